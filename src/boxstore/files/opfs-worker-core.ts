/**
 * What the OPFS worker does with each request, kept apart from the worker's message wiring so
 * that it runs against any directory with the same shape (the browser's, or a fake in tests).
 *
 * Requests are carried out one after another in the order received: a request whose steps
 * await (directory look-ups, opening a handle) finishes before the next one starts, so no two
 * operations on a file interleave. The one exception, openings of different paths asked for in a
 * row, run side by side (see `receive`); answers always come back in the order asked.
 */

import { intactPrefixRead } from '../intact-frames';
import {
  errorToData,
  type OpfsErrorData,
  type OpfsFlushReply,
  type OpfsLockReply,
  type OpfsOpenReply,
  type OpfsReplyMessage,
  type OpfsRequest,
  type OpfsRequestMessage,
} from './opfs-protocol';

/**
 * The parts of `FileSystemSyncAccessHandle` used here. Older browsers (Safari before 17, Chromium
 * before 108) return promises from some of these, so every result is awaited.
 */
export interface SyncAccessHandleLike {
  read(buffer: Uint8Array, options: { at: number }): number | Promise<number>;
  write(buffer: Uint8Array, options: { at: number }): number | Promise<number>;
  truncate(size: number): void | Promise<void>;
  getSize(): number | Promise<number>;
  flush(): void | Promise<void>;
  close(): void | Promise<void>;
}

export interface FileHandleLike {
  createSyncAccessHandle(): Promise<SyncAccessHandleLike>;
  /** Missing in browsers that cannot move entries of the private file system. */
  move?(destination: DirectoryHandleLike, name: string): Promise<void>;
}

export interface DirectoryHandleLike {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryHandleLike>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandleLike>;
  removeEntry(name: string): Promise<void>;
}

export interface OpfsWorkerOptions {
  /**
   * How long opening a file keeps retrying while another handle holds it. After a reload the
   * previous page's worker lets go of its handles a moment after the new page starts; a holder
   * that is really alive keeps them, and the open then fails.
   */
  busyRetryMs?: number;
  /** Pause between those retries. */
  busyRetryIntervalMs?: number;
}

interface OpenFile {
  readonly path: string;
  readonly handle: SyncAccessHandleLike;
}

export interface OpfsReply {
  readonly message: OpfsReplyMessage;
  readonly transfer: Transferable[];
}

export class OpfsWorkerCore {
  private readonly _files = new Map<number, OpenFile>();
  /**
   * Handles found by earlier requests, by path. Every look-up is a round trip to the browser, and
   * opening a box asks for the same folder and data file several times. Only this worker changes
   * these files (a box is locked to one page), so a handle stays good until this worker deletes
   * or moves an entry; then all are forgotten.
   */
  private readonly _directories = new Map<string, DirectoryHandleLike>();
  private readonly _fileHandles = new Map<string, FileHandleLike>();
  private _nextFile = 1;
  /** Settles once every request received so far has been carried out. */
  private _queue: Promise<unknown> = Promise.resolve();
  /** The openings running side by side now: their paths, and what they waited for. */
  private _opening: { readonly paths: Set<string>; readonly after: Promise<unknown> } | undefined;
  /** Settles once every answer so far may be given: answers go out in the order asked. */
  private _answered: Promise<unknown> = Promise.resolve();
  private readonly _busyRetryMs: number;
  private readonly _busyRetryIntervalMs: number;

  constructor(
    private readonly _root: () => Promise<DirectoryHandleLike>,
    options: OpfsWorkerOptions = {},
  ) {
    this._busyRetryMs = options.busyRetryMs ?? 2000;
    this._busyRetryIntervalMs = options.busyRetryIntervalMs ?? 50;
  }

  /**
   * Queues a request behind every earlier one; resolves with its answer (never rejects), after
   * the answers of all earlier requests. One exception to the order: opening files (`exists`,
   * `lockFile`, `open`) asked for one right after the other, each of another path, run side by
   * side, since none touches another's file and each is one or two round trips to the browser
   * (opening the four boxes at once otherwise waits for some thirty of them in a row).
   */
  receive(message: OpfsRequestMessage): Promise<OpfsReply> {
    const path = openingPath(message.request);
    let result: Promise<OpfsReply>;
    if (path !== undefined && this._opening !== undefined && !this._opening.paths.has(path)) {
      this._opening.paths.add(path);
      result = this._opening.after.then(() => this._answer(message));
      this._queue = Promise.all([this._queue, result]);
    } else {
      const after = this._queue;
      this._opening = path === undefined ? undefined : { paths: new Set([path]), after };
      result = after.then(() => this._answer(message));
      this._queue = result;
    }
    const answered = this._answered.then(() => result);
    this._answered = answered;
    return answered;
  }

  private async _answer({ id, request }: OpfsRequestMessage): Promise<OpfsReply> {
    // Looked up first: a close forgets the file.
    const filePath = 'file' in request ? this._files.get(request.file)?.path : undefined;
    try {
      const value = await this._run(request);
      const transfer = value instanceof Uint8Array ? [value.buffer as ArrayBuffer] : [];
      return { message: { id, ok: true, value }, transfer };
    } catch (e) {
      return { message: { id, ok: false, error: describe(e, request, filePath) }, transfer: [] };
    }
  }

  private async _run(request: OpfsRequest): Promise<unknown> {
    switch (request.op) {
      case 'ensureDirectory':
        await this._directory(segments(request.path), true);
        return undefined;
      case 'exists':
        return this._exists(request.path);
      case 'open': {
        const file = await this._open(request.path, request.create, request.truncate);
        // Its size too, which an opener asks for next.
        return { file, size: await this._file(file).handle.getSize() } satisfies OpfsOpenReply;
      }
      case 'readWhole':
        return this._readWhole(request.path);
      case 'delete':
        await this._delete(request.path);
        return undefined;
      case 'rename':
        await this._rename(request.from, request.to);
        return undefined;
      case 'lockFile':
        // Created (emptied if present) and held through an exclusive handle while the box is
        // open; what it held is answered first, since it may be a note of the last holder.
        return this._lockFile(request.path);
      case 'noteLock': {
        const { handle } = this._file(request.file);
        const bytes = new TextEncoder().encode(request.note);
        await handle.truncate(0);
        const written = bytes.length === 0 ? 0 : await handle.write(bytes, { at: 0 });
        if (written !== bytes.length) {
          throw new DOMExceptionLike(
            'ShortWriteError',
            `short write: ${written} of ${bytes.length} bytes written`,
          );
        }
        await handle.flush();
        return undefined;
      }
      case 'unlockFile': {
        // Emptied rather than deleted: made again at the next open, the file would hold the
        // box's note under a name the browser made recently, which a kill can lose.
        const file = this._files.get(request.file);
        if (file !== undefined) {
          try {
            await file.handle.truncate(0);
            await file.handle.flush();
          } finally {
            await this._close(request.file);
          }
        }
        return undefined;
      }
      case 'size':
        return this._file(request.file).handle.getSize();
      case 'read':
        return this._read(this._file(request.file).handle, request.offset, request.length);
      case 'intactLength': {
        const { handle } = this._file(request.file);
        const size = Math.max(0, Math.min(request.length, await handle.getSize()));
        return intactPrefixRead((into, at) => handle.read(into, { at }), size);
      }
      case 'append':
        await this._append(this._file(request.file), request.bytes);
        return undefined;
      case 'appendFlush': {
        const file = this._file(request.file);
        await this._append(file, request.bytes);
        try {
          await file.handle.flush();
          return {} satisfies OpfsFlushReply;
        } catch (error) {
          return { flushError: errorToData(error) } satisfies OpfsFlushReply;
        }
      }
      case 'truncate':
        await this._file(request.file).handle.truncate(request.length);
        return undefined;
      case 'flush':
        await this._file(request.file).handle.flush();
        return undefined;
      case 'close':
        await this._close(request.file);
        return undefined;
    }
  }

  /**
   * The folder at `parts`. Creating one always asks the browser (it may have been removed behind
   * this worker's back, by the user clearing the site's data); finding one may use a handle from
   * before.
   */
  private async _directory(
    parts: readonly string[],
    create: boolean,
  ): Promise<DirectoryHandleLike> {
    const path = parts.join('/');
    const known = create ? undefined : this._directories.get(path);
    if (known !== undefined) return known;
    let dir = await this._root();
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    this._directories.set(path, dir);
    return dir;
  }

  /** The handle of the file at `path`, from before when there is one. */
  private async _fileHandle(path: string, create: boolean): Promise<FileHandleLike> {
    const known = this._fileHandles.get(path);
    if (known !== undefined) return known;
    const [dir, name] = await this._parent(path);
    const file = await dir.getFileHandle(name, { create });
    this._fileHandles.set(path, file);
    return file;
  }

  /** After a delete or move, whatever was found before may be gone. */
  private _forgetHandles(): void {
    this._directories.clear();
    this._fileHandles.clear();
  }

  /** The directory holding `path` (which must exist) and the entry's name in it. */
  private async _parent(path: string): Promise<[DirectoryHandleLike, string]> {
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) throw new TypeError(`"${path}" names no file`);
    return [await this._directory(parts, false), name];
  }

  private async _exists(path: string): Promise<boolean> {
    if (segments(path).length === 0) return true;
    try {
      await this._fileHandle(path, false);
      return true;
    } catch (e) {
      if (nameOf(e) === 'NotFoundError') return false;
      // A directory of that name: something exists there.
      if (nameOf(e) === 'TypeMismatchError') return true;
      throw e;
    }
  }

  private async _open(path: string, create: boolean, truncate: boolean): Promise<number> {
    const file = await this._fileHandle(path, create);
    const handle = await this._accessHandle(file);
    try {
      if (truncate) await handle.truncate(0);
    } catch (e) {
      await handle.close();
      throw e;
    }
    const id = this._nextFile++;
    this._files.set(id, { path, handle });
    return id;
  }

  private async _readWhole(path: string): Promise<Uint8Array | null> {
    let file: FileHandleLike;
    try {
      file = await this._fileHandle(path, false);
    } catch (e) {
      if (nameOf(e) === 'NotFoundError') return null;
      throw e;
    }
    const handle = await this._accessHandle(file);
    try {
      return await this._read(handle, 0, await handle.getSize());
    } finally {
      await handle.close();
    }
  }

  private async _lockFile(path: string): Promise<OpfsLockReply> {
    const file = await this._open(path, true, false);
    const { handle } = this._file(file);
    try {
      const size = await handle.getSize();
      const left = await this._read(handle, 0, size);
      // Emptying a file costs a round trip to the browser even when there is nothing to cut.
      if (size > 0) await handle.truncate(0);
      return { file, note: new TextDecoder().decode(left) };
    } catch (e) {
      await this._close(file);
      throw e;
    }
  }

  private async _accessHandle(file: FileHandleLike): Promise<SyncAccessHandleLike> {
    if (typeof file.createSyncAccessHandle !== 'function') {
      throw new DOMExceptionLike(
        'NotSupportedError',
        'this browser cannot write the files of its private storage from a worker',
      );
    }
    const deadline = Date.now() + this._busyRetryMs;
    for (;;) {
      try {
        return await file.createSyncAccessHandle();
      } catch (e) {
        if (nameOf(e) !== 'NoModificationAllowedError' || Date.now() >= deadline) throw e;
        await new Promise((resolve) => setTimeout(resolve, this._busyRetryIntervalMs));
      }
    }
  }

  private async _delete(path: string): Promise<void> {
    this._forgetHandles();
    try {
      const [dir, name] = await this._parent(path);
      await dir.removeEntry(name);
    } catch (e) {
      // Missing file or missing parent directory: nothing to delete.
      if (nameOf(e) !== 'NotFoundError') throw e;
    }
  }

  /**
   * Replaces `to` by `from` with the browser's own move, which swaps the entry in one step: a
   * crash leaves either the old `to` (and `from` next to it) or the new one, never a mix.
   * Copying instead cannot give that: a crash during the copy would leave a partial `to` beside
   * the complete `from`, which the box store's open would then take as the data file. So a
   * browser without move() gets an error here (the box keeps its uncompacted file, losing nothing).
   */
  private async _rename(from: string, to: string): Promise<void> {
    this._forgetHandles();
    const [fromDir, fromName] = await this._parent(from);
    const source = await fromDir.getFileHandle(fromName);
    if (typeof source.move !== 'function') {
      throw new DOMExceptionLike(
        'NotSupportedError',
        'this browser cannot move files in its private storage, so the file cannot be replaced safely',
      );
    }
    const [toDir, toName] = await this._parent(to);
    await source.move(toDir, toName);
  }

  private async _read(
    handle: SyncAccessHandleLike,
    offset: number,
    length: number,
  ): Promise<Uint8Array> {
    const available = Math.max(0, Math.min(length, (await handle.getSize()) - offset));
    const buffer = new Uint8Array(available);
    const got = available === 0 ? 0 : await handle.read(buffer, { at: offset });
    return got === available ? buffer : buffer.slice(0, got);
  }

  /** One write at the current end. A short write is reported, and what it wrote stays for the box to cut. */
  private async _append(file: OpenFile, bytes: Uint8Array): Promise<void> {
    const written = await file.handle.write(bytes, { at: await file.handle.getSize() });
    if (written !== bytes.length) {
      throw new DOMExceptionLike(
        'ShortWriteError',
        `short write: ${written} of ${bytes.length} bytes written`,
      );
    }
  }

  private _file(id: number): OpenFile {
    const file = this._files.get(id);
    if (file === undefined) throw new DOMExceptionLike('InvalidStateError', 'the file is closed');
    return file;
  }

  private async _close(id: number): Promise<void> {
    const file = this._files.get(id);
    if (file === undefined) return;
    this._files.delete(id);
    await file.handle.close();
  }
}

/** The path of a request that only opens (or looks for) a file, which may run beside others. */
function openingPath(request: OpfsRequest): string | undefined {
  switch (request.op) {
    case 'exists':
    case 'lockFile':
    case 'open':
      return request.path;
    default:
      return undefined;
  }
}

/** An error with a DOMException-style name, for failures this worker detects itself. */
class DOMExceptionLike extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

function segments(path: string): string[] {
  return path.split('/').filter((part) => part !== '' && part !== '.');
}

function nameOf(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null
    ? (error as { name?: string }).name
    : undefined;
}

function subject(request: OpfsRequest, filePath: string | undefined): string {
  switch (request.op) {
    case 'rename':
      return `rename "${request.from}" to "${request.to}"`;
    case 'ensureDirectory':
    case 'exists':
    case 'open':
    case 'readWhole':
    case 'delete':
    case 'lockFile':
      return `${request.op} "${request.path}"`;
    default:
      return filePath === undefined ? request.op : `${request.op} "${filePath}"`;
  }
}

/**
 * The error's name stays as the browser gave it (callers branch on it); the message says what
 * was being done, and a full storage says so plainly.
 */
function describe(
  error: unknown,
  request: OpfsRequest,
  filePath: string | undefined,
): OpfsErrorData {
  const { name, message } = errorToData(error);
  if (name === 'QuotaExceededError') {
    return {
      name,
      message: `Storage is full: the browser allows this app no more space (${subject(request, filePath)} failed)`,
    };
  }
  return { name, message: `${subject(request, filePath)}: ${message}` };
}
