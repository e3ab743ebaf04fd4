/*
 * Checks that swapping new data files in for four boxes leaves them all old or all new, however
 * the swap is cut short. The sweeps first count the file operations of one undisturbed
 * replacement, then repeat it on a fresh in-memory file system with a crash or failure at each
 * operation in turn. After that the settling step runs, and the files are read back directly and
 * summed up as one word. Other cases build a half-done state by hand, or hold a lock to show when
 * locks are taken.
 */
import { describe, expect, it } from 'vitest';
import { markOf } from './box-compaction';
import {
  finishBoxReplacement,
  REPLACEMENT_EXTENSION,
  REPLACEMENT_MARKER,
  replaceBoxFiles,
} from './box-replace';
import { BoxStore } from './box-store';
import { crc32 } from './crc32';
import { BoxLockedError } from './files/file-system';
import { MemoryFileSystem } from './files/memory-file-system';
import { frames } from './frames.testing';

const NAMES = ['tasks', 'pomodoro_sessions', 'settings', 'categories'];
const DIR = 'documents';
const bytes = (text: string) => new TextEncoder().encode(text);
const OLD = new Map(NAMES.map((n) => [n, bytes(`old ${n}`)]));
/**
 * The padding makes each new file longer than the old one, so a partly written file matches
 * neither text and shows up as damaged.
 */
const NEW = new Map(NAMES.map((n) => [n, bytes(`new ${n} ${'x'.repeat(40)}`)]));

function withOldData(): MemoryFileSystem {
  const files = new MemoryFileSystem();
  for (const [name, data] of OLD) files.writeFile(`${DIR}/${name}.box`, data);
  return files;
}

/** Which data the four boxes hold: all 'old', all 'new', or a mix (a fault). */
function state(files: MemoryFileSystem): string {
  const seen = NAMES.map((name) => {
    const data = files.readFile(`${DIR}/${name}.box`);
    const text = data === undefined ? 'missing' : new TextDecoder().decode(data);
    if (text === new TextDecoder().decode(OLD.get(name))) return 'old';
    if (text === new TextDecoder().decode(NEW.get(name))) return 'new';
    return `damaged(${text})`;
  });
  // A mix comes back in the order of `NAMES`: stopping between the second and third rename gives
  // "new,new,old,old", which the anchored pattern in the sweeps rejects.
  return new Set(seen).size === 1 ? (seen[0] as string) : seen.join(',');
}

/**
 * Names ending in ".boxr" or ".boxc" do not end in ".box", so replacement and compaction files
 * count as leftovers, as do the marker and its draft.
 */
function leftovers(files: MemoryFileSystem): string[] {
  // Lock files may stay: they hold no data.
  return files.fileNames().filter((f) => !f.endsWith('.box') && !f.endsWith('.lock'));
}

/** Operations a whole replacement takes on a fresh copy. */
async function operationsOfReplacement(): Promise<number> {
  const files = withOldData();
  const before = files.operations;
  await replaceBoxFiles(files, DIR, NEW);
  return files.operations - before;
}

describe('replaceBoxFiles', () => {
  it('swaps all four files in and leaves nothing beside them', async () => {
    const files = withOldData();
    await replaceBoxFiles(files, DIR, NEW);
    expect(state(files)).toBe('new');
    expect(leftovers(files)).toEqual([]);
  });

  it('empties a compaction an old box left unfinished, so that no open copies it back', async () => {
    const files = new MemoryFileSystem();
    // Frames instead of plain text, because this test ends by opening the box through a
    // `BoxStore`.
    const old = frames(['old', 1]);
    files.writeFile(`${DIR}/tasks.box`, new Uint8Array(0));
    // A compaction of the old data, marked complete: its copy back was interrupted.
    files.writeFile(
      `${DIR}/tasks.boxc`,
      new Uint8Array([...old, ...markOf(old.length, crc32(old))]),
    );
    const replacement = frames(['new', 2]);
    await replaceBoxFiles(files, DIR, new Map([['tasks', replacement]]));
    // The compaction file is truncated, not deleted, so it is still there with length 0.
    expect(files.readFile(`${DIR}/tasks.boxc`)).toEqual(new Uint8Array(0));
    const box = await new BoxStore(files, DIR).openBox('tasks');
    expect(box.keys()).toEqual(['new']);
  });

  it('refuses while a box is open, changing nothing', async () => {
    const files = withOldData();
    // "settings" is third in `NAMES`, so two locks are already taken when this one refuses; they
    // are released again, and nothing has been written yet.
    const held = await files.lock(`${DIR}/settings.lock`, 'settings');
    await expect(replaceBoxFiles(files, DIR, NEW)).rejects.toBeInstanceOf(BoxLockedError);
    await held.release();
    expect(state(files)).toBe('old');
    expect(leftovers(files)).toEqual([]);
  });

  it('leaves the old data or the new data, whole, after a crash at any step', async () => {
    const total = await operationsOfReplacement();
    const outcomes = new Set<string>();
    for (let n = 1; n <= total; n++) {
      const files = withOldData();
      files.crashAtOperation(n);
      await replaceBoxFiles(files, DIR, NEW).catch(() => undefined);
      files.restart();
      await finishBoxReplacement(files, DIR, NAMES);
      const found = state(files);
      // Comparing a pair puts the step number `n` into the failure message.
      expect([n, found]).toEqual([n, expect.stringMatching(/^(old|new)$/)]);
      expect(leftovers(files)).toEqual([]);
      outcomes.add(found);
    }
    // Both sides of the commit point were reached.
    expect([...outcomes].sort()).toEqual(['new', 'old']);
  });

  it('leaves the old data or the new data, whole, after a failed step and the next start', async () => {
    const total = await operationsOfReplacement();
    for (let n = 1; n <= total; n++) {
      const files = withOldData();
      files.failOperation(n);
      await replaceBoxFiles(files, DIR, NEW).catch(() => undefined);
      // There is no restart here, so this call can only take the locks if the failed replacement
      // released its own.
      await finishBoxReplacement(files, DIR, NAMES);
      expect([n, state(files)]).toEqual([n, expect.stringMatching(/^(old|new)$/)]);
      expect(leftovers(files)).toEqual([]);
    }
  });

  it('settles also when the settling itself is cut short by a crash', async () => {
    const total = await operationsOfReplacement();
    for (let n = 1; n <= total; n++) {
      // Settling can be repeated because the marker is deleted last and boxes without a
      // replacement file are skipped. If two of four renames were done before the second crash,
      // the next run does the other two.
      for (let m = 1; m <= 12; m++) {
        const files = withOldData();
        files.crashAtOperation(n);
        await replaceBoxFiles(files, DIR, NEW).catch(() => undefined);
        files.restart();
        files.crashAtOperation(m);
        await finishBoxReplacement(files, DIR, NAMES).catch(() => undefined);
        files.restart();
        await finishBoxReplacement(files, DIR, NAMES);
        expect([n, m, state(files)]).toEqual([n, m, expect.stringMatching(/^(old|new)$/)]);
      }
    }
  });
});

describe('finishBoxReplacement', () => {
  it('changes nothing and takes no lock when nothing is left over', async () => {
    const files = withOldData();
    // With this lock held, any attempt to lock "tasks" would reject, so the answer "none" shows
    // that the look comes first.
    const held = await files.lock(`${DIR}/tasks.lock`, 'tasks');
    expect(await finishBoxReplacement(files, DIR, NAMES)).toBe('none');
    await held.release();
    expect(state(files)).toBe('old');
  });

  it.each([
    ['without the marker, undoes', false, 'rolledBack', 'old'],
    ['with the marker, completes', true, 'completed', 'new'],
  ])('%s a half-done replacement', async (_, marked, outcome, data) => {
    const files = withOldData();
    // Two of the four new files written (and, with the marker, one already renamed in).
    files.writeFile(`${DIR}/settings${REPLACEMENT_EXTENSION}`, NEW.get('settings') as Uint8Array);
    files.writeFile(
      `${DIR}/categories${REPLACEMENT_EXTENSION}`,
      NEW.get('categories') as Uint8Array,
    );
    // With the marker, the first two boxes hold new data and have no replacement file, so only the
    // last two are renamed. Without it, those two replacement files are deleted.
    if (marked) {
      for (const name of ['tasks', 'pomodoro_sessions']) {
        files.writeFile(`${DIR}/${name}.box`, NEW.get(name) as Uint8Array);
      }
      // Only the marker's presence decides the outcome; the boxes to finish come from the `names`
      // argument, not from this text.
      files.writeFile(`${DIR}/${REPLACEMENT_MARKER}`, bytes(NAMES.join('\n')));
    }
    expect(await finishBoxReplacement(files, DIR, NAMES)).toBe(outcome);
    expect(state(files)).toBe(data);
    expect(leftovers(files)).toEqual([]);
  });
});
