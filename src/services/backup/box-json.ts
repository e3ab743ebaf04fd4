/**
 * The JSON form of stored values that the box tool's dump and the backups use, decoded and
 * encoded straight from and to bytes (no adapters involved), so that a value written back gives
 * the same bytes. Whether a frame can be read at all is decided by the store's own decoding (the
 * tool and the backup check run it first); this form only shows what the bytes hold:
 * null, booleans and texts as themselves; integers as JSON integers; {"double": x};
 * {"bytes": base64}; {"ints"|"doubles"|"bools"|"texts": [...]}; {"list": [V...]};
 * {"map": [[K, V], ...]}; {"date": ms, "utc": bool} (plus "legacy": true for the older form);
 * {"PomodoroType": name}; {"Task": {...}} and {"PomodoroSession": {...}} with their field names.
 * Numbers JSON cannot hold are texts: "NaN", "Infinity", "-Infinity"; -0 is written as -0.
 */

import { BoxFormatError } from '../../boxstore/errors';
import { RECORD_BASE, TypeByte } from '../../boxstore/type-bytes';
import { ByteReader, ByteWriter, MAX_NESTING_DEPTH } from '../../boxstore/value-codec';
import { PomodoroType } from '../../models/pomodoro-type';
import {
  POMODORO_SESSION_LAYOUT,
  POMODORO_TYPE_ID,
  type RecordLayout,
  TASK_LAYOUT,
} from '../../models/record-adapters';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Type names by stored byte. */
const POMODORO_TYPES: readonly string[] = PomodoroType.values.map((type) => type.name);

/** Field names by field number of the records the tool knows, by type id: the adapters' own tables. */
const RECORDS: Record<number, RecordLayout> = Object.fromEntries(
  [TASK_LAYOUT, POMODORO_SESSION_LAYOUT].map((layout) => [layout.typeId, layout]),
);

function numberJson(x: number): Json {
  if (Number.isFinite(x)) return x;
  return Number.isNaN(x) ? 'NaN' : x > 0 ? 'Infinity' : '-Infinity';
}

function jsonNumber(value: Json, what: string): number {
  if (typeof value === 'number') return value;
  if (value === 'NaN') return Number.NaN;
  if (value === 'Infinity') return Number.POSITIVE_INFINITY;
  if (value === '-Infinity') return Number.NEGATIVE_INFINITY;
  throw new TypeError(`${what} must be a number, not ${JSON.stringify(value)}`);
}

/** Reads one full value (type byte and data) as JSON. */
export function readJsonValue(reader: ByteReader): Json {
  const type = reader.readByte();
  switch (type) {
    case TypeByte.null:
      return null;
    case TypeByte.int:
      return numberJson(reader.readInt());
    case TypeByte.double:
      return { double: numberJson(reader.readDouble()) };
    case TypeByte.bool:
      return reader.readBool();
    case TypeByte.string:
      return reader.readString();
    case TypeByte.bytes:
      return { bytes: toBase64(reader.readBytes(reader.readUint32())) };
    case TypeByte.intList:
      return { ints: repeat(reader, 8, () => numberJson(reader.readInt())) };
    case TypeByte.doubleList:
      return { doubles: repeat(reader, 8, () => numberJson(reader.readDouble())) };
    case TypeByte.boolList:
      return { bools: repeat(reader, 1, () => reader.readBool()) };
    case TypeByte.stringList:
      return { texts: repeat(reader, 4, () => reader.readString()) };
    case TypeByte.list:
      return { list: repeat(reader, 1, () => readJsonValue(reader)) };
    case TypeByte.map:
      return { map: repeat(reader, 2, () => [readJsonValue(reader), readJsonValue(reader)]) };
    case TypeByte.legacyDateTime:
      return { date: reader.readInt(), utc: false, legacy: true };
    case TypeByte.dateTime: {
      const date = reader.readInt();
      return { date, utc: reader.readByte() !== 0 };
    }
    case RECORD_BASE + POMODORO_TYPE_ID:
      return { PomodoroType: POMODORO_TYPES[reader.readByte()] ?? 'focus' };
    default: {
      const record = RECORDS[type - RECORD_BASE];
      if (record === undefined) throw new BoxFormatError(`Unknown value type byte ${type}`);
      const byNumber = new Map<number, Json>();
      const count = reader.readByte();
      for (let i = 0; i < count; i++) {
        const field = reader.readByte();
        byNumber.delete(field); // a later duplicate wins, in its own place
        byNumber.set(field, readJsonValue(reader));
      }
      const fields: { [key: string]: Json } = {};
      for (const n of [...byNumber.keys()].sort((a, b) => a - b)) {
        fields[record.fields[n] ?? String(n)] = byNumber.get(n) as Json;
      }
      return { [record.name]: fields };
    }
  }
}

/** Base64 of `bytes`, through the binary-text functions that browsers and Node both have. */
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new TypeError('"bytes" needs a base64 text');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function repeat<T>(reader: ByteReader, minBytes: number, read: () => T): T[] {
  const n = reader.readUint32();
  if (n * minBytes > reader.remaining) {
    throw new BoxFormatError('A length runs past the end of the frame');
  }
  const out: T[] = [];
  for (let i = 0; i < n; i++) out.push(read());
  return out;
}

/**
 * Writes the JSON form of a value as a full value; `depth` counts the lists, maps and records
 * around it, refused past the store's limit as the store refuses them.
 */
export function writeJsonValue(writer: ByteWriter, value: Json, depth = 0): void {
  if (value === null) {
    writer.writeByte(TypeByte.null);
    return;
  }
  if (typeof value === 'boolean') {
    writer.writeValue(value);
    return;
  }
  if (typeof value === 'string') {
    writer.writeValue(value);
    return;
  }
  if (typeof value === 'number') {
    writer.writeValue(value);
    return;
  }
  if (Array.isArray(value))
    throw new TypeError('A bare JSON array is not a value: use {"list": [...]}');
  const keys = Object.keys(value);
  const form = keys[0];
  const body = value[form ?? ''] as Json;
  const list = (what: string): Json[] => {
    if (!Array.isArray(body)) throw new TypeError(`"${what}" needs an array`);
    return body;
  };
  switch (form) {
    case 'double':
      writer.writeByte(TypeByte.double);
      writer.writeDouble(jsonNumber(body, 'A double'));
      return;
    case 'bytes': {
      if (typeof body !== 'string') throw new TypeError('"bytes" needs a base64 text');
      const bytes = fromBase64(body);
      writer.writeByte(TypeByte.bytes);
      writer.writeUint32(bytes.length);
      writer.writeBytes(bytes);
      return;
    }
    case 'ints':
    case 'doubles': {
      const items = list(form);
      writer.writeByte(form === 'ints' ? TypeByte.intList : TypeByte.doubleList);
      writer.writeUint32(items.length);
      for (const item of items) {
        const x = jsonNumber(item, `An element of "${form}"`);
        if (form === 'ints') writer.writeInt(x);
        else writer.writeDouble(x);
      }
      return;
    }
    case 'bools': {
      const items = list(form);
      writer.writeByte(TypeByte.boolList);
      writer.writeUint32(items.length);
      for (const item of items) {
        if (typeof item !== 'boolean') throw new TypeError('"bools" holds only booleans');
        writer.writeBool(item);
      }
      return;
    }
    case 'texts': {
      const items = list(form);
      writer.writeByte(TypeByte.stringList);
      writer.writeUint32(items.length);
      for (const item of items) {
        if (typeof item !== 'string') throw new TypeError('"texts" holds only texts');
        writer.writeString(item);
      }
      return;
    }
    case 'list': {
      const items = list(form);
      writer.writeByte(TypeByte.list);
      writer.writeUint32(items.length);
      for (const item of items) writeJsonValue(writer, item, inner(depth));
      return;
    }
    case 'map': {
      const items = list(form);
      writer.writeByte(TypeByte.map);
      writer.writeUint32(items.length);
      for (const pair of items) {
        if (!Array.isArray(pair) || pair.length !== 2) {
          throw new TypeError('"map" holds [key, value] pairs');
        }
        writeJsonValue(writer, pair[0] as Json, inner(depth));
        writeJsonValue(writer, pair[1] as Json, inner(depth));
      }
      return;
    }
    case 'date': {
      const ms = jsonNumber(body, 'A date');
      if (value.legacy === true) {
        writer.writeByte(TypeByte.legacyDateTime);
        writer.writeDouble(ms);
        return;
      }
      writer.writeByte(TypeByte.dateTime);
      writer.writeDouble(ms);
      writer.writeByte(value.utc === true ? 1 : 0);
      return;
    }
    case 'PomodoroType': {
      const index = typeof body === 'string' ? POMODORO_TYPES.indexOf(body) : -1;
      if (index < 0) throw new TypeError(`Unknown PomodoroType ${JSON.stringify(body)}`);
      writer.writeByte(RECORD_BASE + POMODORO_TYPE_ID);
      writer.writeByte(index);
      return;
    }
    default: {
      const entry = Object.entries(RECORDS).find(([, r]) => r.name === form);
      if (entry === undefined || keys.length !== 1) {
        throw new TypeError(`Unknown value form ${JSON.stringify(value)}`);
      }
      if (body === null || typeof body !== 'object' || Array.isArray(body)) {
        throw new TypeError(`"${form}" needs an object of fields`);
      }
      const [typeId, record] = entry;
      const fields = inFieldOrder(record.name, record.fields, body);
      writer.writeByte(RECORD_BASE + Number(typeId));
      writer.writeByte(fields.length);
      for (const [number, fieldValue] of fields) {
        writer.writeByte(number);
        writeJsonValue(writer, fieldValue, inner(depth));
      }
    }
  }
}

/** The depth of values inside a list, map or record at `depth`. */
function inner(depth: number): number {
  if (depth >= MAX_NESTING_DEPTH) {
    throw new RangeError(
      `Cannot store a value nested more than ${MAX_NESTING_DEPTH} levels deep (lists, maps and records inside one another)`,
    );
  }
  return depth + 1;
}

/**
 * A record's fields as [field number, value] in field-number order. Fields are named, or numbered
 * when the tool has no name for them (written by a newer version); a JavaScript object lists
 * number-like keys first, so its own key order cannot be trusted.
 */
function inFieldOrder(
  form: string,
  names: readonly string[],
  body: { [key: string]: Json },
): [number, Json][] {
  const fields = Object.entries(body).map(([name, value]): [number, Json] => {
    const known = names.indexOf(name);
    const number = known >= 0 ? known : /^\d+$/.test(name) ? Number(name) : -1;
    if (number < 0 || number > 255) throw new TypeError(`"${form}" has no field "${name}"`);
    return [number, value];
  });
  return fields.sort((a, b) => a[0] - b[0]);
}

/** JSON text of a value, keeping -0 (which JSON.stringify writes as 0). */
export function stringifyJson(value: Json): string {
  if (typeof value === 'number') return Object.is(value, -0) ? '-0' : JSON.stringify(value);
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(stringifyJson).join(',')}]`;
  const entries = Object.entries(value);
  const [form, body] = entries[0] ?? [];
  const record = Object.values(RECORDS).find((r) => r.name === form);
  if (entries.length === 1 && record && body && typeof body === 'object' && !Array.isArray(body)) {
    const fields = inFieldOrder(record.name, record.fields, body).map(
      ([n, v]) => `${JSON.stringify(record.fields[n] ?? String(n))}:${stringifyJson(v)}`,
    );
    return `{${JSON.stringify(form)}:{${fields.join(',')}}}`;
  }
  const parts = entries.map(([k, v]) => `${JSON.stringify(k)}:${stringifyJson(v)}`);
  return `{${parts.join(',')}}`;
}

/** A reader over `bytes[start, end)` with the box store's primitives. */
export function readerOf(bytes: Uint8Array, start: number, end: number): ByteReader {
  return new ByteReader(bytes, start, end);
}

export { ByteWriter };
