/**
 * One open box: the live entries in memory, mirrored to an append-only data file.
 *
 * Writes change memory at once and are then appended, strictly in issue order (one queue per
 * box); each batch goes to the file in one write, and batches that queued up behind a running
 * write share the next one. The queue also carries flushes, compactions and the close, so none
 * of them can interleave with an append.
 */

import { Logger } from '../base/logger';
import type { LoadedFrames } from './box-load';
import { BoxMemory, type Change, type Entry } from './box-memory';
import { readFrames } from './box-read';
import { shouldCompact } from './compaction-rule';
import { BoxDataLostError } from './errors';
import type { BoxFile, BoxLock } from './files/file-system';
import { writeFrame } from './frame';
import { checkKey } from './key-codec';
import type { KeyFilePlace } from './key-file';
import { type QueuedOp, queuedOp } from './queued-op';
import type { TypeRegistry } from './type-registry';
import type { Box, BoxCursor, BoxKey, BoxListener } from './types';
import { ByteWriter } from './value-codec';

/**
 * Queued writes are appended together up to this many bytes: already hundreds of frames per
 * append, and a group's buffer then never grows past its first size, so it stays in the cache
 * and costs no copying.
 */
const MAX_GROUPED_BYTES = 60 * 1024;
/**
 * The note a box keeps in its lock file while its data file holds frames known to be on the
 * device (flushed, or copied there by a compaction). The app never closes its boxes, so the next
 * start finds it, and a data file that is then gone or empty was lost by the storage, not emptied
 * by the box (which clears the note before compacting to nothing).
 */
export const HOLDS_DATA_NOTE = 'holds data';

export interface OpenedBoxFile {
  readonly file: BoxFile;
  /** The box's compaction file, settled (empty). */
  readonly compaction: BoxFile;
  readonly lock: BoxLock;
  /** The data file is known to be on the device (just written and flushed by a replacement). */
  readonly durable?: boolean;
  /** The box's key file (see `key-file.ts`), kept for data files of `fromBytes` or more. */
  readonly keys: KeyFilePlace;
}

export class StoredBox<V = unknown> implements Box<V> {
  /** What reads see. */
  private readonly _memory = new BoxMemory(this as Box<unknown>);
  /** Keys with a live frame in the data file: what a reopen would find. */
  private _diskCount = 0;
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
  /** The key file made at open being written: the close waits for it. */
  private _keyFileWrite: Promise<void> | undefined;
  private constructor(
    readonly name: string,
    private readonly _file: BoxFile,
    private readonly _compaction: BoxFile,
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
    opened: OpenedBoxFile,
    types: TypeRegistry,
    onClosed: () => void,
  ): Promise<StoredBox<V>> {
    const box = new StoredBox<V>(
      name,
      opened.file,
      opened.compaction,
      opened.lock,
      types,
      onClosed,
    );
    const size = await opened.file.size();
    const { bytes, loaded, writeKeyFile } = await readFrames(
      name,
      opened.file,
      size,
      opened.keys,
      types,
    );
    box._adoptLoaded(bytes, loaded);
    // Derived state: a key file that is not written is made again at a later open.
    box._keyFileWrite = writeKeyFile?.().catch((e: unknown) => {
      Logger.log(`Box "${name}": its key file could not be written: ${e}`);
    });
    const { result } = loaded;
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
    // A data file known to be on the device is noted at once, so that its loss is reported
    // even before the first flush.
    if ((lostData || opened.durable === true) && box._fileLength > 0) await box._noteData();
    return box;
  }

  /** Takes in the loaded frames: the keys they hold are unread until first asked for. */
  private _adoptLoaded(bytes: Uint8Array, loaded: LoadedFrames): void {
    this._superseded = loaded.superseded;
    this._diskCount = loaded.index.size;
    this._memory.adoptLoaded(this.name, bytes, loaded);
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
    return this._memory.size;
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
    const entry = this._memory.entry(key);
    if (entry?.live) return entry.value as V;
    return defaultValue;
  }

  containsKey(key: BoxKey): boolean {
    return this._memory.containsKey(key);
  }

  keys(): BoxKey[] {
    return this._memory.sortedKeys().slice();
  }

  values(): V[] {
    return this._memory.values() as V[];
  }

  forEach(visit: (value: V, key: BoxKey) => void): void {
    this._memory.forEach(visit as (value: unknown, key: BoxKey) => void);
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

  walk(): BoxCursor<V> {
    return this._memory.walk() as BoxCursor<V>;
  }

  watch(listener: BoxListener<V>): () => void {
    return this._memory.watch(listener as BoxListener<unknown>);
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
    const change = this._memory.record(key, value, deleted, writer.length - start);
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

  private _enqueue(kind: QueuedOp['kind'], writer?: ByteWriter, change?: Change): QueuedOp {
    const op = queuedOp(kind, writer, change);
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
    for (const change of changes) this._memory.undo(change);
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
        this._memory.dropIfDead(change.key, entry);
      } else {
        if (entry.offset >= 0) this._superseded++;
        else this._diskCount++;
        entry.offset = at;
        entry.length = change.length;
      }
      at += change.length;
    }
    return shouldCompact(this._superseded, this._diskCount) ? this._compactAfterWrite() : undefined;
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

  /** Compacts the data file (see `compactDataFile`) and takes in where its frames now lie. */
  private async _compact(): Promise<void> {
    // Fetched at the first compaction: a start seldom compacts, and never before its first screen.
    const { compactDataFile } = await import('./box-compaction');
    const refs = this._memory.onDisk();
    const result = await compactDataFile({
      name: this.name,
      file: this._file,
      fileLength: this._fileLength,
      compaction: this._compaction,
      frames: refs,
      beforeCopyBack: async (total) => {
        // An empty data file is no loss once the note is gone; cleared first, so that no crash
        // leaves an empty file with the note.
        if (total === 0 && this._noted) {
          await this._lock.writeNote('');
          this._noted = false;
        }
      },
    });
    if (result.compacted) this._adoptCompacted(refs, result.total);
    if (result.broken !== undefined) this._broken = result.broken;
    if (result.failure !== undefined) throw result.failure.error;
    if (!this._noted && result.total > 0) await this._noteData();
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

  private async _runClose(): Promise<void> {
    try {
      await Promise.all([this._file.close(), this._compaction.close(), this._keyFileWrite]);
    } finally {
      try {
        await this._lock.release();
      } finally {
        this._onClosed();
      }
    }
  }
}
