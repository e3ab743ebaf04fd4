/**
 * The box store's public shapes. A box is a key-value map held in memory and mirrored to an
 * append-only file; records of registered types are written through their adapters.
 */

/** A text key (at most 255 bytes of UTF-8) or an unsigned 32-bit integer key. */
export type BoxKey = string | number;

/**
 * Told of a change of a box's key: its value now, or undefined when it is gone; `undo` when a
 * failed write put back what was there before (the record may still be changed back in place).
 */
export type BoxListener<V> = (key: BoxKey, value: V | undefined, undo: boolean) => void;

/** A walk over a box's live values as they were when it began (see `Box.walk`). */
export interface BoxCursor<V> {
  /**
   * Visits up to `count` more values with their keys; false once every value has been visited.
   * Throws once the box was written since the walk began.
   */
  next(count: number, visit: (value: V, key: BoxKey) => void): boolean;
  /** True once the box was written since the walk began: the rest of the walk is refused. */
  readonly stale: boolean;
}

export interface Box<V = unknown> {
  /** The lower-cased box name. */
  readonly name: string;
  /** Number of live keys. */
  readonly size: number;
  get(key: BoxKey): V | undefined;
  get(key: BoxKey, defaultValue: V): V;
  containsKey(key: BoxKey): boolean;
  /** Live keys in key order: integers ascending, then texts by UTF-16 code units. */
  keys(): BoxKey[];
  /** Live values in key order. */
  values(): V[];
  /**
   * Visits every live value with its key, in no set order: for reading all values where their
   * order does not matter, without sorting the keys. The box must not be changed during it.
   */
  forEach(visit: (value: V, key: BoxKey) => void): void;
  /**
   * A walk over every live value, in slices as the caller asks for them, in no set order: for
   * reading all values once (to derive figures from them) without keeping those not read yet,
   * so that the box does not come to hold every value decoded. A value visited that reads had
   * not asked for is a copy of its own, not linked to the box.
   */
  walk(): BoxCursor<V>;
  /**
   * Sets the key in memory at once (reads see it before this resolves), then appends one frame.
   * Rejects when the value cannot be encoded (nothing changes) or the append fails (the
   * in-memory change is undone unless a later write changed the key).
   */
  put(key: BoxKey, value: V): Promise<void>;
  /** Removes the key; a key that is not present writes nothing. */
  delete(key: BoxKey): Promise<void>;
  /**
   * Calls `listener` after every change of what reads see, with the key and its value then
   * (undefined once deleted): a put or delete as it is issued, and a failed write's undo. A
   * listener must not throw.
   * Returns the function that stops the calls.
   */
  watch(listener: BoxListener<V>): () => void;
  /** Resolves once every write issued before it has reached the storage device. */
  flush(): Promise<void>;
  /** Rewrites the file with the live entries only, so that what was deleted is gone from it. */
  compact(): Promise<void>;
  /** Releases the file and the lock. The app itself never closes its boxes. */
  close(): Promise<void>;
}

/** Writes the data of a value; used by record adapters. Multi-byte integers are little-endian. */
export interface BinaryWriter {
  writeByte(byte: number): void;
  writeUint32(value: number): void;
  /** An integer as an 8-byte double (the data of type byte 1). */
  writeInt(value: number): void;
  writeDouble(value: number): void;
  writeBool(value: boolean): void;
  /** 4-byte byte count, then UTF-8. */
  writeString(value: string): void;
  /** A full value: type byte, then its data. */
  writeValue(value: unknown): void;
}

export interface BinaryReader {
  readByte(): number;
  readUint32(): number;
  readInt(): number;
  readDouble(): number;
  readBool(): boolean;
  readString(): string;
  readValue(): unknown;
}

/**
 * Walks the bytes of a value as `BinaryReader` reads them, building nothing (see `TypeAdapter.check`).
 * Every read refuses where the reader's would fail.
 */
export interface BinaryChecker {
  readByte(): number;
  readUint32(): number;
  readInt(): number;
  readDouble(): number;
  readBool(): boolean;
  /** Passes over a text as `readString` reads it, checking its UTF-8. */
  skipString(): void;
  /**
   * Passes over a full value as `readValue` reads it and returns its type byte; for a number
   * (type byte 1 or 2) `number` then holds what `readValue` returns.
   */
  checkValue(): number;
  readonly number: number;
  /** The adapter that reads records of this type byte, if any. */
  adapterOf(typeByte: number): TypeAdapter<unknown> | undefined;
  /** Refuses the value: its `read` would fail. */
  reject(): never;
}

/** Encodes one record type under type id `typeId` (type byte 32 + typeId). */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** True when the value is exactly of this adapter's type (not a subtype). */
  isExactType(value: unknown): boolean;
  /** True when the value is of this type or a subtype. */
  accepts(value: unknown): value is T;
  read(reader: BinaryReader): T;
  /**
   * Optional: walks a record's bytes as `read` reads them and refuses (`checker.reject()`)
   * exactly where `read` would fail. A box checks every frame this way when it opens and
   * decodes a value only when it is first read; records of an adapter without it are decoded
   * at open. `read` must then never return null or undefined.
   */
  check?(checker: BinaryChecker): void;
  write(writer: BinaryWriter, value: T): void;
}
