/**
 * Box files on Node: plain files through `fs`. Appends use O_APPEND; flush is `fdatasync`;
 * rename is followed by an fsync of the directory so that the new name survives a power loss.
 *
 * An open file's operations call `fs` synchronously (inside the async interface, so errors still
 * arrive as rejections). A box's I/O is local, small and strictly one operation after another, and
 * a round trip through libuv's thread pool costs more than the operation itself: tens of
 * microseconds per write, and a flush waits about twice as long as the `fdatasync` it runs.
 *
 * Locks: Node has no portable advisory file lock, so a box's lock file records the pid of the
 * process holding it and, where the system tells (Linux), when that process started: "pid
 * boot:ticks", the boot's id and the start in clock ticks since boot. It is created atomically
 * with its content (hard link of a finished temporary file), so no other process ever sees it
 * empty. A lock file whose process is gone is stale (that process crashed) and is taken over; so
 * is one whose pid now belongs to a process that started at another moment or in another boot
 * (pids are reused, and start over after a reboot). A lock file with a pid alone (written where
 * the start is unknown) is held while that pid lives. Inside one process a registry refuses a
 * second open before the file is even looked at.
 */

import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as nodePath from 'node:path';
import { type BoxFile, type BoxFileSystem, type BoxLock, BoxLockedError } from './file-system';

const heldLocks = new Set<string>();

class NodeFile implements BoxFile {
  private _closed = false;

  constructor(
    private readonly _fd: number,
    private readonly _path: string,
  ) {}

  private _check(): void {
    if (this._closed) throw new Error(`File ${this._path} is closed`);
  }

  async size(): Promise<number> {
    this._check();
    return fs.fstatSync(this._fd).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    this._check();
    // Not zeroed first: every byte handed out is read from the file (a box reads its whole file
    // at open, so zeroing would double the work). A plain view, so `slice` still copies.
    const out = new Uint8Array(Buffer.allocUnsafeSlow(length).buffer, 0, length);
    let filled = 0;
    while (filled < length) {
      const n = fs.readSync(this._fd, out, filled, length - filled, offset + filled);
      if (n === 0) return out.subarray(0, filled);
      filled += n;
    }
    return out;
  }

  async append(bytes: Uint8Array): Promise<void> {
    this.appendSync(bytes);
  }

  appendSync(bytes: Uint8Array): void {
    this._check();
    // A short write is continued; an error after part of the bytes propagates and the box cuts
    // the partial frame off again.
    let done = 0;
    while (done < bytes.length) {
      done += fs.writeSync(this._fd, bytes, done, bytes.length - done);
    }
  }

  async truncate(length: number): Promise<void> {
    this._check();
    fs.ftruncateSync(this._fd, length);
  }

  async flush(): Promise<void> {
    this.flushSync();
  }

  flushSync(): void {
    this._check();
    fs.fdatasyncSync(this._fd);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    fs.closeSync(this._fd);
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

let bootId: string | undefined | null = null;

/** This boot's id, or undefined where the system does not tell. */
function currentBootId(): string | undefined {
  if (bootId === null) {
    try {
      bootId = fs.readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim() || undefined;
    } catch {
      bootId = undefined;
    }
  }
  return bootId;
}

/**
 * When process `pid` started, as "boot:ticks", or undefined when the system does not tell (or
 * the process is gone). The ticks since boot are exact and no clock change moves them.
 */
export function processStart(pid: number): string | undefined {
  const boot = currentBootId();
  if (boot === undefined) return undefined;
  let stat: string;
  try {
    stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return undefined;
  }
  // The name in parentheses may hold spaces and parentheses: count fields after the last ')'.
  // They start with field 3 (the state); the start time is field 22.
  const ticks = stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
  return ticks !== undefined && /^\d+$/.test(ticks) ? `${boot}:${ticks}` : undefined;
}

/** The content of a lock file taken by this process. */
function ownLockText(): string {
  const start = processStart(process.pid);
  return start === undefined ? `${process.pid}\n` : `${process.pid} ${start}\n`;
}

interface Owner {
  readonly pid: number;
  readonly start: string | undefined;
}

interface LockText {
  readonly owner: Owner | undefined;
  /** The lines after the owner's: the holder's note. */
  readonly note: string;
}

async function readLockText(lockPath: string): Promise<LockText> {
  let text: string;
  try {
    text = await fsp.readFile(lockPath, 'utf8');
  } catch {
    return { owner: undefined, note: '' };
  }
  const end = text.indexOf('\n');
  const first = end < 0 ? text : text.slice(0, end);
  const note = end < 0 ? '' : text.slice(end + 1).replace(/\n$/, '');
  const [pidText, start] = first.trim().split(/\s+/);
  const pid = Number.parseInt(pidText ?? '', 10);
  return { owner: Number.isInteger(pid) && pid > 0 ? { pid, start } : undefined, note };
}

/**
 * Whether the process that wrote the lock file still runs: its pid is alive and, when the lock
 * file says when it started, the process now under that pid started then. Where the start of
 * the live process cannot be read, it is taken to be the holder.
 */
function holds(owner: Owner): boolean {
  if (!isAlive(owner.pid)) return false;
  if (owner.start === undefined) return true;
  const boot = currentBootId();
  if (boot !== undefined && !owner.start.startsWith(`${boot}:`)) return false;
  const now = processStart(owner.pid);
  return now === undefined || now === owner.start;
}

export class NodeFileSystem implements BoxFileSystem {
  async ensureDirectory(path: string): Promise<void> {
    await fsp.mkdir(path === '' ? '.' : path, { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fsp.stat(path);
      return true;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw e;
    }
  }

  async open(path: string, options: { create: boolean; truncate?: boolean }): Promise<BoxFile> {
    const { O_RDWR, O_APPEND, O_CREAT, O_TRUNC } = fs.constants;
    const flags =
      O_RDWR | O_APPEND | (options.create ? O_CREAT : 0) | (options.truncate ? O_TRUNC : 0);
    return new NodeFile(fs.openSync(path, flags, 0o644), path);
  }

  async delete(path: string): Promise<void> {
    await fsp.rm(path, { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await fsp.rename(from, to);
    // The rename lives in the directory: sync it so the new name survives a power loss.
    const dir = await fsp.open(nodePath.dirname(to), 'r');
    try {
      await dir.sync();
    } finally {
      await dir.close();
    }
  }

  async lock(lockPath: string, boxName: string): Promise<BoxLock> {
    const path = nodePath.resolve(lockPath);
    if (heldLocks.has(path)) throw new BoxLockedError(boxName, 'in this process');
    heldLocks.add(path);
    let leftNote: string;
    try {
      leftNote = await takeLockFile(path, boxName);
    } catch (e) {
      heldLocks.delete(path);
      throw e;
    }
    let released = false;
    return {
      leftNote,
      writeNote: async (note: string) => {
        // A whole new lock file renamed over the old one: another process reading the owner
        // never sees a half-written file.
        const temp = `${path}.${process.pid}.note.tmp`;
        const handle = await fsp.open(temp, 'w');
        try {
          await handle.writeFile(`${ownLockText()}${note}\n`);
          await handle.sync();
        } finally {
          await handle.close();
        }
        await fsp.rename(temp, path);
        const dir = await fsp.open(nodePath.dirname(path), 'r');
        try {
          await dir.sync();
        } finally {
          await dir.close();
        }
      },
      release: async () => {
        if (released) return;
        released = true;
        try {
          await fsp.rm(path, { force: true });
        } finally {
          heldLocks.delete(path);
        }
      },
    };
  }
}

/** Creates the lock file of this process; returns the note of a stale one it took over. */
async function takeLockFile(path: string, boxName: string): Promise<string> {
  let leftNote = '';
  for (let attempt = 0; attempt < 3; attempt++) {
    const temp = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    await fsp.writeFile(temp, ownLockText());
    try {
      await fsp.link(temp, path);
      return leftNote;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    } finally {
      await fsp.rm(temp, { force: true });
    }
    const { owner, note } = await readLockText(path);
    if (owner !== undefined && owner.pid !== process.pid && holds(owner)) {
      throw new BoxLockedError(boxName, `in another process (pid ${owner.pid})`);
    }
    leftNote = note;
    // Left behind by a process that is gone (or by an earlier process under a reused pid): take
    // it over.
    await fsp.rm(path, { force: true });
  }
  throw new BoxLockedError(boxName, 'elsewhere: its lock file keeps coming back');
}
