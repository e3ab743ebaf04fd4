/**
 * The seeded workload of the browser kill loop: the same seed gives the same operations in the
 * page (which runs them) and in the suite (which replays them to check what a reopen found).
 * Few keys, overwritten often, so compactions come round every few dozen writes; now and then a
 * value larger than one compaction buffer.
 */

export type KillOp =
  | { readonly kind: 'put'; readonly key: string; readonly value: string }
  | { readonly kind: 'delete'; readonly key: string }
  | { readonly kind: 'flush' };

export const KILL_BOX = 'killed';
const KEYS = 8;
/** Larger than the compaction's 64,000-byte buffers. */
const BIG = 70_000;

/** A small fast generator with a 32-bit state (mulberry32). */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function killWorkload(seed: number, count: number): KillOp[] {
  const next = random(seed);
  const ops: KillOp[] = [];
  for (let i = 0; i < count; i++) {
    const roll = next();
    const key = `k${Math.floor(next() * KEYS)}`;
    if (roll < 0.12) ops.push({ kind: 'flush' });
    else if (roll < 0.2) ops.push({ kind: 'delete', key });
    else {
      const text = `${seed}.${i}`;
      ops.push({ kind: 'put', key, value: next() < 0.02 ? text.padEnd(BIG, '.') : text });
    }
  }
  return ops;
}
