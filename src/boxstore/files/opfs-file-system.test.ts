/*
 * Runs the OPFS file system against a fake directory tree, from single file calls up to whole
 * boxes opened through BoxStore. A call travels from OpfsFileSystem through the worker's
 * postMessage to an OpfsWorkerCore, which acts on the fake root, and the reply returns through
 * onmessage. Results are checked on both sides: through the file system's answers and by looking
 * straight into the root. State is shared by handing the same root or lock manager to several
 * setups, which is how a reopened box or a second tab is modelled. Faults are armed on the root or
 * patched into the worker, mostly after the opening steps that must still succeed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LogCapture, Logger } from '../../base/logger';
import { BoxStore } from '../box-store';
import { writeFrame, writeFrameWith } from '../frame';
import { flippedByte, joinBytes } from '../frames.testing';
import { TypeRegistry } from '../type-registry';
import { ByteWriter } from '../value-codec';
import type { BoxFileSystem } from './file-system';
import { type BoxLock, BoxLockedError } from './file-system';
import { MemoryFileSystem } from './memory-file-system';
import { FakeOpfsDirectory, FakeOpfsFile } from './opfs.testing';
import { type LockManagerLike, OpfsFileSystem, type OpfsWorkerLike } from './opfs-file-system';
import type { OpfsReplyMessage, OpfsRequestMessage } from './opfs-protocol';
import { type DirectoryHandleLike, OpfsWorkerCore } from './opfs-worker-core';

/**
 * The worker's code in this process, behind the same message boundary as a real worker: every
 * message is structured-cloned with its transfer list, so moved buffers are detached here too.
 */
function inProcessWorker(core: OpfsWorkerCore): OpfsWorkerLike & { crash(reason: string): void } {
  const worker: OpfsWorkerLike & { crash(reason: string): void } = {
    onmessage: null,
    onerror: null,
    // Nothing is queued here: a message goes to the core at once, and its reply is delivered
    // whenever the core's promise resolves. The order of answers that the tests below check is
    // therefore kept by the core or the file system, not by this wrapper.
    postMessage(message: OpfsRequestMessage, transfer: Transferable[]) {
      const received = structuredClone(message, { transfer });
      void core.receive(received).then((reply) => {
        const data: OpfsReplyMessage = structuredClone(reply.message, { transfer: reply.transfer });
        // The handler is looked up when the reply arrives, not when the request is sent. A test
        // can thus set onmessage to null to lose an answer, or replace postMessage, after the file
        // system has been built.
        worker.onmessage?.({ data });
      });
    },
    crash(reason) {
      // This just reports an error to the file system. The core behind it is untouched, so
      // whatever fails afterwards fails because the file system remembers that its worker stopped.
      worker.onerror?.({ message: reason });
    },
  };
  return worker;
}

/** A Web Lock manager shared by "tabs": names held anywhere are unavailable to all. */
class FakeLockManager implements LockManagerLike {
  readonly held = new Set<string>();

  /**
   * The test for a held name and the add that follows have no await between them, so two requests
   * made in the same turn cannot both get the name. A caller that comes too late is not queued:
   * its callback runs with null, as ifAvailable asks for.
   */
  async request(
    name: string,
    _options: { mode: 'exclusive'; ifAvailable: true },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown> {
    if (this.held.has(name)) return callback(null);
    this.held.add(name);
    try {
      // The await matters: the name must stay held until the callback's promise settles. Returning
      // the promise without awaiting it would run the finally block at once and free the lock
      // while its holder still counts on it.
      return await callback({ name });
    } finally {
      this.held.delete(name);
    }
  }
}

interface Setup {
  root: FakeOpfsDirectory;
  fs: OpfsFileSystem;
  worker: ReturnType<typeof inProcessWorker>;
  locks: FakeLockManager;
}

/**
 * A call builds a fresh core, worker and file system. Without options it also gets its own root
 * and lock manager, so tests do not see each other's files; passing the same root gives a second
 * file system over the same files.
 */
function setup(
  options: { root?: FakeOpfsDirectory; locks?: FakeLockManager; busyRetryMs?: number } = {},
): Setup {
  const root = options.root ?? new FakeOpfsDirectory();
  const locks = options.locks ?? new FakeLockManager();
  const core = new OpfsWorkerCore(async () => root, {
    busyRetryMs: options.busyRetryMs ?? 0,
    busyRetryIntervalMs: 5,
  });
  const worker = inProcessWorker(core);
  const fs = new OpfsFileSystem({ createWorker: () => worker, locks });
  return { root, fs, worker, locks };
}

const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Two calls with the same root share its files but not their Web Locks, because a new manager is
 * made for each call. A null manager models a browser without Web Locks, where the lock file has
 * to do the guarding.
 */
function fsWith(root: FakeOpfsDirectory, webLocks: boolean): OpfsFileSystem {
  return new OpfsFileSystem({
    createWorker: () => inProcessWorker(new OpfsWorkerCore(async () => root, { busyRetryMs: 0 })),
    locks: webLocks ? new FakeLockManager() : null,
  });
}

/**
 * Turns an expected failure into a value, so that a test can check its name and message
 * separately.
 */
async function rejection(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (e) {
    return e as Error;
  }
  // This throw stays outside the try block. Inside it, the catch would hand this very error back
  // as the rejection the test was waiting for, and a promise that wrongly fulfilled could go
  // unnoticed.
  throw new Error('expected a rejection');
}

describe('OpfsFileSystem files', () => {
  it.each([
    ['answering at once', false],
    ['answering with promises', true],
  ])(
    'appends, reads, truncates and reports sizes of a file in nested folders (handles %s)',
    async (_, promiseHandles) => {
      const { fs, root } = setup({ root: new FakeOpfsDirectory({ promiseHandles }) });
      await fs.ensureDirectory('a/b');
      const file = await fs.open('a/b/data.box', { create: true });
      await file.append(bytes(1, 2, 3));
      await file.append(bytes(4, 5));
      expect(await file.size()).toBe(5);
      expect(await file.read(1, 3)).toEqual(bytes(2, 3, 4));
      // Reading past the end gives what is there.
      expect(await file.read(3, 10)).toEqual(bytes(4, 5));
      // An offset beyond the end (9 in a file of 5 bytes) gives an empty array, not an error.
      expect(await file.read(9, 4)).toEqual(bytes());
      await file.truncate(2);
      await file.append(bytes(9));
      await file.flush();
      // Cutting 1, 2, 3, 4, 5 to two bytes and appending 9 must give 1, 2, 9. An append that still
      // used the old end would write at offset 5 and leave a gap of three bytes.
      expect(root.file('a/b/data.box')?.data).toEqual(bytes(1, 2, 9));
      expect(root.file('a/b/data.box')?.unflushed).toBe(0);
      await file.close();
      // A second close must resolve quietly, while other calls on the closed file reject and name
      // its path.
      await file.close();
      await expect(file.size()).rejects.toThrow('"a/b/data.box" is closed');

      const again = await fs.open('a/b/data.box', { create: false, truncate: true });
      expect(await again.size()).toBe(0);
    },
  );

  it('sends only the bytes of a view and leaves the caller its buffer', async () => {
    const { fs, root } = setup();
    const file = await fs.open('data.box', { create: true });
    const big = new Uint8Array(1024).fill(7);
    const view = big.subarray(10, 13);
    // The view covers 3 of the buffer's 1024 bytes. If the caller's own buffer were put in the
    // transfer list, cloning the message would detach it and its byteLength would drop to 0; if
    // the whole buffer were sent, the file could end up longer than 3 bytes.
    await file.append(view);
    expect(big.byteLength).toBe(1024);
    expect(view).toEqual(bytes(7, 7, 7));
    expect(root.file('data.box')?.data.length).toBe(3);
  });

  it('answers exists for files, folders and missing entries', async () => {
    const { fs } = setup();
    await fs.ensureDirectory('dir/sub');
    await (await fs.open('dir/file', { create: true })).close();
    const cases: [string, boolean][] = [
      ['', true],
      ['dir', true],
      ['dir/sub', true],
      ['dir/file', true],
      ['dir/missing', false],
      ['nowhere/file', false],
    ];
    // The path is passed as the assertion's message, so a failing case says which entry was wrong.
    // A path below a folder that does not exist answers false rather than rejecting.
    for (const [path, expected] of cases) expect(await fs.exists(path), path).toBe(expected);
  });

  it('deletes files and tolerates a missing file or folder', async () => {
    const { fs, root } = setup();
    await (await fs.open('gone.box', { create: true })).close();
    await fs.delete('gone.box');
    expect(root.file('gone.box')).toBeUndefined();
    await fs.delete('gone.box');
    await fs.delete('no/such/folder.box');
  });

  it.each([
    [
      'a missing file without create',
      (fs: OpfsFileSystem) => fs.open('x.box', { create: false }),
      'NotFoundError',
      'open "x.box"',
    ],
    [
      'a file in a missing folder',
      (fs: OpfsFileSystem) => fs.open('no/x.box', { create: true }),
      'NotFoundError',
      'open "no/x.box"',
    ],
    [
      'renaming a missing file',
      (fs: OpfsFileSystem) => fs.rename('x.boxc', 'x.box'),
      'NotFoundError',
      'rename "x.boxc" to "x.box"',
    ],
  ])('keeps the error name and says what failed: %s', async (_, run, name, subject) => {
    const { fs } = setup();
    const error = await rejection(run(fs));
    // An error crosses the message boundary as a plain name and message, and an Error is built
    // again on this side. Callers can tell failures apart by the name, so it has to survive the
    // trip, while the message gains the operation and the path.
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe(name);
    expect(error.message).toContain(subject);
  });

  it('answers requests in the order they were made', async () => {
    const { fs } = setup();
    const file = await fs.open('data.box', { create: true });
    const done: string[] = [];
    // The label is added when the promise resolves, so the list records the order of the answers
    // and not that of the calls.
    const track = (label: string, p: Promise<unknown>) => p.then(() => done.push(label));
    // The calls are all made in one turn, without waiting for one another. The first has three
    // folder levels to make, which gives the appends behind it a chance to overtake if requests
    // ran side by side.
    await Promise.all([
      track('ensure', fs.ensureDirectory('deep/er/still')),
      ...Array.from({ length: 20 }, (_, i) => track(`append ${i}`, file.append(bytes(i)))),
      track('size', file.size()),
      track('exists', fs.exists('deep/er/still')),
      track('flush', file.flush()),
    ]);
    expect(done).toEqual([
      'ensure',
      ...Array.from({ length: 20 }, (_, i) => `append ${i}`),
      'size',
      'exists',
      'flush',
    ]);
    // The answers could come in order even if the writes had not, so the file's contents are
    // checked too: append number i must have put the byte i at offset i.
    expect(await file.read(0, 20)).toEqual(Uint8Array.from({ length: 20 }, (_, i) => i));
  });
});

describe('OpfsFileSystem openings asked for together', () => {
  it('see what an opening of the same path before them did, and are answered in order', async () => {
    // Making b.box takes a while, so that what runs beside it finishes first.
    const root = new FakeOpfsDirectory();
    // Passes its calls on to the real fake root and holds back just one thing, the creation of
    // b.box, for 20 ms. Opening c.box or taking the lock would otherwise have no slow neighbour to
    // overtake.
    const slow: DirectoryHandleLike = {
      getDirectoryHandle: (name, options) => root.getDirectoryHandle(name, options),
      removeEntry: (name) => root.removeEntry(name),
      getFileHandle: async (name, options) => {
        if (name === 'b.box' && options?.create) await new Promise((r) => setTimeout(r, 20));
        return root.getFileHandle(name, options);
      },
    };
    const core = new OpfsWorkerCore(async () => slow, { busyRetryMs: 0 });
    const fs = new OpfsFileSystem({
      createWorker: () => inProcessWorker(core),
      locks: new FakeLockManager(),
    });
    const done: string[] = [];
    const track = <T>(label: string, p: Promise<T>) =>
      p.then((value) => {
        done.push(label);
        return value;
      });
    // The exists call is made while b.box is still being created. It must wait for that opening
    // and answer true, and the faster calls must not be answered before the slow one.
    const [b, c, found, lock] = await Promise.all([
      track('open b', fs.open('b.box', { create: true })),
      track('open c', fs.open('c.box', { create: true })),
      track('exists b', fs.exists('b.box')),
      track('lock', fs.lock('b.lock', 'b')),
    ]);
    expect(found).toBe(true);
    expect(done).toEqual(['open b', 'open c', 'exists b', 'lock']);
    await b.append(bytes(1));
    await c.append(bytes(2));
    expect([await b.read(0, 9), await c.read(0, 9)]).toEqual([bytes(1), bytes(2)]);
    await Promise.all([b.close(), c.close(), lock.release()]);
  });
});

describe('OpfsFileSystem write failures', () => {
  it('reports a short write and leaves the written part in place', async () => {
    const { fs, root } = setup();
    const file = await fs.open('data.box', { create: true });
    // Armed after the open, so that it strikes the append under test.
    root.shortWrite(2);
    const error = await rejection(file.append(bytes(1, 2, 3, 4)));
    expect(error.name).toBe('ShortWriteError');
    expect(error.message).toContain('2 of 4 bytes');
    expect(error.message).toContain('"data.box"');
    // The file system reports the failure but does not undo it. Cutting the partial bytes off
    // again is up to the caller; the BoxStore tests further down check that a failed put leaves
    // the file at its old size.
    expect(root.file('data.box')?.data).toEqual(bytes(1, 2));
  });

  it('turns a full storage into a plain message', async () => {
    const { fs } = setup({ root: new FakeOpfsDirectory({ quota: 4 }) });
    const file = await fs.open('data.box', { create: true });
    const error = await rejection(file.append(bytes(1, 2, 3, 4, 5)));
    // Five bytes against a quota of four. The error keeps its name for code that tests for it,
    // while the message is reworded for people.
    expect(error.name).toBe('QuotaExceededError');
    expect(error.message).toMatch(/^Storage is full: .*append "data\.box"/);
  });

  it('fails every request once the worker has stopped', async () => {
    const { fs, worker } = setup();
    await fs.ensureDirectory('d');
    worker.onmessage = null; // the answer to the next request never comes
    const pending = fs.exists('d');
    worker.crash('out of memory');
    // Two requests are covered: the one already waiting when the worker stopped, and one made
    // afterwards. Both must reject, as otherwise their callers would wait forever.
    await expect(pending).rejects.toThrow('The storage worker stopped (out of memory)');
    await expect(fs.exists('d')).rejects.toThrow('The storage worker stopped');
  });
});

describe('OpfsFileSystem rename', () => {
  it('replaces the target by the source', async () => {
    const { fs, root } = setup();
    await fs.ensureDirectory('d');
    const data = await fs.open('d/t.box', { create: true });
    await data.append(bytes(1, 1, 1));
    await data.close();
    const compacted = await fs.open('d/t.boxc', { create: true });
    await compacted.append(bytes(2));
    await compacted.flush();
    await compacted.close();
    // Both files were closed first, because a rename onto an open target is refused. The old
    // target holds three bytes and the source one, so a result of exactly one byte shows that the
    // target was replaced and not partly overwritten.
    await fs.rename('d/t.boxc', 'd/t.box');
    expect(root.file('d/t.box')?.data).toEqual(bytes(2));
    expect(await fs.exists('d/t.boxc')).toBe(false);
  });

  it('refuses to replace a file that is still open, changing neither', async () => {
    const { fs, root } = setup();
    const data = await fs.open('t.box', { create: true });
    await data.append(bytes(1));
    const compacted = await fs.open('t.boxc', { create: true });
    await compacted.append(bytes(2));
    await compacted.close();
    // The source is closed and the target still open, so it is the target's handle that blocks the
    // rename. Both files are then compared with their old contents, since a refusal must come
    // before anything has changed.
    expect((await rejection(fs.rename('t.boxc', 't.box'))).name).toBe('NoModificationAllowedError');
    expect(root.file('t.box')?.data).toEqual(bytes(1));
    expect(root.file('t.boxc')?.data).toEqual(bytes(2));
  });

  it('refuses without move() rather than copying, changing neither file', async () => {
    const { fs, root } = setup({ root: new FakeOpfsDirectory({ supportsMove: false }) });
    for (const [path, value] of [
      ['t.box', 1],
      ['t.boxc', 2],
    ] as const) {
      const file = await fs.open(path, { create: true });
      await file.append(bytes(value));
      await file.close();
    }
    const error = await rejection(fs.rename('t.boxc', 't.box'));
    expect(error.name).toBe('NotSupportedError');
    expect(root.file('t.box')?.data).toEqual(bytes(1));
    expect(root.file('t.boxc')?.data).toEqual(bytes(2));
  });
});

describe('OpfsFileSystem handles found before', () => {
  it.each([
    [
      'deleted and made again',
      async (fs: OpfsFileSystem) => {
        await fs.delete('d/t.box');
        const file = await fs.open('d/t.box', { create: true });
        await file.append(bytes(2));
        await file.close();
      },
    ],
    [
      'replaced by a move',
      async (fs: OpfsFileSystem) => {
        const file = await fs.open('d/t.boxc', { create: true });
        await file.append(bytes(2));
        await file.close();
        await fs.rename('d/t.boxc', 'd/t.box');
      },
    ],
  ])('are not used for a file %s', async (_, replace) => {
    const { fs } = setup();
    await fs.ensureDirectory('d');
    const first = await fs.open('d/t.box', { create: true });
    await first.append(bytes(1, 1, 1));
    await first.close();
    // The open, close and exists so far give the file system the chance to remember a handle for
    // this path. The file behind the path is then replaced, and a remembered handle would lead to
    // the old one.
    expect(await fs.exists('d/t.box')).toBe(true);
    await replace(fs);
    const again = await fs.open('d/t.box', { create: false });
    // The old file held 1, 1, 1 and the new one holds a single 2, so reading up to ten bytes tells
    // them apart by value and by length.
    expect(await again.read(0, 10)).toEqual(bytes(2));
    await again.close();
  });

  it('are not used once the folder is gone', async () => {
    const { fs, root } = setup();
    await fs.ensureDirectory('d');
    await (await fs.open('d/t.box', { create: true })).close();
    await fs.delete('d/t.box');
    await fs.delete('d');
    expect(root.file('d/t.box')).toBeUndefined();
    expect(await fs.exists('d/t.box')).toBe(false);
    // This makes a different folder under the old name. A handle remembered from the first folder
    // would send the next file into a tree that the root no longer contains, which the final check
    // through the root would reveal.
    await fs.ensureDirectory('d');
    const file = await fs.open('d/t.box', { create: true });
    await file.append(bytes(3));
    await file.close();
    expect(root.file('d/t.box')?.data).toEqual(bytes(3));
  });
});

describe('OpfsFileSystem locks', () => {
  it('keeps a note in the lock file and hands it to the next holder of a box never closed', async () => {
    const root = new FakeOpfsDirectory();
    const core = new OpfsWorkerCore(async () => root, { busyRetryMs: 0 });
    let id = 0;
    // Speaks to the core directly, without the file system. The test needs the lock file closed
    // but not released, as when a page goes away, and the lock object handed out by the file
    // system offers just a note and a release.
    const ask = async (request: OpfsRequestMessage['request']) => {
      const { message } = await core.receive({ id: ++id, request });
      if (!message.ok) throw new Error(message.error.message);
      return message.value;
    };
    const first = (await ask({ op: 'lockFile', path: 'tasks.lock' })) as {
      file: number;
      note: string;
    };
    expect(first.note).toBe('');
    await ask({ op: 'noteLock', file: first.file, note: 'holds data' });
    // Writing the note must flush it as well: the next holder depends on it precisely when this
    // one never got to close properly.
    expect(root.file('tasks.lock')?.unflushed).toBe(0);
    // The page goes away without releasing the box: its handle closes, the file stays.
    await ask({ op: 'close', file: first.file });
    const next = (await ask({ op: 'lockFile', path: 'tasks.lock' })) as {
      file: number;
      note: string;
    };
    expect(next.note).toBe('holds data');
    // Taking the lock reads the old note and empties the file, so the note is handed on once and
    // the new holder starts without one.
    expect(root.file('tasks.lock')?.data).toEqual(new Uint8Array(0));
  });

  it('refuses a second lock of a box in the same page until the first is released', async () => {
    const { fs, root } = setup();
    const lock = await fs.lock('tasks.lock', 'tasks');
    expect(root.file('tasks.lock')?.locked).toBe(true);
    // The second setup has a lock manager and a worker of its own and shares just the root. The
    // refusal must therefore come from state that the OpfsFileSystem instances of one page have in
    // common, not from Web Locks.
    const error = await rejection(setup({ root }).fs.lock('tasks.lock', 'tasks'));
    expect(error).toBeInstanceOf(BoxLockedError);
    expect(error.message).toBe('The box "tasks" is already open in this page');
    await lock.writeNote('holds data');
    await lock.release();
    // Releasing twice is allowed, and the second call must not fail.
    await lock.release();
    // Released, the lock file stays under its name, emptied: the note is gone, as the box's
    // close wants, and the next open makes no new name.
    expect(root.file('tasks.lock')?.locked).toBe(false);
    expect(root.file('tasks.lock')?.data.length).toBe(0);
    expect(root.file('tasks.lock')?.unflushed).toBe(0);
    // Two opens at once: one gets the box, the other is told it is open here.
    const racing = await Promise.allSettled([
      fs.lock('tasks.lock', 'tasks'),
      fs.lock('tasks.lock', 'tasks'),
    ]);
    // The lock asked for first wins, even though neither call was awaited before the other was
    // made.
    expect(racing.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect((racing[1] as PromiseRejectedResult).reason.message).toContain('in this page');
    await (racing[0] as PromiseFulfilledResult<BoxLock>).value.release();
    await (await fs.lock('tasks.lock', 'tasks')).release();
  });

  it('tells a second tab that the app is open elsewhere and touches no file', async () => {
    const root = new FakeOpfsDirectory();
    const locks = new FakeLockManager();
    const first = setup({ root, locks });
    const lock = await first.fs.lock('tasks.lock', 'tasks');
    // Another tab: its own page state, the same origin's locks and files.
    vi.resetModules();
    // With the module registry reset, this import evaluates the module afresh, so the new class
    // knows nothing of boxes open in the first page. What the two tabs still share is the lock
    // manager and the root.
    const { OpfsFileSystem: OtherTab } = await import('./opfs-file-system');
    const other = new OtherTab({
      createWorker: () => inProcessWorker(new OpfsWorkerCore(async () => root)),
      locks,
    }) as OpfsFileSystem;
    const error = await rejection(other.lock('tasks.lock', 'tasks'));
    expect(error).toBeInstanceOf(Error);
    // Compared by name and not by class: the reset modules bring their own BoxLockedError, so an
    // instanceof test against the one imported at the top would fail.
    expect(error.name).toBe('BoxLockedError');
    expect(error.message).toContain('the app is open elsewhere');
    expect(root.file('tasks.lock')?.locked).toBe(true);
    await lock.release();
    await (await other.lock('tasks.lock', 'tasks')).release();
  });

  it('falls back on the lock file when the browser has no Web Locks', async () => {
    const root = new FakeOpfsDirectory();
    // A handle left open on the lock file plays the other tab. Without Web Locks, this handle is
    // what makes the lock fail.
    await (await root.getFileHandle('tasks.lock', { create: true })).createSyncAccessHandle();
    const error = await rejection(fsWith(root, false).lock('tasks.lock', 'tasks'));
    expect(error.name).toBe('BoxLockedError');
    expect(error.message).toContain('the app is open elsewhere');
  });

  it.each([
    ['with Web Locks the box opens without its lock file', true],
    ['without Web Locks nothing guards the box, so it stays shut', false],
  ])('on a full storage, %s', async (_, webLocks) => {
    const root = new FakeOpfsDirectory();
    const existing = await fsWith(root, true).open('tasks.box', { create: true });
    await existing.append(bytes(1, 2, 3));
    await existing.close();
    // The quota is set to exactly what the files already take, so existing files can be opened but
    // no byte can be added.
    root.quota = root.totalBytes();
    const fs = fsWith(root, webLocks);
    const attempt = fs.lock('tasks.lock', 'tasks');
    if (!webLocks) {
      // Without Web Locks the lock file is the one guard against a second tab, so failing to
      // create it has to fail the lock itself.
      expect((await rejection(attempt)).message).toMatch(/^Storage is full/);
      return;
    }
    const lock = await attempt;
    expect(root.file('tasks.lock')).toBeUndefined();
    // The box is readable on a full storage because its file exists already and opening it needs
    // no new room.
    const file = await fs.open('tasks.box', { create: true });
    expect(await file.read(0, 3)).toEqual(bytes(1, 2, 3));
    await file.close();
    // Still held until released.
    expect((await rejection(fs.lock('tasks.lock', 'tasks'))).name).toBe('BoxLockedError');
    await lock.release();
    root.quota = Number.POSITIVE_INFINITY;
    await (await fs.lock('tasks.lock', 'tasks')).release();
  });

  it('waits briefly for a handle the previous page is still letting go of', async () => {
    const { fs, root } = setup({ busyRetryMs: 1000 });
    const stale = await (
      await root.getFileHandle('t.box', { create: true })
    ).createSyncAccessHandle();
    // The old handle lets go after 30 ms, while the open may retry every 5 ms for up to 1000 ms.
    // The open is therefore asked for while the file is still busy and must succeed once the
    // handle closes.
    setTimeout(() => stale.close(), 30);
    const file = await fs.open('t.box', { create: false });
    await file.append(bytes(1));
    expect(root.file('t.box')?.data).toEqual(bytes(1));
  });
});

describe('BoxStore on OpfsFileSystem', () => {
  // The store logs what it repairs; keep the test output quiet.
  let log: LogCapture;
  beforeEach(() => {
    log = Logger.capture();
  });
  afterEach(() => log.stop());

  it.each([
    ['compacts in place', true],
    ['compacts in place also where the browser cannot move files', false],
  ])('keeps what was put across a reopen and %s', async (_, supportsMove) => {
    const { fs, root } = setup({ root: new FakeOpfsDirectory({ supportsMove }) });
    const store = new BoxStore(fs, 'boxes');
    const box = await store.openBox<string>('Tasks');
    await box.put('kept', 'yes');
    // Together with the put of "kept" this writes 63 frames, 61 of them superseded by a later
    // value of "counter", which is enough to set off a compaction.
    const frames = 62;
    for (let i = 0; i < frames; i++) await box.put('counter', `value ${i}`);
    await box.flush();
    await store.closeAll();
    expect(root.file('boxes/tasks.box')?.unflushed).toBe(0);
    const size = root.file('boxes/tasks.box')?.data.length ?? 0;
    // A failed compaction is logged and does not reject the put, so the log is the place to look
    // for it.
    expect(log.lines().filter((line) => line.includes('compaction failed'))).toEqual([]);
    // Two live frames (and none of the superseded ones) are left; the compaction file stays,
    // empty, under the name it got at the first open.
    expect(size).toBeLessThan(3 * 30);
    expect(root.file('boxes/tasks.boxc')?.data.length).toBe(0);

    const reopened = new BoxStore(fs, 'boxes');
    // The box was first opened as "Tasks" while its file is tasks.box. Opening it in lower case
    // must find the same box.
    const again = await reopened.openBox<string>('tasks');
    expect(again.get('kept')).toBe('yes');
    expect(again.get('counter')).toBe(`value ${frames - 1}`);
    await reopened.closeAll();
  });

  it.each([
    [
      'no room left',
      (root: FakeOpfsDirectory) => {
        // Four bytes of room are too few for the frame of the next put, so that put runs into the
        // quota.
        root.quota = root.totalBytes() + 4;
      },
      /^Storage is full/,
    ],
    ['a short write', (root: FakeOpfsDirectory) => root.shortWrite(3), /short write: 3 of/],
  ])('undoes a put that fails on %s and keeps working afterwards', async (_, fault, message) => {
    const root = new FakeOpfsDirectory();
    const { fs } = setup({ root });
    const store = new BoxStore(fs, '');
    const box = await store.openBox<string>('settings');
    await box.put('a', 'first');
    const size = root.file('settings.box')?.data.length ?? 0;
    fault(root);
    const error = await rejection(box.put('b', 'does not fit'));
    expect(error.message).toMatch(message);
    expect(box.get('b')).toBeUndefined();
    // The same length as before shows that no part of the failed frame is left. After a short
    // write three bytes had reached the file, and leaving them would put the next frame behind a
    // broken one.
    expect(root.file('settings.box')?.data.length).toBe(size);
    root.quota = Number.POSITIVE_INFINITY;
    await box.put('b', 'fits now');
    await store.closeAll();
    const reopened = new BoxStore(fs, '');
    const again = await reopened.openBox<string>('settings');
    expect([again.get('a'), again.get('b')]).toEqual(['first', 'fits now']);
    await reopened.closeAll();
  });

  it('goes on with its data file when a compaction finds no room for its copy', async () => {
    const root = new FakeOpfsDirectory();
    const { fs } = setup({ root });
    const store = new BoxStore(fs, '');
    const box = await store.openBox<string>('tasks');
    for (let i = 0; i < 10; i++) await box.put(`k${i}`, `v${i}`);
    // Ten first values and sixty rewrites of k0 leave 60 superseded frames: v0 and x0 to x58. The
    // put of x60 below makes it 61, the count that sets off a compaction in the reopening test
    // above.
    for (let n = 0; n < 60; n++) await box.put('k0', `x${n}`);
    // Room for one more frame, not for the compaction's copy that follows it.
    root.quota = root.totalBytes() + 40;
    // This put must fulfil although the compaction it sets off fails: the frame itself is already
    // in the data file.
    await box.put('k0', 'x60');
    expect(log.lines().filter((line) => line.includes('compaction failed'))).toHaveLength(1);
    root.quota = Number.POSITIVE_INFINITY;
    await box.put('big', 'b'.repeat(3000));
    await box.delete('big');
    // With room again, the box has to work on as usual after the failed attempt: these 61 puts of
    // k1 supersede 61 frames, v1 and y0 to y59, on top of the large entry that came and went.
    for (let n = 0; n <= 60; n++) await box.put('k1', `y${n}`);
    await box.flush();
    await store.closeAll();
    const reopened = new BoxStore(fs, '');
    const again = await reopened.openBox<string>('tasks');
    // The ten keys from the start are left, as "big" was deleted. Neither the failed copy nor the
    // later writes may leave anything the reopened box would log as damaged.
    expect(again.size).toBe(10);
    expect([again.get('k0'), again.get('k1'), again.get('k2')]).toEqual(['x60', 'y60', 'v2']);
    expect(log.lines().filter((line) => line.includes('damaged'))).toEqual([]);
    await reopened.closeAll();
  });
});

describe('OpfsFileSystem append and flush in one step', () => {
  /** The requests the worker receives. */
  function recording(s: Setup): string[] {
    // The returned array stays live: the wrapper goes on pushing to it. Tests forget earlier
    // requests by setting its length to 0, since assigning a new array would lose the connection.
    const ops: string[] = [];
    const post = s.worker.postMessage.bind(s.worker);
    s.worker.postMessage = (message: OpfsRequestMessage, transfer: Transferable[]) => {
      ops.push(message.request.op);
      post(message, transfer);
    };
    return ops;
  }

  it('appends and flushes in one request, and a put issued with a flush makes just that one', async () => {
    const s = setup();
    const ops = recording(s);
    const store = new BoxStore(s.fs, 'boxes');
    const box = await store.openBox<string>('tasks');
    ops.length = 0;
    // The put and the flush are called in the same turn, which lets them be joined into one
    // request. Awaiting the put first would give it no flush to travel with.
    await Promise.all([box.put('a', 'one'), box.flush()]);
    expect(ops).toEqual(['appendFlush', 'noteLock']);
    ops.length = 0;
    await Promise.all([box.put('b', 'two'), box.flush()]);
    // The first write after opening also notes in the lock file that the box holds data. The
    // second finds that done and costs a single request.
    expect(ops).toEqual(['appendFlush']);
    expect(s.root.file('boxes/tasks.box')?.unflushed).toBe(0);
    await store.closeAll();
  });

  it('answers a flush that fails after a whole append with its error, keeping the bytes', async () => {
    const s = setup();
    // Kept before the spy replaces it, because the mock still needs a real handle and swaps out
    // just its flush. Patching the prototype reaches the file that the worker creates later.
    const original = FakeOpfsFile.prototype.createSyncAccessHandle;
    vi.spyOn(FakeOpfsFile.prototype, 'createSyncAccessHandle').mockImplementation(async function (
      this: FakeOpfsFile,
    ) {
      const handle = await original.call(this);
      handle.flush = () => {
        throw new DOMException('the device is gone', 'InvalidStateError');
      };
      return handle;
    });
    const file = await s.fs.open('data.box', { create: true });
    const outcome = await file.appendAndFlush?.(bytes(1, 2));
    // The call fulfils and carries the flush error in its result. A rejection would look like a
    // failed append, yet both bytes are in the file.
    expect(String(outcome?.flushError)).toContain('the device is gone');
    expect(s.root.file('data.box')?.data).toEqual(bytes(1, 2));
  });
});

describe('a box opened from OPFS, its checksums checked by the worker', () => {
  /** Four frames: two puts of "a", one of "b", then "b" deleted; offsets of each frame. */
  function frames(): { bytes: Uint8Array; starts: number[] } {
    const writer = new ByteWriter(new TypeRegistry());
    const starts: number[] = [];
    for (const [key, value, deleted] of [
      ['a', 'first', false],
      ['b', [1, 2, 3], false],
      ['a', 'second', false],
      ['b', null, true],
    ] as const) {
      // The writer's length before a frame is written is the offset where that frame starts, so
      // the first entry is 0.
      starts.push(writer.length);
      writeFrame(writer, key, value, deleted);
    }
    return { bytes: writer.toBytes(), starts };
  }

  /** A frame whose checksum is right but whose value no decoder reads (an unknown type). */
  function badValueFrame(): Uint8Array {
    const writer = new ByteWriter(new TypeRegistry());
    writeFrameWith(writer, 'c', (w) => w.writeByte(0xee));
    return writer.toBytes();
  }

  /** What opening `bytes` as a box gives: its entries and file length, or the error. */
  async function outcome(fs: BoxFileSystem, bytes: Uint8Array): Promise<unknown> {
    // The raw bytes are planted as the box's file through the file system under test, and the file
    // is closed before the store opens it.
    const file = await fs.open('t.box', { create: true, truncate: true });
    await file.append(bytes);
    await file.flush();
    await file.close();
    const store = new BoxStore(fs, '');
    try {
      const box = await store.openBox('t');
      const entries = box.keys().map((key) => [key, box.get(key)]);
      await store.closeAll();
      // The length is taken after the store has closed, so it shows what a repair cut off. For a
      // file the store refuses, the error's message is compared instead.
      const reopened = await fs.open('t.box', { create: false });
      const length = await reopened.size();
      await reopened.close();
      return { entries, length };
    } catch (e) {
      return { error: (e as Error).message };
    }
  }

  const { bytes, starts } = frames();
  // The first offset is skipped because no case below needs it. The defaults of 0 satisfy the type
  // checker; four frames are written, so they do not come into play.
  const [, second = 0, third = 0, fourth = 0] = starts;
  it.each([
    ['whole', bytes],
    ['with an empty file', new Uint8Array(0)],
    ["with the last frame's checksum wrong", flippedByte(bytes, -1)],
    ['with a frame in the middle damaged', flippedByte(bytes, second + 7)],
    ['with a length past the end', flippedByte(bytes, third + 1)],
    ['with a few bytes of a frame at its end', joinBytes(bytes, bytes.subarray(0, 5))],
    ['with a value nothing can read, in an intact frame', joinBytes(bytes, badValueFrame())],
    ['with that value in a damaged frame', joinBytes(bytes, flippedByte(badValueFrame(), -2))],
    [
      'with such a value before a damaged frame',
      joinBytes(badValueFrame(), flippedByte(bytes, fourth + 8)),
    ],
  ])('gives what a box opened from memory gives: %s', async (_, file) => {
    const { fs } = setup();
    // The same store on the memory file system, which has no worker, provides the expected
    // outcome. The cases thus check that the two ways agree, not what a particular repair should
    // give.
    const expected = await outcome(new MemoryFileSystem(), file);
    expect(await outcome(fs, file)).toEqual(expected);
  });

  it('is indexed with the checksums on this side when the worker cannot check them', async () => {
    const { fs, worker } = setup();
    const post = worker.postMessage;
    // Requests for the intact length are answered with an error straight away and do not reach the
    // core; others take their usual way. The file used below is damaged on purpose, as an intact
    // one would pass even if nobody checked its checksums.
    worker.postMessage = (message, transfer) =>
      message.request.op === 'intactLength'
        ? worker.onmessage?.({
            data: { id: message.id, ok: false, error: { name: 'Error', message: 'no' } },
          })
        : post(message, transfer);
    expect(await outcome(fs, flippedByte(bytes, -1))).toEqual(
      await outcome(new MemoryFileSystem(), flippedByte(bytes, -1)),
    );
  });
});

describe('a whole file read in one step', () => {
  it('gives its bytes, nothing for a missing one, and leaves it free', async () => {
    const { fs } = setup();
    await fs.ensureDirectory('d');
    const file = await fs.open('d/f.bin', { create: true });
    await file.append(bytes(1, 2, 3));
    await file.close();
    expect(await fs.readWhole('d/f.bin')).toEqual(bytes(1, 2, 3));
    expect(await fs.readWhole('d/missing.bin')).toBeUndefined();
    expect(await fs.readWhole('nowhere/missing.bin')).toBeUndefined();
    // No handle is left holding it.
    await (await fs.open('d/f.bin', { create: false })).close();
  });

  it('keeps a box key file that a later open takes', async () => {
    const { fs, root } = setup();
    const writer = new ByteWriter(new TypeRegistry());
    for (let i = 0; i < 50; i++) writeFrame(writer, `k${i}`, i);
    const file = await fs.open('t.box', { create: true });
    await file.append(writer.toBytes());
    await file.close();
    const opened = async () => {
      // A limit of 0 makes even this small box get a key file; the length check on t.boxk below
      // confirms that one was written.
      const store = new BoxStore(fs, '', { keyFileFromBytes: 0 });
      const box = await store.openBox('t');
      const seen = box.keys().map((key) => [key, box.get(key)]);
      await store.closeAll();
      return seen;
    };
    const first = await opened();
    expect(root.file('t.boxk')?.data.length).toBeGreaterThan(0);
    // The frames were written directly, so the first open had no key file to use and left one
    // behind. The second open finds it there and must give the same keys, in the same order and
    // with the same values.
    expect(await opened()).toEqual(first);
    expect(first).toHaveLength(50);
  });
});
