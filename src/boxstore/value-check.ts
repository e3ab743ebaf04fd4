/**
 * A structural walk of stored values that builds nothing: it accepts exactly the bytes that
 * `ByteReader.readValue` reads without an error, so a box can check every frame at open and
 * decode each value only when it is first read. It reads what the decoder reads, in the same
 * order and with the same bounds (lengths, counts, nesting depth, UTF-8), and record adapters
 * take part through their `check`.
 *
 * A rejection carries no message: the caller decodes the value then, and the decoder's own error
 * is the one reported.
 */

import { RECORD_BASE, TypeByte } from './type-bytes';
import type { TypeRegistry } from './type-registry';
import type { BinaryChecker, TypeAdapter } from './types';
import { MAX_NESTING_DEPTH } from './value-codec';

/** What a checker throws where the decoder would fail, or where it cannot tell. */
const REJECTED: unique symbol = Symbol('rejected');

export class ValueChecker implements BinaryChecker {
  private readonly _view: DataView;
  pos = 0;
  end = 0;
  number = 0;
  private _depth = 0;

  constructor(
    private readonly _buf: Uint8Array,
    private readonly _types?: TypeRegistry,
  ) {
    this._view = new DataView(_buf.buffer, _buf.byteOffset, _buf.byteLength);
  }

  /** True when the decoder reads a value from `[start, end)` without an error. */
  accepts(start: number, end: number): boolean {
    this.pos = start;
    this.end = end;
    this._depth = 0;
    try {
      this.checkValue();
      return true;
    } catch {
      // Also an adapter's check failing in its own way: the decoder settles it.
      return false;
    }
  }

  reject(): never {
    throw REJECTED;
  }

  private _need(n: number): void {
    if (this.pos + n > this.end) throw REJECTED;
  }

  readByte(): number {
    if (this.pos >= this.end) throw REJECTED;
    return this._buf[this.pos++] as number;
  }

  readUint32(): number {
    this._need(4);
    const v = this._view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  readDouble(): number {
    this._need(8);
    const v = this._view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  readInt(): number {
    const v = Math.trunc(this.readDouble());
    return v === 0 ? 0 : v;
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  skipString(): void {
    const n = this.readUint32();
    this._need(n);
    const start = this.pos;
    this.pos += n;
    if (!isUtf8(this._buf, start, this.pos)) throw REJECTED;
  }

  adapterOf(typeByte: number): TypeAdapter<unknown> | undefined {
    return typeByte >= RECORD_BASE ? this._types?.byId(typeByte - RECORD_BASE) : undefined;
  }

  /** A count of elements that each take at least `minBytes`, bounded as the decoder bounds it. */
  private _count(minBytes: number): number {
    const n = this.readUint32();
    this._need(n * minBytes);
    return n;
  }

  private _enter(): void {
    if (this._depth >= MAX_NESTING_DEPTH) throw REJECTED;
    this._depth++;
  }

  checkValue(): number {
    const type = this.readByte();
    switch (type) {
      case TypeByte.null:
        return type;
      case TypeByte.bool:
        this.readByte();
        return type;
      case TypeByte.int:
        this.number = this.readInt();
        return type;
      case TypeByte.double:
        this.number = this.readDouble();
        return type;
      case TypeByte.string:
        this.skipString();
        return type;
      case TypeByte.bytes: {
        const n = this.readUint32();
        this._need(n);
        this.pos += n;
        return type;
      }
      case TypeByte.intList:
      case TypeByte.doubleList: {
        const n = this._count(8);
        this.pos += 8 * n;
        return type;
      }
      case TypeByte.boolList: {
        const n = this._count(1);
        this.pos += n;
        return type;
      }
      case TypeByte.stringList: {
        const n = this._count(4);
        for (let i = 0; i < n; i++) this.skipString();
        return type;
      }
      case TypeByte.list: {
        const n = this._count(1);
        this._enter();
        for (let i = 0; i < n; i++) this.checkValue();
        this._depth--;
        return type;
      }
      case TypeByte.map: {
        const n = this._count(2);
        this._enter();
        for (let i = 0; i < 2 * n; i++) this.checkValue();
        this._depth--;
        return type;
      }
      case TypeByte.legacyDateTime:
        this._need(8);
        this.pos += 8;
        return type;
      case TypeByte.dateTime:
        this._need(9);
        this.pos += 9;
        return type;
      default: {
        const adapter = this.adapterOf(type);
        // Without a check of its own, only decoding can tell.
        if (adapter?.check === undefined) throw REJECTED;
        this._enter();
        adapter.check(this);
        this._depth--;
        return type;
      }
    }
  }
}

/**
 * True when `buf[start, end)` is well-formed UTF-8, as the fatal decoder of `decodeUtf8` judges
 * it: no overlong forms, no surrogates, nothing past U+10FFFF, no cut sequence.
 */
export function isUtf8(buf: Uint8Array, start: number, end: number): boolean {
  let i = start;
  while (i < end) {
    const c = buf[i] as number;
    if (c < 0x80) {
      i++;
      // Most text is ASCII: its runs are passed over eight bytes at a time.
      while (
        i + 8 <= end &&
        (((buf[i] as number) |
          (buf[i + 1] as number) |
          (buf[i + 2] as number) |
          (buf[i + 3] as number) |
          (buf[i + 4] as number) |
          (buf[i + 5] as number) |
          (buf[i + 6] as number) |
          (buf[i + 7] as number)) &
          0x80) ===
          0
      ) {
        i += 8;
      }
      continue;
    }
    let need: number;
    let lo = 0x80;
    let hi = 0xbf;
    if (c >= 0xc2 && c <= 0xdf) need = 1;
    else if (c >= 0xe0 && c <= 0xef) {
      need = 2;
      if (c === 0xe0) lo = 0xa0;
      else if (c === 0xed) hi = 0x9f;
    } else if (c >= 0xf0 && c <= 0xf4) {
      need = 3;
      if (c === 0xf0) lo = 0x90;
      else if (c === 0xf4) hi = 0x8f;
    } else return false;
    if (i + need >= end) return false;
    const second = buf[i + 1] as number;
    if (second < lo || second > hi) return false;
    for (let k = 2; k <= need; k++) {
      const b = buf[i + k] as number;
      if (b < 0x80 || b > 0xbf) return false;
    }
    i += need + 1;
  }
  return true;
}
