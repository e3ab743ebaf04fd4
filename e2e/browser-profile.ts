import { execFileSync } from 'node:child_process';
import { type BrowserContext, chromium } from '@playwright/test';

// Boxes on the browser's private file system need a persistent profile: a private window keeps
// that file system in memory only, which would hide every durability fault.

export function launchProfile(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

/** The pid of the browser running on `profile` (its main process, not a helper). */
export function browserPid(profile: string): number {
  const main = execFileSync('ps', ['-eo', 'pid=,args='])
    .toString()
    .split('\n')
    .filter((line) => line.includes(`--user-data-dir=${profile}`) && !line.includes('--type='));
  if (main.length !== 1)
    throw new Error(`expected one browser on ${profile}, found ${main.length}`);
  return Number(main[0]?.trim().split(/\s+/)[0]);
}

/** Kills the browser of `profile` at once, as a crash would (its context is then gone). */
export async function killBrowser(profile: string, context: BrowserContext): Promise<void> {
  process.kill(browserPid(profile), 'SIGKILL');
  await context.close().catch(() => undefined);
}
