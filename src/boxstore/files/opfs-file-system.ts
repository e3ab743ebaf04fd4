/**
 * The box files in the browser's Origin Private File System. The file I/O runs in a dedicated
 * worker through synchronous access handles (the only OPFS API with a real append at the end of a
 * file and a `flush()` that forces the data to the device); this side only sends requests and
 * matches the answers, which the worker gives one by one in the order asked.
 *
 * What it guarantees:
 * - `append` writes all bytes in one write at the end or rejects; a write that reports fewer
 *   bytes rejects and leaves those bytes for the box to cut off.
 * - `flush` resolves once the browser has flushed the file to the device. That is as durable as
 *   the browser makes its own storage (a private window keeps OPFS in memory only).
 * - `rename` replaces the target in one step (the browser's move); it never leaves a half-copied
 *   target. Browsers without move() refuse it, and the box keeps its uncompacted file.
 * - `lock` holds a Web Lock per box for as long as the box is open, plus an exclusive access handle
 *   on its lock file, so a second tab (or a second open here) is refused before it touches a file.
 *   On a storage too full to create the lock file the Web Lock guards alone, so the boxes still
 *   open and read.
 */

import { type BoxFile, type BoxFileSystem, type BoxLock, BoxLockedError } from './file-system';
import {
  errorFromData,
  type OpfsFlushReply,
  type OpfsLockReply,
  type OpfsOpenReply,
  type OpfsReplyMessage,
  type OpfsRequest,
  type OpfsRequestMessage,
} from './opfs-protocol';

/** The parts of a dedicated `Worker` used here (tests connect an in-process worker instead). */
export interface OpfsWorkerLike {
  postMessage(message: OpfsRequestMessage, transfer: Transferable[]): void;
  onmessage: ((event: { data: OpfsReplyMessage }) => void) | null;
  onerror: ((event: { message?: string; preventDefault?: () => void }) => void) | null;
}

/** The parts of `navigator.locks` used here. */
export interface LockManagerLike {
  request(
    name: string,
    options: { mode: 'exclusive'; ifAvailable: true },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown>;
}

export interface OpfsFileSystemOptions {
  createWorker?: () => OpfsWorkerLike;
  /** The Web Lock manager; `null` when the browser has none (the lock file still guards). */
  locks?: LockManagerLike | null;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** Web Locks held by boxes of this page, to tell a second open here from another tab. */
const locksHeldHere = new Set<string>();

export class OpfsFileSystem implements BoxFileSystem {
  private readonly _createWorker: () => OpfsWorkerLike;
  private readonly _locks: LockManagerLike | null;
  private _worker: OpfsWorkerLike | undefined;
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;
  /** Set once the worker has died: its open handles are gone, so every later request fails too. */
  private _failure: Error | undefined;

  constructor(options: OpfsFileSystemOptions = {}) {
    this._createWorker = options.createWorker ?? startBrowserWorker;
    this._locks =
      options.locks !== undefined ? options.locks : (browserLocks() as LockManagerLike | null);
  }

  async ensureDirectory(path: string): Promise<void> {
    await this._call({ op: 'ensureDirectory', path });
  }

  async exists(path: string): Promise<boolean> {
    return (await this._call({ op: 'exists', path })) as boolean;
  }

  async open(path: string, options: { create: boolean; truncate?: boolean }): Promise<BoxFile> {
    const { file, size } = (await this._call({
      op: 'open',
      path,
      create: options.create,
      truncate: options.truncate ?? false,
    })) as OpfsOpenReply;
    return new OpfsFile(this, path, file, size);
  }

  async readWhole(path: string): Promise<Uint8Array | undefined> {
    return ((await this._call({ op: 'readWhole', path })) as Uint8Array | null) ?? undefined;
  }

  async delete(path: string): Promise<void> {
    await this._call({ op: 'delete', path });
  }

  async rename(from: string, to: string): Promise<void> {
    await this._call({ op: 'rename', from, to });
  }

  async lock(lockPath: string, boxName: string): Promise<BoxLock> {
    const name = `mintaro-box:${lockPath}`;
    if (locksHeldHere.has(name)) throw new BoxLockedError(boxName, 'in this page');
    // Claimed before the first await, so two opens racing in this page cannot both get past here.
    locksHeldHere.add(name);
    let releaseWebLock: () => void;
    try {
      releaseWebLock = await this._takeWebLock(name, boxName);
    } catch (e) {
      locksHeldHere.delete(name);
      throw e;
    }
    const letGo = () => {
      locksHeldHere.delete(name);
      releaseWebLock();
    };
    let file: number | undefined;
    let leftNote = '';
    try {
      const reply = (await this._call({ op: 'lockFile', path: lockPath })) as OpfsLockReply;
      file = reply.file;
      leftNote = reply.note;
    } catch (e) {
      const error = e as Error;
      // A full storage refuses to create files, the lock file among them, but the boxes can
      // still be opened and read. The Web Lock alone guards them then.
      if (!(error.name === 'QuotaExceededError' && this._locks !== null)) {
        letGo();
        if (error.name === 'NoModificationAllowedError') {
          throw new BoxLockedError(boxName, `${ELSEWHERE} (${error.message})`);
        }
        throw e;
      }
    }
    let released: Promise<void> | undefined;
    return {
      leftNote,
      writeNote: async (note: string) => {
        // Without a lock file (a full storage) there is nowhere to keep it.
        if (file !== undefined) await this._call({ op: 'noteLock', file, note });
      },
      release: () => {
        if (file === undefined) {
          letGo();
          return Promise.resolve();
        }
        // The lock file goes first, so whoever takes the Web Lock next finds it free.
        released ??= this._call({ op: 'unlockFile', file }).then(letGo, (e: unknown) => {
          letGo();
          throw e;
        });
        return released;
      },
    };
  }

  /**
   * Takes the Web Lock `name` if nobody holds it and keeps it until the returned function is
   * called (the lock manager lets go of it by itself when the page goes away).
   */
  private _takeWebLock(name: string, boxName: string): Promise<() => void> {
    const locks = this._locks;
    if (locks === null) return Promise.resolve(() => undefined);
    return new Promise((resolve, reject) => {
      locks
        .request(name, { mode: 'exclusive', ifAvailable: true }, (lock) => {
          if (lock === null) {
            reject(new BoxLockedError(boxName, ELSEWHERE));
            return undefined;
          }
          return new Promise<void>((letGo) => resolve(() => letGo()));
        })
        .catch((e: unknown) => reject(e instanceof Error ? e : new Error(String(e))));
    });
  }

  /** @internal Sends one request; answered in the order sent. */
  _call(request: OpfsRequest, transfer: Transferable[] = []): Promise<unknown> {
    if (this._failure !== undefined) return Promise.reject(this._failure);
    const worker = this._start();
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      try {
        worker.postMessage({ id, request }, transfer);
      } catch (e) {
        this._pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  private _start(): OpfsWorkerLike {
    if (this._worker !== undefined) return this._worker;
    const worker = this._createWorker();
    worker.onmessage = ({ data }) => {
      const pending = this._pending.get(data.id);
      if (pending === undefined) return;
      this._pending.delete(data.id);
      if (data.ok) pending.resolve(data.value);
      else pending.reject(errorFromData(data.error));
    };
    worker.onerror = (event) => {
      event.preventDefault?.();
      this._fail(
        new Error(
          `The storage worker stopped (${event.message ?? 'no reason given'}); reload the app`,
        ),
      );
    };
    this._worker = worker;
    return worker;
  }

  private _fail(error: Error): void {
    this._failure = error;
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const p of pending) p.reject(error);
  }
}

const ELSEWHERE =
  'in another tab or window: the app is open elsewhere; close it there, then reload this page';

class OpfsFile implements BoxFile {
  private _closed = false;

  /**
   * `_openedSize`: the file's length when it was opened, which holds until a request on the file
   * is sent (nothing else writes it while it is open here: its box is locked to this page).
   */
  constructor(
    private readonly _fs: OpfsFileSystem,
    private readonly _path: string,
    private readonly _file: number,
    private _openedSize: number | undefined,
  ) {}

  async size(): Promise<number> {
    const opened = this._openedSize;
    if (opened !== undefined && !this._closed) return opened;
    return (await this._send({ op: 'size', file: this._file })) as number;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    return (await this._send({ op: 'read', file: this._file, offset, length })) as Uint8Array;
  }

  async intactLength(length: number): Promise<number> {
    return (await this._send({ op: 'intactLength', file: this._file, length })) as number;
  }

  async append(bytes: Uint8Array): Promise<void> {
    // A copy of exactly these bytes, moved to the worker: the caller may reuse its buffer, and a
    // view into a larger buffer would otherwise send all of it.
    const copy = bytes.slice();
    await this._send({ op: 'append', file: this._file, bytes: copy }, [copy.buffer]);
  }

  async appendAndFlush(bytes: Uint8Array): Promise<{ readonly flushError?: unknown }> {
    const copy = bytes.slice();
    const reply = (await this._send({ op: 'appendFlush', file: this._file, bytes: copy }, [
      copy.buffer,
    ])) as OpfsFlushReply;
    return reply.flushError === undefined ? {} : { flushError: errorFromData(reply.flushError) };
  }

  async truncate(length: number): Promise<void> {
    await this._send({ op: 'truncate', file: this._file, length });
  }

  async flush(): Promise<void> {
    await this._send({ op: 'flush', file: this._file });
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    await this._fs._call({ op: 'close', file: this._file });
  }

  private _send(request: OpfsRequest, transfer?: Transferable[]): Promise<unknown> {
    this._openedSize = undefined;
    if (this._closed) return Promise.reject(new Error(`File "${this._path}" is closed`));
    return this._fs._call(request, transfer);
  }
}

function startBrowserWorker(): OpfsWorkerLike {
  const worker = new Worker(new URL('./opfs-worker.ts', import.meta.url), {
    type: 'module',
    name: 'mintaro-storage',
  });
  // Same members; the DOM types its events more widely.
  return worker as unknown as OpfsWorkerLike;
}

function browserLocks(): unknown {
  return typeof navigator !== 'undefined' && navigator.locks !== undefined ? navigator.locks : null;
}
