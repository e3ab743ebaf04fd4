/**
 * The seeded writes of the Node kill loop: the child writer runs them, the suite replays them to
 * check what a reopen found. Few keys, many overwrites (compactions), every kind of value, and
 * now and then one larger than the compaction's copy buffers.
 */

import { seededRandom } from './seeded-random.testing';
import { boolList, doubleList, intList, textList } from './typed-list';
import type { BoxKey } from './types';
import { markUtc } from './values';

export type KillWrite =
  | { readonly kind: 'put'; readonly key: BoxKey; readonly value: unknown }
  | { readonly kind: 'delete'; readonly key: BoxKey }
  | { readonly kind: 'flush' };

export const KILL_BOX_NAME = 'crash';

function valueFor(next: () => number, i: number): unknown {
  const kind = Math.floor(next() * 12);
  switch (kind) {
    case 0:
      return `text ${i} é ✓`;
    case 1:
      return Math.floor(next() * 2 ** 40) - 2 ** 39;
    case 2:
      return [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, next()][i % 4];
    case 3:
      return intList([i, -i, 2 ** 50]);
    case 4:
      return doubleList([0.5, next()]);
    case 5:
      return boolList([true, false, i % 2 === 0]);
    case 6:
      return textList(['a', `${i}`, '']);
    case 7:
      return [null, i, 'x', [true, 2.5]];
    case 8:
      return new Map<unknown, unknown>([
        ['n', i],
        [7, new Map([['deep', [1, 2]]])],
      ]);
    case 9:
      return i % 2 === 0 ? new Date(1_700_000_000_000 + i) : markUtc(new Date(i));
    case 10:
      return Uint8Array.from({ length: 1 + (i % 40) }, (_, j) => (i + j) & 255);
    default:
      // 60 to 140 KB: larger than the compaction's buffers.
      return next() < 0.3 ? `${i}`.padEnd(60_000 + Math.floor(next() * 80_000), '#') : null;
  }
}

export function killWrites(seed: number, count: number): KillWrite[] {
  const next = seededRandom(seed);
  const writes: KillWrite[] = [];
  for (let i = 0; i < count; i++) {
    const roll = next();
    const key: BoxKey = next() < 0.8 ? `k${Math.floor(next() * 10)}` : Math.floor(next() * 4);
    if (roll < 0.1) writes.push({ kind: 'flush' });
    else if (roll < 0.2) writes.push({ kind: 'delete', key });
    else writes.push({ kind: 'put', key, value: valueFor(next, i) });
  }
  return writes;
}
