/*
 * Sends records through the document form and back, and checks which server documents are refused.
 * A record becomes content, `served` adds the shared stamp and a revision and passes it through
 * JSON, and `readDoc` decodes the result with the storage's type registry, so storage is set up
 * before each test. Apart from a bare string, the refusal cases take a valid document and spoil
 * one field. The last case reads a deletion, which yields a stamp but no record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PomodoroSession } from '../../models/pomodoro-session';
import { PomodoroType } from '../../models/pomodoro-type';
import { Task } from '../../models/task';
import { TaskCategory } from '../../models/task-category';
import { StorageService } from '../storage-service';
import { initStorageForTests } from '../storage-service.testing';
import { formatStamp } from './hybrid-clock';
import {
  categoryContent,
  type DocContent,
  DocumentError,
  MAX_DOC_CHARS,
  readDoc,
  type SyncedSettings,
  sessionContent,
  settingsContent,
  taskContent,
  toDoc,
} from './sync-document';

/**
 * Made by `formatStamp` because `readDoc` checks the stamp before it decodes any field: with a
 * malformed one, the later refusal rows would fail for the wrong reason.
 */
const stamp = formatStamp({ wall: 1_767_225_600_000, counter: 3, device: 'dev1' });

beforeEach(async () => {
  await initStorageForTests();
});

/** The document as the server hands it back: through JSON, with a revision. */
function served(content: DocContent): unknown {
  return JSON.parse(JSON.stringify({ ...toDoc(content, stamp, undefined), _rev: '1-abc' }));
}

const settings: SyncedSettings = {
  focusDuration: 50,
  shortBreakDuration: 10,
  longBreakDuration: 30,
  notificationsEnabled: false,
  soundEnabled: true,
  vibrationEnabled: false,
  darkMode: true,
  language: 'pt-BR',
};

describe('the document form', () => {
  // The sessions vary by type so that optional fields are covered both present and absent: only
  // focus has a task id, and the long break has no end. The reminder at -86,400,000 is one day
  // before the epoch; `readDoc` limits a date's absolute value, so it passes.
  it.each([
    [
      'a task with every field',
      taskContent(
        new Task({
          id: 'task 1/é',
          title: 'Write ✍︎',
          description: 'two\nlines',
          isCompleted: true,
          createdAt: new Date(1_767_225_600_123),
          completedAt: new Date(1_767_229_200_456),
          reminderTime: new Date(-86_400_000),
          categoryId: 'work',
        }),
      ),
    ],
    ['a task with none', taskContent(new Task({ id: 't', title: '', createdAt: new Date(0) }))],
    ...PomodoroType.values.map(
      (type) =>
        [
          `a ${type.name} session`,
          sessionContent(
            new PomodoroSession({
              id: `s-${type.name}`,
              type,
              taskId: type === PomodoroType.focus ? 't' : undefined,
              startTime: new Date(1_767_225_600_000),
              endTime: type === PomodoroType.longBreak ? undefined : new Date(1_767_227_100_000),
              isCompleted: type !== PomodoroType.longBreak,
              durationInMinutes: 7,
            }),
          ),
        ] as [string, DocContent],
    ),
    [
      'a category',
      categoryContent(
        new TaskCategory({
          id: 'c',
          name: 'Santé',
          color: 0xff10b981,
          icon: 0xe3e7,
          createdAt: new Date(5),
        }),
      ),
    ],
    ['the preferences', settingsContent(settings)],
  ])('round-trips %s exactly', (_name, content) => {
    const doc = readDoc(served(content), StorageService.types);
    // The hash is taken over the body's JSON text and so depends on field order. It matches only
    // if `readDoc` rebuilds the body in the sender's order, which the `toEqual` below would not
    // notice.
    expect(doc).toMatchObject({ id: content.id, kind: content.kind, hash: content.hash, stamp });
    expect(doc.body).toEqual(content.body);
    expect(doc.deleted).toBe(false);
  });

  it('gives back the records themselves, field for field', () => {
    const task = new Task({
      id: 't9',
      title: 'T',
      description: 'd',
      isCompleted: true,
      createdAt: new Date(11),
      completedAt: new Date(22),
      reminderTime: new Date(33),
      categoryId: 'c',
    });
    const doc = readDoc(served(taskContent(task)), StorageService.types);
    expect(doc.record?.kind).toBe('task');
    const back = doc.record?.value as Task;
    expect({ ...back }).toEqual({ ...task });
  });

  it('ignores fields it does not know, so a newer version does not look changed', () => {
    const content = taskContent(new Task({ id: 't', title: 'x', createdAt: new Date(1) }));
    // `readDoc` hashes the body rebuilt from the decoded record, not `raw`, so the extra field
    // never reaches the hash.
    const raw = { ...(served(content) as object), addedLater: { deep: true } };
    expect(readDoc(raw, StorageService.types).hash).toBe(content.hash);
  });

  // Built while the tests are collected, before `beforeEach` has run, so making these base
  // documents must not depend on storage.
  const task = served(
    taskContent(new Task({ id: 't', title: 'x', createdAt: new Date(1) })),
  ) as Record<string, unknown>;
  const session = served(
    sessionContent(
      new PomodoroSession({ id: 's', type: PomodoroType.focus, startTime: new Date(1) }),
    ),
  ) as Record<string, unknown>;
  // 9e15 is still a safe integer (the limit is about 9.007e15) but lies beyond 8.64e15, so it
  // passes the whole-number check and stops at the range check. The oversized description alone
  // has 16,384 characters; the other fields push the document over the limit.
  it.each<[string, unknown, RegExp]>([
    ['no object', 'text', /not a document/],
    ['no revision', { ...task, _rev: undefined }, /no revision/],
    ['an id of another app', { ...task, _id: 'note:1' }, /not a record of this app/],
    ["a kind that is not its id's", { ...task, kind: 'session' }, /"kind" is not "task"/],
    ['a bad stamp', { ...task, stamp: 'yesterday' }, /"stamp"/],
    ['a title that is a number', { ...task, title: 5 }, /title|Task/],
    ['a title that is an object', { ...task, title: { Task: {} } }, /plain value/],
    ['no creation time', { ...task, createdAt: undefined }, /"createdAt" is missing/],
    ['a date in seconds as text', { ...task, reminderTime: '1767225600' }, /"reminderTime"/],
    ['a fractional date', { ...task, createdAt: 1.5 }, /"createdAt"/],
    ['a date out of range', { ...task, createdAt: 9e15 }, /range|date|createdAt/i],
    ['a completed flag as text', { ...task, isCompleted: 'yes' }, /isCompleted|Task/],
    ['a session of an unknown type', { ...session, type: 'nap' }, /"type"/],
    ['a session of no minutes', { ...session, durationInMinutes: 0 }, /durationInMinutes/],
    ['a deleted session', { ...session, deleted: true }, /never deleted/],
    [
      'preferences with a two-hour focus',
      { ...(served(settingsContent(settings)) as object), focusDuration: 120 },
      /focusDuration/,
    ],
    ['an oversized document', { ...task, description: 'x'.repeat(MAX_DOC_CHARS) }, /more than/],
  ])('refuses %s', (_name, raw, message) => {
    let caught: unknown;
    try {
      readDoc(raw, StorageService.types);
    } catch (error) {
      caught = error;
    }
    // If `readDoc` throws nothing, `caught` stays undefined and this fails. Decoding raises plain
    // errors, so the class also shows that they were wrapped with the document's id.
    expect(caught).toBeInstanceOf(DocumentError);
    expect(String((caught as Error).message)).toMatch(message);
  });

  it('reads a deleted task or category as a deletion with its stamp', () => {
    // Name, color and icon can be missing because a deletion is returned before decoding starts.
    const doc = readDoc(
      { _id: 'category:c', _rev: '3-x', kind: 'category', stamp, deleted: true },
      StorageService.types,
    );
    expect(doc).toMatchObject({ deleted: true, record: undefined, stamp, rev: '3-x' });
  });
});
