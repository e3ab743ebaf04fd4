// Builds the golden box files of this folder from the byte tables of the file format, with
// Node's own primitives (Buffer, zlib.crc32) rather than the store's code. Run by hand only
// (`node test-fixtures/boxstore/build-fixtures.mjs`) and review the diff: the files are fixed.
import { writeFileSync } from 'node:fs';
import { crc32 } from 'node:zlib';

const u32 = (n) => { const b = Buffer.alloc(4); b.writeUInt32LE(n); return b; };
const f64 = (x) => { const b = Buffer.alloc(8); b.writeDoubleLE(x); return b; };
const utf8 = (s) => Buffer.from(s, 'utf8');
const cat = (...parts) => Buffer.concat(parts.map((p) => (Buffer.isBuffer(p) ? p : Buffer.from(p))));

// Keys: 0 + uint32, or 1 + length byte + UTF-8.
const intKey = (n) => cat([0], u32(n));
const textKey = (s) => cat([1, utf8(s).length], utf8(s));

// Values: a type byte, then the data.
const v = {
  null: () => Buffer.from([0]),
  int: (n) => cat([1], f64(n)),
  double: (x) => cat([2], f64(x)),
  bool: (b) => Buffer.from([3, b ? 1 : 0]),
  text: (s) => cat([4], u32(utf8(s).length), utf8(s)),
  bytes: (a) => cat([5], u32(a.length), a),
  ints: (a) => cat([6], u32(a.length), ...a.map(f64)),
  doubles: (a) => cat([7], u32(a.length), ...a.map(f64)),
  bools: (a) => cat([8], u32(a.length), a.map((b) => (b ? 1 : 0))),
  texts: (a) => cat([9], u32(a.length), ...a.map((s) => cat(u32(utf8(s).length), utf8(s)))),
  list: (items) => cat([10], u32(items.length), ...items),
  map: (pairs) => cat([11], u32(pairs.length), ...pairs.flat()),
  legacyDate: (ms) => cat([16], f64(ms)),
  date: (ms, utc) => cat([18], f64(ms), [utc ? 1 : 0]),
  pomodoroType: (i) => Buffer.from([32, i]),
  record: (typeId, fields) => cat([32 + typeId, fields.length], ...fields.map(([n, val]) => cat([n], val))),
};

function frame(key, value = Buffer.alloc(0)) {
  const length = 4 + key.length + value.length + 4;
  const body = cat(u32(length), key, value);
  return cat(body, u32(crc32(body)));
}

const here = new URL('.', import.meta.url);
const write = (name, frames) => writeFileSync(new URL(name, here), cat(...frames));

// Every value type, one frame per key, in key order.
write('values.box', [
  frame(intKey(7), v.null()),
  frame(textKey('blob'), v.bytes([0xde, 0xad])),
  frame(textKey('bools'), v.bools([true, false])),
  frame(textKey('dark_mode'), v.bool(false)),
  frame(textKey('doubles'), v.doubles([0.25])),
  frame(textKey('focus_duration'), v.int(25)),
  frame(textKey('ints'), v.ints([1, -2])),
  frame(textKey('language'), v.text('système')),
  frame(textKey('list'), v.list([v.text('x'), v.int(1), v.null()])),
  frame(textKey('local'), v.date(1700000000123, false)),
  frame(textKey('map'), v.map([[v.text('k'), v.int(1)], [v.int(2), v.text('v')]])),
  frame(textKey('ratio'), v.double(0.5)),
  frame(textKey('scheduled_notifications'), v.texts([])),
  frame(textKey('utc'), v.date(1000, true)),
  frame(textKey('whole_double'), v.double(2)),
]);

// Replacements, an integer key, deletion frames and the legacy date-time.
write('history.box', [
  frame(textKey('a'), v.int(1)),
  frame(intKey(5), v.text('five')),
  frame(textKey('a'), v.int(2)),
  frame(textKey('b'), v.bool(true)),
  frame(intKey(5)),
  frame(textKey('legacy'), v.legacyDate(86400000)),
  frame(textKey('gone')),
]);

// The app's records: a task and a session, keyed by their ids.
write('records.box', [
  frame(
    textKey('s1'),
    v.record(2, [
      [0, v.text('s1')],
      [1, v.text('t1')],
      [2, v.date(1700000000000, false)],
      [3, v.null()],
      [4, v.pomodoroType(1)],
      [5, v.bool(true)],
      [6, v.int(5)],
    ]),
  ),
  frame(
    textKey('t1'),
    v.record(1, [
      [0, v.text('t1')],
      [1, v.text('Write the report')],
      [2, v.null()],
      [3, v.bool(false)],
      [4, v.date(1699990000000, false)],
      [5, v.null()],
      [6, v.date(1700003600000, false)],
      [7, v.text('work')],
    ]),
  ),
]);
