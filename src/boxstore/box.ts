/**
 * One open box: the live entries in memory, mirrored to an append-only data file.
 *
 * Writes change memory at once and are then appended, strictly in issue order (one queue per
 * box); each batch goes to the file in one write, and batches that queued up behind a running
 * write share the next one. The queue also carries flushes, compactions and the close, so none
 * of them can interleave with an append.
 */

import { Logger } from '../base/logger';
import { BoxObject } from './box-object';
import { BoxOpenError } from './box-open-error';
import { BoxDataLostError } from './errors';
import type { BoxFile, BoxFileSystem, BoxLock } from './files/file-system';
import { readFrameValue, type ScanResult, scanFrameKeys, writeFrame } from './frame';
import { checkKey, compareKeys } from './key-codec';
import { KeyIndex } from './key-index';
import type { TypeRegistry } from './type-registry';
import type { Box, BoxKey } from './types';
import { ValueChecker } from './value-check';
import { ByteReader, ByteWriter } from './value-codec';

/** Compaction runs when more than this many frames are superseded … */
export const COMPACTION_MIN_SUPERSEDED = 60;
/** … and they exceed this share of the live keys. */
export const COMPACTION_RATIO = 0.15;
/**
 * Queued writes are appended together up to this many bytes: already hundreds of frames per
 * append, and a group's buffer then never grows past its first size, so it stays in the cache
 * and costs no copying.
 */
const MAX_GROUPED_BYTES = 60 * 1024;
/** Read and write buffer size of compaction. */
export const COMPACTION_BUFFER_SIZE = 64_000;
/**
 * The note a box keeps in its lock file while its data file holds frames known to be on the
 * device (flushed, or copied there by a compaction). The app never closes its boxes, so the next
 * start finds it, and a data file that is then gone or empty was lost by the storage, not emptied
 * by the box (which clears the note before compacting to nothing).
 */
export const HOLDS_DATA_NOTE = 'holds data';

/**
 * A key's state: its value as reads see it (when `live`), and where its frame lies in the data
 * file (`offset` ≥ 0; −1 while no frame of it is there). The two differ only while writes of the
 * key are queued; `pending` is the latest of them. An entry neither live nor on disk is dropped
 * once no write of its key is pending.
 */
interface Entry {
  value: unknown;
  live: boolean;
  offset: number;
  length: number;
  pending: Change | undefined;
}

interface Change {
  readonly entry: Entry;
  readonly key: BoxKey;
  readonly deleted: boolean;
  readonly value: unknown;
  /** Frame length in bytes. */
  readonly length: number;
  /** What memory held for the key before, to put back if the write fails. */
  undoPresent: boolean;
  undoValue: unknown;
  /** A later write of the same key issued before this one completed. */
  next: Change | undefined;
}

/**
 * One queued operation. Writes issued while the queue is busy gather in one group: their frames
 * are encoded straight into its buffer, appended in one write, and they share its outcome.
 */
interface QueuedOp {
  readonly kind: 'write' | 'flush' | 'compact' | 'close';
  /** Frames of a write group, and its changes in issue order. */
  readonly writer: ByteWriter | undefined;
  readonly changes: Change[];
  /** Set once the operation has been taken from the queue: a write group then takes no more. */
  started: boolean;
  /** A flush done in one step with the write group before it (see `_pump`), and its error. */
  flushedWithWrite: { readonly error: unknown } | undefined;
  done: Promise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** Holds a queued operation's place until its promise hands over the real settle functions. */
function settleLater(): void {}
const DONE_PLACEHOLDER: Promise<void> = Promise.resolve();

export interface BoxPaths {
  readonly data: string;
  readonly compaction: string;
}

export interface OpenedBoxFile {
  readonly file: BoxFile;
  readonly lock: BoxLock;
}

/** A loaded file's frames, indexed. */
interface LoadedFrames {
  readonly index: KeyIndex;
  readonly reader: ByteReader;
  readonly superseded: number;
  readonly result: ScanResult;
}

export class StoredBox<V = unknown> implements Box<V> {
  /** Keys that have been read or written since the open; the others are in `_unread`. */
  private readonly _entries = new Map<BoxKey, Entry>();
  /** Keys that reads see. */
  private _liveCount = 0;
  /** Keys with a live frame in the data file: what a reopen would find. */
  private _diskCount = 0;
  /** Keys in order; rebuilt lazily after bulk loading. */
  private _sorted: BoxKey[] | undefined;
  private _superseded = 0;
  private _fileLength = 0;
  /** Operations in issue order; the one at `_head` is running. */
  private readonly _queue: (QueuedOp | undefined)[] = [];
  private _spareWriter: ByteWriter | undefined;
  private _head = 0;
  private _pumping = false;
  private _closed = false;
  /** Set when the file may hold bytes the box does not know of; every later write fails. */
  private _broken: Error | undefined;
  /** The lock file holds `HOLDS_DATA_NOTE`. */
  private _noted = false;
  /**
   * The keys loaded at open that nobody has read or written since, by their frames in the bytes
   * the box loaded (kept with them until every such key has its entry). A key is in here or in
   * `_entries`, never in both; every such key gets its entry before a compaction moves frames.
   */
  private _unread: KeyIndex | undefined;
  private _loaded: ByteReader | undefined;
  private _loadedBytes: Uint8Array | undefined;

  private constructor(
    readonly name: string,
    private readonly _fs: BoxFileSystem,
    private readonly _paths: BoxPaths,
    private _file: BoxFile,
    private readonly _lock: BoxLock,
    private readonly _types: TypeRegistry,
    private readonly _onClosed: () => void,
  ) {}

  /**
   * Reads the data file and builds the box. A damaged tail is cut off (and logged); an error
   * inside an intact frame fails the open and leaves the file as it is.
   */
  static async load<V>(
    name: string,
    fs: BoxFileSystem,
    paths: BoxPaths,
    opened: OpenedBoxFile,
    types: TypeRegistry,
    onClosed: () => void,
  ): Promise<StoredBox<V>> {
    const box = new StoredBox<V>(name, fs, paths, opened.file, opened.lock, types, onClosed);
    const size = await opened.file.size();
    const reading = size === 0 ? Promise.resolve(new Uint8Array(0)) : opened.file.read(0, size);
    // Asked for right behind the read, so that the backend checks the checksums while this
    // thread indexes the same bytes.
    const intact = size === 0 ? undefined : opened.file.intactLength?.(size);
    // Should the read fail, that answer is not waited for.
    intact?.catch(() => undefined);
    const bytes = await reading;
    if (bytes.length !== size) {
      throw new Error(`Box "${name}": read ${bytes.length} of ${size} bytes`);
    }
    const result = await box._loadFrames(bytes, intact);
    if (result.damaged) {
      Logger.log(
        `Box "${name}": damaged data at offset ${result.goodLength} cut off (${size - result.goodLength} bytes)`,
      );
      await opened.file.truncate(result.goodLength);
    }
    box._fileLength = result.goodLength;
    const lostData = opened.lock.leftNote === HOLDS_DATA_NOTE;
    if (lostData && size === 0) throw new BoxDataLostError();
    // Taking the lock emptied the lock file: a note left by the last run still vouches for the
    // frames, so it is put back. Otherwise the first flush or compaction notes them: frames
    // never flushed may vanish in a power loss, and that is no loss the box should report.
    if (lostData && box._fileLength > 0) await box._noteData();
    return box;
  }

  /**
   * Indexes the frames of the loaded file. Every value is checked here, so that an open fails on
   * anything decoding would refuse, but decoded only when it is first read. A value the checker
   * cannot vouch for (a record of an adapter without a check) is decoded now as well, which
   * fails the open with the decoder's own error; if decoding accepts it, it is decoded again at
   * its first read.
   *
   * When the backend checks the checksums itself (`intact`: where the intact frames end), the
   * frames are indexed meanwhile without them. That pass counts only if it found every frame
   * sound and the backend found them all intact; anything else (a damaged frame, an error, a
   * failed check) indexes the file again with the checksums, as if the backend had not helped,
   * so the outcome and its errors are the same either way.
   */
  private async _loadFrames(
    bytes: Uint8Array,
    intact: Promise<number> | undefined,
  ): Promise<ScanResult> {
    let loaded: LoadedFrames | undefined;
    if (intact !== undefined) {
      try {
        loaded = this._indexFrames(bytes, false);
      } catch {
        loaded = undefined;
      }
      const intactLength = await intact.catch(() => -1);
      if (loaded?.result.damaged !== false || intactLength !== bytes.length) loaded = undefined;
    }
    loaded ??= this._indexFrames(bytes, true);
    const { index, reader, superseded, result } = loaded;
    this._superseded = superseded;
    this._liveCount = index.size;
    this._diskCount = index.size;
    if (index.size > 0) {
      this._unread = index;
      this._loaded = reader;
      this._loadedBytes = bytes;
    }
    return result;
  }

  private _indexFrames(bytes: Uint8Array, checksums: boolean): LoadedFrames {
    const index = new KeyIndex(bytes);
    const checker = new ValueChecker(bytes, this._types);
    const reader = new ByteReader(bytes, 0, 0, this._types);
    let superseded = 0;
    const result = scanFrameKeys(
      bytes,
      (offset, _length, valueStart, valueEnd) => {
        if (valueStart === valueEnd) {
          if (index.remove(offset)) superseded++;
          return;
        }
        // Decoding fails the open with its own error; a value it accepts is read again later.
        if (!checker.accepts(valueStart, valueEnd)) {
          readFrameValue(reader, offset, index.keyAt(offset), valueStart, valueEnd);
        }
        if (index.put(offset)) superseded++;
      },
      checksums,
    );
    return { index, reader, superseded, result };
  }

  /** Makes the entry of an unread key, its value decoded (once) from its frame. */
  private _read(key: BoxKey, offset: number): Entry {
    const reader = this._loaded as ByteReader;
    const bytes = this._loadedBytes as Uint8Array;
    const length =
      ((bytes[offset] as number) |
        ((bytes[offset + 1] as number) << 8) |
        ((bytes[offset + 2] as number) << 16) |
        ((bytes[offset + 3] as number) << 24)) >>>
      0;
    // Past the length field: an integer key's type byte and 4 bytes, or a text key's type byte,
    // length byte and bytes.
    const valueStart = offset + (typeof key === 'number' ? 9 : 6 + (bytes[offset + 5] as number));
    let value: unknown;
    try {
      value = readFrameValue(reader, offset, key, valueStart, offset + length - 4);
    } catch (e) {
      // The open checked this value: this would be a fault of the checker, not of the file.
      throw new Error(`Box "${this.name}": the value of key ${key} cannot be read: ${e}`, {
        cause: e,
      });
    }
    const entry: Entry = { value, live: true, offset, length, pending: undefined };
    this._entries.set(key, entry);
    if (value instanceof BoxObject) value.linkToBox(this as Box<unknown>, key);
    return entry;
  }

  /** Lets go of the loaded bytes once every key has its entry. */
  private _dropLoadedIfRead(): void {
    if (this._unread === undefined || this._unread.size > 0) return;
    this._unread = undefined;
    this._loaded = undefined;
    this._loadedBytes = undefined;
  }

  /** The key's entry, made when the key is still unread. */
  private _entry(key: BoxKey): Entry | undefined {
    const entry = this._entries.get(key);
    if (entry !== undefined || this._unread === undefined) return entry;
    const at = this._unread.find(key);
    if (at < 0) return undefined;
    // Taken from the index only once its entry is made, so that no failure can lose the key.
    const read = this._read(key, this._unread.offsetIn(at));
    this._unread.removeAt(at);
    this._dropLoadedIfRead();
    return read;
  }

  /** Makes the entries of every unread key. */
  private _readAll(): void {
    const unread = this._unread;
    if (unread === undefined) return;
    unread.takeAll((key, offset) => {
      this._read(key, offset);
    });
    this._dropLoadedIfRead();
  }

  /** Notes in the lock file that the data file holds frames; a failure only logs. */
  private async _noteData(): Promise<void> {
    try {
      await this._lock.writeNote(HOLDS_DATA_NOTE);
      this._noted = true;
    } catch (e) {
      Logger.error(`Box "${this.name}": its lock file could not be noted: ${e}`, e);
    }
  }

  get size(): number {
    return this._liveCount;
  }

  /** Frames replaced or deleted since the last compaction (drives the compaction rule). */
  get supersededFrames(): number {
    return this._superseded;
  }

  /** Bytes of the data file the box knows of. */
  get fileLength(): number {
    return this._fileLength;
  }

  get(key: BoxKey): V | undefined;
  get(key: BoxKey, defaultValue: V): V;
  get(key: BoxKey, defaultValue?: V): V | undefined {
    const entry = this._entry(key);
    if (entry?.live) return entry.value as V;
    return defaultValue;
  }

  containsKey(key: BoxKey): boolean {
    return this._entries.get(key)?.live === true || this._unread?.has(key) === true;
  }

  keys(): BoxKey[] {
    return this._sortedKeys().slice();
  }

  values(): V[] {
    this._readAll();
    const keys = this._sortedKeys();
    const out = new Array<V>(keys.length);
    const entries = this._entries;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i] as BoxKey;
      out[i] = (entries.get(key) as Entry).value as V;
    }
    return out;
  }

  forEach(visit: (value: V, key: BoxKey) => void): void {
    this._readAll();
    for (const [key, entry] of this._entries) if (entry.live) visit(entry.value as V, key);
  }

  put(key: BoxKey, value: V): Promise<void> {
    return this._write(key, value, false);
  }

  delete(key: BoxKey): Promise<void> {
    try {
      checkKey(key);
    } catch (e) {
      return Promise.reject(e);
    }
    if (!this.containsKey(key)) return Promise.resolve();
    return this._write(key, undefined, true);
  }

  flush(): Promise<void> {
    // Nothing queued to wait for, and a file whose flush blocks: flushed here and now.
    const file = this._file;
    if (!this._pumping && !this._closed && file.flushSync !== undefined && this._noted) {
      try {
        if (this._broken) throw this._broken;
        file.flushSync();
        return Promise.resolve();
      } catch (e) {
        return Promise.reject(e);
      }
    }
    return this._enqueue('flush').done;
  }

  /** Compacts now, whatever the count (queued behind earlier writes). */
  compact(): Promise<void> {
    return this._enqueue('compact').done;
  }

  close(): Promise<void> {
    if (this._closed) return Promise.resolve();
    const { done } = this._enqueue('close');
    this._closed = true;
    return done;
  }

  private _write(key: BoxKey, value: unknown, deleted: boolean): Promise<void> {
    if (this._closed) return Promise.reject(new Error(`Box "${this.name}" is closed`));
    if (this._broken) return Promise.reject(this._broken);
    const last = this._queue[this._queue.length - 1];
    const group =
      last !== undefined &&
      !last.started &&
      last.kind === 'write' &&
      (last.writer as ByteWriter).length < MAX_GROUPED_BYTES
        ? last
        : undefined;
    const writer = group?.writer ?? this._takeWriter();
    const start = writer.length;
    try {
      // Encoding first (it checks the key too): a key or value that cannot be stored fails
      // before anything changes.
      writeFrame(writer, key, value, deleted);
    } catch (e) {
      if (group === undefined) this._spareWriter = writer;
      return Promise.reject(e);
    }
    let entry = this._entry(key);
    if (entry === undefined) {
      entry = { value: undefined, live: false, offset: -1, length: 0, pending: undefined };
      this._entries.set(key, entry);
    }
    const present = entry.live;
    const change: Change = {
      entry,
      key,
      deleted,
      value,
      length: writer.length - start,
      undoPresent: present,
      undoValue: present ? entry.value : undefined,
      next: undefined,
    };
    const earlier = entry.pending;
    if (earlier !== undefined) earlier.next = change;
    entry.pending = change;
    this._applyToMemory(change);
    if (group !== undefined) {
      group.changes.push(change);
      return group.done;
    }
    return this._enqueue('write', writer, change).done;
  }

  /** A writer for a new write group (the buffer of a finished group is reused). */
  private _takeWriter(): ByteWriter {
    const spare = this._spareWriter;
    if (spare !== undefined) {
      this._spareWriter = undefined;
      spare.reset();
      return spare;
    }
    return new ByteWriter(this._types, 64 * 1024);
  }

  private _applyToMemory(change: Change): void {
    const { key, entry } = change;
    if (change.deleted) {
      const old = entry.value;
      this._setAbsent(key, entry);
      if (old instanceof BoxObject) old.linkToBox(undefined, undefined);
    } else {
      this._setPresent(key, entry, change.value);
      if (change.value instanceof BoxObject) change.value.linkToBox(this as Box<unknown>, key);
    }
  }

  /** Puts memory back as it was before a failed write, unless a later write changed the key. */
  private _undo(change: Change): void {
    const { key, entry } = change;
    if (entry.pending === change) entry.pending = undefined;
    if (change.next !== undefined) {
      // The later write now stands in for this one: if it fails too, memory goes back to what
      // it was before both.
      change.next.undoPresent = change.undoPresent;
      change.next.undoValue = change.undoValue;
      return;
    }
    const present = change.undoPresent;
    const value = change.undoValue;
    if (!change.deleted && change.value instanceof BoxObject && change.value !== value) {
      change.value.linkToBox(undefined, undefined);
    }
    if (present) {
      this._setPresent(key, entry, value);
      if (value instanceof BoxObject) value.linkToBox(this as Box<unknown>, key);
    } else {
      this._setAbsent(key, entry);
    }
    this._dropIfDead(key, entry);
  }

  private _setPresent(key: BoxKey, entry: Entry, value: unknown): void {
    entry.value = value;
    if (entry.live) return;
    entry.live = true;
    this._liveCount++;
    this._insertSorted(key);
  }

  private _setAbsent(key: BoxKey, entry: Entry): void {
    if (!entry.live) return;
    entry.live = false;
    entry.value = undefined;
    this._liveCount--;
    this._removeSorted(key);
  }

  private _dropIfDead(key: BoxKey, entry: Entry): void {
    if (!entry.live && entry.offset < 0 && entry.pending === undefined) this._entries.delete(key);
  }

  private _sortedKeys(): BoxKey[] {
    if (this._sorted === undefined) {
      const keys: BoxKey[] = [];
      for (const [key, entry] of this._entries) if (entry.live) keys.push(key);
      this._unread?.forEach((key) => {
        keys.push(key);
      });
      this._sorted = keys.sort(compareKeys);
    }
    return this._sorted;
  }

  /** Index of the first key not before `key`. */
  private _lowerBound(sorted: BoxKey[], key: BoxKey): number {
    let lo = 0;
    let hi = sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareKeys(sorted[mid] as BoxKey, key) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private _insertSorted(key: BoxKey): void {
    const sorted = this._sorted;
    if (sorted === undefined) return;
    const last = sorted[sorted.length - 1];
    if (last === undefined || compareKeys(last, key) < 0) sorted.push(key);
    else sorted.splice(this._lowerBound(sorted, key), 0, key);
  }

  private _removeSorted(key: BoxKey): void {
    const sorted = this._sorted;
    if (sorted === undefined) return;
    const i = this._lowerBound(sorted, key);
    if (sorted[i] === key) sorted.splice(i, 1);
  }

  private _enqueue(kind: QueuedOp['kind'], writer?: ByteWriter, change?: Change): QueuedOp {
    // One object of one shape per operation, its promise made last (a class, or closures made
    // here, cost a put noticeably more).
    const op: QueuedOp = {
      kind,
      writer,
      changes: change === undefined ? [] : [change],
      started: false,
      flushedWithWrite: undefined,
      done: DONE_PLACEHOLDER,
      resolve: settleLater,
      reject: settleLater,
    };
    op.done = new Promise<void>((resolve, reject) => {
      op.resolve = resolve;
      op.reject = reject;
    });
    this._queue.push(op);
    if (!this._pumping) void this._pump();
    return op;
  }

  private async _pump(): Promise<void> {
    this._pumping = true;
    const file = this._file;
    // The queue starts a microtask later where that saves file operations: on a file that
    // appends and flushes in one step (the OPFS worker: one round trip instead of two), a flush
    // issued in the same step as a write (as the storage service issues them) is then there to
    // go with it; on a file with blocking calls, whose steps finish without awaiting, the writes
    // issued in the same step are then there to share one append.
    if (file.appendAndFlush !== undefined || file.appendSync !== undefined) {
      await Promise.resolve();
    }
    const queue = this._queue;
    while (this._head < queue.length) {
      const op = queue[this._head] as QueuedOp;
      op.started = true;
      try {
        // Awaited only when the step did not finish at once.
        const running = this._step(op);
        if (running !== undefined) await running;
        op.resolve();
      } catch (e) {
        op.reject(e);
      }
      queue[this._head++] = undefined;
      if (op.writer !== undefined) this._spareWriter = op.writer;
      if (this._head >= 1024 && this._head * 2 >= queue.length) {
        queue.splice(0, this._head);
        this._head = 0;
      }
    }
    queue.length = 0;
    this._head = 0;
    this._pumping = false;
  }

  /**
   * Runs the operation at the head of the queue; returns a promise only while it has not
   * finished (or failed) by the time it returns.
   */
  private _step(op: QueuedOp): Promise<void> | undefined {
    switch (op.kind) {
      case 'write': {
        const next = this._queue[this._head + 1];
        if (next?.kind === 'flush' && this._file.appendAndFlush !== undefined) {
          // The flush still settles in its own turn, after the write.
          next.started = true;
          return this._runWrite((op.writer as ByteWriter).view(), op.changes, next);
        }
        return this._runWrite((op.writer as ByteWriter).view(), op.changes);
      }
      case 'flush':
        return this._runFlush(op);
      case 'compact':
        if (this._broken) throw this._broken;
        return this._compact();
      case 'close':
        return this._runClose();
    }
  }

  private _runFlush(op: QueuedOp): Promise<void> | undefined {
    if (this._broken) throw this._broken;
    if (op.flushedWithWrite !== undefined) {
      if (op.flushedWithWrite.error !== undefined) throw op.flushedWithWrite.error;
      return this._afterFlush();
    }
    const file = this._file;
    if (file.flushSync === undefined) return file.flush().then(() => this._afterFlush());
    file.flushSync();
    return this._afterFlush();
  }

  private _afterFlush(): Promise<void> | undefined {
    return !this._noted && this._fileLength > 0 ? this._noteData() : undefined;
  }

  /**
   * Appends a write group; with `flush`, flushes in the same step and records how that went.
   * Returns a promise only while the append (or a compaction after it) has not finished.
   */
  private _runWrite(
    bytes: Uint8Array,
    changes: Change[],
    flush?: QueuedOp,
  ): Promise<void> | undefined {
    if (this._broken) return this._failWrite(changes, this._broken);
    const offset = this._fileLength;
    const file = this._file;
    let appending: Promise<void>;
    try {
      if (flush !== undefined && file.appendAndFlush !== undefined) {
        appending = file.appendAndFlush(bytes).then(({ flushError }) => {
          flush.flushedWithWrite = { error: flushError };
        });
      } else if (file.appendSync !== undefined) {
        file.appendSync(bytes);
        return this._appended(offset, bytes.length, changes);
      } else {
        appending = file.append(bytes);
      }
    } catch (e) {
      return this._failWrite(changes, e);
    }
    return appending.then(
      () => this._appended(offset, bytes.length, changes),
      (e: unknown) => this._failWrite(changes, e),
    );
  }

  /** A write group failed: memory goes back as it was, and the file loses what it got of it. */
  private async _failWrite(changes: Change[], error: unknown): Promise<never> {
    // In issue order: an earlier change of a key hands its undo on to the later one.
    for (const change of changes) this._undo(change);
    if (!this._broken) await this._cutPartialAppend(error);
    throw error;
  }

  /** A write group is in the file from `offset`: its entries now point there. */
  private _appended(offset: number, length: number, changes: Change[]): Promise<void> | undefined {
    this._fileLength = offset + length;
    let at = offset;
    for (const change of changes) {
      const { entry } = change;
      if (entry.pending === change) entry.pending = undefined;
      if (change.deleted) {
        if (entry.offset >= 0) {
          this._superseded++;
          this._diskCount--;
          entry.offset = -1;
        }
        this._dropIfDead(change.key, entry);
      } else {
        if (entry.offset >= 0) this._superseded++;
        else this._diskCount++;
        entry.offset = at;
        entry.length = change.length;
      }
      at += change.length;
    }
    return this._shouldCompact() ? this._compactAfterWrite() : undefined;
  }

  private async _compactAfterWrite(): Promise<void> {
    try {
      await this._compact();
    } catch (e) {
      // The write itself is safe in the data file; compaction is retried after the next batch.
      Logger.error(`Box "${this.name}": compaction failed: ${e}`, e);
    }
  }

  /** A failed append may have left part of its bytes behind: cut them so later frames follow good ones. */
  private async _cutPartialAppend(cause: unknown): Promise<void> {
    try {
      await this._file.truncate(this._fileLength);
    } catch (e) {
      this._broken = new Error(
        `Box "${this.name}" cannot be written any more: a failed write could not be undone in its file (${e}); reopen the app`,
        { cause },
      );
    }
  }

  private _shouldCompact(): boolean {
    const count = this._superseded;
    if (count <= COMPACTION_MIN_SUPERSEDED) return false;
    const live = this._diskCount;
    return live === 0 || count / live > COMPACTION_RATIO;
  }

  /**
   * Copies the live frames, in file order, into the compaction file, then renames it over the
   * data file. Until the rename the old data file is untouched, and the rename itself is atomic
   * and durable, so a crash at any point leaves either the old or the new file complete (the
   * next open settles a leftover compaction file).
   */
  private async _compact(): Promise<void> {
    this._readAll();
    const refs: Entry[] = [];
    for (const entry of this._entries.values()) if (entry.offset >= 0) refs.push(entry);
    refs.sort((a, b) => a.offset - b.offset);
    const { data, compaction } = this._paths;
    const out = await this._fs.open(compaction, { create: true, truncate: true });
    let total = 0;
    try {
      total = await this._copyFrames(refs, out);
      // The copy must be on the device before the rename makes it the data file.
      await out.flush();
      // An empty data file is no loss once the note is gone; cleared first, so that no crash
      // leaves an empty file with the note.
      if (total === 0 && this._noted) {
        await this._lock.writeNote('');
        this._noted = false;
      }
    } catch (e) {
      await out.close().catch(() => undefined);
      await this._fs.delete(compaction).catch(() => undefined);
      throw e;
    }
    await out.close();
    await this._file.close();
    try {
      await this._fs.rename(compaction, data);
    } catch (e) {
      await this._settleFailedRename(refs, total);
      throw e;
    }
    await this._reopenData();
    this._adoptCompacted(refs, total);
    if (!this._noted && total > 0) await this._noteData();
  }

  /** The live frames now lie one after another from offset 0, in their old order. */
  private _adoptCompacted(refs: Entry[], total: number): void {
    let offset = 0;
    for (const ref of refs) {
      ref.offset = offset;
      offset += ref.length;
    }
    this._fileLength = total;
    this._superseded = 0;
  }

  /**
   * A failed rename may still have taken effect (the backend renames, then syncs the directory,
   * and the sync fails): whichever file is now the data file, the box must go on with that
   * file's offsets and length, or a later compaction copies the wrong bytes and a later failed
   * append "undoes" itself to a wrong length. The two candidates differ in length unless they
   * hold the same frames at the same offsets, so the length tells them apart; anything else
   * means the file is not one the box knows, and writing stops until the box is reopened.
   */
  private async _settleFailedRename(refs: Entry[], total: number): Promise<void> {
    await this._reopenData();
    let size: number;
    try {
      size = await this._file.size();
    } catch (e) {
      this._broken = new Error(
        `Box "${this.name}" cannot be written any more: after a failed compaction its file could not be checked (${e}); reopen the app`,
        { cause: e },
      );
      throw this._broken;
    }
    if (size === total) {
      this._adoptCompacted(refs, total);
    } else if (size !== this._fileLength) {
      this._broken = new Error(
        `Box "${this.name}" cannot be written any more: after a failed compaction its file holds ${size} bytes, neither the old ${this._fileLength} nor the compacted ${total}; reopen the app`,
      );
      throw this._broken;
    }
  }

  private async _reopenData(): Promise<void> {
    try {
      this._file = await this._fs.open(this._paths.data, { create: false });
    } catch (e) {
      this._broken = new Error(`Box "${this.name}": its data file could not be reopened (${e})`, {
        cause: e,
      });
      throw this._broken;
    }
  }

  private async _copyFrames(refs: Entry[], out: BoxFile): Promise<number> {
    const size = COMPACTION_BUFFER_SIZE;
    const writeBuf = new Uint8Array(size);
    let filled = 0;
    let window: Uint8Array = new Uint8Array(0);
    let windowStart = 0;
    let total = 0;
    for (const ref of refs) {
      let pos = ref.offset;
      const end = ref.offset + ref.length;
      while (pos < end) {
        if (pos < windowStart || pos >= windowStart + window.length) {
          window = await this._file.read(pos, size);
          windowStart = pos;
          if (window.length === 0) {
            throw new Error(
              `Box "${this.name}": unexpected end of file at offset ${pos} while compacting`,
            );
          }
        }
        const n = Math.min(end - pos, windowStart + window.length - pos, size - filled);
        writeBuf.set(window.subarray(pos - windowStart, pos - windowStart + n), filled);
        filled += n;
        pos += n;
        if (filled === size) {
          await out.append(writeBuf.slice());
          total += filled;
          filled = 0;
        }
      }
    }
    if (filled > 0) {
      await out.append(writeBuf.slice(0, filled));
      total += filled;
    }
    return total;
  }

  private async _runClose(): Promise<void> {
    try {
      await this._file.close();
    } finally {
      try {
        await this._lock.release();
      } finally {
        this._onClosed();
      }
    }
  }
}

/** The error a failed open of box `name` throws: what failed, and which box, as fields. */
export function openError(name: string, error: unknown): BoxOpenError {
  return new BoxOpenError(name, error);
}
