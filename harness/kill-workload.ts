/**
 * The seeded workload of the browser kill loop: the same seed gives the same operations in the
 * page (which runs them) and in the suite (which replays them to check what a reopen found).
 * Few keys, overwritten often, so compactions come round every few dozen writes; now and then a
 * value larger than one compaction buffer.
 */

import { seededRandom } from '../src/boxstore/seeded-random.testing';

export type KillOp =
  | { readonly kind: 'put'; readonly key: string; readonly value: string }
  | { readonly kind: 'delete'; readonly key: string }
  | { readonly kind: 'flush' };

export const KILL_BOX = 'killed';
const KEYS = 8;
/** Larger than the compaction's 64,000-byte buffers. */
const BIG = 70_000;

export function killWorkload(seed: number, count: number): KillOp[] {
  const next = seededRandom(seed);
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
