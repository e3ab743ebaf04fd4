/*
 * Runs the Node backend, alone and under a `BoxStore`, against real files in a temporary directory
 * made for each test. Results are checked with `node:fs` as well, so that what lies on disk counts
 * and not just what the backend reads back. The lock tests meet a lock file in the states that
 * matter: held by this process, naming a live pid, and left by a process that was killed. The last
 * case needs a child process, since a lock of this process is refused by the registry before its
 * file is read.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../box-store';
import { BoxLockedError } from './file-system';
import { NodeFileSystem, processStart } from './node-file-system';

let dir: string;
const files = new NodeFileSystem();
beforeEach(() => {
  // A new directory also means new lock paths: the registry of held locks is module-wide and keyed
  // by resolved path, so a lock left by a failed test cannot block the next.
  dir = mkdtempSync(join(tmpdir(), 'boxes-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('node file system', () => {
  it('stores a box in plain files that survive a reopen', async () => {
    const store = new BoxStore(files, join(dir, 'nested'));
    const box = await store.openBox('Things');
    await box.put('a', 1);
    await box.put(2, 'two');
    await box.flush();
    expect(readFileSync(join(dir, 'nested', 'things.lock'), 'utf8')).toBe(
      `${process.pid} ${processStart(process.pid)}\nholds data\n`,
    );
    await store.closeAll();
    const again = await new BoxStore(files, join(dir, 'nested')).openBox('things');
    // The number comes first although 'a' was put first: keys are not returned in insertion order.
    expect(again.keys()).toEqual([2, 'a']);
    await again.close();
  });

  it('appends, reads, truncates and renames over an existing file', async () => {
    const a = join(dir, 'a');
    const file = await files.open(a, { create: true });
    await file.append(new Uint8Array([1, 2, 3, 4]));
    await file.truncate(3);
    // After the cut to three bytes the append lands at offset 3, giving 1, 2, 3, 9. The read of 10
    // bytes from offset 1 then returns the three that exist.
    await file.append(new Uint8Array([9]));
    expect(await file.size()).toBe(4);
    expect([...(await file.read(1, 10))]).toEqual([2, 3, 9]);
    await file.flush();
    await file.close();
    writeFileSync(join(dir, 'b'), 'old');
    await files.rename(a, join(dir, 'b'));
    expect([...readFileSync(join(dir, 'b'))]).toEqual([1, 2, 3, 9]);
    expect(await files.exists(a)).toBe(false);
    await expect(files.open(a, { create: false })).rejects.toThrow(/ENOENT/);
  });

  it('refuses a second open of a box in the same process, until it is closed', async () => {
    const box = await new BoxStore(files, dir).openBox('things');
    // Only the registry refuses here: `takeLockFile` takes over a lock file that carries this
    // process's own pid.
    await expect(new BoxStore(files, dir).openBox('THINGS')).rejects.toThrow(BoxLockedError);
    await box.close();
    await (await new BoxStore(files, dir).openBox('things')).close();
  });

  // Pid 1 lives as long as the system does; only its start time tells it from a crashed holder
  // whose pid it reused.
  const init = processStart(1);
  it.skipIf(init === undefined).each([
    ['its start as recorded', () => `1 ${init}`, 'refused'],
    ['a pid alone', () => '1', 'refused'],
    ['another start (a reused pid)', () => `1 ${init?.split(':')[0]}:0`, 'taken over'],
    ['another boot', () => `1 another-boot:${init?.split(':')[1]}`, 'taken over'],
  ])('judges a lock file of a live pid with %s: %s', async (_, text, outcome) => {
    // Signalling pid 1 without the right to do so gives EPERM, which `isAlive` counts as alive, so
    // the outcome hangs on the start alone.
    writeFileSync(join(dir, 'b.lock'), `${text()}\n`);
    const opened = new BoxStore(files, dir).openBox('b');
    if (outcome === 'refused') {
      await expect(opened).rejects.toThrow(
        'The box "b" is already open in another process (pid 1)',
      );
      return;
    }
    const box = await opened;
    expect(readFileSync(join(dir, 'b.lock'), 'utf8')).toBe(
      `${process.pid} ${processStart(process.pid)}\n`,
    );
    await box.close();
  });

  describe('with another process', () => {
    let child: ChildProcess | undefined;
    afterEach(() => {
      child?.kill('SIGKILL');
      child = undefined;
    });

    /** Starts a process that opens the box "shared" and waits. */
    async function holder(): Promise<ChildProcess> {
      const module = fileURLToPath(new URL('./node-file-system.ts', import.meta.url));
      const script = `
        import { NodeFileSystem } from ${JSON.stringify(module)};
        await new NodeFileSystem().lock(${JSON.stringify(join(dir, 'shared.lock'))}, 'shared');
        console.log('locked');
        setInterval(() => {}, 1000);`;
      const proc = spawn(
        process.execPath,
        ['--import', 'tsx', '--input-type=module', '-e', script],
        {
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      // An early exit rejects with its code instead of leaving the test to time out; an exit after
      // "locked" changes nothing, as the promise is settled.
      await new Promise<void>((resolve, reject) => {
        proc.stdout?.on('data', (d: Buffer) => d.toString().includes('locked') && resolve());
        proc.on('exit', (code) => reject(new Error(`holder exited with ${code}`)));
      });
      return proc;
    }

    it('refuses a box open in a live process and takes over the lock of a dead one', async () => {
      child = await holder();
      const error = await new BoxStore(files, dir).openBox('shared').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(BoxLockedError);
      expect(String(error)).toContain(`in another process (pid ${child.pid})`);
      // Nothing was created or settled by the refused open.
      expect(await files.exists(join(dir, 'shared.box'))).toBe(false);

      // Listen before killing, then wait: until the child is reaped its pid still answers a signal
      // and its lock would count as held.
      const exited = new Promise((resolve) => child?.on('exit', resolve));
      child.kill('SIGKILL');
      await exited;
      const box = await new BoxStore(files, dir).openBox('shared');
      await box.put('mine', true);
      await box.close();
    }, 20_000);
  });
});
