/*
 * Tests the export, import and dump commands by calling the tool's main in the same process and
 * capturing what it prints. Each test gets its own temporary folder, usually filled through the
 * real BoxStore, so the commands meet files as the store writes them. Round trips are checked by
 * comparing dumps of two folders; refusals by the exit code, the error text and, for imports, the
 * bytes of the box files before and after.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../src/boxstore/box-store';
import { NodeFileSystem } from '../src/boxstore/files/node-file-system';
import { PomodoroSession } from '../src/models/pomodoro-session';
import { PomodoroType } from '../src/models/pomodoro-type';
import { recordAdapters } from '../src/models/record-adapters';
import { Task } from '../src/models/task';
import { main } from './box';

/**
 * Assigned before each test, so it may be read only inside a test or a hook. The it.each tables
 * are built earlier, which is why their rows take the folder as a parameter.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'box-backup-'));
});
// The force option lets the clean-up pass when the test has already removed the folder, as one of
// the export cases does.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Runs one command with the given arguments and text on stdin. The output is joined into one
 * string, so an export can be parsed as JSON or fed straight to an import; the errors stay a list
 * of lines, so a test can look at the first one.
 */
async function run(args: string[], stdin = '') {
  const out: string[] = [];
  const err: string[] = [];
  const code = await main(args, {
    stdin: async () => stdin,
    out: (l) => out.push(l),
    err: (l) => err.push(l),
  });
  return { code, out: out.join('\n'), err };
}

/** A folder with the four boxes as the app leaves them. */
async function appFolder(path: string): Promise<void> {
  const store = new BoxStore(new NodeFileSystem(), path);
  // Done before any box is opened, so that the store can write the Task and PomodoroSession put
  // below.
  for (const adapter of recordAdapters()) store.registerAdapter(adapter);
  const tasks = await store.openBox<Task>('tasks');
  // The quotes and the line break in the title need escaping in JSON, so the round trip covers
  // that as well.
  await tasks.put(
    't1',
    new Task({ id: 't1', title: 'Write, "it"\nnow', createdAt: new Date(1e12) }),
  );
  const sessions = await store.openBox<PomodoroSession>('pomodoro_sessions');
  await sessions.put(
    's1',
    new PomodoroSession({
      id: 's1',
      type: PomodoroType.focus,
      taskId: 't1',
      startTime: new Date(1e12),
      durationInMinutes: 25,
    }),
  );
  const settings = await store.openBox('settings');
  await settings.put('focus_duration', 30);
  await settings.put('language', 'ja');
  // Writes the same key a second time, so the box has a replaced entry. The import must then count
  // 2 settings, focus_duration and language, and not the 3 puts.
  await settings.put('focus_duration', 35);
  // Opened without a put, which gives the folder a box with no entries.
  await store.openBox('categories');
  await store.closeAll();
}

/**
 * Base names of the box files. Every comparison walks them in this order, so the results of two
 * folders line up.
 */
const NAMES = ['tasks', 'pomodoro_sessions', 'settings', 'categories'];

async function dumps(path: string): Promise<string[]> {
  const out: string[] = [];
  for (const name of NAMES) out.push((await run(['dump', join(path, `${name}.box`)])).out);
  return out;
}

describe('box export and import', () => {
  it('carry a folder to another whose boxes dump the same lines', async () => {
    const from = join(dir, 'from');
    const to = join(dir, 'to');
    await appFolder(from);
    const exported = await run(['export', from]);
    expect(exported.code).toBe(0);
    expect(JSON.parse(exported.out).format).toBe('mintaro-backup');

    // The target folder has not been created at this point, so the import has to make it.
    const imported = await run(['import', to], exported.out);
    expect(imported).toMatchObject({ code: 0 });
    expect(imported.err).toEqual(['imported 1 tasks, 1 sessions, 0 categories and 2 settings']);
    expect(await dumps(to)).toEqual(await dumps(from));
    // Sorted on both sides so that the listing order does not matter. Comparing the full listing
    // also shows that the import leaves no other file behind.
    expect(readdirSync(to).sort()).toEqual(NAMES.map((n) => `${n}.box`).sort());
  });

  it('replace a folder that holds boxes only when told to', async () => {
    const from = join(dir, 'from');
    const to = join(dir, 'to');
    await appFolder(from);
    // A valid backup without entries. Importing it still creates the box files, and their presence
    // alone is enough for the next import to be refused.
    const empty =
      '{"format": "mintaro-backup", "version": 1, "boxes": ' +
      '{"tasks": [], "pomodoro_sessions": [], "settings": [], "categories": []}}';
    expect((await run(['import', to], empty)).code).toBe(0);
    // Raw bytes, so the check after the refusal shows the files themselves unchanged, and not
    // merely equal entries.
    const before = NAMES.map((n) => readFileSync(join(to, `${n}.box`)));
    const backup = (await run(['export', from])).out;

    const refused = await run(['import', to], backup);
    expect(refused.code).toBe(1);
    expect(refused.err[0]).toMatch(/holds box files already .*give --replace/);
    expect(NAMES.map((n) => readFileSync(join(to, `${n}.box`)))).toEqual(before);

    expect((await run(['import', to, '--replace'], backup)).code).toBe(0);
    expect(await dumps(to)).toEqual(await dumps(from));
  });

  // Each row gives a title, the text for stdin and a pattern for the error. Entries are counted
  // from 1 in the messages. The last row's 1e300 is a valid JSON number but lies beyond 8.64e15
  // milliseconds, the furthest a JavaScript Date reaches.
  it.each([
    ['not JSON', 'nope', /not JSON/],
    ['a newer version', '{"format": "mintaro-backup", "version": 9, "boxes": {}}', /version 9/],
    [
      'an entry of the wrong type',
      '{"format": "mintaro-backup", "version": 1, "boxes": {"tasks": [{"key": "t", "value": 3}]}}',
      /Entry 1 of "tasks": the value is not a Task/,
    ],
    [
      'a task under a key that is not its id',
      '{"format": "mintaro-backup", "version": 1, "boxes": {"tasks": [{"key": "key-a", "value": ' +
        '{"Task": {"id": "id-b", "title": "x", "isCompleted": false}}}]}}',
      /Entry 1 of "tasks": the key "key-a" is not the record's id "id-b"/,
    ],
    [
      'a task with an impossible date',
      '{"format": "mintaro-backup", "version": 1, "boxes": {"tasks": [{"key": "t", "value": ' +
        '{"Task": {"id": "t", "title": "x", "isCompleted": false, "createdAt": {"date": 1e300}}}}]}}',
      /Entry 1 of "tasks": the Task's createdAt is not a real date/,
    ],
  ])('refuse %s and leave the folder as it was', async (_, text, message) => {
    await appFolder(dir);
    const before = NAMES.map((n) => readFileSync(join(dir, `${n}.box`)));
    // Given --replace so that the refusal comes from the text, and not from the boxes the folder
    // already holds.
    const result = await run(['import', dir, '--replace'], text);
    expect(result.code).toBe(1);
    expect(result.err.join('\n')).toMatch(message);
    expect(NAMES.map((n) => readFileSync(join(dir, `${n}.box`)))).toEqual(before);
  });

  it.each([
    ['a folder without box files', (d: string) => writeFileSync(join(d, 'notes.txt'), 'x')],
    ['a folder that does not exist', (d: string) => rmSync(d, { recursive: true })],
  ])('export nothing from %s', async (_, make) => {
    make(dir);
    const result = await run(['export', dir]);
    // The backup itself goes to the output, so a failed export must print nothing there that could
    // be taken for one.
    expect(result).toMatchObject({ code: 1, out: '' });
    expect(result.err.join('\n')).toMatch(/^.*(holds none of the box files|no such file).*/);
  });

  it('export a folder that holds some of the boxes, the others empty', async () => {
    await appFolder(dir);
    rmSync(join(dir, 'settings.box'));
    const result = await run(['export', dir]);
    expect(result.code).toBe(0);
    expect(JSON.parse(result.out).boxes.settings).toEqual([]);
    expect(JSON.parse(result.out).boxes.tasks).toHaveLength(1);
  });

  it('export nothing from a folder whose compaction was not put back yet, and then all of it', async () => {
    await appFolder(dir);
    const backup = (await run(['export', dir])).out;
    const copy = readFileSync(join(dir, 'settings.boxc'));
    // An empty settings.boxc is there after a normal close, and the export above accepted it. What
    // makes the next export refuse is that the copy has content, not that it exists.
    expect(copy.length).toBe(0);
    writeFileSync(join(dir, 'settings.boxc'), Buffer.from([1, 2, 3]));
    const result = await run(['export', dir]);
    expect(result).toMatchObject({ code: 1, out: '' });
    expect(result.err[0]).toMatch(/a compaction was interrupted here \(settings\.boxc\)/);
    // The box store's open settles it (an unmarked copy is dropped).
    const store = new BoxStore(new NodeFileSystem(), dir);
    await store.openBox('settings');
    await store.closeAll();
    // Compares the boxes and not the whole text, so the test depends only on the entries being
    // back.
    expect(JSON.parse((await run(['export', dir])).out).boxes).toEqual(JSON.parse(backup).boxes);
  });

  it('export nothing from a damaged box', async () => {
    await appFolder(dir);
    const path = join(dir, 'settings.box');
    // Three stray bytes after the last frame are too few even for a frame's four-byte length. The
    // entries before them are untouched, yet the export has to refuse the folder and not write the
    // part it can read.
    writeFileSync(path, Buffer.concat([readFileSync(path), Buffer.from([9, 0, 0])]));
    const result = await run(['export', dir]);
    expect(result).toMatchObject({ code: 1, out: '' });
    expect(result.err[0]).toMatch(/damaged tail .* nothing exported/);
  });
});
