/**
 * The store: a home directory of boxes and the record adapters they share.
 *
 * Files of a box named n (lower-cased): "n.box" (data), "n.boxc" (compaction: made at the
 * box's first open and kept, empty but while a compaction runs or after one was interrupted),
 * "n.lock", and on a backend that checks the checksums on a thread of its own, for a large data
 * file, "n.boxk" (its key index, derived state: see `key-file.ts`).
 */

import { Logger } from '../base/logger';
import { StoredBox } from './box';
import { BoxOpenError } from './box-open-error';
import { type BoxFile, type BoxFileSystem, type BoxLock, joinPath } from './files/file-system';
import { TypeRegistry } from './type-registry';
import type { Box, TypeAdapter } from './types';

export const DATA_EXTENSION = '.box';
export const COMPACTION_EXTENSION = `${DATA_EXTENSION}c`;
export const LOCK_EXTENSION = '.lock';
export const KEY_FILE_EXTENSION = `${DATA_EXTENSION}k`;

/**
 * Data files from this size on get a key file: below it, indexing the keys takes less than
 * reading and checking one.
 */
const KEY_FILE_FROM_BYTES = 512 * 1024;

export interface BoxStoreOptions {
  /** Data files from this size on get a key file, where the backend checks the checksums. */
  readonly keyFileFromBytes?: number;
}

export class BoxStore {
  private readonly _types = new TypeRegistry();
  private readonly _boxes = new Map<string, StoredBox<unknown>>();
  private readonly _keyFileFromBytes: number;

  constructor(
    private readonly _files: BoxFileSystem,
    private readonly _directory: string,
    options: BoxStoreOptions = {},
  ) {
    this._keyFileFromBytes = options.keyFileFromBytes ?? KEY_FILE_FROM_BYTES;
  }

  get directory(): string {
    return this._directory;
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this._types.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this._types.isRegistered(typeId);
  }

  /** The adapters of this store (the box tool reads files with them). */
  get types(): TypeRegistry {
    return this._types;
  }

  /**
   * Opens a box. The lock is taken before anything else touches the box's files, so an open
   * refused because the box is open elsewhere (`BoxLockedError`) changes nothing on disk.
   * `durable`: the data file was just written and flushed (a replacement of the boxes).
   */
  async openBox<V = unknown>(
    name: string,
    options: { readonly durable?: boolean } = {},
  ): Promise<Box<V>> {
    const lower = name.toLowerCase();
    const files = this._files;
    const dir = this._directory;
    const data = joinPath(dir, lower + DATA_EXTENSION);
    const compaction = joinPath(dir, lower + COMPACTION_EXTENSION);
    await files.ensureDirectory(dir);
    const lock: BoxLock = await files.lock(joinPath(dir, lower + LOCK_EXTENSION), lower);
    let file: BoxFile | undefined;
    let compacting: BoxFile | undefined;
    try {
      // Both files are made at the first open and kept from then on (see `compactDataFile`).
      // Their round trips to the backend overlap: the compaction file is almost always empty.
      const existing = files.exists(data);
      existing.catch(() => undefined);
      compacting = await files.open(compaction, { create: true });
      const leftover = compacting.size();
      leftover.catch(() => undefined);
      const hasData = await existing;
      file = await files.open(data, { create: true });
      const settled = await settleLeftover(lower, compacting, await leftover, file, hasData);
      if (settled !== 'none') Logger.log(`Box "${lower}": compaction file settled (${settled})`);
      const box = await StoredBox.load<V>(
        lower,
        {
          file,
          compaction: compacting,
          lock,
          durable: options.durable === true,
          keys: {
            files,
            path: joinPath(dir, lower + KEY_FILE_EXTENSION),
            fromBytes: this._keyFileFromBytes,
          },
        },
        this._types,
        () => this._boxes.delete(lower),
      );
      this._boxes.set(lower, box as StoredBox<unknown>);
      return box;
    } catch (e) {
      await file?.close().catch(() => undefined);
      await compacting?.close().catch(() => undefined);
      await lock.release().catch(() => undefined);
      throw new BoxOpenError(lower, e);
    }
  }

  /** The open box of that name, if any. */
  box<V = unknown>(name: string): Box<V> | undefined {
    return this._boxes.get(name.toLowerCase()) as Box<V> | undefined;
  }

  /** Closes every open box after its pending writes. */
  async closeAll(): Promise<void> {
    await Promise.all([...this._boxes.values()].map((box) => box.close()));
  }
}

/**
 * `settleCompaction` for a compaction file of `size` bytes, whose code is fetched only when the
 * file is not empty: it is empty unless a compaction was interrupted.
 */
async function settleLeftover(
  name: string,
  compaction: BoxFile,
  size: number,
  file: BoxFile,
  dataExisted: boolean,
): Promise<'none' | 'finished' | 'dropped' | 'adopted'> {
  if (size === 0) return 'none';
  const { settleCompaction } = await import('./box-compaction');
  return settleCompaction(name, compaction, size, file, dataExisted);
}
