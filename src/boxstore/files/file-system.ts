/**
 * The file operations a box needs, behind one interface so that the same box code runs on Node
 * (`fs`), in the browser (OPFS through a worker) and in memory (tests, with fault injection).
 * Paths are plain strings joined with "/"; every operation may reject with the backend's error.
 */

export interface BoxFile {
  /** Current length in bytes. */
  size(): Promise<number>;
  /** `length` bytes from `offset`; fewer only when the file ends first. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /**
   * Where the intact box frames among the first `length` bytes end, found on a thread of the
   * backend's own (the browser's storage worker reads them again for it): asked for right behind
   * a `read` of the same bytes, it lets the box index them while their checksums are checked.
   * Backends without such a thread leave it out.
   */
  intactLength?(length: number): Promise<number>;
  /**
   * Appends all of `bytes` at the end of the file in one write, or rejects. A backend that writes
   * fewer bytes than asked rejects (after the partial write; the box cuts it off again).
   */
  append(bytes: Uint8Array): Promise<void>;
  /** Shortens (or extends with zeros) the file to `length` bytes. */
  truncate(length: number): Promise<void>;
  /** Resolves when everything written so far has reached the storage device. */
  flush(): Promise<void>;
  /**
   * `append`, then `flush`, as one step, for a backend where that saves a round trip (the box
   * uses it when a flush waits right behind a write). Rejects as `append` does, having flushed
   * nothing; when only the flush fails, resolves with its error.
   */
  appendAndFlush?(bytes: Uint8Array): Promise<{ readonly flushError?: unknown }>;
  /**
   * `append` for a backend whose calls block anyway (Node's `fs`): the bytes are written when it
   * returns, or it throws as `append` rejects. The box then needs no promise per write.
   */
  appendSync?(bytes: Uint8Array): void;
  /** `flush`, likewise: everything written so far is on the device when it returns. */
  flushSync?(): void;
  close(): Promise<void>;
}

/** Held while a box is open; a second open of the same box fails until it is released. */
export interface BoxLock {
  /**
   * The note the lock file held when it was taken, left by a holder that never closed the box
   * (the app never does; a crash or a kill does not either); '' when there was none.
   */
  readonly leftNote: string;
  /** Keeps a short note in the lock file, durably, for the next open to find. */
  writeNote(note: string): Promise<void>;
  release(): Promise<void>;
}

export interface BoxFileSystem {
  /** Creates the directory (and parents) when missing. */
  ensureDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Opens a file for reading and appending; creates it when `create` is set and it is missing. */
  open(path: string, options: { create: boolean; truncate?: boolean }): Promise<BoxFile>;
  /**
   * All the bytes of the file at `path`, undefined when there is none, in one step where the
   * backend can save round trips that way (else `open`, `read` and `close` do it).
   */
  readWhole?(path: string): Promise<Uint8Array | undefined>;
  /** Deletes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /**
   * Replaces `to` by `from` atomically where the backend can, and durably: after it resolves the
   * rename survives a power loss.
   */
  rename(from: string, to: string): Promise<void>;
  /**
   * Takes the exclusive lock of the box whose lock file is `lockPath`, across this process, other
   * processes and other browser tabs. Rejects with `BoxLockedError` when someone else holds it.
   */
  lock(lockPath: string, boxName: string): Promise<BoxLock>;
}

export class BoxLockedError extends Error {
  constructor(
    readonly boxName: string,
    detail: string,
  ) {
    super(`The box "${boxName}" is already open ${detail}`);
    this.name = 'BoxLockedError';
  }
}

export function joinPath(directory: string, name: string): string {
  if (directory === '' || directory === '.') return name;
  return directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`;
}
