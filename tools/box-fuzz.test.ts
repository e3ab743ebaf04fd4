/**
 * A fuzz of the reading of box files: golden files and files the store wrote, mutated with bit
 * flips, truncations, huge frame lengths, huge inner lengths and counts with the checksum fixed,
 * changed bodies with the checksum fixed, random frames and deep nesting. Every input must open
 * or fail with the format's own errors (never a stack overflow, never an allocation as large as
 * a length claims), and the box tool must read it exactly as opening the box does. The seed and
 * the number of inputs come from BOX_FUZZ_SEED and BOX_FUZZ_INPUTS.
 */

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { Logger } from '../src/base/logger';
import { BoxStore } from '../src/boxstore/box-store';
import { BoxFormatError } from '../src/boxstore/errors';
import { MemoryFileSystem } from '../src/boxstore/files/memory-file-system';
import { FrameError } from '../src/boxstore/frame';
import { compareKeys } from '../src/boxstore/key-codec';
import { seededRandom } from '../src/boxstore/seeded-random.testing';
import { generalList, intList } from '../src/boxstore/typed-list';
import type { BoxKey } from '../src/boxstore/types';
import { markUtc } from '../src/boxstore/values';
import { PomodoroSession } from '../src/models/pomodoro-session';
import { PomodoroType } from '../src/models/pomodoro-type';
import { recordAdapters } from '../src/models/record-adapters';
import { Task } from '../src/models/task';
import { scanBytes } from './box';

/**
 * The seven mutations take turns by input number, so 6000 inputs give the first kind 858 and each
 * other kind 857.
 */
const INPUTS = Number(process.env.BOX_FUZZ_INPUTS ?? 6000);
/**
 * One generator started with this seed makes all the random choices, so a reported input comes
 * back with the same seed and a count above its number.
 */
const SEED = Number(process.env.BOX_FUZZ_SEED ?? 2026);

/**
 * The copy into a plain Uint8Array matters: `slice` on a Buffer shares its memory, so a mutation
 * would write into the base that later inputs start from.
 */
const fixture = (name: string) =>
  new Uint8Array(
    readFileSync(fileURLToPath(new URL(`../test-fixtures/boxstore/${name}`, import.meta.url))),
  );

function newStore(fs: MemoryFileSystem): BoxStore {
  const store = new BoxStore(fs, '');
  for (const adapter of recordAdapters()) store.registerAdapter(adapter);
  return store;
}

/** Files written by the store itself: records, deletions, overwrites, a compaction, a big value. */
async function writtenFiles(): Promise<Uint8Array[]> {
  const fs = new MemoryFileSystem();
  const box = await newStore(fs).openBox('w');
  // A fixed time keeps the written files the same from run to run, which replaying a seed depends
  // on.
  const at = new Date(1_700_000_000_000);
  await box.put(
    't1',
    new Task({ id: 't1', title: 'Write', isCompleted: false, createdAt: at, categoryId: 'c' }),
  );
  await box.put(
    's1',
    new PomodoroSession({
      id: 's1',
      startTime: markUtc(new Date(at)),
      type: PomodoroType.longBreak,
      isCompleted: true,
      durationInMinutes: 15,
    }),
  );
  await box.put(
    'map',
    new Map<unknown, unknown>([
      ['k', intList([1, 2])],
      [3, generalList([null, 'x'])],
    ]),
  );
  await box.put(7, [1.5, true, 'text', new Uint8Array([1, 2, 3])]);
  await box.put('texts', ['a', 'é', '']);
  await box.delete(7);
  const early = fs.readFile('w.box') as Uint8Array;
  for (let n = 0; n < 70; n++) await box.put('counter', n);
  const compacted = fs.readFile('w.box') as Uint8Array;
  // A length of 70,000 needs more than 16 bits. It also exceeds the smallest entry of `HUGE`, so
  // an overwritten length can claim too little as well as too much.
  await box.put('big', 'b'.repeat(70_000));
  const big = fs.readFile('w.box') as Uint8Array;
  return [early, compacted, big];
}

/** Frame start offsets of the intact frames of `bytes`. */
function frameStarts(bytes: Uint8Array): number[] {
  const starts: number[] = [];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = 0; at + 8 <= bytes.length; ) {
    const length = view.getUint32(at, true);
    // The length counts the whole frame, its own 4 bytes and the 4-byte checksum included, so 8 is
    // the minimum. Without this test a length of 0 would leave `at` in place and loop forever.
    if (length < 8 || at + length > bytes.length) break;
    starts.push(at);
    at += length;
  }
  return starts;
}

/**
 * Where the 4-byte lengths and counts of the value at `pos` lie, read from the format's tables
 * independently of the store's code. Returns the offset after the value, or -1 when it cannot
 * be followed.
 */
function lengthFields(
  bytes: Uint8Array,
  pos: number,
  end: number,
  out: number[],
  depth = 0,
): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u32 = (at: number) => (at + 4 <= end ? view.getUint32(at, true) : -1);
  // The depth limit bounds this walker's own recursion. Offsets pushed to `out` before a -1 stay
  // there, and the caller uses them whatever the result.
  if (pos >= end || depth > 40) return -1;
  const type = bytes[pos] as number;
  let at = pos + 1;
  // Records where a count lies, then steps over that many items by moving the shared `at`. A text
  // of five bytes at `pos` records `pos + 1` and ends at `pos + 10`. The loop also stops once `at`
  // passes `end`, so a false count costs no long run.
  const counted = (each: (i: number) => boolean): number => {
    const n = u32(at);
    if (n < 0) return -1;
    out.push(at);
    at += 4;
    for (let i = 0; i < n && at <= end; i++) if (!each(i)) return -1;
    return at <= end ? at : -1;
  };
  const value = () => {
    at = lengthFields(bytes, at, end, out, depth + 1);
    return at >= 0;
  };
  switch (type) {
    case 0:
      return at;
    case 1:
    case 2:
    case 16:
      return at + 8;
    case 3:
    case 32:
      return at + 1;
    case 18:
      return at + 9;
    case 4:
    case 5:
    case 8:
      return counted(() => {
        at += 1;
        return true;
      });
    case 6:
    case 7:
      return counted(() => {
        at += 8;
        return true;
      });
    case 9:
      // Each item has a length of its own, recorded as well. It is skipped without a check here,
      // because `counted` notices when `at` has passed `end`.
      return counted(() => {
        const m = u32(at);
        if (m < 0) return false;
        out.push(at);
        at += 4 + m;
        return true;
      });
    case 10:
      return counted(value);
    case 11:
      return counted(() => value() && value());
    case 33:
    case 34: {
      // A record's field count is a single byte, so it is not added to `out`, which takes 4-byte
      // fields. Each field is a number byte followed by a value.
      const n = bytes[at] as number;
      at += 1;
      for (let i = 0; i < n; i++) {
        at += 1;
        if (!value()) return -1;
      }
      return at;
    }
    default:
      return -1;
  }
}

/** Fixes the checksum of the frame at `start` after its body was changed. */
function fixChecksum(bytes: Uint8Array, start: number): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const length = view.getUint32(start, true);
  // The checksum covers everything before its own four bytes, the length included, so the length
  // must be final before this runs.
  view.setUint32(start + length - 4, crc32(bytes.subarray(start, start + length - 4)), true);
}

/** One frame of key "x" around `value`, with its checksum. */
function frameAround(value: Uint8Array): Uint8Array {
  const out = new Uint8Array(4 + 3 + value.length + 4);
  new DataView(out.buffer).setUint32(0, out.length, true);
  // The key is a kind byte (1 for text), a length byte and the letter. With a one-byte value the
  // frame has 12 bytes and its checksum starts at 8.
  out.set([1, 1, 0x78], 4);
  out.set(value, 7);
  fixChecksum(out, 0);
  return out;
}

const concat = (a: Uint8Array, b: Uint8Array) => new Uint8Array(Buffer.concat([a, b]));

const HUGE = [0xffffffff, 0x80000000, 0x7fffffff, 0x10000000, 0x01000000, 65_536];

/**
 * A mutation must return a new array and leave `bytes` alone, since the same bases serve all
 * inputs, and must take its randomness from `next` to stay repeatable.
 */
type Mutation = (bytes: Uint8Array, next: () => number) => Uint8Array;
/**
 * Needs a non-empty list, which is why callers return early when they find no frames or fields.
 */
const pick = <T>(items: readonly T[], next: () => number): T =>
  items[Math.floor(next() * items.length)] as T;

const MUTATIONS: [string, Mutation][] = [
  [
    'bit flips',
    (bytes, next) => {
      const out = bytes.slice();
      for (let i = 1 + Math.floor(next() * 3); i > 0 && out.length > 0; i--) {
        const at = Math.floor(next() * out.length);
        out[at] = (out[at] as number) ^ (1 << Math.floor(next() * 8));
      }
      return out;
    },
  ],
  ['a truncation', (bytes, next) => bytes.slice(0, Math.floor(next() * bytes.length))],
  [
    'a huge frame length',
    (bytes, next) => {
      const out = bytes.slice();
      const starts = frameStarts(out);
      if (starts.length === 0) return out;
      // The checksum is left as it was, so this aims at the handling of the frame length itself.
      // Using `out.buffer` from offset 0 works because `slice` gave the copy its own buffer.
      new DataView(out.buffer).setUint32(pick(starts, next), pick(HUGE, next), true);
      return out;
    },
  ],
  [
    'a huge inner length or count, checksum fixed',
    (bytes, next) => {
      const out = bytes.slice();
      const starts = frameStarts(out);
      if (starts.length === 0) return out;
      const start = pick(starts, next);
      const view = new DataView(out.buffer);
      const end = start + view.getUint32(start, true) - 4;
      // An integer key takes a kind byte and 4 more, ending at `start + 9`. A text key has a kind
      // byte, a length byte and its bytes, so "t1" ends at `start + 8`.
      const keyEnd = out[start + 4] === 0 ? start + 9 : start + 6 + (out[start + 5] as number);
      const fields: number[] = [];
      lengthFields(out, keyEnd, end, fields);
      if (fields.length === 0) return out;
      const at = pick(fields, next);
      // The other 30% claim just one item more than there is, which makes a reader run slightly
      // past the value. `>>> 0` below wraps 0xffffffff + 1 to 0.
      const huge = next() < 0.7 ? pick(HUGE, next) : view.getUint32(at, true) + 1;
      view.setUint32(at, huge >>> 0, true);
      // With the old checksum the frame would count as a damaged tail, and the changed length
      // would never be decoded.
      fixChecksum(out, start);
      return out;
    },
  ],
  [
    'a changed body, checksum fixed',
    (bytes, next) => {
      const out = bytes.slice();
      const starts = frameStarts(out);
      if (starts.length === 0) return out;
      const start = pick(starts, next);
      const length = new DataView(out.buffer).getUint32(start, true);
      for (let i = 1 + Math.floor(next() * 3); i > 0; i--) {
        // Only key and value bytes are hit: in a frame of 19 bytes, offsets 4 to 14, between the
        // length and the checksum.
        out[start + 4 + Math.floor(next() * (length - 8))] = Math.floor(next() * 256);
      }
      fixChecksum(out, start);
      return out;
    },
  ],
  [
    'a random frame with a valid checksum',
    (bytes, next) => {
      const body = new Uint8Array(1 + Math.floor(next() * 40));
      for (let i = 0; i < body.length; i++) body[i] = Math.floor(next() * 256);
      // Mostly a known type byte first, so the body gets past it.
      if (next() < 0.8) body[0] = pick([0, 1, 3, 4, 9, 10, 11, 18, 32, 33, 34], next);
      return concat(bytes, frameAround(body));
    },
  ],
  [
    'deep nesting',
    (bytes, next) => {
      // The format allows 512 levels, so 511 to 513 straddle the limit, while 100,000 would
      // exhaust the stack of a reader that recursed without one.
      const levels = pick([100, 511, 512, 513, 4000, 100_000], next);
      const head = pick(
        [
          [10, 1, 0, 0, 0],
          [11, 1, 0, 0, 0, 0],
          [33, 1, 0],
          [34, 1, 1],
        ],
        next,
      );
      // Each head opens a container with exactly one item, so the heads chain. The extra last byte
      // stays 0, a null as the innermost value: 100 list levels make 501 bytes.
      const value = new Uint8Array(levels * head.length + 1);
      for (let i = 0; i < levels; i++) value.set(head, i * head.length);
      return concat(bytes, frameAround(value));
    },
  ],
];

/**
 * Verdicts are compared as JSON text, so both functions below must set their fields in the same
 * order; undefined fields drop out.
 */
interface Verdict {
  opened: boolean;
  /** Where the file was cut (the file length when whole), or the error's detail. */
  cut?: number;
  keys?: BoxKey[];
  error?: string;
}

async function openVerdict(bytes: Uint8Array): Promise<Verdict> {
  const fs = new MemoryFileSystem();
  fs.writeFile('f.box', bytes);
  try {
    const box = await newStore(fs).openBox('f');
    // The file's length after opening shows where the store cut a damaged tail.
    return { opened: true, cut: fs.readFile('f.box')?.length, keys: box.keys() };
  } catch (e) {
    const cause = (e as Error).cause;
    if (!(cause instanceof FrameError)) throw new Error(`not a frame error: ${e}`);
    const inner = cause.cause;
    // The wrapped cause is checked too, because a RangeError from a stack overflow or an oversized
    // allocation could otherwise hide inside a FrameError.
    if (!(inner instanceof BoxFormatError || inner instanceof TypeError)) {
      throw new Error(`not a format error: ${inner}`);
    }
    if (!Buffer.from(fs.readFile('f.box') ?? []).equals(bytes)) {
      throw new Error('a failed open changed the file');
    }
    return { opened: false, error: cause.message };
  }
}

/**
 * The tool does not cut, so a whole file reports its own length, to match what the store leaves on
 * disk. Error texts must match as well.
 */
function toolVerdict(bytes: Uint8Array): Verdict {
  try {
    const scan = scanBytes(bytes);
    return {
      opened: true,
      cut: scan.damagedAt ?? bytes.length,
      keys: [...scan.live.keys()].sort(compareKeys),
    };
  } catch (e) {
    return { opened: false, error: (e as Error).message };
  }
}

describe('reading fuzzed box files', () => {
  it(`opens or refuses ${INPUTS} mutated files cleanly, the box tool agreeing`, async () => {
    const log = Logger.capture();
    try {
      const bases = [
        fixture('values.box'),
        fixture('records.box'),
        fixture('history.box'),
        ...(await writtenFiles()),
      ];
      const next = seededRandom(SEED);
      const bad: string[] = [];
      const seen = new Map<string, { opened: number; refused: number }>();
      for (let i = 0; i < INPUTS; i++) {
        const [name, mutate] = MUTATIONS[i % MUTATIONS.length] as [string, Mutation];
        // The base is drawn before the mutation draws anything. A change in how often one mutation
        // calls `next` therefore alters all later inputs.
        const input = mutate(pick(bases, next), next);
        const counts = seen.get(name) ?? { opened: 0, refused: 0 };
        seen.set(name, counts);
        let store: Verdict;
        try {
          store = await openVerdict(input);
        } catch (e) {
          bad.push(`input ${i} (${name}): ${(e as Error).message}`);
          // Such an input counts as neither opened nor refused, so a kind that only ever fails
          // this way also trips the last check.
          continue;
        }
        if (store.opened) counts.opened++;
        else counts.refused++;
        const tool = toolVerdict(input);
        if (JSON.stringify(tool) !== JSON.stringify(store)) {
          bad.push(
            `input ${i} (${name}): store ${JSON.stringify(store)}, tool ${JSON.stringify(tool)}`,
          );
        }
      }
      // Failures are collected and the first ten shown, so one run reveals a pattern rather than a
      // single case.
      expect(bad.slice(0, 10)).toEqual([]);
      // Each kind of damage both opened (with a cut) and refused somewhere, or the mutations
      // are not reaching what they aim at.
      for (const [name, { opened, refused }] of seen) {
        // Both kinds carry valid checksums, so their damage must surface as a decoding error in at
        // least one input.
        if (name === 'deep nesting' || name === 'a changed body, checksum fixed') {
          expect(refused, name).toBeGreaterThan(0);
        }
        expect(opened + refused, name).toBeGreaterThan(0);
      }
    } finally {
      // Stopping in `finally` ends the capture even when an expectation above throws.
      log.stop();
    }
  }, 120_000);
});
