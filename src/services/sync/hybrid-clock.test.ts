/*
 * Exercises the stamp text format and the clock built on it. Wall time is injected as a function,
 * so the tests can turn it back, skew it or freeze it. Stamps pass between two clocks as they
 * would in a sync, and `resolve` then confirms that the later edit wins.
 */
import { describe, expect, it } from 'vitest';
import { resolve } from './conflict-rules';
import { compareStamps, formatStamp, HybridClock, isStamp, parseStamp } from './hybrid-clock';

describe('change stamps', () => {
  it('orders as texts the way the parts order', () => {
    // Where an earlier part differs, later parts may pull the other way: counter 9 and device 'z'
    // still lose to a wall time one millisecond later.
    const cases: Array<[[number, number, string], [number, number, string]]> = [
      [
        [1, 0, 'a'],
        [2, 0, 'a'],
      ],
      [
        [1_767_225_600_000, 9, 'z'],
        [1_767_225_600_001, 0, 'a'],
      ],
      [
        [5, 1, 'b'],
        [5, 2, 'a'],
      ],
      [
        [5, 2, 'a'],
        [5, 2, 'b'],
      ],
    ];
    for (const [older, newer] of cases) {
      const a = formatStamp({ wall: older[0], counter: older[1], device: older[2] });
      const b = formatStamp({ wall: newer[0], counter: newer[1], device: newer[2] });
      expect(compareStamps(a, b)).toBe(-1);
      expect(parseStamp(b)).toEqual({ wall: newer[0], counter: newer[1], device: newer[2] });
    }
  });

  // The fixed widths are required because stamps compare as text: without padding, "10" would sort
  // before "9".
  it.each([
    ['', false],
    ['1:00000:a', false],
    ['000000000000000001:00000:', false],
    ['000000000000000001:00000:a b', false],
    ['000000000000000001:00000:dev-1_x', true],
  ])('tells a stamp %j: %s', (text, valid) => {
    expect(isStamp(text)).toBe(valid);
  });

  it('never goes back, also when the wall clock does', () => {
    let now = 1000;
    const clock = new HybridClock('a', () => now);
    const first = clock.tick();
    // With the wall stuck at 1000, the next stamps differ by counter only: 1000/1, then 1000/2,
    // and 1000/3 after the restart.
    now = 500;
    const second = clock.tick();
    const third = clock.tick();
    expect(compareStamps(first, second)).toBe(-1);
    expect(compareStamps(second, third)).toBe(-1);
    // A restart continues after the last stamp kept.
    const restarted = new HybridClock('a', () => now, clock.last);
    expect(compareStamps(third, restarted.tick())).toBe(-1);
  });

  it.each([
    { name: 'B a day behind', aSkew: 0, bSkew: -86_400_000 },
    { name: 'A a day ahead', aSkew: 86_400_000, bSkew: 0 },
    { name: 'A a year ahead, B an hour behind', aSkew: 365 * 86_400_000, bSkew: -3_600_000 },
    { name: 'both right', aSkew: 0, bSkew: 0 },
  ])('with $name, an edit made after seeing another wins over it', ({ aSkew, bSkew }) => {
    const real = 1_767_225_600_000;
    const a = new HybridClock('aaaa', () => real + aSkew);
    const b = new HybridClock('bbbb', () => real + bSkew);
    const edit = (stamp: string, hash: string) => ({ stamp, hash, deleted: false });
    // A edits; B syncs, sees it, then edits the same record.
    const fromA = a.tick();
    // In each row B's own time is no later than A's stamp, so B takes over A's wall time and
    // raises the counter from 0 to 1.
    const fromB = b.tickAfter(fromA);
    expect(resolve(edit(fromA, 'x'), edit(fromB, 'y'))).toBe('remote');
    // A syncs, sees B's edit, edits again: A's new edit wins, whatever the clocks say.
    const againA = a.tickAfter(fromB);
    // The device id would favour 'bbbb' in a tie, so A wins here by its counter, 2 against 1.
    expect(resolve(edit(againA, 'z'), edit(fromB, 'y'))).toBe('local');
    // A clock that only heard of a far-future stamp still stamps after it.
    b.receive(againA);
    expect(compareStamps(b.tick(), againA)).toBe(1);
  });

  // 99999 fills the five counter digits; one more would widen the field and break text order, so
  // the wall moves to 8 although the time source still says 7.
  it('runs the counter over into the next millisecond', () => {
    const clock = new HybridClock(
      'a',
      () => 7,
      formatStamp({ wall: 7, counter: 99_999, device: 'a' }),
    );
    expect(parseStamp(clock.tick())).toEqual({ wall: 8, counter: 0, device: 'a' });
  });
});
