/**
 * Box store benchmarks (`npm run bench`, `BENCH_DIR=… npm run bench` for another disk): each measurement runs the store and its baseline side
 * by side in one process, on the Node `fs` backend in a temporary directory, and prints the
 * median time per operation and their ratio next to its goal.
 *
 * Ratios of speed goals (≥) are baseline time ÷ store time, so 1.0 means as fast as the baseline;
 * the open goal (≤) is store time ÷ baseline time.
 *
 * Raw baselines are plain synchronous `fs` calls on an O_APPEND descriptor, writing frames encoded
 * beforehand: the least a program can do to append those bytes. The same loops through the
 * asynchronous `fs` API (libuv's thread pool) are shown beside them for reference.
 *
 * better-sqlite3 runs in its fastest forms (prepared statements, positional parameters, rows as
 * arrays); its default object rows are shown beside for reference.
 *
 * The sync's first upload and idle round against PouchDB Server follow (bench/sync.ts).
 *
 * A browser part follows (bench/browser.ts): the store on its OPFS backend in Chromium; then the
 * app's start-up with a long history against one with no data (bench/browser-startup.ts), the
 * statistics tab's first and later opens on it against a year of use (bench/stats-tab.ts), and
 * the scripts a first visit fetches until the timer shows (bench/first-screen.ts).
 */

import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { BoxStore } from '../src/boxstore/box-store';
import { NodeFileSystem } from '../src/boxstore/files/node-file-system';
import { writeFrame } from '../src/boxstore/frame';
import { TypeRegistry } from '../src/boxstore/type-registry';
import type { Box } from '../src/boxstore/types';
import { ByteWriter } from '../src/boxstore/value-codec';
import { recordAdapters } from '../src/models/record-adapters';
import { Task } from '../src/models/task';
import { newId } from '../src/models/uuid';
import { printAnalyticsBench } from './analytics';
import { printBrowserBench } from './browser';
import { printStartupBench } from './browser-startup';
import { printFirstScreenBench } from './first-screen';
import { collectGarbage, formatTime, type Subject, sideBySide, type Timing } from './measure';
import { printStatsTabBench } from './stats-tab';
import { printSyncBench } from './sync';
import { printTasksTabBench } from './tasks-tab';
import { variedTask } from './varied-task';

const FLUSHED_PUTS = 100;
const PUTS = 20_000;
const OPEN_RECORDS = 100_000;
const BASE_TIME = Date.UTC(2026, 11, 19, 9, 0, 0);

interface Goal {
  readonly name: string;
  readonly store: Timing;
  readonly baseline: Timing;
  readonly ratio: number;
  readonly goal: string;
  readonly met: boolean;
}

const goals: Goal[] = [];
const notes: string[] = [];

// BENCH_DIR picks the disk; a temporary directory in memory (tmpfs) would make every flush free.
const root = fs.mkdtempSync(path.join(process.env.BENCH_DIR ?? os.tmpdir(), 'mintaro-bench-'));

function newStore(dir: string): BoxStore {
  const store = new BoxStore(new NodeFileSystem(), dir);
  for (const adapter of recordAdapters()) store.registerAdapter(adapter);
  return store;
}

const types = new TypeRegistry();
for (const adapter of recordAdapters()) types.register(adapter);
const frameWriter = new ByteWriter(types);

/** The bytes the store appends for `task`. */
function frameOf(task: Task): Uint8Array {
  frameWriter.reset();
  writeFrame(frameWriter, task.id, task);
  return frameWriter.toBytes();
}

/**
 * A fresh id as a flat string. Node builds `randomUUID`'s result by concatenation, and the first
 * look at such a string copies it into one piece; browsers (where the app runs) return flat
 * strings, and the records of the raw baselines are encoded during the preparation anyway.
 */
function flatId(): string {
  return Buffer.from(newId(), 'latin1').toString('latin1');
}

/** A small task as the app writes them: a title, a category, local date-times. */
function smallTask(i: number): Task {
  return new Task({
    id: flatId(),
    title: 'Write the weekly report',
    categoryId: 'work',
    createdAt: new Date(BASE_TIME + i * 1000),
  });
}

function openAppend(file: string): number {
  const { O_RDWR, O_APPEND, O_CREAT, O_TRUNC } = fs.constants;
  return fs.openSync(file, O_RDWR | O_APPEND | O_CREAT | O_TRUNC, 0o644);
}

function appendSync(fd: number, bytes: Uint8Array): void {
  let done = 0;
  while (done < bytes.length) done += fs.writeSync(fd, bytes, done, bytes.length - done);
}

function appendAsync(fd: number, bytes: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    fs.write(fd, bytes, 0, bytes.length, null, (error, written) => {
      if (error) reject(error);
      else if (written !== bytes.length) reject(new Error(`short write: ${written}`));
      else resolve();
    });
  });
}

function fdatasyncAsync(fd: number): Promise<void> {
  return new Promise((resolve, reject) =>
    fs.fdatasync(fd, (error) => (error ? reject(error) : resolve())),
  );
}

let names = 0;

/** A name not used before in this run, for a round's own box or database. */
function freshName(prefix: string): string {
  return `${prefix}${names++}`;
}

/** Run at the end: closes what subjects kept open across rounds. */
const cleanups: (() => Promise<void> | void)[] = [];

/**
 * Store rounds: `body` writes the round's fresh tasks into a box. With `fresh` the box is new and
 * empty for every round; otherwise one box serves all rounds. Opening and closing are untimed.
 */
function storeSubject(
  label: string,
  dir: string,
  ops: number,
  fresh: boolean,
  body: (box: Box<Task>, tasks: Task[]) => Promise<void>,
): Subject {
  let store: BoxStore | undefined;
  let box: Box<Task> | undefined;
  return {
    label,
    ops,
    round: async () => {
      if (fresh || box === undefined) {
        const opened = newStore(dir);
        store = opened;
        box = await opened.openBox<Task>(freshName('box'));
        if (!fresh) cleanups.push(() => opened.closeAll());
      }
      const target = box;
      const tasks = Array.from({ length: ops }, (_, i) => smallTask(i));
      return () => body(target, tasks);
    },
    after: () => (fresh ? store?.closeAll() : undefined),
  };
}

/**
 * A raw append loop over the frames of fresh tasks; `sync` forces each frame to the device. With
 * `fresh` the file is emptied for every round, otherwise it grows across rounds.
 */
function rawSubject(
  label: string,
  file: string,
  ops: number,
  options: { async: boolean; sync: boolean; fresh: boolean; encode?: boolean },
): Subject {
  let fd = -1;
  return {
    label,
    ops,
    round: async () => {
      const tasks = Array.from({ length: ops }, (_, i) => smallTask(i));
      const frames = options.encode ? [] : tasks.map(frameOf);
      if (options.fresh || fd < 0) {
        const opened = openAppend(file);
        fd = opened;
        if (!options.fresh) cleanups.push(() => fs.closeSync(opened));
      }
      if (options.encode) {
        // The frames encoded inside the loop, as the store encodes each put.
        return () => {
          for (const task of tasks) {
            appendSync(fd, frameOf(task));
            if (options.sync) fs.fdatasyncSync(fd);
          }
        };
      }
      if (options.async) {
        return async () => {
          for (const frame of frames) {
            await appendAsync(fd, frame);
            if (options.sync) await fdatasyncAsync(fd);
          }
        };
      }
      return () => {
        for (const frame of frames) {
          appendSync(fd, frame);
          if (options.sync) fs.fdatasyncSync(fd);
        }
      };
    },
    after: () => {
      if (options.fresh) fs.closeSync(fd);
    },
  };
}

function record(
  name: string,
  store: Timing,
  baseline: Timing,
  kind: 'faster' | 'not slower',
  target: number,
): void {
  const ratio =
    kind === 'faster' ? baseline.nsPerOp / store.nsPerOp : store.nsPerOp / baseline.nsPerOp;
  const met = kind === 'faster' ? ratio >= target : ratio <= target;
  goals.push({
    name,
    store,
    baseline,
    ratio,
    goal: `${kind === 'faster' ? '≥' : '≤'} ${target}`,
    met,
  });
}

function describe(t: Timing): string {
  return `${formatTime(t.nsPerOp)}/op (${formatTime(t.minNs)} … ${formatTime(t.maxNs)})`;
}

async function putAndFlush(): Promise<void> {
  const dir = path.join(root, 'flush');
  fs.mkdirSync(dir, { recursive: true });
  const [s, raw, rawAsync, rawEncoding] = await sideBySide(
    [
      // One box and one file across the rounds: a new file's first flush also makes its creation
      // durable, which would weigh on rounds this short.
      storeSubject('store put + flush', dir, FLUSHED_PUTS, false, async (box, tasks) => {
        for (const task of tasks) {
          await box.put(task.id, task);
          await box.flush();
        }
      }),
      rawSubject('raw append + fdatasync', path.join(dir, 'raw.bin'), FLUSHED_PUTS, {
        async: false,
        sync: true,
        fresh: false,
      }),
      rawSubject('raw async append + fdatasync', path.join(dir, 'raw-async.bin'), FLUSHED_PUTS, {
        async: true,
        sync: true,
        fresh: false,
      }),
      rawSubject(
        'raw encode + append + fdatasync',
        path.join(dir, 'raw-encode.bin'),
        FLUSHED_PUTS,
        {
          async: false,
          sync: true,
          fresh: false,
          encode: true,
        },
      ),
    ],
    // Many short rounds: the device's flush time drifts, and fine interleaving spreads that drift
    // evenly over the store and its baselines.
    { warmup: 3, rounds: 31 },
  );
  record('put + flush of a small record vs raw append + fdatasync', s, raw, 'faster', 0.9);
  notes.push(
    `put + flush: the same loop with asynchronous fs calls takes ${describe(rawAsync)}; store ÷ that: ${(rawAsync.nsPerOp / s.nsPerOp).toFixed(2)}`,
  );
  // The raw baseline writes frames encoded beforehand; the store encodes each put.
  notes.push(
    `put + flush: the raw loop encoding each frame as it goes takes ${describe(rawEncoding)}; that ÷ store: ${(rawEncoding.nsPerOp / s.nsPerOp).toFixed(3)}`,
  );
}

async function putWithoutFlush(): Promise<void> {
  const dir = path.join(root, 'put');
  fs.mkdirSync(dir, { recursive: true });
  let db: Database.Database | undefined;
  const sqliteSubject: Subject = {
    label: 'better-sqlite3 insert (WAL, synchronous=OFF)',
    ops: PUTS,
    round: async () => {
      const tasks = Array.from({ length: PUTS }, (_, i) => smallTask(i));
      const opened = new Database(path.join(dir, `${freshName('tasks')}.sqlite`));
      db = opened;
      opened.pragma('journal_mode = WAL');
      opened.pragma('synchronous = OFF');
      createTaskTable(opened);
      const insert = opened.prepare(INSERT_TASK);
      return () => {
        for (const task of tasks) insert.run(...taskRow(task));
      };
    },
    after: () => {
      db?.close();
    },
  };
  const [s, raw, rawAsync, sqlite, awaited] = await sideBySide(
    [
      // As the app writes sessions: every put issued at once, nobody waiting on each; the round
      // ends when the last one (and so, in queue order, every one) is in the file.
      storeSubject('store put (no flush)', dir, PUTS, true, async (box, tasks) => {
        let last: Promise<void> = Promise.resolve();
        for (const task of tasks) last = box.put(task.id, task);
        await last;
      }),
      rawSubject('raw append', path.join(dir, 'raw.bin'), PUTS, {
        async: false,
        sync: false,
        fresh: true,
      }),
      rawSubject('raw async append', path.join(dir, 'raw-async.bin'), PUTS / 10, {
        async: true,
        sync: false,
        fresh: true,
      }),
      sqliteSubject,
      storeSubject('store put, each awaited', dir, PUTS / 10, true, async (box, tasks) => {
        for (const task of tasks) await box.put(task.id, task);
      }),
    ],
    { warmup: 2, rounds: 11 },
  );
  record('put without flush vs raw append', s, raw, 'faster', 0.5);
  record('put without flush vs better-sqlite3 insert', s, sqlite, 'faster', 2);
  notes.push(
    `put without flush, each put awaited before the next: ${describe(awaited)}; raw async append loop: ${describe(rawAsync)}`,
  );
}

const TASK_COLUMNS =
  'id, title, description, is_completed, created_at, completed_at, reminder_time, category_id';
// Positional parameters and rows as arrays: better-sqlite3's fastest forms, so the baseline is
// not slowed by how it is called.
const INSERT_TASK = `INSERT OR REPLACE INTO tasks (${TASK_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`;

function createTaskTable(db: Database.Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS tasks (
    id TEXT PRIMARY KEY NOT NULL,
    title TEXT NOT NULL,
    description TEXT,
    is_completed INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    completed_at INTEGER,
    reminder_time INTEGER,
    category_id TEXT
  )`);
}

type Column = string | number | null;

function taskRow(task: Task): Column[] {
  return [
    task.id,
    task.title,
    task.description ?? null,
    task.isCompleted ? 1 : 0,
    task.createdAt.getTime(),
    task.completedAt?.getTime() ?? null,
    task.reminderTime?.getTime() ?? null,
    task.categoryId ?? null,
  ];
}

/** A row of `SELECT ${TASK_COLUMNS}` in raw (array) form. */
type TaskRow = [
  string,
  string,
  string | null,
  number,
  number,
  number | null,
  number | null,
  string | null,
];

function taskOfRow(row: TaskRow): Task {
  const [id, title, description, isCompleted, createdAt, completedAt, reminderTime, categoryId] =
    row;
  return new Task({
    id,
    title,
    description: description ?? undefined,
    isCompleted: isCompleted !== 0,
    createdAt: new Date(createdAt),
    completedAt: completedAt === null ? undefined : new Date(completedAt),
    reminderTime: reminderTime === null ? undefined : new Date(reminderTime),
    categoryId: categoryId ?? undefined,
  });
}

/** A row of `SELECT ${TASK_COLUMNS}` in better-sqlite3's default (object) form. */
interface TaskObjectRow {
  id: string;
  title: string;
  description: string | null;
  is_completed: number;
  created_at: number;
  completed_at: number | null;
  reminder_time: number | null;
  category_id: string | null;
}

function taskOfObjectRow(row: TaskObjectRow): Task {
  return new Task({
    id: row.id,
    title: row.title,
    description: row.description ?? undefined,
    isCompleted: row.is_completed !== 0,
    createdAt: new Date(row.created_at),
    completedAt: row.completed_at === null ? undefined : new Date(row.completed_at),
    reminderTime: row.reminder_time === null ? undefined : new Date(row.reminder_time),
    categoryId: row.category_id ?? undefined,
  });
}

async function openTasks(): Promise<void> {
  const dir = path.join(root, 'open');
  fs.mkdirSync(dir, { recursive: true });
  const tasks = Array.from({ length: OPEN_RECORDS }, (_, i) => variedTask(i, OPEN_RECORDS));
  const writer = new ByteWriter(types, 1 << 24);
  for (const task of tasks) writeFrame(writer, task.id, task);
  fs.writeFileSync(path.join(dir, 'tasks.box'), writer.view());
  const dbPath = path.join(dir, 'tasks.sqlite');
  const setup = new Database(dbPath);
  setup.pragma('journal_mode = WAL');
  createTaskTable(setup);
  const insert = setup.prepare(INSERT_TASK);
  setup.transaction(() => {
    for (const task of tasks) insert.run(...taskRow(task));
  })();
  setup.close();

  let store: BoxStore | undefined;
  let box: Box<Task> | undefined;
  let db: Database.Database | undefined;
  const storeSubject: Subject = {
    label: 'store open of the tasks box',
    ops: 1,
    round: async () => async () => {
      store = newStore(dir);
      box = await store.openBox<Task>('tasks');
    },
    after: async () => {
      if (box?.size !== OPEN_RECORDS) throw new Error(`opened ${box?.size} tasks`);
      await store?.closeAll();
      // Dropped like better-sqlite3's rows after each round: a box kept until the next open
      // would add its records to the heap that open's collections walk.
      box = undefined;
      store = undefined;
    },
  };
  // The open decodes a value at its first read: the same open with every record read after it.
  const storeReadAll: Subject = {
    label: 'store open of the tasks box, then every record read (values())',
    ops: 1,
    round: async () => async () => {
      store = newStore(dir);
      box = await store.openBox<Task>('tasks');
      if (box.values().length !== OPEN_RECORDS) throw new Error('not every task read');
    },
    after: storeSubject.after,
  };
  const sqliteSubject = (label: string, rows: 'arrays' | 'objects' | 'arrays only'): Subject => ({
    label,
    ops: 1,
    round: async () => () => {
      db = new Database(dbPath);
      db.pragma('journal_mode = WAL');
      const select = db.prepare(`SELECT ${TASK_COLUMNS} FROM tasks`);
      if (rows === 'objects') {
        (select.all() as TaskObjectRow[]).map(taskOfObjectRow);
        return;
      }
      const loaded = select.raw().all() as TaskRow[];
      if (rows === 'arrays') loaded.map(taskOfRow);
      else if (loaded.length !== OPEN_RECORDS) throw new Error(`loaded ${loaded.length} rows`);
    },
    after: () => {
      db?.close();
    },
  });
  const [s, sqlite, objects, rowsOnly, readAll] = await sideBySide(
    [
      storeSubject,
      sqliteSubject('better-sqlite3 open + load rows into Task records', 'arrays'),
      sqliteSubject('better-sqlite3 open + load rows as objects into Task records', 'objects'),
      sqliteSubject('better-sqlite3 open + load rows only', 'arrays only'),
      storeReadAll,
    ],
    { warmup: 2, rounds: 11 },
  );
  record(`open of ${OPEN_RECORDS} Task records vs better-sqlite3`, s, sqlite, 'not slower', 1.0);
  const ratio = (t: Timing) => (s.nsPerOp / t.nsPerOp).toFixed(2);
  notes.push(
    `open: the box file is ${(writer.length / 1e6).toFixed(1)} MB; better-sqlite3 with rows as objects (its default form) into Task records: ${describe(objects)} (store ÷ that: ${ratio(objects)}); loading the rows only, no records: ${describe(rowsOnly)} (store ÷ that: ${ratio(rowsOnly)})`,
  );
  notes.push(
    `open, then every record read (values()): ${describe(readAll)} (that ÷ better-sqlite3 into Task records: ${(readAll.nsPerOp / sqlite.nsPerOp).toFixed(2)})`,
  );
  notes.push(`open: ${await openHeap(dir)}`);
}

/** The heap an open box of the tasks holds: just opened, and with every record read. */
async function openHeap(dir: string): Promise<string> {
  // Array buffers are freed a moment after the collection that finds them dead.
  const used = async () => {
    collectGarbage();
    await new Promise((resolve) => setTimeout(resolve, 100));
    collectGarbage();
    const { heapUsed, arrayBuffers } = process.memoryUsage();
    return { heap: heapUsed, buffers: arrayBuffers };
  };
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
  const before = await used();
  const store = newStore(dir);
  const box = await store.openBox<Task>('tasks');
  const opened = await used();
  box.values();
  const read = await used();
  await store.closeAll();
  return `heap held by the open box ${mb(opened.heap - before.heap)}, and ${mb(opened.buffers - before.buffers)} outside it (the file's bytes and its key index, kept for the unread values); with every record read ${mb(read.heap - before.heap)} of heap, and ${mb(opened.buffers - read.buffers)} outside it let go`;
}

async function main(): Promise<void> {
  console.log(`Box store benchmarks (Node ${process.version}, ${os.cpus()[0]?.model ?? 'cpu'})`);
  console.log(`temporary directory: ${root} (BENCH_DIR chooses another place)`);
  console.log('times: median per operation (fastest … slowest round)\n');
  try {
    await putAndFlush();
    await putWithoutFlush();
    await openTasks();
  } finally {
    for (const cleanup of cleanups) await cleanup();
    fs.rmSync(root, { recursive: true, force: true });
  }
  for (const g of goals) {
    console.log(g.name);
    console.log(`  store     ${describe(g.store)}   [${g.store.label}]`);
    console.log(`  baseline  ${describe(g.baseline)}   [${g.baseline.label}]`);
    console.log(`  ratio ${g.ratio.toFixed(3)}   goal ${g.goal}   ${g.met ? 'met' : 'MISSED'}\n`);
  }
  for (const note of notes) console.log(`note: ${note}`);
}

await main();
await printAnalyticsBench();
await printTasksTabBench();
await printSyncBench();
await printBrowserBench();
await printStartupBench();
await printStatsTabBench();
await printFirstScreenBench();
