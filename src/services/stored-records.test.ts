/*
 * Checks lenient reading of stored records from the outside: each test builds box files byte by
 * byte, opens storage on them, and compares what the service lists, counts, logs and leaves in the
 * files. Records start as JSON forms, become frames in `boxFile`, and reach the service through
 * `openWith`. `files` and `log` are renewed before each test. Opening again on the same `files`
 * drops what the service holds in memory, so what is read afterwards comes from the files.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LogCapture, Logger } from '../base/logger';
import { MemoryFileSystem } from '../boxstore/files/memory-file-system';
import { writeFrameWith } from '../boxstore/frame';
import { ByteWriter } from '../boxstore/value-codec';
import { recordTypes } from '../models/record-adapters';
import { Task } from '../models/task';
import { checkBackup } from './backup/backup-format';
import { BackupService } from './backup/backup-service';
import { type Json, writeJsonValue } from './backup/box-json';
import { StorageService } from './storage-service';
import { initStorageForTests } from './storage-service.testing';

/**
 * Without a zone the text is parsed as local time, matching the local calendar day that sessions
 * are selected by. At 09:00, an hour more is still the same day.
 */
const DAY = Date.parse('2026-12-19T09:00:00');
/**
 * `ms` may be a text because JSON has no number for NaN.
 */
const date = (ms: number | string): Json => ({ date: ms, utc: false });
/**
 * `fields` is spread last, so a case can replace a good field or add an optional one. The id here
 * is the record's own; the key it is stored under is chosen separately in the entries.
 */
const task = (id: string, fields: Record<string, Json> = {}): Json => ({
  Task: { id, title: `title ${id}`, isCompleted: false, createdAt: date(DAY), ...fields },
});
const session = (id: string, fields: Record<string, Json> = {}): Json => ({
  PomodoroSession: {
    id,
    startTime: date(DAY),
    endTime: date(DAY + 25 * 60_000),
    type: { PomodoroType: 'focus' },
    isCompleted: true,
    durationInMinutes: 25,
    ...fields,
  },
});

/** A box file of these entries, as another program could have written it. */
function boxFile(entries: ReadonlyArray<readonly [string | number, Json]>): Uint8Array {
  // Frames are written without going through a box or the service, so values that a save would
  // refuse can be stored too.
  const writer = new ByteWriter(undefined, 1024);
  for (const [key, value] of entries) writeFrameWith(writer, key, (w) => writeJsonValue(w, value));
  return writer.view().slice();
}

let files: MemoryFileSystem;
let log: LogCapture;
beforeEach(() => {
  files = new MemoryFileSystem();
  // Capturing starts before storage is opened, so lines logged during the open are held as well.
  log = Logger.capture();
});
afterEach(() => log.stop());

async function openWith(box: string, entries: ReadonlyArray<readonly [string | number, Json]>) {
  // The file has to exist before the boxes open. Its path repeats the directory that
  // `initStorageForTests` passes.
  files.writeFile(`documents/${box}.box`, boxFile(entries));
  await initStorageForTests(files);
}

/**
 * Tasks and sessions only: the line for a malformed category starts with "Skipped".
 */
const keptAsideLines = () => log.lines().filter((line) => line.startsWith('Kept aside'));

describe('reading tasks leniently', () => {
  it.each<[string, Json, string]>([
    ['a text', 'just a text', 'the value is not a Task'],
    ['a map', { map: [['title', 'x']] }, 'the value is not a Task'],
    ['an integer', 7, 'the value is not a Task'],
    ['a session', session('b'), 'the value is not a Task'],
    [
      'a creation date of 1e300',
      task('b', { createdAt: date(1e300) }),
      "the Task's createdAt is not a real date",
    ],
    [
      'a creation date past the range',
      task('b', { createdAt: date(8640000000000001) }),
      'createdAt',
    ],
    ['a creation date of NaN', task('b', { createdAt: date('NaN') }), 'createdAt'],
    ['a reminder of NaN', task('b', { reminderTime: date('NaN') }), 'reminderTime'],
    ['a completion of -1e20', task('b', { completedAt: date(-1e20) }), 'completedAt'],
  ])(
    'leaves out %s among good tasks, logs it once, counts it and keeps it',
    async (_, bad, why) => {
      // The bad value sits between two good ones, so reading must carry on past it. The reminder
      // on "c" shows that a valid optional date is accepted.
      await openWith('tasks', [
        ['a', task('a')],
        ['b', bad],
        ['c', task('c', { reminderTime: date(DAY + 3_600_000) })],
      ]);
      // Taken before any read or write by the service, for the comparison at the end.
      const stored = files.readFile('documents/tasks.box');
      expect(StorageService.getAllTasks().map((t) => t.id)).toEqual(['a', 'c']);
      // Meeting the same bad value again must neither log nor count it twice.
      expect(StorageService.getAllTasks().map((t) => t.id)).toEqual(['a', 'c']);
      expect(StorageService.firstTasks(() => true, 5).map((t) => t.id)).toEqual(['a', 'c']);
      expect(StorageService.getTask('b')).toBeUndefined();
      expect(StorageService.recordsKeptAside()).toBe(1);
      expect(keptAsideLines()).toEqual([expect.stringContaining(`task under "b": `)]);
      expect(keptAsideLines()[0]).toContain(why);
      // Other writes go on; the bad record stays as it was, on disk and across a reopen.
      await StorageService.saveTask(StorageService.getTask('a') as Task);
      await StorageService.deleteTask('c');
      await initStorageForTests(files);
      expect(StorageService.getAllTasks().map((t) => t.id)).toEqual(['a']);
      expect(StorageService.recordsKeptAside()).toBe(1);
      // The save of "a" and the delete of "c" may only add bytes after the original ones, so the
      // old length is compared as a prefix.
      expect(files.readFile('documents/tasks.box')?.subarray(0, stored?.length)).toEqual(stored);
    },
  );

  it('takes a record written again under its key back into the lists', async () => {
    await openWith('tasks', [['b', 'a text']]);
    // This count reads the box, so "b" is already known as unreadable when the save has to make
    // the service forget that.
    expect(StorageService.recordsKeptAside()).toBe(1);
    await StorageService.saveTask(new Task({ id: 'b', title: 'fixed' }));
    expect(StorageService.getAllTasks().map((t) => t.title)).toEqual(['fixed']);
    expect(StorageService.recordsKeptAside()).toBe(0);
  });
});

describe('reading sessions leniently', () => {
  it.each<[string, Json]>([
    ['a text', 'just a text'],
    ['a task', task('x')],
    ['a start of 1e300', session('x', { startTime: date(1e300) })],
    ['an end of NaN', session('x', { endTime: date('NaN') })],
  ])('leaves out %s from every list and count of sessions', async (_, bad) => {
    // The bad session with an invalid end still starts on the day as a completed focus run, so a
    // count that skipped the check would give 3 instead of 2.
    await openWith('pomodoro_sessions', [
      ['s1', session('s1')],
      ['x', bad],
      ['s2', session('s2', { startTime: date(DAY + 3_600_000) })],
    ]);
    expect(StorageService.getAllSessions().map((s) => s.id)).toEqual(['s1', 's2']);
    expect(StorageService.getSessionsByDate(new Date(DAY)).map((s) => s.id)).toEqual(['s1', 's2']);
    expect(StorageService.completedFocusSessionsOn(new Date(DAY))).toBe(2);
    expect(StorageService.recordsKeptAside()).toBe(1);
    expect(keptAsideLines()).toEqual([expect.stringContaining('session under "x": ')]);
  });
});

describe('a record under a key that is not its id', () => {
  it('is listed, and deleted from the key it was read from', async () => {
    await openWith('tasks', [
      ['id-c', task('id-c')],
      ['key-a', task('id-b')],
    ]);
    // Order follows the keys ("id-c" before "key-a"), not the ids. This read is also what notes
    // that "id-b" came from "key-a"; the delete below relies on that note.
    expect(StorageService.getAllTasks().map((t) => t.id)).toEqual(['id-c', 'id-b']);
    await StorageService.deleteTask('id-b');
    expect(StorageService.getAllTasks().map((t) => t.id)).toEqual(['id-c']);
    await initStorageForTests(files);
    expect(StorageService.getAllTasks().map((t) => t.id)).toEqual(['id-c']);
  });

  it('moves to its id when saved, leaving no old copy behind', async () => {
    await openWith('tasks', [['key-a', task('id-b')]]);
    const [stray] = StorageService.getAllTasks();
    // The save writes under "id-b" before it deletes "key-a", so stopping in between leaves two
    // copies rather than none.
    await StorageService.saveTask((stray as Task).copyWith({ title: 'edited' }));
    await initStorageForTests(files);
    expect(StorageService.getAllTasks().map((t) => [t.key, t.title])).toEqual([['id-b', 'edited']]);
  });

  it('leaves a task of another id stored under the deleted id alone', async () => {
    await openWith('tasks', [
      ['id-b', task('id-z')],
      ['key-a', task('id-b')],
    ]);
    // Needed for its side effect: it notes "key-a" as a key of "id-b". The delete then removes
    // "key-a" but spares the key "id-b", whose task has the id "id-z".
    StorageService.getAllTasks();
    await StorageService.deleteTask('id-b');
    await initStorageForTests(files);
    expect(StorageService.getAllTasks().map((t) => t.id)).toEqual(['id-z']);
  });

  it('is deleted from its key for categories too', async () => {
    // Categories are stored as plain maps with text keys, not as a typed record like tasks.
    const category = (id: string): Json => ({
      map: [
        ['id', id],
        ['name', `name ${id}`],
        ['color', 1],
        ['icon', 2],
        ['createdAt', DAY],
      ],
    });
    await openWith('categories', [['key-a', category('id-b')]]);
    expect(StorageService.getAllCategories().map((c) => c.id)).toEqual(['id-b']);
    await StorageService.deleteCategory('id-b');
    await initStorageForTests(files);
    expect(StorageService.getAllCategories()).toEqual([]);
  });
});

describe('a backup of data holding unreadable records', () => {
  it('holds what the app reads, each under its id, and imports again', async () => {
    // Three of the five are readable, but two share the id "c", so the backup holds two tasks: "a"
    // and "c".
    await openWith('tasks', [
      ['a', task('a')],
      ['b', 'a text'],
      ['key-c', task('c')],
      ['key-d', task('c')],
      ['e', task('e', { createdAt: date(1e300) })],
    ]);
    const backup = checkBackup(BackupService.exportData(new Date(DAY), 'test').text, recordTypes());
    expect(backup.counts.tasks).toBe(2);
    const text = BackupService.exportData(new Date(DAY), 'test').text;
    expect(JSON.parse(text).boxes.tasks.map((e: { key: string }) => e.key)).toEqual(['a', 'c']);
    // Reading leaves the file as it was.
    await initStorageForTests(files);
    // Only "b" and "e" count here; a second record of the same id is readable and not kept aside.
    expect(StorageService.recordsKeptAside()).toBe(2);
  });
});

describe('data files swapped in by an import', () => {
  it('have their loss reported at the next start, also before any flush', async () => {
    await openWith('tasks', [['a', task('a')]]);
    const backup = checkBackup(BackupService.exportData(new Date(DAY), 'test').text, recordTypes());
    // After a successful swap the boxes are reopened with `durable` true, which is what makes a
    // later loss reportable without a flush.
    await StorageService.replaceAll(backup.files);
    // A kill right away (the boxes are never closed), and the storage loses the new data file.
    files.restart({ dropUnflushed: true });
    await StorageService.resetForTests().catch(() => undefined); // its handles died with the kill
    files.writeFile('documents/tasks.box', new Uint8Array(0));
    // The failure is turned into a value. Had the open succeeded, the text would be "undefined"
    // and the match below would fail.
    const error = await initStorageForTests(files).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(String(error)).toMatch(
      /Box "tasks" cannot be opened: its data file is missing or empty/,
    );
    // Once: then the box opens empty, and the other boxes as they were.
    await initStorageForTests(files);
    expect(StorageService.getAllTasks()).toEqual([]);
  });
});
