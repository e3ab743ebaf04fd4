import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LogCapture, Logger } from '../base/logger';
import type { StoredBox } from './box';
import { BoxStore } from './box-store';
import { MemoryFileSystem } from './files/memory-file-system';
import { textList } from './typed-list';
import type { BoxKey } from './types';

type Step =
  | { op: 'put'; key: BoxKey; value: unknown }
  | { op: 'delete'; key: BoxKey }
  | { op: 'reopen' }
  | { op: 'crash' }
  | { op: 'flush' }
  | { op: 'compact' }
  /** Writes issued together without waiting; with `fail`, the append that carries them fails. */
  | { op: 'burst'; writes: { key: BoxKey; value?: unknown }[]; fail: boolean };

const keyArb: fc.Arbitrary<BoxKey> = fc.oneof(
  fc.constantFrom<BoxKey>('a', 'b', 'c', 'é', '', 'zz'),
  fc.integer({ min: 0, max: 5 }),
  fc.constant(0xffffffff),
);

const valueArb: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.double({ noNaN: true }),
  fc.boolean(),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.array(fc.string({ maxLength: 5 }), { maxLength: 4 }).map((a) => textList(a)),
  fc.uint8Array({ maxLength: 8 }),
  fc
    .dictionary(fc.string({ maxLength: 4 }), fc.oneof(fc.integer(), fc.constant(null)), {
      maxKeys: 3,
    })
    .map((o) => new Map(Object.entries(o))),
);

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record({ op: fc.constant('put' as const), key: keyArb, value: valueArb }),
  },
  { weight: 3, arbitrary: fc.record({ op: fc.constant('delete' as const), key: keyArb }) },
  { weight: 1, arbitrary: fc.constant({ op: 'reopen' as const }) },
  { weight: 1, arbitrary: fc.constant({ op: 'crash' as const }) },
  { weight: 1, arbitrary: fc.constant({ op: 'compact' as const }) },
  { weight: 2, arbitrary: fc.constant({ op: 'flush' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({
      op: fc.constant('burst' as const),
      writes: fc.array(
        fc.oneof(fc.record({ key: keyArb, value: valueArb }), fc.record({ key: keyArb })),
        { minLength: 1, maxLength: 6 },
      ),
      fail: fc.boolean(),
    }),
  },
);

const sortKeys = (keys: BoxKey[]) =>
  [...keys].sort((a, b) =>
    typeof a === 'number'
      ? typeof b === 'number'
        ? a - b
        : -1
      : typeof b === 'number'
        ? 1
        : a < b
          ? -1
          : a > b
            ? 1
            : 0,
  );

/**
 * Runs the steps against a box and a Map. `durable` is what must survive a crash: the state at
 * the last flush or compaction (a compaction leaves a flushed file).
 */
async function run(steps: Step[]): Promise<void> {
  const fs = new MemoryFileSystem();
  const model = new Map<BoxKey, unknown>();
  let durable = new Map<BoxKey, unknown>();
  const open = async () => (await new BoxStore(fs, 'd').openBox('model')) as StoredBox<unknown>;
  let box = await open();
  for (const step of steps) {
    const supersededBefore = box.supersededFrames;
    switch (step.op) {
      case 'put':
        await box.put(step.key, step.value);
        model.set(step.key, step.value);
        break;
      case 'delete':
        await box.delete(step.key);
        model.delete(step.key);
        break;
      case 'reopen':
        await box.close();
        box = await open();
        break;
      case 'flush':
        await box.flush();
        durable = new Map(model);
        break;
      case 'crash':
        fs.restart({ dropUnflushed: true });
        box = await open();
        model.clear();
        for (const [k, v] of durable) model.set(k, v);
        break;
      case 'compact':
        await box.compact();
        durable = new Map(model);
        break;
      case 'burst': {
        // The first write starts its append at once; the rest queue and share the next append,
        // which fails when `fail` is set. A delete of a key absent at that moment writes nothing.
        if (step.fail) fs.failOperation(2);
        const issued = step.writes.map((w) => {
          const noOp = !('value' in w) && !box.containsKey(w.key);
          const done = 'value' in w ? box.put(w.key, w.value) : box.delete(w.key);
          return { w, noOp, done };
        });
        const results = await Promise.allSettled(issued.map((i) => i.done));
        fs.clearFaults();
        issued.forEach(({ w, noOp }, n) => {
          if (noOp || results[n]?.status !== 'fulfilled') return;
          if ('value' in w) model.set(w.key, w.value);
          else model.delete(w.key);
        });
        break;
      }
    }
    if (supersededBefore > 0 && box.supersededFrames === 0 && step.op !== 'crash') {
      durable = new Map(model); // compacted after this write
    }
    expect(box.keys()).toEqual(sortKeys([...model.keys()]));
    expect(box.values()).toEqual(box.keys().map((k) => model.get(k)));
  }
}

let log: LogCapture;
beforeAll(() => {
  log = Logger.capture();
});
afterAll(() => log.stop());

/** Sequences that once failed, run first on every seed. */
const pinned: [Step[]][] = [
  // Two queued writes of one key failing in the same append: memory must go back to before both.
  [
    [
      {
        op: 'burst',
        writes: [
          { key: 0xffffffff, value: false },
          { key: 'é', value: false },
          { key: 'é', value: 0 },
          { key: 0xffffffff },
        ],
        fail: true,
      },
    ],
  ],
];

describe('a box against a plain Map', () => {
  // Seeds that once failed stay here so the failure keeps being checked.
  it.each([20261219, 1, 2])('agrees over a random sequence (seed %i)', async (seed) => {
    await fc.assert(
      fc.asyncProperty(fc.array(stepArb, { maxLength: 120 }), (steps) => run(steps)),
      { seed, numRuns: 60, examples: pinned },
    );
  });
});
