/*
 * Checks that tasks and sessions are stored in an exact byte layout and read back from it. The
 * builders below compose expected or deliberately odd bytes by hand, independently of the code
 * under test, so a matching mistake in writer and reader cannot cancel out. Each test works on a
 * fresh in-memory file system with a fixed clock. Written records are compared with such bytes or
 * read again through a new store; hand-made frames are put into a file before its box is opened.
 */
import { readFileSync } from 'node:fs';
import { crc32 } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Box, BoxStore } from '../boxstore';
import { MemoryFileSystem } from '../boxstore/files/memory-file-system';
import { setClock, systemClock } from '../platform/clock';
import { PomodoroSession } from './pomodoro-session';
import { PomodoroType } from './pomodoro-type';
import { recordAdapters } from './record-adapters';
import { Task } from './task';

// Byte builders for hand-made values, straight from the format's tables.
type Part = number | Uint8Array | Part[];
/**
 * Flattens nested parts into one array. `Uint8Array.from` keeps only the low eight bits of a
 * number, so a count or length given as a single part must stay below 256.
 */
const bytes = (...parts: Part[]): Uint8Array => {
  const out: number[] = [];
  const add = (p: Part) => {
    if (typeof p === 'number') out.push(p);
    else for (const x of p) add(x as Part);
  };
  for (const p of parts) add(p);
  return Uint8Array.from(out);
};
/**
 * Little-endian, lowest byte first: 258 becomes 2, 1, 0, 0. The unsigned shift keeps checksums
 * above 2^31 from turning negative.
 */
const u32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];
const f64 = (x: number) => {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x, true);
  return new Uint8Array(view.buffer);
};
const utf8 = (s: string) => new TextEncoder().encode(s);
const NULL = [0];
/**
 * The length counts UTF-8 bytes, not characters: `é` alone has length 2.
 */
const text = (s: string) => [4, u32(utf8(s).length), utf8(s)];
const bool = (b: boolean) => [3, b ? 1 : 0];
/**
 * Integers carry a double as payload too; only the leading tag, 1 here against 2 for a fractional
 * number, tells them apart.
 */
const int = (n: number) => [1, f64(n)];
/**
 * The form the golden tests expect dates to be written in; `legacyDate`, with another tag and no
 * last byte, is used here only for reading.
 */
const date = (ms: number) => [18, f64(ms), 0];
const legacyDate = (ms: number) => [16, f64(ms)];
const field = (n: number, value: Part) => [n, value];

/** One frame setting the text key to the value bytes. */
function frame(key: string, value: Uint8Array): Uint8Array {
  // The key is preceded by its kind and a one-byte length, which limits it to 255 bytes.
  const body = bytes(1, utf8(key).length, utf8(key), value);
  // The length counts the whole frame, including its own four bytes and the four of the checksum.
  // For key `k` and a 10-byte value the body is 13 bytes and the length 21.
  const length = 4 + body.length + 4;
  const head = bytes(u32(length), body);
  // The checksum covers the length and the body, so it has to be computed after both are in place.
  return bytes(head, u32(crc32(head)));
}

/** A record's fields without its link to a box. */
const dataOf = (record: object | undefined) =>
  Object.fromEntries(Object.entries(record ?? {}).filter(([key]) => !key.startsWith('_')));

/**
 * Months count from 0, so 11 is December. A fixed moment lets tests compare times that default to
 * now.
 */
const NOW = Date.UTC(2026, 11, 19, 12);
const DIR = 'documents';
let files: MemoryFileSystem;
let store: BoxStore;

beforeEach(() => {
  setClock({ ...systemClock, now: () => NOW });
  files = new MemoryFileSystem();
  store = newStore();
});
afterEach(async () => {
  await store.closeAll();
});

/**
 * Adapters belong to a store, so every new store needs them registered before it opens a box with
 * records.
 */
function newStore(): BoxStore {
  const s = new BoxStore(files, DIR);
  for (const adapter of recordAdapters()) s.registerAdapter(adapter);
  return s;
}

/**
 * The new store shares `files` but none of the old store's objects, so the values returned must
 * have been decoded from the file.
 */
async function reopen<V>(name: string): Promise<Box<V>> {
  await store.closeAll();
  store = newStore();
  return store.openBox<V>(name);
}

/** Opens a box whose file holds exactly the given frames. */
async function boxWith<V>(name: string, ...frames: Uint8Array[]): Promise<Box<V>> {
  // The directory and file must exist before the box is opened, since opening is what reads the
  // frames.
  await files.ensureDirectory(DIR);
  files.writeFile(`${DIR}/${name}.box`, bytes(...frames));
  return store.openBox<V>(name);
}

/** The value bytes of the file's only frame. */
function onlyFrameValue(name: string, key: string): Uint8Array {
  const file = files.readFile(`${DIR}/${name}.box`) ?? new Uint8Array();
  const keyLength = 2 + utf8(key).length;
  // The byte offset matters because the array may be a view into a larger buffer.
  const length = new DataView(file.buffer, file.byteOffset).getUint32(0, true);
  // Equal lengths prove that the file holds one frame and nothing after it.
  expect(length).toBe(file.length);
  // Cuts off the length and key in front and the checksum behind. For key `t1` the value starts at
  // byte 8: 4 for the length, 2 before the key, 2 for the key.
  return file.slice(4 + keyLength, length - 4);
}

describe('golden values', () => {
  it('writes a Task field by field in field-number order', async () => {
    const task = new Task({
      id: 't1',
      title: 'Read é',
      isCompleted: false,
      createdAt: new Date(1_700_000_000_000),
      reminderTime: new Date(1_700_000_360_000),
      categoryId: 'c',
    });
    const box = await store.openBox<Task>('tasks');
    await box.put(task.id, task);
    // A record starts with its type number and its field count. The absent description and
    // completion time are written as null rather than left out, so the count stays 8. `Read é` has
    // 6 characters but a length of 7.
    expect(onlyFrameValue('tasks', 't1')).toEqual(
      bytes(
        33,
        8,
        field(0, text('t1')),
        field(1, text('Read é')),
        field(2, NULL),
        field(3, bool(false)),
        field(4, date(1_700_000_000_000)),
        field(5, NULL),
        field(6, date(1_700_000_360_000)),
        field(7, text('c')),
      ),
    );
  });

  it('writes a PomodoroSession with its type as a record and its duration as an integer', async () => {
    // No duration is given, so the 5 expected in field 6 comes from the short break's default.
    const session = new PomodoroSession({
      id: 's1',
      type: PomodoroType.shortBreak,
      startTime: new Date(1_000),
      endTime: new Date(301_000),
      isCompleted: true,
    });
    const box = await store.openBox<PomodoroSession>('pomodoro_sessions');
    await box.put(session.id, session);
    const value = onlyFrameValue('pomodoro_sessions', 's1');
    expect(value).toEqual(
      bytes(
        34,
        7,
        field(0, text('s1')),
        field(1, NULL),
        field(2, date(1_000)),
        field(3, date(301_000)),
        field(4, [32, 1]),
        field(5, bool(true)),
        field(6, int(5)),
      ),
    );
    // The integer 5 as the double 5.0.
    expect([...value.slice(-8)]).toEqual([0, 0, 0, 0, 0, 0, 0x14, 0x40]);
  });
  it.each([2.5, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses to store a session planned for %d minutes, writing nothing',
    async (minutes) => {
      // Field 6 is an integer; any other number would make the box unreadable at the next open.
      const box = await store.openBox<PomodoroSession>('pomodoro_sessions');
      const session = new PomodoroSession({ id: 's1', type: PomodoroType.focus });
      // NaN and Infinity are numbers to the type checker, so only a check at run time can stop
      // them.
      session.durationInMinutes = minutes;
      await expect(box.put(session.id, session)).rejects.toThrow(/durationInMinutes/);
      // The refusal must come before both the map and the file change; the empty file is the one
      // left by opening the box.
      expect(box.containsKey('s1')).toBe(false);
      expect(files.readFile(`${DIR}/pomodoro_sessions.box`)).toEqual(new Uint8Array());
    },
  );
});

describe('round trip through a box file', () => {
  it('reads the golden records file and writes the very same bytes back', async () => {
    // A stored file guards the layout against changes that writer and reader would make together.
    const golden = new Uint8Array(
      readFileSync(new URL('../../test-fixtures/boxstore/records.box', import.meta.url)),
    );
    const box = await boxWith<Task | PomodoroSession>('records', golden);
    const session = box.get('s1') as PomodoroSession;
    const task = box.get('t1') as Task;
    expect(dataOf(session)).toEqual(
      dataOf(
        new PomodoroSession({
          id: 's1',
          taskId: 't1',
          startTime: new Date(1_700_000_000_000),
          type: PomodoroType.shortBreak,
          isCompleted: true,
          durationInMinutes: 5,
        }),
      ),
    );
    expect(dataOf(task)).toEqual(
      dataOf(
        new Task({
          id: 't1',
          title: 'Write the report',
          createdAt: new Date(1_699_990_000_000),
          reminderTime: new Date(1_700_003_600_000),
          categoryId: 'work',
        }),
      ),
    );
    // The records go in as `s1`, then `t1`, because frames follow the order of the writes;
    // swapped, the same records would give different bytes.
    const copy = await store.openBox<Task | PomodoroSession>('copy');
    await copy.put('s1', session);
    await copy.put('t1', task);
    expect(files.readFile(`${DIR}/copy.box`)).toEqual(golden);
  });

  it('keeps every field of a task, present or absent', async () => {
    // The 5 milliseconds show that times keep their full precision, and the title needs more bytes
    // than it has characters.
    const full = new Task({
      id: 'a',
      title: '日本語 ✓',
      description: 'notes',
      isCompleted: true,
      createdAt: new Date(2026, 0, 1, 8),
      completedAt: new Date(2026, 0, 2, 9, 30, 0, 5),
      reminderTime: new Date(2026, 0, 3),
      categoryId: 'cat',
    });
    // An empty title and a time of 0 are falsy yet valid, so reading must not mistake them for
    // missing values.
    const bare = new Task({ id: 'b', title: '', createdAt: new Date(0) });
    const box = await store.openBox<Task>('tasks');
    await box.put(full.id, full);
    await box.put(bare.id, bare);
    const back = (await reopen<Task>('tasks')).values();
    expect(back.map(dataOf)).toEqual([full, bare].map(dataOf));
    // The key is not among the stored fields; it shows that reading linked the task to its box
    // again.
    expect(back[0]?.key).toBe('a');
  });

  it.each(PomodoroType.values)('keeps a %s session', async (type) => {
    const session = new PomodoroSession({
      id: 's',
      type,
      taskId: 't',
      durationInMinutes: 50,
      startTime: new Date(7),
    });
    const box = await store.openBox<PomodoroSession>('pomodoro_sessions');
    await box.put(session.id, session);
    const [back] = (await reopen<PomodoroSession>('pomodoro_sessions')).values();
    expect(dataOf(back)).toEqual(dataOf(session));
    // `toBe` demands the shared member itself. A mere copy would pass the comparison above but
    // fail every `===` check on the type.
    expect(back?.type).toBe(type);
  });
});

describe('reading records', () => {
  // These records sit under the key `k` whatever their id, so the tests look them up by `k`.
  const taskFrame = (...fields: Part[]) => frame('k', bytes(33, fields.length, fields));
  const sessionFrame = (...fields: Part[]) => frame('k', bytes(34, fields.length, fields));

  it('gives a task without id or creation time a fresh id and now', async () => {
    const box = await boxWith<Task>('tasks', taskFrame(field(1, text('t')), field(3, bool(true))));
    const task = box.get('k');
    expect(task?.id).toMatch(/^[0-9a-f-]{36}$/);
    expect([task?.createdAt.getTime(), task?.title, task?.isCompleted, task?.description]).toEqual([
      NOW,
      't',
      true,
      undefined,
    ]);
  });

  it('lets a later duplicate field win and ignores unknown fields', async () => {
    // Fields carry no overall length, so the value of unknown field 9 must still be decoded to
    // find where the next field, the second title, begins.
    const box = await boxWith<Task>(
      'tasks',
      taskFrame(
        field(0, text('id')),
        field(1, text('first')),
        field(3, bool(false)),
        field(9, text('from a newer version')),
        field(1, text('second')),
        field(4, legacyDate(5_000)),
      ),
    );
    const task = box.get('k');
    expect([task?.id, task?.title, task?.createdAt.getTime()]).toEqual(['id', 'second', 5_000]);
  });

  const T = 'tasks';
  const S = 'pomodoro_sessions';
  // Each frame has a correct length and checksum, so the failure can only come from the record's
  // fields. A missing creation time is filled in, as tested above, but one of the wrong type is
  // refused.
  it.each<[string, string, Uint8Array]>([
    ['a task without a title', T, taskFrame(field(3, bool(false)))],
    ['a task whose title is an integer', T, taskFrame(field(1, int(1)), field(3, bool(false)))],
    ['a task without its done flag', T, taskFrame(field(1, text('t')))],
    ['a task whose done flag is null', T, taskFrame(field(1, text('t')), field(3, NULL))],
    [
      'a task whose creation time is a text',
      T,
      taskFrame(field(1, text('t')), field(3, bool(false)), field(4, text('x'))),
    ],
    ['a session without a type', S, sessionFrame(field(5, bool(false)))],
    ['a session without its done flag', S, sessionFrame(field(4, [32, 0]))],
    [
      'a session whose duration is fractional',
      S,
      sessionFrame(field(4, [32, 0]), field(5, bool(false)), field(6, [2, f64(2.5)])),
    ],
  ])(
    'fails to open a box holding %s with a type error, leaving the file',
    async (_, name, badFrame) => {
      await expect(boxWith(name, badFrame)).rejects.toThrow(/must be/);
      // A failed open must neither shorten nor rewrite the file, so the data stays there.
      expect(files.readFile(`${DIR}/${name}.box`)).toEqual(badFrame);
    },
  );

  // In the last row byte 7 matches no type and is read as focus with 25 minutes, although
  // `PomodoroType.fromIndex(7)` throws; reading must not let that error through.
  it.each([
    [PomodoroType.focus, 0, 25],
    [PomodoroType.shortBreak, 1, 5],
    [PomodoroType.longBreak, 2, 15],
    [PomodoroType.focus, 7, 25],
  ])(
    'reads a session stored without a duration as %s (byte %i) with its default %i',
    async (type, byte, minutes) => {
      const box = await boxWith<PomodoroSession>(
        'pomodoro_sessions',
        sessionFrame(field(4, [32, byte]), field(5, bool(false))),
      );
      const session = box.get('k');
      expect([session?.type, session?.durationInMinutes, session?.startTime.getTime()]).toEqual([
        type,
        minutes,
        NOW,
      ]);
    },
  );
});
