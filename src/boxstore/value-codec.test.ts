/*
 * Pins the stored byte format of single values in both directions, with hex dumps as the expected
 * form. Values go through a fresh writer in `encode` and dumps through a fresh reader in `decode`,
 * so cases share no reading or writing state. Some tables fix one direction against literal bytes,
 * while others chain the two to show that list kinds, UTC flags and records survive a round trip.
 * The rest covers refusals: values that cannot be written, damaged bytes, bad type ids and nesting
 * past the limit, where the kind of error matters as much as the failure.
 */
import { describe, expect, it } from 'vitest';
import { BoxFormatError } from './errors';
import { TypeRegistry } from './type-registry';
import { boolList, doubleList, generalList, intList, listKind, textList } from './typed-list';
import type { BinaryReader, BinaryWriter, TypeAdapter } from './types';
import { ByteReader, ByteWriter, MAX_NESTING_DEPTH } from './value-codec';
import { BoxDouble, isUtc, markUtc } from './values';

const hex = (bytes: Uint8Array) =>
  Buffer.from(bytes).toString('hex').replace(/(..)/g, '$1 ').trim();
/**
 * Whitespace has to go first: Node's hex decoding stops silently at the first character that is
 * not a hex digit, so a spaced dump would come out cut short.
 */
const fromHex = (text: string) => new Uint8Array(Buffer.from(text.replace(/\s+/g, ''), 'hex'));

function encode(value: unknown, types?: TypeRegistry): string {
  // A capacity of 4 makes almost every case grow the buffer. For an integer, the type byte fits,
  // then the double needs 1 + 8 = 9 bytes, so the capacity doubles from 4 to 8 to 16 and the byte
  // already written must be carried over.
  const writer = new ByteWriter(types, 4);
  writer.writeValue(value);
  return hex(writer.view());
}

function decode(text: string, types?: TypeRegistry): unknown {
  const bytes = fromHex(text);
  const reader = new ByteReader(bytes, 0, bytes.length, types);
  const value = reader.readValue();
  // The value must use up its input exactly; a reader that stopped early could otherwise still
  // return the right value.
  expect(reader.pos).toBe(bytes.length);
  return value;
}

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}
/**
 * Passes `accepts` of the adapter below but not `isExactType`, because its constructor is not
 * `Point` itself.
 */
class Point3 extends Point {}

const pointAdapter: TypeAdapter<Point> = {
  typeId: 5,
  isExactType: (v) => v instanceof Point && v.constructor === Point,
  accepts: (v): v is Point => v instanceof Point,
  // Arguments are evaluated left to right, so x is read before y, the order in which `write`
  // stores them.
  read: (r: BinaryReader) => new Point(r.readInt(), r.readInt()),
  write: (w: BinaryWriter, p) => {
    w.writeInt(p.x);
    w.writeInt(p.y);
  },
};

describe('value encoding', () => {
  it.each<[string, unknown, string]>([
    ['null', null, '00'],
    ['undefined as null', undefined, '00'],
    ['integer 25', 25, '01 00 00 00 00 00 00 39 40'],
    ['negative integer', -1, '01 00 00 00 00 00 00 f0 bf'],
    // An integer has no negative zero: -0 is the integer 0.
    ['negative zero as the integer 0', -0, '01 00 00 00 00 00 00 00 00'],
    ['negative zero in an int list', intList([-0]), '06 01 00 00 00 00 00 00 00 00 00 00 00'],
    ['negative zero forced to double', new BoxDouble(-0), '02 00 00 00 00 00 00 00 80'],
    ['double 1.5', 1.5, '02 00 00 00 00 00 00 f8 3f'],
    ['whole number forced to double', new BoxDouble(2), '02 00 00 00 00 00 00 00 40'],
    ['true', true, '03 01'],
    ['false', false, '03 00'],
    ['text', 'hé', '04 03 00 00 00 68 c3 a9'],
    ['empty text', '', '04 00 00 00 00'],
    ['text with astral character', '😀', '04 04 00 00 00 f0 9f 98 80'],
    ['bytes', new Uint8Array([1, 255]), '05 02 00 00 00 01 ff'],
    ['int list', intList([1]), '06 01 00 00 00 00 00 00 00 00 00 f0 3f'],
    ['double list', doubleList([1]), '07 01 00 00 00 00 00 00 00 00 00 f0 3f'],
    ['bool list', boolList([true, false]), '08 02 00 00 00 01 00'],
    ['text list', textList(['a', 'bc']), '09 02 00 00 00 01 00 00 00 61 02 00 00 00 62 63'],
    ['empty tagged text list', textList([]), '09 00 00 00 00'],
    ['untagged texts', ['a'], '09 01 00 00 00 01 00 00 00 61'],
    ['untagged empty list', [], '0a 00 00 00 00'],
    ['untagged numbers', [1], '0a 01 00 00 00 01 00 00 00 00 00 00 f0 3f'],
    [
      'text list holding a null',
      textList(['a', null as unknown as string]),
      '0a 02 00 00 00 04 01 00 00 00 61 00',
    ],
    ['general list of texts', generalList(['a']), '0a 01 00 00 00 04 01 00 00 00 61'],
    ['int list holding a fraction', intList([0.5]), '0a 01 00 00 00 02 00 00 00 00 00 00 e0 3f'],
    [
      'map',
      new Map<unknown, unknown>([
        ['a', 1],
        [2, null],
      ]),
      '0b 02 00 00 00 04 01 00 00 00 61 01 00 00 00 00 00 00 f0 3f 01 00 00 00 00 00 00 00 40 00',
    ],
    ['plain object', { k: true }, '0b 01 00 00 00 04 01 00 00 00 6b 03 01'],
    ['local date', new Date(1000), '12 00 00 00 00 00 40 8f 40 00'],
    ['UTC date', markUtc(new Date(1000)), '12 00 00 00 00 00 40 8f 40 01'],
  ])('%s', (_name, value, bytes) => {
    // Numbers are little-endian, and a text's length counts UTF-8 bytes: 'hé' has two characters
    // but length 3. A tagged list whose elements do not fit its kind falls back to type 0a, as the
    // int list holding 0.5 does.
    expect(encode(value)).toBe(bytes);
  });

  it('writes records through the exact adapter first, then the first accepting one', () => {
    const types = new TypeRegistry();
    // Registered first on purpose: if the registry simply took the first accepting adapter, a
    // plain `Point` would get this one too.
    const loose: TypeAdapter<Point> = { ...pointAdapter, typeId: 3, isExactType: () => false };
    types.register(loose);
    types.register(pointAdapter);
    // The first two hex digits are the type byte, 32 + type id: 5 gives 37, hex 25, and 3 gives
    // 35, hex 23.
    expect(encode(new Point(1, 2), types).slice(0, 2)).toBe('25');
    expect(encode(new Point3(1, 2), types).slice(0, 2)).toBe('23');
  });

  it.each<[string, unknown, RegExp]>([
    ['a class without adapter', new Point(1, 2), /type Point: no adapter/],
    ['a bigint', 10n, /type bigint/],
    ['a function', () => 1, /type function/],
    ['a typed array other than bytes', new Int16Array(2), /type Int16Array/],
    ['an invalid date', new Date(Number.NaN), /invalid Date/],
    ['a lone surrogate', 'a\ud800b', /lone surrogate/],
  ])('refuses %s', (_name, value, message) => {
    // No registry is passed, so values without a built-in encoding fail for want of an adapter.
    // The invalid date is refused earlier, before its type byte is written.
    expect(() => encode(value)).toThrow(message);
  });
});

describe('value decoding', () => {
  it.each<[string, string, unknown]>([
    ['null', '00', null],
    ['integer truncated', '01 00 00 00 00 00 00 04 40', 2],
    ['negative integer truncated toward zero', '01 00 00 00 00 00 00 04 c0', -2],
    ['negative fraction truncated to the integer 0', '01 00 00 00 00 00 00 e0 bf', 0],
    ['negative zero as the integer 0', '01 00 00 00 00 00 00 00 80', 0],
    ['negative zero in an int list', '06 01 00 00 00 00 00 00 00 00 00 00 80', intList([0])],
    ['double', '02 00 00 00 00 00 00 f8 3f', 1.5],
    ['any non-zero byte as true', '03 07', true],
    ['text', '04 03 00 00 00 68 c3 a9', 'hé'],
    ['a text starting with a byte order mark', '04 04 00 00 00 ef bb bf 61', '\ufeffa'],
    ['long ASCII text', `04 48 00 00 00 ${'61 '.repeat(72)}`, 'a'.repeat(72)],
    ['ASCII text of 64 bytes', `04 40 00 00 00 ${'62 '.repeat(64)}`, 'b'.repeat(64)],
    ['ASCII text of 65 bytes', `04 41 00 00 00 ${'63 '.repeat(65)}`, 'c'.repeat(65)],
    [
      'medium text ending in a non-ASCII letter',
      `04 28 00 00 00 ${'64 '.repeat(38)}c3 a9`,
      `${'d'.repeat(38)}é`,
    ],
    ['bytes', '05 01 00 00 00 2a', new Uint8Array([42])],
    [
      'map keeps stored order',
      '0b 02 00 00 00 04 01 00 00 00 62 00 04 01 00 00 00 61 00',
      new Map([
        ['b', null],
        ['a', null],
      ]),
    ],
  ])('%s', (_name, bytes, value) => {
    // `toEqual` tells -0 from 0, so the zero rows fail if truncating -0.5 leaves a negative zero.
    expect(decode(bytes)).toEqual(value);
  });

  it('reads the legacy date-time as a local date and keeps the UTC flag of new ones', () => {
    // Type 10 has no flag byte after its 8-byte time, while type 12 has one. Writing a legacy date
    // back therefore yields type 12 with flag 00, one byte longer than what was read.
    const legacy = decode('10 00 00 00 00 00 40 8f 40') as Date;
    expect(legacy).toEqual(new Date(1000));
    expect(isUtc(legacy)).toBe(false);
    const utc = decode('12 00 00 00 00 00 40 8f 40 01') as Date;
    expect(isUtc(utc)).toBe(true);
    expect(encode(utc)).toBe('12 00 00 00 00 00 40 8f 40 01');
    expect(encode(legacy)).toBe('12 00 00 00 00 00 40 8f 40 00');
  });

  it.each([
    ['06 01 00 00 00 00 00 00 00 00 00 f0 3f', 'ints'],
    ['07 01 00 00 00 00 00 00 00 00 00 f0 3f', 'doubles'],
    ['08 01 00 00 00 01', 'bools'],
    ['09 00 00 00 00', 'texts'],
    ['0a 01 00 00 00 04 01 00 00 00 61', 'general'],
  ])('keeps the list type of %s through a read and a write', (bytes, kind) => {
    const list = decode(bytes) as unknown[];
    expect(listKind(list)).toBe(kind);
    // The bytes match only because reading tags the list. Untagged, the general list holding 'a'
    // would be written as texts (09), and the empty text list as general (0a).
    expect(encode(list)).toBe(bytes);
  });

  it('reads records of registered types', () => {
    const types = new TypeRegistry();
    types.register(pointAdapter);
    expect(decode(encode(new Point(3, -4), types), types)).toEqual(new Point(3, -4));
  });

  it.each([
    ['an unknown type byte', '0d', /Unknown value type byte 13/],
    ['a reserved type byte', '11 00', /Unknown value type byte 17/],
    ['an unregistered record type', '25 00', /Unknown value type byte 37/],
    ['a text running past the end', '04 05 00 00 00 61', /runs past/],
    ['a list count past the end', '09 ff ff ff 00', /runs past/],
    ['malformed UTF-8', '04 02 00 00 00 c3 28', /Malformed UTF-8/],
    ['an overlong UTF-8 form', '04 02 00 00 00 c0 80', /Malformed UTF-8/],
  ])('fails on %s', (_name, bytes, message) => {
    // Each call decodes with a new reader, so the second starts from the first byte again. In the
    // list count row, ff ff ff 00 is 16777215 elements of at least 4 bytes each, refused before an
    // array of that size is allocated.
    expect(() => decode(bytes)).toThrow(BoxFormatError);
    expect(() => decode(bytes)).toThrow(message);
  });
});

describe('type registry', () => {
  it('refuses a duplicate or out-of-range type id', () => {
    const types = new TypeRegistry();
    types.register(pointAdapter);
    expect(types.isRegistered(5)).toBe(true);
    expect(() => types.register(pointAdapter)).toThrow(/already registered/);
    // 223 is the highest id because 32 + 223 = 255 still fits the single type byte.
    expect(() => types.register({ ...pointAdapter, typeId: 224 })).toThrow(/0 to 223/);
  });
});

describe('nesting', () => {
  /** A record that holds one value, so that records can nest. */
  class Wrap {
    constructor(readonly inner: unknown) {}
  }
  const wrapAdapter: TypeAdapter<Wrap> = {
    typeId: 9,
    isExactType: (v) => v instanceof Wrap,
    accepts: (v): v is Wrap => v instanceof Wrap,
    // Calls back into the same reader, so the depth count carries on through records as it does
    // through lists and maps; `write` does the same with the writer.
    read: (r: BinaryReader) => new Wrap(r.readValue()),
    write: (w: BinaryWriter, v) => w.writeValue(v.inner),
  };
  const types = new TypeRegistry();
  types.register(wrapAdapter);

  /** `levels` values around a null, and the bytes of one level's head. */
  const kinds: [string, (inner: unknown) => unknown, string][] = [
    ['general lists', (inner) => [inner], '0a 01 00 00 00'],
    ['maps', (inner) => new Map([[1, inner]]), '0b 01 00 00 00 01 00 00 00 00 00 00 f0 3f'],
    ['records', (inner) => new Wrap(inner), '29'],
  ];

  function nested(wrap: (inner: unknown) => unknown, levels: number): unknown {
    let value: unknown = null;
    // Builds from the innermost null outwards in a loop, so the helper needs no recursion: two
    // levels of lists give [[null]].
    for (let i = 0; i < levels; i++) value = wrap(value);
    return value;
  }

  // Works because each level holds its inner value last, so the heads simply follow one another
  // and the null's 00 ends them. A map's head includes its key, the integer 1.
  const nestedBytes = (head: string, levels: number) => `${`${head} `.repeat(levels)}00`;

  it.each(kinds)('writes and reads %s nested as deep as the limit', (_, wrap, head) => {
    // The 512th container raises the depth from 511 to 512, which is still allowed, and the null
    // inside enters no level.
    const value = nested(wrap, MAX_NESTING_DEPTH);
    const bytes = encode(value, types);
    expect(bytes).toBe(nestedBytes(head, MAX_NESTING_DEPTH));
    expect(decode(bytes, types)).toEqual(value);
  });

  it.each(kinds)('refuses to write %s nested deeper, leaving the writer usable', (_, wrap) => {
    const writer = new ByteWriter(types);
    expect(() => writer.writeValue(nested(wrap, MAX_NESTING_DEPTH + 1))).toThrow(
      /^Cannot store a value nested more than 512 levels deep/,
    );
    // The failed write leaves the heads of the outer levels in the buffer. Without the reset they
    // would precede the next value; a depth left above 0 would make the full 512 levels below
    // fail.
    writer.reset();
    writer.writeValue(nested(wrap, MAX_NESTING_DEPTH));
    expect(hex(writer.view())).toBe(encode(nested(wrap, MAX_NESTING_DEPTH), types));
  });

  it('refuses to write a value that contains itself', () => {
    const list: unknown[] = [];
    list.push(list);
    const map = new Map<string, unknown>();
    // The map contains itself by way of a list, so each round uses two levels, and the limit ends
    // the walk without any tracking of visited objects.
    map.set('self', [map]);
    for (const value of [list, map]) {
      expect(() => new ByteWriter().writeValue(value)).toThrow(/or a value that contains itself/);
    }
  });

  it.each(kinds)(
    'reads %s nested deeper as a format error, not a stack overflow',
    (_, _wrap, head) => {
      // 513 is the first depth refused. The larger ones show that reading stops there however long
      // the input is, since a stack overflow would raise a `RangeError` and fail the
      // `BoxFormatError` check.
      for (const levels of [MAX_NESTING_DEPTH + 1, 4000, 100_000]) {
        const bytes = nestedBytes(head, levels);
        expect(() => decode(bytes, types)).toThrow(BoxFormatError);
        expect(() => decode(bytes, types)).toThrow('Values nested more than 512 levels deep');
      }
    },
  );
});
