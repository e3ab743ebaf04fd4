/*
 * Holds opening a box and reading it lazily to what plain decoding does. A seeded generator writes
 * value bytes by hand, and the same bytes go both to `ValueChecker` and to `ByteReader.readValue`,
 * whose verdicts must agree. Later suites wrap such values in frames with matching checksums, put
 * them into an in-memory file system and compare the opened box with `decodeFrames` or with a
 * plain `Map`. The last suite uses an adapter whose `check` passes what its `read` refuses, to pin
 * down what a late decoding failure may and may not disturb.
 */
import { describe, expect, it } from 'vitest';
import { recordTypes } from '../models/record-adapters';
import { Task } from '../models/task';
import type { StoredBox } from './box';
import { BoxObject } from './box-object';
import { BoxStore } from './box-store';
import { crc32 } from './crc32';
import { MemoryFileSystem } from './files/memory-file-system';
import { DELETED, decodeFrames } from './frame';
import { frames } from './frames.testing';
import { compareKeys } from './key-codec';
import { seededRandom } from './seeded-random.testing';
import type { TypeRegistry } from './type-registry';
import type { BinaryChecker, BinaryReader, BinaryWriter, BoxKey, TypeAdapter } from './types';
import { isUtf8, ValueChecker } from './value-check';
import { ByteReader, ByteWriter } from './value-codec';

/**
 * Random value bytes near the format's grammar: mostly well formed, with wrong counts, cut
 * lengths, foreign type bytes, malformed UTF-8, wrong field kinds in records and deep nesting
 * mixed in, then sometimes a byte changed, dropped or added.
 */
function generator(seed: number) {
  // Every choice below draws from this one sequence, so a seed reproduces the same values. Adding,
  // removing or reordering a draw changes everything generated after it.
  const random = seededRandom(seed);
  const int = (n: number) => Math.floor(random() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)] as T;
  // Shared by all the closures below and reset for each value. It gets no type registry because
  // records are written here byte by byte, not through their adapters.
  const w = new ByteWriter(undefined, 256);

  const u32 = (v: number) => w.writeUint32(v >>> 0);
  // The count is wrong in about 6 of 100 calls while the items that follow stay the same. For n =
  // 3 it becomes 4, 5, 1003 or 4294967295, so a reader must stop at the end of the bytes instead
  // of relying on the count.
  const count = (n: number) => u32(random() < 0.06 ? n + pick([1, 2, 1000, 0xffffffff - n]) : n);
  const numbers = [0, 1, -1, 2.5, -0.5, 42, 1e300, Number.NaN, Number.POSITIVE_INFINITY, -0];

  // Half the texts are printable ASCII of 0 to 69 bytes, which falls on both sides of the 64-byte
  // limit where `decodeUtf8` switches to the decoder. Three in ten are well-formed multi-byte
  // texts, and the rest are 1 to 5 bytes drawn mostly from lead and continuation bytes in no
  // sensible order.
  const text = () => {
    const kind = int(10);
    const bytes =
      kind < 5
        ? Array.from({ length: int(70) }, () => 0x20 + int(0x5f))
        : kind < 8
          ? Array.from(new TextEncoder().encode(pick(['é', '日本', '😀', 'a\u{10ffff}', '\ufeff'])))
          : Array.from({ length: 1 + int(5) }, () =>
              pick([
                0x80, 0xbf, 0xc0, 0xc1, 0xc2, 0xe0, 0xed, 0xa0, 0xf0, 0xf4, 0x90, 0xf5, 0xff, 0x41,
              ]),
            );
    count(bytes.length);
    for (const b of bytes) w.writeByte(b);
  };

  /** A field's value: of a kind some record field takes, or anything. */
  const fieldValue = (depth: number) => {
    // Draws 6, 7 and 8 reach the default, so a third of the calls write an arbitrary value, which
    // may itself be a list, a map or another record.
    switch (int(9)) {
      case 0:
        w.writeByte(0);
        return;
      case 1:
        w.writeByte(4);
        text();
        return;
      case 2:
        w.writeByte(3);
        w.writeByte(int(3));
        return;
      case 3:
        w.writeByte(pick([16, 18]));
        w.writeDouble(pick(numbers));
        w.writeByte(int(2));
        return;
      case 4:
        w.writeByte(pick([1, 2]));
        w.writeDouble(pick(numbers));
        return;
      case 5:
        w.writeByte(32);
        w.writeByte(int(4));
        return;
      default:
        value(depth + 1);
    }
  };

  /** What the app's records take in each field: text, boolean, date, integer, PomodoroType; `?`: or null. */
  const taskFields = ['t?', 't', 't?', 'b', 'd?', 'd?', 'd?', 't?'];
  const sessionFields = ['t?', 't?', 'd?', 'd?', 'P', 'b', 'i?'];

  // One field in ten ignores its kind, so records also carry values of the wrong type. Of the
  // other fields, a `?` kind is null three times in ten; after that only the first letter counts,
  // so `t` and `t?` share a case and `P` falls to the default.
  const fitting = (kind: string, depth: number) => {
    if (kind === 'any' || random() < 0.1) {
      fieldValue(depth);
      return;
    }
    if (kind.endsWith('?') && random() < 0.3) {
      w.writeByte(0);
      return;
    }
    switch (kind[0]) {
      case 't':
        w.writeByte(4);
        text();
        return;
      case 'b':
        w.writeByte(3);
        w.writeByte(int(3));
        return;
      case 'd':
        w.writeByte(pick([16, 18]));
        w.writeDouble(pick(numbers));
        w.writeByte(int(2));
        return;
      case 'i':
        w.writeByte(pick([1, 2]));
        w.writeDouble(pick(numbers));
        return;
      default:
        w.writeByte(32);
        w.writeByte(int(4));
    }
  };

  /** Mostly one fitting value per field; fields left out, repeated or unknown now and then. */
  const record = (depth: number, kinds: readonly string[]) => {
    // Field numbers to write, hiding the outer `numbers` inside this function. Each field is left
    // out one time in ten.
    const numbers: number[] = [];
    kinds.forEach((_, i) => {
      if (random() < 0.9) numbers.push(i);
    });
    if (random() < 0.2) numbers.push(int(kinds.length));
    // A number past the last known field: 8 to 11 for a task, 7 to 10 for a session. `fitting`
    // then gets the kind `any`.
    if (random() < 0.1) numbers.push(kinds.length + int(4));
    // Shuffles the fields, as a record may list them in another order. The comparator draws from
    // the seeded sequence, so the number of draws used here depends on the engine's sort.
    numbers.sort(() => random() - 0.5);
    // A count one too high makes a reader take the byte after the record, if there is one, for
    // another field number.
    w.writeByte(random() < 0.03 ? numbers.length + 1 : numbers.length);
    for (const n of numbers) {
      w.writeByte(n);
      fitting(kinds[n] ?? 'any', depth + 1);
    }
  };

  function value(depth: number): void {
    // Below depth 6 most values end as null, which keeps lists, maps and records that contain each
    // other from growing without end.
    if (depth > 6 && random() < 0.7) {
      w.writeByte(0);
      return;
    }
    // Four in ten top-level values are records of type id 1 or 2 (type bytes 33 and 34). Picked
    // evenly from the list, they would be rare and their field handling little exercised.
    const type =
      depth === 0 && random() < 0.4
        ? pick([33, 34])
        : pick([
            0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 10, 11, 11, 12, 13, 16, 17, 18, 19, 31, 32, 33, 34,
            35, 255,
          ]);
    w.writeByte(type);
    switch (type) {
      case 0:
        return;
      case 1:
      case 2:
      case 16:
        w.writeDouble(pick(numbers));
        return;
      case 18:
        w.writeDouble(pick(numbers));
        w.writeByte(int(3));
        return;
      case 3:
        // Reaches 2, which is neither 0 nor 1, so both sides must also agree on an odd boolean
        // byte.
        w.writeByte(int(3));
        return;
      case 4:
        text();
        return;
      case 5: {
        const n = int(6);
        count(n);
        for (let i = 0; i < n; i++) w.writeByte(int(256));
        return;
      }
      case 6:
      case 7: {
        const n = int(4);
        count(n);
        for (let i = 0; i < n; i++) w.writeDouble(pick(numbers));
        return;
      }
      case 8: {
        const n = int(4);
        count(n);
        for (let i = 0; i < n; i++) w.writeByte(int(3));
        return;
      }
      case 9: {
        const n = int(4);
        count(n);
        for (let i = 0; i < n; i++) text();
        return;
      }
      case 10:
      case 11: {
        const n = int(4);
        count(n);
        // A map's count is of entries, so 3 entries are followed by 6 values. Keys are arbitrary
        // values too, not just texts.
        for (let i = 0; i < (type === 11 ? 2 * n : n); i++) value(depth + 1);
        return;
      }
      case 32:
        w.writeByte(int(256));
        return;
      case 33:
        record(depth, taskFields);
        return;
      case 34:
        record(depth, sessionFields);
        return;
      default:
        // Unknown or reserved type bytes, and records of a type no adapter reads: some bytes.
        for (let i = int(4); i > 0; i--) w.writeByte(int(256));
    }
  }

  return (): Uint8Array => {
    w.reset();
    if (random() < 0.02) {
      // Nesting past the limit, or just within it.
      const levels = pick([511, 512, 513, 600]);
      // Each level is a list holding one element, 5 bytes long, with a null at the centre: 512
      // levels make 2561 bytes.
      for (let i = 0; i < levels; i++) {
        w.writeByte(10);
        w.writeUint32(1);
      }
      w.writeByte(0);
    } else {
      value(0);
    }
    const bytes = w.toBytes();
    // Draws 3 to 7 leave the value as generated. A changed byte may happen to get its old value, a
    // cut may leave nothing at all, and an added byte may land after the end.
    const mutation = int(8);
    if (mutation === 0 && bytes.length > 0) bytes[int(bytes.length)] = int(256);
    if (mutation === 1 && bytes.length > 1) return bytes.subarray(0, int(bytes.length));
    if (mutation === 2) {
      const at = int(bytes.length + 1);
      return Uint8Array.from([...bytes.subarray(0, at), int(256), ...bytes.subarray(at)]);
    }
    return bytes;
  };
}

/**
 * The reference verdict: whatever `readValue` throws counts as a refusal. Where reading stopped is
 * not looked at, so bytes left over after a complete value do not make it refused, and the checker
 * has to be equally lenient.
 */
function decodes(bytes: Uint8Array, types: TypeRegistry): boolean {
  try {
    new ByteReader(bytes, 0, bytes.length, types).readValue();
    return true;
  } catch {
    return false;
  }
}

describe('the value checker', () => {
  it.each([1, 2, 3, 4])(
    'accepts exactly what decoding accepts, over random and damaged values (seed %i)',
    (seed) => {
      const types = recordTypes();
      const next = generator(seed);
      let accepted = 0;
      const rounds = 3000;
      for (let i = 0; i < rounds; i++) {
        const bytes = next();
        const checked = new ValueChecker(bytes, types).accepts(0, bytes.length);
        if (checked !== decodes(bytes, types)) {
          // Thrown by hand so that the failure shows the offending bytes in hex, enough to replay
          // the case without the generator.
          throw new Error(
            `checker ${checked ? 'accepts' : 'refuses'} what decoding ${checked ? 'refuses' : 'accepts'}: ${Buffer.from(bytes).toString('hex')}`,
          );
        }
        if (checked) accepted++;
      }
      // Both outcomes are common, so both directions are exercised.
      expect(accepted).toBeGreaterThan(rounds * 0.2);
      // With 3000 rounds, the accepted values must number more than 600 and fewer than 2400. A
      // change to the generator that makes nearly everything valid or invalid fails here instead
      // of quietly emptying the comparison.
      expect(accepted).toBeLessThan(rounds * 0.8);
    },
  );

  it('judges UTF-8 as the fatal decoder does, for every sequence of up to three bytes', () => {
    // Built with the same options as the decoder in `decodeUtf8`, so this is the rule that reading
    // a text applies.
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const valid = (bytes: Uint8Array) => {
      try {
        decoder.decode(bytes);
        return true;
      } catch {
        return false;
      }
    };
    // Leads and following bytes sit on the edges of the UTF-8 ranges. For example, e0 a0 80 is
    // valid but e0 9f 80 is overlong; ed 9f bf is valid but ed a0 80 is a surrogate; f4 may be
    // followed by 8f but not by 90.
    const leads = [
      0x00, 0x41, 0x7f, 0x80, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xe1, 0xec, 0xed, 0xee, 0xef,
      0xf0, 0xf1, 0xf3, 0xf4, 0xf5, 0xff,
    ];
    const rest = [0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc2, 0xff];
    const wrong: string[] = [];
    for (const a of leads) {
      for (const b of [undefined, ...rest]) {
        for (const c of [undefined, ...rest]) {
          for (const d of [undefined, 0x80, 0xbf, 0xc0]) {
            // Missing positions are dropped, not filled, so shorter and cut-off sequences arise as
            // well, some of them more than once.
            const bytes = Uint8Array.from([a, b, c, d].filter((x) => x !== undefined) as number[]);
            if (isUtf8(bytes, 0, bytes.length) !== valid(bytes)) {
              wrong.push(Buffer.from(bytes).toString('hex'));
            }
          }
        }
      }
    }
    expect(wrong).toEqual([]);
  });
});

class Note extends BoxObject {
  constructor(readonly text: string) {
    super();
  }
}

/** An adapter with no check of its own: its records are decoded at open. */
const noteAdapter: TypeAdapter<Note> = {
  typeId: 9,
  isExactType: (v) => v instanceof Note,
  accepts: (v): v is Note => v instanceof Note,
  read: (r: BinaryReader) => new Note(r.readString()),
  write: (w: BinaryWriter, v: Note) => w.writeString(v.text),
};

describe('a box opened with values decoded on first read', () => {
  async function setup(): Promise<{
    fs: MemoryFileSystem;
    open: () => Promise<StoredBox<unknown>>;
  }> {
    // One file system serves every `open` of a test, while each call builds a new store. What a
    // reopened box returns therefore comes from the file, not from objects the earlier box held.
    const fs = new MemoryFileSystem();
    const open = async () => {
      fs.restart({ dropUnflushed: false });
      const store = new BoxStore(fs, 'home');
      // Adapters go in before `openBox`, because the open already checks the records in the file.
      // `noteAdapter` uses id 9, as a second adapter with one of the ids 0 to 2 would be refused.
      for (const id of [0, 1, 2]) {
        const adapter = recordTypes().byId(id) as TypeAdapter<unknown>;
        store.registerAdapter(adapter);
      }
      store.registerAdapter(noteAdapter);
      return (await store.openBox('things')) as StoredBox<unknown>;
    };
    return { fs, open };
  }

  it('gives the same objects on every read, linked to their box, by every way of reading', async () => {
    const { open } = await setup();
    const box = await open();
    await box.put('t', new Task({ id: 't', title: 'one' }));
    await box.put('n', new Note('kept'));
    await box.put(3, [1, 'two', new Map([['k', null]])]);
    await box.flush();
    const again = await open();
    const task = again.get('t') as Task;
    expect(task).toBeInstanceOf(Task);
    expect(task.title).toBe('one');
    expect(task.box).toBe(again);
    expect(task.key).toBe('t');
    // Key order puts the integer 3 before the texts `n` and `t`, so the task is at index 2. `toBe`
    // on the next line then demands the very object `get` returned, not an equal copy.
    expect(again.values()).toEqual([
      [1, 'two', new Map([['k', null]])],
      again.get('n') as Note,
      task,
    ]);
    expect(again.values()[2]).toBe(task);
    const seen = new Map<unknown, unknown>();
    again.forEach((v, k) => {
      seen.set(k, v);
    });
    expect(seen.get('t')).toBe(task);
    expect(seen.get(3)).toBe(again.get(3));
    expect((again.get('n') as Note).box).toBe(again);
  });

  it('reads values after a compaction moved their frames, and puts an unread value back after a failed write', async () => {
    const { fs, open } = await setup();
    const box = await open();
    for (let i = 0; i < 100; i++) await box.put(i, `v${i}`);
    // Leaves the 50 odd keys live, with 50 overwritten puts and their delete frames for the
    // compaction to drop.
    for (let i = 0; i < 100; i += 2) await box.delete(i);
    await box.put('t', new Task({ id: 't', title: 'late' }));
    await box.flush();
    const again = await open();
    await again.compact();
    expect(again.fileLength).toBeLessThan(box.fileLength);
    expect(again.get(99)).toBe('v99');
    expect((again.get('t') as Task).title).toBe('late');
    // Key 97 has not been read through this box, so undoing the failed put must bring back a value
    // that was never handed out.
    fs.failOperation(1);
    await expect(again.put(97, 'changed')).rejects.toThrow('Injected failure');
    expect(again.get(97)).toBe('v97');
    const reopened = await open();
    expect(reopened.keys()).toEqual(again.keys());
    // Tasks are compared by title, since the two boxes hold separate objects, each linked to its
    // own box.
    const plain = (values: unknown[]) => values.map((v) => (v instanceof Task ? v.title : v));
    expect(plain(reopened.values())).toEqual(plain(again.values()));
  });

  it('fails the open with the error decoding gives, wherever the first bad value lies', async () => {
    const types = recordTypes();
    // `open` registers this adapter as well, so the reference decoding has to know it too.
    types.register(noteAdapter);
    const next = generator(99);
    const { fs, open } = await setup();
    for (let round = 0; round < 150; round++) {
      const w = new ByteWriter(types);
      for (let i = 0; i < 4; i++) {
        const start = w.length;
        w.writeUint32(0);
        w.writeByte(1);
        w.writeByte(1);
        // The keys are a, b, c and a again, so the fourth frame replaces the first. A bad value in
        // the first must still fail the open, though nobody could read it any more.
        w.writeByte(97 + (i % 3));
        w.writeBytes(next());
        // The length covers the whole frame, including itself and the 4 checksum bytes still to
        // come: a one-byte value gives 8 + 4 = 12. It must be set before the checksum, which is
        // computed over it.
        w.setUint32At(start, w.length - start + 4);
        w.writeUint32(crc32(w.buffer, start, w.length));
      }
      const file = w.toBytes();
      let expected: Map<unknown, unknown> | Error;
      try {
        const m = new Map<unknown, unknown>();
        decodeFrames(file, types, (_o, _l, key, value) => {
          if (value === DELETED) m.delete(key);
          else m.set(key, value);
        });
        expected = m;
      } catch (e) {
        expected = e as Error;
      }
      fs.writeFile('home/things.box', file);
      const opened = await open().catch((e: unknown) => e as Error);
      // Contained, not equal, which lets the open add its own words around the decoding error.
      if (expected instanceof Error) {
        expect(opened).toBeInstanceOf(Error);
        expect((opened as Error).message).toContain(expected.message);
      } else {
        // Records without an id or a creation time get fresh ones, so only their kinds compare.
        const box = opened as StoredBox<unknown>;
        const kinds = (entries: Iterable<[unknown, unknown]>) =>
          [...entries].map(([k, v]) => [k, v?.constructor?.name ?? v]);
        expect(kinds(box.keys().map((k) => [k, box.get(k)]))).toEqual(
          kinds([...expected].sort((a, b) => String(a[0]).localeCompare(String(b[0])))),
        );
        await box.close();
      }
    }
  });
});

describe('the keys of a box loaded at open', () => {
  it('are found by every way of reading, as a map of the same frames finds them', async () => {
    const random = seededRandom(7);
    const int = (n: number) => Math.floor(random() * n);
    // The longest keys probe the 255-byte limit: 255 times x is exactly 255 bytes, and 127 times ß
    // is 254, as each ß takes two.
    const textKeys = ['', 'a', 'b', 'é', '日本語', '😀', 'x'.repeat(255), 'ß'.repeat(127), 'key1'];
    const keyOf = (): BoxKey =>
      random() < 0.5 ? pick(textKeys) : pick([0, 1, 2, 255, 256, 65536, 0x7fffffff, 0xffffffff]);
    const pick = <T>(items: readonly T[]): T => items[int(items.length)] as T;
    for (let round = 0; round < 30; round++) {
      // Keys in the tens of thousands make the index grow; repeated and deleted keys
      // supersede frames.
      const parts: [BoxKey, unknown, boolean?][] = [];
      const model = new Map<BoxKey, unknown>();
      const count = round === 0 ? 5000 : 1 + int(60);
      for (let i = 0; i < count; i++) {
        // Round 0 uses 5000 distinct keys: 0, k1, k2, 3, k4 and so on. Later rounds draw from just
        // 17, so repeats are frequent.
        const key = round === 0 ? (i % 3 === 0 ? i : `k${i}`) : keyOf();
        // A delete frame may name a key that was never put; the model ignores it and the box must
        // as well.
        if (random() < 0.2) {
          parts.push([key, undefined, true]);
          model.delete(key);
        } else {
          const value = random() < 0.5 ? i : [`v${i}`, i];
          parts.push([key, value]);
          model.set(key, value);
        }
      }
      const fs = new MemoryFileSystem();
      fs.writeFile('home/things.box', frames(...parts));
      const box = (await new BoxStore(fs, 'home').openBox('things')) as StoredBox<unknown>;
      const sorted = [...model.keys()].sort(compareKeys);
      expect(box.size).toBe(model.size);
      // Between 4 and all 14 of these are looked up. The lone surrogate has no UTF-8 form and can
      // never be a stored key, yet looking it up must report it absent instead of throwing.
      for (const key of [...textKeys, 3, 12345, 'missing', '\ud800', 'k0x'].slice(0, 4 + int(12))) {
        expect(box.containsKey(key)).toBe(model.has(key));
        expect(box.get(key, 'none')).toEqual(model.has(key) ? model.get(key) : 'none');
      }
      expect(box.keys()).toEqual(sorted);
      if (random() < 0.5) {
        const some = pick(sorted);
        // With every key deleted `sorted` is empty and `pick` returns undefined.
        if (some !== undefined) {
          await box.delete(some);
          model.delete(some);
          sorted.splice(sorted.indexOf(some), 1);
        }
      }
      expect(box.values()).toEqual(sorted.map((k) => model.get(k)));
      await box.close();
    }
  });
});

describe('a value that fails to decode after the open passed it (an adapter whose check is wrong)', () => {
  const faulty: TypeAdapter<number> = {
    typeId: 5,
    isExactType: () => false,
    accepts: (_v): _v is number => false,
    read: (r: BinaryReader) => {
      const byte = r.readByte();
      if (byte === 0xff) throw new RangeError('byte 255 refused');
      return byte;
    },
    // Consumes the same byte as `read` but never rejects 255, so the open passes a record that
    // later fails to decode.
    check: (c: BinaryChecker) => {
      c.readByte();
    },
    write: () => undefined,
  };

  it('fails that read plainly and loses no key, in memory or in the file', async () => {
    const fs = new MemoryFileSystem();
    const w = new ByteWriter();
    for (const [key, byte] of [
      ['a', 1],
      ['b', 0xff],
      ['c', 3],
    ] as const) {
      const start = w.length;
      w.writeUint32(0);
      w.writeByte(1);
      w.writeByte(1);
      w.writeByte(key.charCodeAt(0));
      w.writeByte(32 + faulty.typeId);
      w.writeByte(byte);
      w.setUint32At(start, w.length - start + 4);
      w.writeUint32(crc32(w.buffer, start, w.length));
    }
    const file = w.toBytes();
    fs.writeFile('home/things.box', file);
    const store = new BoxStore(fs, 'home');
    store.registerAdapter(faulty);
    const box = (await store.openBox('things')) as StoredBox<unknown>;
    expect(() => box.get('b')).toThrow(
      'Box "things": the value of key b cannot be read: RangeError: byte 255 refused',
    );
    expect(box.get('a')).toBe(1);
    expect(box.containsKey('b')).toBe(true);
    expect(() => box.values()).toThrow('cannot be read');
    expect(box.keys()).toEqual(['a', 'b', 'c']);
    // Compaction must give up when it meets the unreadable value, leaving the file byte for byte
    // as it was; dropping the record would lose key b for good.
    await expect(box.compact()).rejects.toThrow('cannot be read');
    expect(fs.readFile('home/things.box')).toEqual(file);
    expect(box.get('c')).toBe(3);
    expect(box.size).toBe(3);
  });
});
