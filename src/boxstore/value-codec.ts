/**
 * The byte encoding of stored values. `ByteWriter` and `ByteReader` are also what record adapters
 * see as `BinaryWriter` / `BinaryReader`.
 *
 * How JavaScript values are stored (type byte in brackets):
 * - null and undefined [0]; a whole number (`Number.isInteger`) [1]; any other number, or a
 *   `BoxDouble` [2]; a boolean [3]; a text [4]; a `Uint8Array` [5];
 * - an array by its list kind tag (`typed-list.ts`): ints [6], doubles [7], bools [8], texts [9],
 *   general [10]; a tagged array whose elements do not fit its kind, or holding a null, is a
 *   general list [10]; an untagged array is a list of texts [9] when it is non-empty and every
 *   element is a text, else a general list [10];
 * - a `Map` or a plain object [11] (a map reads back as a `Map` in stored order);
 * - a `Date` [18], with the UTC flag when marked with `markUtc` (a date read with the flag keeps it);
 * - anything else through the registered adapters [32 + type id], else the write fails.
 * Reading gives: [1] the double truncated to an integer; [16] a local `Date`; lists [6]-[10]
 * tagged with their kind so they are written back with the same type byte.
 */

import { BoxFormatError, typeNameOf } from './errors';
import { RECORD_BASE, TypeByte } from './type-bytes';
import type { TypeRegistry } from './type-registry';
import { type ListKind, listKind, tagList } from './typed-list';
import type { BinaryReader, BinaryWriter } from './types';
import { decodeUtf8, encodeUtf8Into } from './utf8';
import { BoxDouble, isInteger, isUtc, markUtc } from './values';

const MAX_UINT32 = 0xffffffff;

/**
 * How deep values that hold values (general lists, maps, records) may lie inside one another,
 * for writing and for reading alike: deep enough for anything the app stores, and far from
 * the call stack's end on every engine, so that a damaged or foreign file fails with a format
 * error instead of a stack overflow, and a value that contains itself fails to write plainly.
 */
export const MAX_NESTING_DEPTH = 512;

function tooDeepToWrite(): RangeError {
  return new RangeError(
    `Cannot store a value nested more than ${MAX_NESTING_DEPTH} levels deep (lists, maps and records inside one another, or a value that contains itself)`,
  );
}

export class ByteWriter implements BinaryWriter {
  private _buf: Uint8Array;
  private _view: DataView;
  /** Bytes written so far. */
  length = 0;
  /** Lists, maps and records being written around the current value. */
  private _depth = 0;

  constructor(
    private readonly _types?: TypeRegistry,
    initialCapacity = 1024,
  ) {
    this._buf = new Uint8Array(initialCapacity);
    this._view = new DataView(this._buf.buffer);
  }

  reset(): void {
    this.length = 0;
    this._depth = 0;
  }

  /** The bytes written so far (a view: copy it before the next write). */
  view(): Uint8Array {
    return this._buf.subarray(0, this.length);
  }

  /** A copy of the bytes written so far. */
  toBytes(): Uint8Array {
    return this._buf.slice(0, this.length);
  }

  /** The underlying buffer; valid until the next write grows it. */
  get buffer(): Uint8Array {
    return this._buf;
  }

  /** Makes room for `n` more bytes. */
  ensure(n: number): void {
    const need = this.length + n;
    if (need <= this._buf.length) return;
    let cap = this._buf.length * 2;
    while (cap < need) cap *= 2;
    const next = new Uint8Array(cap);
    next.set(this._buf.subarray(0, this.length));
    this._buf = next;
    this._view = new DataView(next.buffer);
  }

  writeByte(byte: number): void {
    this.ensure(1);
    this._buf[this.length++] = byte;
  }

  writeUint32(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > MAX_UINT32) {
      throw new RangeError(`Not an unsigned 32-bit integer: ${value}`);
    }
    this.ensure(4);
    this._view.setUint32(this.length, value, true);
    this.length += 4;
  }

  /** Overwrites 4 bytes at `offset` (used to fill in lengths once known). */
  setUint32At(offset: number, value: number): void {
    this._view.setUint32(offset, value, true);
  }

  /** An integer has no negative zero: -0 (e.g. from `Math.trunc(-0.2)`) is stored as 0. */
  writeInt(value: number): void {
    this.writeDouble(value === 0 ? 0 : value);
  }

  writeDouble(value: number): void {
    this.ensure(8);
    this._view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  writeString(value: string): void {
    this.ensure(4 + value.length * 3);
    const start = this.length + 4;
    const end = encodeUtf8Into(value, this._buf, start);
    this._view.setUint32(this.length, end - start, true);
    this.length = end;
  }

  /** UTF-8 bytes of `value` without a length; returns their count. */
  writeUtf8(value: string): number {
    this.ensure(value.length * 3);
    const start = this.length;
    this.length = encodeUtf8Into(value, this._buf, start);
    return this.length - start;
  }

  writeBytes(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this._buf.set(bytes, this.length);
    this.length += bytes.length;
  }

  writeValue(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(TypeByte.null);
      return;
    }
    switch (typeof value) {
      case 'number':
        if (Number.isInteger(value)) {
          this.writeByte(TypeByte.int);
          this.writeInt(value);
        } else {
          this.writeByte(TypeByte.double);
          this.writeDouble(value);
        }
        return;
      case 'boolean':
        this.writeByte(TypeByte.bool);
        this.writeBool(value);
        return;
      case 'string':
        this.writeByte(TypeByte.string);
        this.writeString(value);
        return;
      case 'object':
        this._writeObject(value);
        return;
      default:
        this._writeRecord(value);
    }
  }

  private _writeObject(value: object): void {
    // Date-times first: every record holds some.
    if (value instanceof Date) {
      const ms = value.getTime();
      if (Number.isNaN(ms)) throw new RangeError('Cannot store an invalid Date');
      this.writeByte(TypeByte.dateTime);
      this.writeDouble(ms);
      this.writeByte(isUtc(value) ? 1 : 0);
    } else if (value instanceof Uint8Array) {
      this.writeByte(TypeByte.bytes);
      this.writeUint32(value.length);
      this.writeBytes(value);
    } else if (Array.isArray(value)) {
      this._writeList(value);
    } else if (value instanceof BoxDouble) {
      this.writeByte(TypeByte.double);
      this.writeDouble(value.value);
    } else if (value instanceof Map) {
      this.writeByte(TypeByte.map);
      this.writeUint32(value.size);
      this._enter();
      try {
        for (const [k, v] of value) {
          this.writeValue(k);
          this.writeValue(v);
        }
      } finally {
        this._depth--;
      }
    } else if (isPlainObject(value)) {
      const entries = Object.entries(value);
      this.writeByte(TypeByte.map);
      this.writeUint32(entries.length);
      this._enter();
      try {
        for (const [k, v] of entries) {
          this.writeValue(k);
          this.writeValue(v);
        }
      } finally {
        this._depth--;
      }
    } else {
      this._writeRecord(value);
    }
  }

  private _writeList(list: readonly unknown[]): void {
    const kind = storedKind(list);
    const n = list.length;
    switch (kind) {
      case 'ints':
      case 'doubles':
        this.writeByte(kind === 'ints' ? TypeByte.intList : TypeByte.doubleList);
        this.writeUint32(n);
        this.ensure(8 * n);
        if (kind === 'ints') for (let i = 0; i < n; i++) this.writeInt(list[i] as number);
        else for (let i = 0; i < n; i++) this.writeDouble(list[i] as number);
        return;
      case 'bools':
        this.writeByte(TypeByte.boolList);
        this.writeUint32(n);
        for (let i = 0; i < n; i++) this.writeBool(list[i] as boolean);
        return;
      case 'texts':
        this.writeByte(TypeByte.stringList);
        this.writeUint32(n);
        for (let i = 0; i < n; i++) this.writeString(list[i] as string);
        return;
      default:
        this.writeByte(TypeByte.list);
        this.writeUint32(n);
        this._enter();
        try {
          for (let i = 0; i < n; i++) this.writeValue(list[i]);
        } finally {
          this._depth--;
        }
    }
  }

  /** One more level of values inside values; refused past the limit. */
  private _enter(): void {
    if (this._depth >= MAX_NESTING_DEPTH) throw tooDeepToWrite();
    this._depth++;
  }

  private _writeRecord(value: unknown): void {
    if (this._types === undefined) {
      throw new TypeError(
        `Cannot store a value of type ${typeNameOf(value)}: no adapter is registered for it`,
      );
    }
    const adapter = this._types.forValue(value);
    this.writeByte(RECORD_BASE + adapter.typeId);
    this._enter();
    try {
      adapter.write(this, value);
    } finally {
      this._depth--;
    }
  }
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The list type a list is written as (see the module comment). */
function storedKind(list: readonly unknown[]): ListKind {
  const tag = listKind(list);
  if (tag === 'general') return 'general';
  if (tag === undefined) {
    if (list.length === 0) return 'general';
    return list.every((e) => typeof e === 'string') ? 'texts' : 'general';
  }
  const fits: (e: unknown) => boolean =
    tag === 'ints'
      ? isInteger
      : tag === 'doubles'
        ? (e) => typeof e === 'number'
        : tag === 'bools'
          ? (e) => typeof e === 'boolean'
          : (e) => typeof e === 'string';
  return list.every(fits) ? tag : 'general';
}

export class ByteReader implements BinaryReader {
  private readonly _view: DataView;
  pos: number;
  /** Reading past this offset is a format error (a length running past the frame). */
  end: number;
  private _knownText: string | undefined;
  private _knownStart = 0;
  private _knownLength = 0;
  /** Lists, maps and records being read around the current value. */
  private _depth = 0;

  constructor(
    private readonly _buf: Uint8Array,
    start = 0,
    end = _buf.length,
    private readonly _types?: TypeRegistry,
  ) {
    this._view = new DataView(_buf.buffer, _buf.byteOffset, _buf.byteLength);
    this.pos = start;
    this.end = end;
  }

  /** Moves the reader to `[start, end)` of the same buffer (one reader serves every frame). */
  setRange(start: number, end: number): void {
    this.pos = start;
    this.end = end;
    this._depth = 0;
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  private _need(n: number): void {
    if (this.pos + n > this.end) {
      throw new BoxFormatError(
        `A length runs past the end of the frame (${n} bytes needed at offset ${this.pos}, ${this.end - this.pos} left)`,
      );
    }
  }

  readByte(): number {
    this._need(1);
    return this._buf[this.pos++] as number;
  }

  readUint32(): number {
    this._need(4);
    const v = this._view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  readInt(): number {
    const v = Math.trunc(this.readDouble());
    return v === 0 ? 0 : v; // truncating -0.5 gives -0, which is the integer 0
  }

  readDouble(): number {
    this._need(8);
    const v = this._view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readString(): string {
    const n = this.readUint32();
    const known = this._knownText;
    if (known !== undefined && n === this._knownLength && this.pos + n <= this.end) {
      const buf = this._buf;
      const view = this._view;
      const a = this._knownStart;
      const b = this.pos;
      // Four bytes a step, then the rest one by one.
      let i = 0;
      const n4 = n - (n & 3);
      while (i < n4 && view.getInt32(a + i) === view.getInt32(b + i)) i += 4;
      if (i === n4) while (i < n && buf[a + i] === buf[b + i]) i++;
      if (i === n) {
        this.pos += n;
        return known;
      }
    }
    return this.readUtf8(n);
  }

  /**
   * A text whose UTF-8 bytes lie at `start`: a text read with the same bytes returns this very
   * string. Records usually repeat their key (an id) as a field, so this spares decoding it
   * again and keeps one copy of it in memory.
   */
  knowText(text: string | undefined, start = 0, length = 0): void {
    this._knownText = text;
    this._knownStart = start;
    this._knownLength = length;
  }

  /** `n` bytes of UTF-8 without a length prefix. */
  readUtf8(n: number): string {
    this._need(n);
    const start = this.pos;
    this.pos += n;
    return decodeUtf8(this._buf, start, this.pos);
  }

  readBytes(n: number): Uint8Array {
    this._need(n);
    const out = this._buf.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  /** A count of elements that each take at least `minBytes`: checked before anything is allocated. */
  private _readCount(minBytes: number): number {
    const n = this.readUint32();
    this._need(n * minBytes);
    return n;
  }

  readValue(): unknown {
    const type = this.readByte();
    switch (type) {
      case TypeByte.null:
        return null;
      case TypeByte.int:
        return this.readInt();
      case TypeByte.double:
        return this.readDouble();
      case TypeByte.bool:
        return this.readBool();
      case TypeByte.string:
        return this.readString();
      case TypeByte.bytes:
        return this.readBytes(this.readUint32());
      case TypeByte.intList:
      case TypeByte.doubleList: {
        const n = this._readCount(8);
        const out = new Array<number>(n);
        if (type === TypeByte.intList) for (let i = 0; i < n; i++) out[i] = this.readInt();
        else for (let i = 0; i < n; i++) out[i] = this.readDouble();
        return tagList(out, type === TypeByte.intList ? 'ints' : 'doubles');
      }
      case TypeByte.boolList: {
        const n = this._readCount(1);
        const out = new Array<boolean>(n);
        for (let i = 0; i < n; i++) out[i] = this.readBool();
        return tagList(out, 'bools');
      }
      case TypeByte.stringList: {
        const n = this._readCount(4);
        const out = new Array<string>(n);
        for (let i = 0; i < n; i++) out[i] = this.readString();
        return tagList(out, 'texts');
      }
      case TypeByte.list: {
        const n = this._readCount(1);
        const out = new Array<unknown>(n);
        this._enter();
        for (let i = 0; i < n; i++) out[i] = this.readValue();
        this._depth--;
        return tagList(out, 'general');
      }
      case TypeByte.map: {
        const n = this._readCount(2);
        const out = new Map<unknown, unknown>();
        this._enter();
        for (let i = 0; i < n; i++) {
          const k = this.readValue();
          out.set(k, this.readValue());
        }
        this._depth--;
        return out;
      }
      case TypeByte.legacyDateTime:
        return new Date(this.readInt());
      case TypeByte.dateTime: {
        const date = new Date(this.readInt());
        if (this.readByte() !== 0) markUtc(date);
        return date;
      }
      default: {
        const adapter = type >= RECORD_BASE ? this._types?.byId(type - RECORD_BASE) : undefined;
        if (adapter === undefined) {
          throw new BoxFormatError(`Unknown value type byte ${type}`);
        }
        this._enter();
        const record = adapter.read(this);
        this._depth--;
        return record;
      }
    }
  }

  /**
   * One more level of values inside values. Past the limit the frame is damaged: the store
   * never writes such a value. (A failed read leaves the count raised; `setRange` resets it.)
   */
  private _enter(): void {
    if (this._depth >= MAX_NESTING_DEPTH) {
      throw new BoxFormatError(`Values nested more than ${MAX_NESTING_DEPTH} levels deep`);
    }
    this._depth++;
  }
}
