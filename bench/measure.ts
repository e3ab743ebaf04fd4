/**
 * Timing helpers: rounds of a measured body, warm-up rounds first, the store and its baseline
 * interleaved (A B A B …) so that drift of the machine (page cache, CPU clock, other load) falls
 * on both alike, and the median per-operation time of the measured rounds.
 *
 * The garbage left by a round's preparation is collected before its body is timed; otherwise a
 * collection of the records made for it lands inside whichever body allocates first.
 */

import * as v8 from 'node:v8';
import * as vm from 'node:vm';

v8.setFlagsFromString('--expose-gc');
export const collectGarbage = vm.runInNewContext('gc') as () => void;

/** One round: does `ops` operations and resolves; only the body is timed. */
export interface Subject {
  readonly label: string;
  /** Prepares a round outside the timing (fresh files, fresh records); returns the timed body. */
  readonly round: () => Promise<() => Promise<void> | void>;
  /** Operations one round performs. */
  readonly ops: number;
  /** Cleans up after a round, outside the timing. */
  readonly after?: () => Promise<void> | void;
}

export interface Timing {
  readonly label: string;
  /** Median nanoseconds per operation over the measured rounds. */
  readonly nsPerOp: number;
  /** Smallest and largest per-operation time of the measured rounds (spread). */
  readonly minNs: number;
  readonly maxNs: number;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  if (sorted.length === 0) throw new RangeError('median of nothing');
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

async function once(subject: Subject): Promise<number> {
  const body = await subject.round();
  collectGarbage();
  const start = process.hrtime.bigint();
  await body();
  const ns = Number(process.hrtime.bigint() - start);
  await subject.after?.();
  return ns / subject.ops;
}

/** Runs the subjects side by side and returns their timings in the given order. */
export async function sideBySide<const S extends readonly Subject[]>(
  subjects: S,
  options: { warmup: number; rounds: number },
): Promise<{ -readonly [K in keyof S]: Timing }> {
  for (let i = 0; i < options.warmup; i++) {
    for (const subject of subjects) await once(subject);
  }
  const samples = subjects.map(() => [] as number[]);
  for (let i = 0; i < options.rounds; i++) {
    // Alternate the order too, so no subject always runs right after another one's I/O.
    const order = i % 2 === 0 ? subjects.map((_, j) => j) : subjects.map((_, j) => j).reverse();
    for (const j of order) (samples[j] as number[]).push(await once(subjects[j] as Subject));
  }
  const timings = subjects.map((subject, j): Timing => {
    const s = samples[j] as number[];
    return {
      label: subject.label,
      nsPerOp: median(s),
      minNs: Math.min(...s),
      maxNs: Math.max(...s),
    };
  });
  // One timing per subject, in the same order: the tuple type the caller destructures.
  return timings as { -readonly [K in keyof S]: Timing };
}

export function formatTime(ns: number): string {
  if (ns >= 1e6) return `${(ns / 1e6).toFixed(2)} ms`;
  if (ns >= 1e3) return `${(ns / 1e3).toFixed(2)} µs`;
  return `${ns.toFixed(0)} ns`;
}
