/**
 * A file system in memory, for tests. It models what a power loss does: file contents reach the
 * "device" only on flush, while directory changes (create, delete, rename) are durable at once.
 * Faults can be injected: fail the Nth operation, a short write, a crash after k more bytes or at
 * the Nth operation; `restart` then brings the system back as it would come up after the crash.
 */

import { type BoxFile, type BoxFileSystem, type BoxLock, BoxLockedError } from './file-system';

/** Raised by every operation once the simulated machine has crashed. */
export class SimulatedCrashError extends Error {
  constructor() {
    super('Simulated crash: the file system is down');
    this.name = 'SimulatedCrashError';
  }
}

interface Node {
  data: Uint8Array;
  length: number;
  /** Contents as of the last flush: what survives a crash. */
  durable: Uint8Array;
}

type Fault =
  | { kind: 'fail'; at: number; error: Error }
  | { kind: 'failAfter'; at: number; error: Error }
  | { kind: 'crash'; at: number }
  | { kind: 'short'; bytes: number }
  | { kind: 'crashAfterBytes'; bytes: number };

export interface MemoryFileSystemOptions {
  /**
   * Files also offer `appendSync` and `flushSync`, as the Node backend's do, so that a box takes
   * its path for blocking calls (same faults, same log).
   */
  readonly blockingCalls?: boolean;
}

export class MemoryFileSystem implements BoxFileSystem {
  private readonly _blocking: boolean;
  private readonly _files = new Map<string, Node>();
  private readonly _dirs = new Set<string>(['', '.']);
  private readonly _locks = new Set<string>();
  private _faults: Fault[] = [];
  private _crashed = false;
  /** Handles from before a restart are dead. */
  private _generation = 0;
  /** The error a `failAfter` fault throws once the current operation has taken effect. */
  private _afterEffect: Error | undefined;
  /** Operations so far (since construction); `log` names each one. */
  operations = 0;
  readonly log: string[] = [];

  constructor(options: MemoryFileSystemOptions = {}) {
    this._blocking = options.blockingCalls ?? false;
  }

  // ---- fault injection -------------------------------------------------------------------

  /** The `n`th operation from now (1 = the next one) fails without effect. */
  failOperation(n: number, error: Error = new Error('Injected failure')): void {
    this._faults.push({ kind: 'fail', at: this.operations + n, error });
  }

  /**
   * The `n`th operation from now takes effect, then fails (a rename whose directory sync fails,
   * say): the caller cannot tell from the error whether anything changed.
   */
  failOperationAfterEffect(
    n: number,
    error: Error = new Error('Injected failure after effect'),
  ): void {
    this._faults.push({ kind: 'failAfter', at: this.operations + n, error });
  }

  /** The machine goes down just before the `n`th operation from now, which does not happen. */
  crashAtOperation(n: number): void {
    this._faults.push({ kind: 'crash', at: this.operations + n });
  }

  /** The next append writes only its first `bytes` bytes, then fails. */
  shortWrite(bytes: number): void {
    this._faults.push({ kind: 'short', bytes });
  }

  /** After `bytes` more appended bytes the machine goes down (mid-append if it falls there). */
  crashAfterBytes(bytes: number): void {
    this._faults.push({ kind: 'crashAfterBytes', bytes });
  }

  /** Drops every fault not yet triggered. */
  clearFaults(): void {
    this._faults = [];
  }

  get crashed(): boolean {
    return this._crashed;
  }

  /**
   * Comes back up after a crash (or simulates one now): with `dropUnflushed` (the default) every
   * file loses what was not flushed. Open handles and locks are gone, faults cleared.
   */
  restart(options: { dropUnflushed?: boolean } = {}): void {
    if (options.dropUnflushed ?? true) {
      for (const node of this._files.values()) {
        node.data = node.durable.slice();
        node.length = node.durable.length;
      }
    }
    this._crashed = false;
    this._faults = [];
    this._locks.clear();
    this._generation++;
  }

  // ---- inspection ------------------------------------------------------------------------

  /** The current contents of a file (a copy), or undefined when it does not exist. */
  readFile(path: string): Uint8Array | undefined {
    const node = this._files.get(path);
    return node?.data.slice(0, node.length);
  }

  /** Creates or replaces a file, durably. */
  writeFile(path: string, bytes: Uint8Array): void {
    const data = bytes.slice();
    this._files.set(path, { data, length: data.length, durable: data.slice() });
  }

  fileNames(): string[] {
    return [...this._files.keys()].sort();
  }

  // ---- BoxFileSystem ---------------------------------------------------------------------

  async ensureDirectory(path: string): Promise<void> {
    this._begin(`ensureDirectory ${path}`);
    let dir = '';
    for (const part of path.split('/')) {
      dir = dir === '' ? part : `${dir}/${part}`;
      this._dirs.add(dir);
    }
    this._end();
  }

  async exists(path: string): Promise<boolean> {
    this._begin(`exists ${path}`);
    const found = this._files.has(path);
    this._end();
    return found;
  }

  async open(path: string, options: { create: boolean; truncate?: boolean }): Promise<BoxFile> {
    this._begin(`open ${path}`);
    let node = this._files.get(path);
    if (node === undefined) {
      if (!options.create) throw enoent(path);
      const parent = path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '';
      if (!this._dirs.has(parent)) throw enoent(parent);
      node = { data: new Uint8Array(64), length: 0, durable: new Uint8Array(0) };
      this._files.set(path, node);
    } else if (options.truncate) {
      node.length = 0;
    }
    const file = this._blocking
      ? new BlockingMemoryFile(this, path, this._generation)
      : new MemoryFile(this, path, this._generation);
    this._end();
    return file;
  }

  async delete(path: string): Promise<void> {
    this._begin(`delete ${path}`);
    this._files.delete(path);
    this._end();
  }

  async rename(from: string, to: string): Promise<void> {
    this._begin(`rename ${from} ${to}`);
    const node = this._files.get(from);
    if (node === undefined) throw enoent(from);
    this._files.delete(from);
    this._files.set(to, node);
    this._end();
  }

  async lock(lockPath: string, boxName: string): Promise<BoxLock> {
    this._begin(`lock ${lockPath}`);
    if (this._locks.has(lockPath)) throw new BoxLockedError(boxName, 'elsewhere in this app');
    this._locks.add(lockPath);
    const left = this.readFile(lockPath);
    this._files.set(lockPath, { data: new Uint8Array(0), length: 0, durable: new Uint8Array(0) });
    const generation = this._generation;
    let released = false;
    return {
      leftNote: left === undefined ? '' : new TextDecoder().decode(left),
      writeNote: async (note: string) => {
        this._begin(`note ${lockPath}`, generation);
        const data = new TextEncoder().encode(note);
        this._files.set(lockPath, { data, length: data.length, durable: data.slice() });
        this._end();
      },
      release: async () => {
        if (released || generation !== this._generation) return;
        this._begin(`unlock ${lockPath}`);
        released = true;
        this._locks.delete(lockPath);
        this._files.delete(lockPath);
      },
    };
  }

  // ---- used by MemoryFile ----------------------------------------------------------------

  /** Counts one operation and applies the faults due at it. */
  _begin(name: string, generation = this._generation): void {
    if (this._crashed) throw new SimulatedCrashError();
    if (generation !== this._generation) throw new Error('Stale file handle (after a restart)');
    this._afterEffect = undefined;
    this.operations++;
    this.log.push(name);
    const n = this.operations;
    for (let i = 0; i < this._faults.length; i++) {
      const fault = this._faults[i] as Fault;
      if (fault.kind === 'crash' && fault.at === n) {
        this._faults.splice(i, 1);
        this._crashed = true;
        throw new SimulatedCrashError();
      }
      if (fault.kind === 'fail' && fault.at === n) {
        this._faults.splice(i, 1);
        throw fault.error;
      }
      if (fault.kind === 'failAfter' && fault.at === n) {
        this._faults.splice(i, 1);
        this._afterEffect = fault.error;
      }
    }
  }

  /** Ends an operation that took effect: throws when it was told to fail after its effect. */
  _end(): void {
    const error = this._afterEffect;
    this._afterEffect = undefined;
    if (error !== undefined) throw error;
  }

  _node(path: string): Node {
    const node = this._files.get(path);
    if (node === undefined) throw enoent(path);
    return node;
  }

  /** How many of `wanted` bytes the next append may write, and what happens after. */
  _appendBudget(wanted: number): { bytes: number; after?: 'fail' | 'crash' } {
    for (let i = 0; i < this._faults.length; i++) {
      const fault = this._faults[i] as Fault;
      if (fault.kind === 'short') {
        this._faults.splice(i, 1);
        return { bytes: Math.min(fault.bytes, wanted), after: 'fail' };
      }
      if (fault.kind === 'crashAfterBytes') {
        if (fault.bytes >= wanted) {
          fault.bytes -= wanted;
          return { bytes: wanted };
        }
        this._faults.splice(i, 1);
        return { bytes: fault.bytes, after: 'crash' };
      }
    }
    return { bytes: wanted };
  }

  _crash(): never {
    this._crashed = true;
    throw new SimulatedCrashError();
  }
}

class MemoryFile implements BoxFile {
  private _closed = false;

  constructor(
    private readonly _fs: MemoryFileSystem,
    private readonly _path: string,
    private readonly _generation: number,
  ) {}

  private _start(op: string): Node {
    this._fs._begin(`${op} ${this._path}`, this._generation);
    if (this._closed) throw new Error(`File ${this._path} is closed`);
    return this._fs._node(this._path);
  }

  async size(): Promise<number> {
    const { length } = this._start('size');
    this._fs._end();
    return length;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const node = this._start('read');
    const end = Math.min(node.length, offset + length);
    const bytes = node.data.slice(Math.min(offset, end), end);
    this._fs._end();
    return bytes;
  }

  async append(bytes: Uint8Array): Promise<void> {
    this._append(bytes);
  }

  protected _append(bytes: Uint8Array): void {
    const node = this._start('append');
    const budget = this._fs._appendBudget(bytes.length);
    writeAt(node, node.length, bytes.subarray(0, budget.bytes));
    if (budget.after === 'crash') this._fs._crash();
    if (budget.after === 'fail') {
      throw new Error(`Short write: ${budget.bytes} of ${bytes.length} bytes written`);
    }
    this._fs._end();
  }

  async truncate(length: number): Promise<void> {
    const node = this._start('truncate');
    if (length > node.length) writeAt(node, node.length, new Uint8Array(length - node.length));
    node.length = length;
    this._fs._end();
  }

  async flush(): Promise<void> {
    this._flush();
  }

  protected _flush(): void {
    const node = this._start('flush');
    node.durable = node.data.slice(0, node.length);
    this._fs._end();
  }

  async close(): Promise<void> {
    this._fs._begin(`close ${this._path}`, this._generation);
    this._closed = true;
    this._fs._end();
  }
}

class BlockingMemoryFile extends MemoryFile {
  appendSync(bytes: Uint8Array): void {
    this._append(bytes);
  }

  flushSync(): void {
    this._flush();
  }
}

function writeAt(node: Node, offset: number, bytes: Uint8Array): void {
  const end = offset + bytes.length;
  if (end > node.data.length) {
    let cap = Math.max(64, node.data.length * 2);
    while (cap < end) cap *= 2;
    const next = new Uint8Array(cap);
    next.set(node.data.subarray(0, node.length));
    node.data = next;
  }
  node.data.set(bytes, offset);
  if (end > node.length) node.length = end;
}

function enoent(path: string): Error {
  const error = new Error(`No such file or directory: ${path}`) as Error & { code: string };
  error.code = 'ENOENT';
  return error;
}
