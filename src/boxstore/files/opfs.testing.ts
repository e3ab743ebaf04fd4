/**
 * An in-memory stand-in for the browser's private file system, with the behaviour the OPFS
 * backend relies on: one access handle per file at a time, no removing or replacing a file that
 * has one, and DOMException names as the browser uses them. Faults: a byte quota for the whole
 * file system, a short write, and a move that takes place and then rejects. Used by tests that
 * run the worker's code in Node.
 */

import type { DirectoryHandleLike, FileHandleLike, SyncAccessHandleLike } from './opfs-worker-core';

interface FakeState {
  /** Total bytes the files may hold; writes beyond it fail as a full storage does. */
  quota: number;
  /** The next write stores only this many bytes and reports that count. */
  shortWrite: number | undefined;
  readonly supportsMove: boolean;
  /** The next move takes place and then rejects with this error. */
  failAfterMove: Error | undefined;
  /** Handles answer with promises, as in Safari before 17 and Chromium before 108. */
  readonly promiseHandles: boolean;
}

export class FakeOpfsFile implements FileHandleLike {
  data = new Uint8Array(0);
  /** Bytes written since the last flush (what a power loss would drop). */
  unflushed = 0;
  locked = false;
  move?: (destination: DirectoryHandleLike, name: string) => Promise<void>;

  constructor(
    private readonly _state: FakeState,
    private readonly _root: FakeOpfsDirectory,
    public parent: FakeOpfsDirectory,
    public name: string,
  ) {
    if (_state.supportsMove) this.move = (destination, newName) => this._move(destination, newName);
  }

  async createSyncAccessHandle(): Promise<SyncAccessHandleLike> {
    if (this.locked) {
      throw new DOMException('Access Handles cannot be created', 'NoModificationAllowedError');
    }
    this.locked = true;
    const handle = new FakeSyncAccessHandle(this, this._state, this._root);
    return this._state.promiseHandles ? answeringWithPromises(handle) : handle;
  }

  private async _move(destination: DirectoryHandleLike, newName: string): Promise<void> {
    const dir = destination as FakeOpfsDirectory;
    const target = dir.entries.get(newName);
    if (this.locked || (target instanceof FakeOpfsFile && target.locked)) {
      throw new DOMException('cannot move a locked file', 'NoModificationAllowedError');
    }
    if (target instanceof FakeOpfsDirectory)
      throw new DOMException('a folder', 'TypeMismatchError');
    this.parent.entries.delete(this.name);
    dir.entries.set(newName, this);
    this.parent = dir;
    this.name = newName;
    const error = this._state.failAfterMove;
    this._state.failAfterMove = undefined;
    if (error !== undefined) throw error;
  }
}

class FakeSyncAccessHandle implements SyncAccessHandleLike {
  private _open = true;

  constructor(
    private readonly _file: FakeOpfsFile,
    private readonly _state: FakeState,
    private readonly _root: FakeOpfsDirectory,
  ) {}

  read(buffer: Uint8Array, { at }: { at: number }): number {
    this._check();
    const part = this._file.data.subarray(at, at + buffer.length);
    buffer.set(part);
    return part.length;
  }

  write(buffer: Uint8Array, { at }: { at: number }): number {
    this._check();
    const end = at + buffer.length;
    const grow = Math.max(0, end - this._file.data.length);
    if (this._root.totalBytes() + grow > this._state.quota) {
      throw new DOMException(
        'The operation failed because it would exceed quota',
        'QuotaExceededError',
      );
    }
    const count = Math.min(buffer.length, this._state.shortWrite ?? buffer.length);
    this._state.shortWrite = undefined;
    this._resize(Math.max(this._file.data.length, at + count));
    this._file.data.set(buffer.subarray(0, count), at);
    this._file.unflushed += count;
    return count;
  }

  truncate(size: number): void {
    this._check();
    this._resize(size);
  }

  getSize(): number {
    this._check();
    return this._file.data.length;
  }

  flush(): void {
    this._check();
    this._file.unflushed = 0;
  }

  close(): void {
    if (!this._open) return;
    this._open = false;
    this._file.locked = false;
  }

  private _resize(size: number): void {
    const next = new Uint8Array(size);
    next.set(this._file.data.subarray(0, size));
    this._file.data = next;
  }

  private _check(): void {
    if (!this._open) throw new DOMException('The access handle is closed', 'InvalidStateError');
  }
}

function answeringWithPromises(handle: FakeSyncAccessHandle): SyncAccessHandleLike {
  const later = <T>(run: () => T) =>
    new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(run());
        } catch (e) {
          reject(e);
        }
      }, 0),
    );
  return {
    read: (buffer, options) => later(() => handle.read(buffer, options)),
    write: (buffer, options) => later(() => handle.write(buffer, options)),
    truncate: (size) => later(() => handle.truncate(size)),
    getSize: () => later(() => handle.getSize()),
    flush: () => later(() => handle.flush()),
    close: () => later(() => handle.close()),
  };
}

export class FakeOpfsDirectory implements DirectoryHandleLike {
  readonly entries = new Map<string, FakeOpfsFile | FakeOpfsDirectory>();
  private readonly _state: FakeState;
  private readonly _root: FakeOpfsDirectory;

  constructor(
    options: { quota?: number; supportsMove?: boolean; promiseHandles?: boolean } = {},
    root?: FakeOpfsDirectory,
  ) {
    this._root = root ?? this;
    this._state = root?._state ?? {
      quota: options.quota ?? Number.POSITIVE_INFINITY,
      shortWrite: undefined,
      failAfterMove: undefined,
      supportsMove: options.supportsMove ?? true,
      promiseHandles: options.promiseHandles ?? false,
    };
  }

  set quota(bytes: number) {
    this._state.quota = bytes;
  }

  /** The next move moves its file, then rejects with `error`. */
  failAfterMove(error: Error): void {
    this._state.failAfterMove = error;
  }

  /** The next write stores only `bytes` bytes. */
  shortWrite(bytes: number): void {
    this._state.shortWrite = bytes;
  }

  async getDirectoryHandle(
    name: string,
    options?: { create?: boolean },
  ): Promise<FakeOpfsDirectory> {
    const entry = this.entries.get(name);
    if (entry instanceof FakeOpfsDirectory) return entry;
    if (entry !== undefined) throw new DOMException('not a folder', 'TypeMismatchError');
    if (!options?.create) throw new DOMException('not found', 'NotFoundError');
    const dir = new FakeOpfsDirectory({}, this._root);
    this.entries.set(name, dir);
    return dir;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<FakeOpfsFile> {
    const entry = this.entries.get(name);
    if (entry instanceof FakeOpfsFile) return entry;
    if (entry !== undefined) throw new DOMException('not a file', 'TypeMismatchError');
    if (!options?.create) throw new DOMException('not found', 'NotFoundError');
    // Like the browser: with the quota used up, not even an empty file can be created.
    if (this._root.totalBytes() >= this._state.quota) {
      throw new DOMException('it would exceed quota', 'QuotaExceededError');
    }
    const file = new FakeOpfsFile(this._state, this._root, this, name);
    this.entries.set(name, file);
    return file;
  }

  async removeEntry(name: string): Promise<void> {
    const entry = this.entries.get(name);
    if (entry === undefined) throw new DOMException('not found', 'NotFoundError');
    if (entry instanceof FakeOpfsFile && entry.locked) {
      throw new DOMException('modifications are not allowed', 'NoModificationAllowedError');
    }
    this.entries.delete(name);
  }

  /** The file at a "/"-separated path, or undefined. */
  file(path: string): FakeOpfsFile | undefined {
    let dir: FakeOpfsDirectory = this;
    const parts = path.split('/');
    const name = parts.pop() ?? '';
    for (const part of parts) {
      const next = dir.entries.get(part);
      if (!(next instanceof FakeOpfsDirectory)) return undefined;
      dir = next;
    }
    const entry = dir.entries.get(name);
    return entry instanceof FakeOpfsFile ? entry : undefined;
  }

  totalBytes(): number {
    let total = 0;
    for (const entry of this.entries.values()) {
      total += entry instanceof FakeOpfsFile ? entry.data.length : entry.totalBytes();
    }
    return total;
  }
}
