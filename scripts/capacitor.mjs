// Runs the Capacitor CLI of node_modules. The CLI needs Node 22; under an older Node it runs
// under npm's node@22 package (fetched once by npx from the npm registry, then cached).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { root } from './lib.mjs';

const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor');
const nodeMajor = Number(process.versions.node.split('.')[0]);

/** Runs `cap ARGS`; answers its exit status and everything it printed, also printed here. */
export function capacitor(args) {
  const [command, commandArgs] =
    nodeMajor >= 22
      ? [process.execPath, [cli, ...args]]
      : ['npx', ['--yes', '--package', 'node@22', '--', 'node', cli, ...args]];
  const result = spawnSync(command, commandArgs, {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', NO_COLOR: '1', CAPACITOR_TELEMETRY: 'false' },
  });
  if (result.error) throw result.error;
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  process.stdout.write(output);
  return { status: result.status ?? 1, output };
}

/** The lines in which the CLI warns or fails. */
export const complaints = (output) =>
  output.split('\n').filter((line) => /^\s*\[(warn|error|fatal)\]/i.test(line));
