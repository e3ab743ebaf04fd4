/*
 * Checks the start-up sequence itself: the order and awaiting of steps, what a failing step does
 * to the rest, and how storage failures reach the root. Some tests pass `main` hand-made steps, to
 * look at the sequencing alone; the storage tests run the real steps over an in-memory file
 * system, which lets a second start find the files of the first. Work that start-up does not await
 * is given time by `settle` before its effects are checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Logger } from './base/logger';
import { BoxLockedError, BoxOpenError } from './boxstore';
import { crc32 } from './boxstore/crc32';
import { MemoryFileSystem } from './boxstore/files/memory-file-system';
import { createFakePlatform } from './platform/fake/fake-platform';
import { StorageService } from './services/storage-service';
import {
  main,
  prepare,
  requestNotificationPermissions,
  type StartupOutcome,
  type StartupStep,
  startupSteps,
  storageFailed,
} from './startup';
import { describeStorageFailure } from './ui/storage-error-page';

/**
 * Registers each capture for `afterEach`, so it is stopped even when an expectation fails midway
 * through a test.
 */
const log = () => {
  const capture = Logger.capture();
  captures.push(capture);
  return capture;
};
const captures: Array<{ stop(): void }> = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so no capture is stopped a second
  // time after a later test.
  for (const c of captures.splice(0)) c.stop();
});

/** Waits a few turns of the event loop, so that a step that is not awaited would be overtaken. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

describe('prepare', () => {
  it('awaits each step before starting the next, and the root only after the last', async () => {
    const events: string[] = [];
    const step = (name: string): StartupStep => ({
      name,
      // The pause between the two events is what makes the order telling: if steps were not
      // awaited, "start b" would be recorded before "end a".
      run: async () => {
        events.push(`start ${name}`);
        await settle();
        events.push(`end ${name}`);
      },
    });
    await main({
      platform: createFakePlatform(),
      steps: [step('a'), step('b'), step('c')],
      runRoot: () => events.push('root'),
    });
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c', 'root']);
  });

  it('logs a failing step once, skips the rest and still runs the root', async () => {
    const lines = log();
    const ran: string[] = [];
    const failure = new Error('channels unavailable');
    let rootSaw: StartupOutcome | undefined;
    const outcome = await main({
      platform: createFakePlatform(),
      steps: [
        { name: 'first', run: async () => void ran.push('first') },
        { name: 'init', run: () => Promise.reject(failure) },
        { name: 'after', run: async () => void ran.push('after') },
      ],
      runRoot: (o) => {
        rootSaw = o;
      },
    });
    expect(ran).toEqual(['first']);
    expect(outcome).toEqual({ failedStep: 'init', error: failure });
    // Identity, not just equality: the root is given the very object that `main` returns.
    expect(rootSaw).toBe(outcome);
    expect(lines.lines()).toEqual(['Error during app initialization: Error: channels unavailable']);
    const [record] = lines.records;
    expect(record?.name).toBe('Mintaro');
    expect(record?.error).toBe(failure);
    // The record's message carries the stack after a newline, while `lines()` above yields the
    // text without it.
    expect(record?.message).toBe(
      `Error during app initialization: Error: channels unavailable\n${failure.stack}`,
    );
    expect(storageFailed(outcome)).toBe(false);
  });

  it('reports success with an empty outcome', async () => {
    expect(await prepare([])).toEqual({});
  });
});

describe('the storage steps', () => {
  it('a first start writes the defaults and asks for persistent storage; a second writes nothing', async () => {
    const files = new MemoryFileSystem();
    const platform = createFakePlatform({ fileSystem: files });
    expect(await main({ platform, runRoot: () => {} })).toEqual({});
    expect(StorageService.getSetting('focus_duration', 0)).toBe(25);
    // The persistence request is not awaited by its step, so `main` may resolve before it has been
    // made.
    await settle();
    expect(platform.storage.persistenceRequests).toBe(1);

    // A value other than the default of 25 makes a second writing of the defaults visible, both in
    // the bytes and in the setting read back.
    await StorageService.saveSetting('focus_duration', 45);
    // Taken before the reset, so the comparison covers both the reset and the whole second start.
    const before = files.readFile('documents/settings.box');
    await StorageService.resetForTests();
    expect(await main({ platform, runRoot: () => {} })).toEqual({});
    expect(files.readFile('documents/settings.box')).toEqual(before);
    expect(StorageService.getSetting('focus_duration', 0)).toBe(45);
  });

  it('a refused persistence request is logged and start-up goes on', async () => {
    const lines = log();
    const outcome = await main({
      platform: createFakePlatform({ persistenceGranted: false }),
      runRoot: () => {},
    });
    await settle();
    expect(outcome).toEqual({});
    // The notification steps log lines of their own; none of them is an error.
    expect(lines.lines()).toContain(
      'Persistent storage not granted - the browser may clear data when space runs low',
    );
    // A refusal goes through `Logger.log` and so carries no error; a request that threw would be
    // logged with one.
    expect(lines.records.filter((r) => r.error !== undefined)).toEqual([]);
  });

  it('when the boxes are open elsewhere, the outcome says storage failed and nothing is written', async () => {
    const files = new MemoryFileSystem();
    // Holding the lock of one box is enough to make the storage step, and with it the preparation,
    // fail.
    const held = await files.lock('documents/tasks.lock', 'tasks');
    const lines = log();
    const platform = createFakePlatform({ fileSystem: files });
    const outcome = await main({ platform, runRoot: () => {} });
    expect(storageFailed(outcome)).toBe(true);
    expect(outcome.error).toBeInstanceOf(BoxLockedError);
    expect(lines.lines()).toEqual([`Error during app initialization: ${outcome.error}`]);
    expect(StorageService.isOpen).toBe(false);
    // Box files may have been created by the attempt, but each must still be empty; the loop also
    // passes when there are none.
    for (const name of files.fileNames().filter((n) => n.endsWith('.box'))) {
      expect(files.readFile(name)).toEqual(new Uint8Array());
    }
    // The request comes after the awaited `init` in the same step, so a failed opening never gets
    // as far as asking.
    expect(platform.storage.persistenceRequests).toBe(0);
    await held.release();
  });

  it('a sessions box found damaged after the first screen runs the root again, with the storage failure', async () => {
    const files = new MemoryFileSystem();
    const platform = createFakePlatform({ fileSystem: files });
    // An earlier run made the other boxes; the start leaves the sessions box for later.
    expect(await main({ platform, runRoot: () => {} })).toEqual({});
    await StorageService.resetForTests();
    const head = Uint8Array.from([12, 0, 0, 0, 1, 1, 0x6b, 99]);
    const sum = crc32(head);
    // Appends the checksum lowest byte first: a sum of 0x11223344 would add 0x44, 0x33, 0x22,
    // 0x11. It is computed over these same eight bytes, so a wrong checksum is not what makes the
    // file damaged. The last shift needs no mask, since at most eight bits remain.
    const damaged = [...head, sum & 0xff, (sum >>> 8) & 0xff, (sum >>> 16) & 0xff, sum >>> 24];
    files.writeFile('documents/pomodoro_sessions.box', Uint8Array.from(damaged));

    const roots: StartupOutcome[] = [];
    // Preparation succeeds despite the damaged file, because `openStorage` leaves the sessions box
    // to open later.
    expect(await main({ platform, runRoot: (outcome) => roots.push(outcome) })).toEqual({});
    expect(roots).toEqual([{}]);
    // Waiting for the late opening to fail lets the handler that `main` registered run the root a
    // second time before the count is checked.
    await expect(StorageService.whenOpen()).rejects.toBeInstanceOf(BoxOpenError);
    expect(roots).toHaveLength(2);
    // The fallback only satisfies the type of an indexed read; an empty outcome would fail the
    // next expectation.
    const late = roots[1] ?? {};
    expect(storageFailed(late)).toBe(true);
    expect(describeStorageFailure(late.error).problem).toContain(
      'The data file "pomodoro_sessions.box" is damaged',
    );
    expect(StorageService.isOpen).toBe(false);
    // The damaged file must keep its exact bytes: a failed opening neither repairs nor truncates
    // it.
    expect([...(files.readFile('documents/pomodoro_sessions.box') ?? [])]).toEqual(damaged);
  });

  it('names the storage steps first, in order', () => {
    expect(
      startupSteps()
        .map((s) => s.name)
        .slice(0, 2),
    ).toEqual(['openStorage', 'initializeDefaultSettings']);
  });
});

describe('the notification permission step', () => {
  it.each([
    [true, []],
    [false, ['WARNING: Notification permissions not granted - some features may not work']],
  ])('granted %s logs %j and never throws', async (granted, expected) => {
    const lines = log();
    // The request is passed in as a function, so both answers can be tried without a platform or
    // the notification service.
    await requestNotificationPermissions(async () => granted);
    expect(lines.lines()).toEqual(expected);
  });
});
