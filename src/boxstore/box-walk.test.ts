/*
 * Checks walking a box in slices with a cursor, over a file system held in memory. A helper drives
 * the cursor to its end and fails on a repeated key, and the tests compare what it gathered with
 * what the box reports. They pin down that a walk shares values already read, that it does not
 * keep the ones it decodes, and that a write to the box ends the use of a cursor.
 */
import { describe, expect, it } from 'vitest';
import { PomodoroSession } from '../models/pomodoro-session';
import { PomodoroType } from '../models/pomodoro-type';
import { recordAdapters } from '../models/record-adapters';
import { BoxStore } from './box-store';
import { MemoryFileSystem } from './files/memory-file-system';
import type { Box, BoxKey } from './types';

function store(fs: MemoryFileSystem): BoxStore {
  const s = new BoxStore(fs, 'home');
  for (const adapter of recordAdapters()) s.registerAdapter(adapter);
  return s;
}

/** Every (key, value) of a walk, taken in slices of `slice`. */
function walked(box: Box<unknown>, slice: number): Map<BoxKey, unknown> {
  const seen = new Map<BoxKey, unknown>();
  const cursor = box.walk();
  let more = true;
  while (more) {
    more = cursor.next(slice, (value, key) => {
      expect(seen.has(key), `${key} twice`).toBe(false);
      seen.set(key, value);
    });
  }
  return seen;
}

describe('walk', () => {
  it('visits every live value once, read or not, and keeps none it decoded', async () => {
    const fs = new MemoryFileSystem();
    const box = await store(fs).openBox('sessions');
    const sessions = Array.from(
      { length: 40 },
      (_, i) =>
        new PomodoroSession({ type: PomodoroType.focus, id: `s${i}`, startTime: new Date(i) }),
    );
    await Promise.all(sessions.map((s) => box.put(s.id, s)));
    await box.delete('s3');
    await box.flush();
    await box.close();
    fs.restart({ dropUnflushed: false });
    const reopened = await store(fs).openBox('sessions');
    const read = reopened.get('s7') as PomodoroSession; // one read, the others not
    // After the delete 39 values are live: slices of 7 end in one of 4, and 1000 takes them all in
    // one call.
    for (const slice of [1, 7, 1000]) {
      const seen = walked(reopened, slice);
      // Both sides are sorted, so the test does not depend on the order of the walk.
      expect([...seen.keys()].sort()).toEqual(reopened.keys().map(String).sort());
      expect(seen.get('s7')).toBe(read);
      const copy = seen.get('s8') as PomodoroSession;
      expect(copy.startTime.getTime()).toBe(8);
      expect(copy.isInBox).toBe(false);
    }
    // What the walk decoded is not kept: a read decodes the value and links it.
    const s8 = reopened.get('s8') as PomodoroSession;
    expect(s8.isInBox).toBe(true);
    expect(walked(reopened, 5).get('s8')).toBe(s8);
  });

  it('refuses to go on once the box was written, and tells so', async () => {
    const box = await store(new MemoryFileSystem()).openBox('things');
    await Promise.all([box.put('a', 1), box.put('b', 2), box.put('c', 3)]);
    // A new key, a deletion and a replacement each make the cursor stale. At least three entries
    // are live at the start of each round, so a slice of one leaves more to visit.
    for (const write of [() => box.put('d', 4), () => box.delete('a'), () => box.put('b', 5)]) {
      const cursor = box.walk();
      expect(cursor.next(1, () => undefined)).toBe(true);
      expect(cursor.stale).toBe(false);
      await write();
      expect(cursor.stale).toBe(true);
      expect(() => cursor.next(1, () => undefined)).toThrow(/written since the walk began/);
    }
    const empty = await store(new MemoryFileSystem()).openBox('none');
    expect(empty.walk().next(10, () => undefined)).toBe(false);
  });
});
