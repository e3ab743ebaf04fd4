/*
 * Runs the box tool's dump, verify and load commands, and its argument handling, on golden files
 * and on files built byte by byte, comparing exact lines, exit codes and the bytes left on disk.
 * Most tests go through `run`, which calls `main` in this process with arrays in place of the
 * standard streams; the last two start real processes, because pipes and process exit codes exist
 * only there. Files are written to `dir`, a temporary folder made before each test and deleted
 * after it, while the golden files are only read. Exit code 1 stands for damage or a refusal, 2
 * for wrong usage.
 */
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32 } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../src/boxstore/box-store';
import { NodeFileSystem } from '../src/boxstore/files/node-file-system';
import { recordAdapters } from '../src/models/record-adapters';
import { main } from './box';

/**
 * Gives a path rather than bytes, since the commands take file names. It is resolved from this
 * module, so the working directory does not matter.
 */
const fixture = (name: string) =>
  fileURLToPath(new URL(`../test-fixtures/boxstore/${name}`, import.meta.url));

/**
 * Set anew before each test, so it may be read only inside test bodies: the `it.each` tables are
 * built earlier, while it is still undefined.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'box-tool-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * `stdin` is handed over whole, and each array item is one line without its newline. `main` turns
 * an error thrown by a command into exit code 1, so such failures arrive here as a code and not as
 * a rejection.
 */
async function run(args: string[], stdin = '') {
  const out: string[] = [];
  const err: string[] = [];
  const code = await main(args, {
    stdin: async () => stdin,
    out: (l) => out.push(l),
    err: (l) => err.push(l),
  });
  return { code, out, err };
}

describe('box dump', () => {
  it('prints every value form, in key order', async () => {
    const { code, out } = await run(['dump', fixture('values.box')]);
    expect(code).toBe(0);
    // Values that JSON holds as they are stand bare; the others are wrapped in an object naming
    // their form. The double 2 becomes {"double":2} because a bare 2 would load as an integer. The
    // integer key sorts before the texts.
    expect(out).toEqual([
      '{"key": 7, "value": null}',
      '{"key": "blob", "value": {"bytes":"3q0="}}',
      '{"key": "bools", "value": {"bools":[true,false]}}',
      '{"key": "dark_mode", "value": false}',
      '{"key": "doubles", "value": {"doubles":[0.25]}}',
      '{"key": "focus_duration", "value": 25}',
      '{"key": "ints", "value": {"ints":[1,-2]}}',
      '{"key": "language", "value": "système"}',
      '{"key": "list", "value": {"list":["x",1,null]}}',
      '{"key": "local", "value": {"date":1700000000123,"utc":false}}',
      '{"key": "map", "value": {"map":[["k",1],[2,"v"]]}}',
      '{"key": "ratio", "value": {"double":0.5}}',
      '{"key": "scheduled_notifications", "value": {"texts":[]}}',
      '{"key": "utc", "value": {"date":1000,"utc":true}}',
      '{"key": "whole_double", "value": {"double":2}}',
    ]);
  });

  it('prints the live entries of a file with replacements and deletions', async () => {
    const { out } = await run(['dump', fixture('history.box')]);
    expect(out).toEqual([
      '{"key": "a", "value": 2}',
      '{"key": "b", "value": true}',
      '{"key": "legacy", "value": {"date":86400000,"utc":false,"legacy":true}}',
    ]);
  });

  it('prints records with their field names in field-number order', async () => {
    const { out } = await run(['dump', fixture('records.box')]);
    expect(out.map((l) => JSON.parse(l))).toEqual([
      {
        key: 's1',
        value: {
          PomodoroSession: {
            id: 's1',
            taskId: 't1',
            startTime: { date: 1700000000000, utc: false },
            endTime: null,
            type: { PomodoroType: 'shortBreak' },
            isCompleted: true,
            durationInMinutes: 5,
          },
        },
      },
      {
        key: 't1',
        value: {
          Task: {
            id: 't1',
            title: 'Write the report',
            description: null,
            isCompleted: false,
            createdAt: { date: 1699990000000, utc: false },
            completedAt: null,
            reminderTime: { date: 1700003600000, utc: false },
            categoryId: 'work',
          },
        },
      },
    ]);
    // `toEqual` ignores the order of object keys, so the comparison above cannot show it; the
    // field order needs this check of its own.
    expect(Object.keys(JSON.parse(out[1] as string).value.Task)).toEqual([
      'id',
      'title',
      'description',
      'isCompleted',
      'createdAt',
      'completedAt',
      'reminderTime',
      'categoryId',
    ]);
  });

  it('reads a damaged file without changing it', async () => {
    const file = join(dir, 'tasks.box');
    const whole = readFileSync(fixture('records.box'));
    // Three bytes cannot even hold a frame's 4-byte length, so the damaged tail starts exactly
    // where the whole file ended.
    const damaged = Buffer.concat([whole, Buffer.from([1, 2, 3])]);
    writeFileSync(file, damaged);
    const { code, out, err } = await run(['dump', file]);
    // Dump exits with 0 despite the damage, as the intact entries were printed. The note goes to
    // standard error, which keeps standard output fit for loading.
    expect(code).toBe(0);
    expect(out).toHaveLength(2);
    expect(err).toEqual([
      `${file}: damaged tail at offset ${whole.length} (3 bytes after the last intact frame); the file was not changed`,
    ]);
    expect(readFileSync(file)).toEqual(damaged);
    // The listing shows that reading left no second file beside the box.
    expect(readdirSync(dir)).toEqual(['tasks.box']);
  });
});

describe('box verify', () => {
  it('reports a whole file with exit 0', async () => {
    // Three live keys and two superseded values make five value frames, so the other two of the
    // seven are deletions. A deletion counts as a frame but is not itself superseded.
    expect(await run(['verify', fixture('history.box')])).toEqual({
      code: 0,
      out: ['frames: 7', 'live keys: 3', 'superseded frames: 2', 'damaged tail: none'],
      err: [],
    });
  });

  it.each([
    [
      'a cut last frame',
      (b: Buffer) => b.subarray(0, b.length - 1),
      'damaged tail: at offset 20 (19 bytes)',
    ],
    [
      'a wrong checksum',
      (b: Buffer) =>
        Buffer.concat([b.subarray(0, b.length - 1), Buffer.from([(b.at(-1) as number) ^ 1])]),
      'damaged tail: at offset 20 (20 bytes)',
    ],
  ])('reports %s with exit 1 and leaves the file as it is', async (_name, damage, line) => {
    const file = join(dir, 'x.box');
    // These 40 bytes are two frames of 20. Losing one byte leaves 19 after offset 20, and flipping
    // a checksum bit leaves 20; in both cases only the first frame still counts.
    const bytes = damage(readFileSync(fixture('history.box')).subarray(0, 40));
    writeFileSync(file, bytes);
    const { code, out } = await run(['verify', file]);
    expect(code).toBe(1);
    expect(out).toEqual(['frames: 1', 'live keys: 1', 'superseded frames: 0', line]);
    expect(readFileSync(file)).toEqual(bytes);
  });

  /** One intact frame of key "a" around `value` (type byte and data). */
  function frameOf(value: number[]): Buffer {
    const body = Buffer.from([0, 0, 0, 0, 1, 1, 0x61, ...value]);
    // The length includes the checksum still to be added, hence the 4, and must be set before the
    // checksum is computed over it. `frameOf([13])` has a body of 8 bytes and a length of 12.
    body.writeUInt32LE(body.length + 4, 0);
    const sum = Buffer.alloc(4);
    sum.writeUInt32LE(crc32(body));
    return Buffer.concat([body, sum]);
  }

  // All these frames have a valid checksum, so they are not taken for a damaged tail: they reach
  // the decoder and fail there. That is an error for the whole file, even for verify.
  it.each([
    ['an unknown type byte', frameOf([13]), 'Frame at offset 0: Unknown value type byte 13'],
    [
      'a Task without its title',
      Buffer.from('100000000101742101030301b3d3d297', 'hex'),
      'Frame at offset 0: Task title (field 1) must be a text, got nothing',
    ],
    [
      'lists nested 4,000 deep',
      frameOf([...Array(4000).fill([10, 1, 0, 0, 0]).flat(), 0]),
      'Frame at offset 0: Values nested more than 512 levels deep',
    ],
    [
      'Tasks nested 4,000 deep',
      frameOf([...Array(4000).fill([33, 1, 0]).flat(), 0]),
      'Frame at offset 0: Values nested more than 512 levels deep',
    ],
    [
      'a PomodoroSession without its type',
      frameOf([34, 1, 5, 3, 1]),
      'Frame at offset 0: PomodoroSession type (field 4) must be a PomodoroType, got nothing',
    ],
  ])('refuses a frame the box store refuses (%s), with its error', async (_, bytes, detail) => {
    const file = join(dir, 'x.box');
    writeFileSync(file, bytes);
    for (const command of ['verify', 'dump']) {
      const { code, out, err } = await run([command, file]);
      expect(code).toBe(1);
      // The scan decodes the whole file before anything is printed, so a refused file yields no
      // partial output.
      expect(out).toEqual([]);
      expect(err).toEqual([`${file}: ${detail}`]);
    }
    // The store itself opens the same file, to show that tool and store refuse it for the same
    // reason. The adapters give it the record types the tool decodes with.
    const store = new BoxStore(new NodeFileSystem(), dir);
    for (const adapter of recordAdapters()) store.registerAdapter(adapter);
    await expect(store.openBox('x')).rejects.toThrow(`its file is damaged (${detail})`);
    expect(readFileSync(file)).toEqual(bytes);
  });
});

describe('box load', () => {
  it.each(['values.box', 'records.box'])(
    'turns a dump of %s back into the same bytes',
    async (name) => {
      // Load writes one frame per line in the order given, so equal bytes need a file with one
      // frame per live key, already in key order. The history file would shrink from seven frames
      // to three.
      const dumped = (await run(['dump', fixture(name)])).out.join('\n');
      const file = join(dir, name);
      expect((await run(['load', file], dumped)).code).toBe(0);
      expect(readFileSync(file)).toEqual(readFileSync(fixture(name)));
    },
  );

  // The spaces in the hex only group the bytes. The frame starts with its length, 0x42 or 66 bytes
  // with the checksum; 0x21 is type 33, and 0x0a says that ten fields follow.
  it('keeps the fields of a newer record version in field-number order', async () => {
    // A Task under "t" with its eight fields, then field 8 (integer 1) and field 10 (text "z").
    const bytes = Buffer.from(
      (
        '42000000 010174 210a 0004010000007401040100000078 0200 030300 04120000000000000000 00 ' +
        '0500 0600 0700 0801000000000000f03f 0a04010000007a d1e01d61'
      ).replace(/ /g, ''),
      'hex',
    );
    const file = join(dir, 'newer.box');
    writeFileSync(file, bytes);
    const dumped = (await run(['dump', file])).out;
    expect(dumped).toEqual([
      '{"key": "t", "value": {"Task":{"id":"t","title":"x","description":null,"isCompleted":false,' +
        '"createdAt":{"date":0,"utc":false},"completedAt":null,"reminderTime":null,' +
        '"categoryId":null,"8":1,"10":"z"}}}',
    ]);
    const loaded = join(dir, 'loaded.box');
    expect((await run(['load', loaded], dumped.join('\n'))).code).toBe(0);
    // Parsing JSON puts integer-like names such as "8" and "10" ahead of the others in an object,
    // so equal bytes show that load writes fields by number and not in the object's order.
    expect(readFileSync(loaded)).toEqual(bytes);
  });

  it('keeps numbers JSON cannot hold and the double -0', async () => {
    // JSON has no NaN or infinities, so they travel as texts inside their form. `JSON.stringify`
    // would turn -0 into 0, which the exact text comparison below would reveal.
    const lines = [
      '{"key": 1, "value": {"double":-0}}',
      '{"key": 2, "value": {"double":"NaN"}}',
      '{"key": 3, "value": {"doubles":["Infinity","-Infinity",-0]}}',
    ].join('\n');
    const file = join(dir, 'n.box');
    expect((await run(['load', file], lines)).code).toBe(0);
    expect((await run(['dump', file])).out.join('\n')).toBe(lines);
  });

  it('loads the integer -0 as the integer 0 (an integer has no negative zero)', async () => {
    const [negative, zero] = [join(dir, 'n.box'), join(dir, 'z.box')];
    // Covers the integer both alone and inside an integer list. Comparing the files' bytes would
    // expose a sign kept in either place.
    const input = (x: string) => `{"key": 1, "value": ${x}}\n{"key": 2, "value": {"ints":[${x}]}}`;
    expect((await run(['load', negative], input('-0'))).code).toBe(0);
    expect((await run(['load', zero], input('0'))).code).toBe(0);
    expect(readFileSync(negative)).toEqual(readFileSync(zero));
  });

  it('refuses to overwrite a file', async () => {
    const file = join(dir, 'x.box');
    // Works on a copy, so that a load that did overwrite its target would not destroy the golden
    // file.
    copyFileSync(fixture('history.box'), file);
    const { code, err } = await run(['load', file], '{"key": "a", "value": 1}');
    expect(code).toBe(1);
    expect(err[0]).toMatch(/exists already/);
    expect(readFileSync(file)).toEqual(readFileSync(fixture('history.box')));
  });

  // The two limits are each passed by exactly one: 256 characters against 255, and 513 levels
  // against 512. The first case has a valid line before the broken one, so the reported number
  // must be 2.
  it.each([
    ['not JSON', '{"key": "a", "value": 1}\n{oops', /^line 2: /],
    ['no value', '{"key": "a"}', /^line 1: expected/],
    [
      'a key too long',
      `{"key": "${'k'.repeat(256)}", "value": 1}`,
      /^line 1: A text key may have at most 255/,
    ],
    ['an unknown form', '{"key": "a", "value": {"when": 1}}', /^line 1: Unknown value form/],
    ['a bare array', '{"key": "a", "value": [1]}', /^line 1: A bare JSON array/],
    [
      'a value nested too deep',
      `{"key": "a", "value": ${'{"list": ['.repeat(513)}null${']}'.repeat(513)}}`,
      /^line 1: Cannot store a value nested more than 512 levels deep/,
    ],
  ])('fails on %s, creating no file', async (_name, input, message) => {
    const file = join(dir, 'x.box');
    const { code, err } = await run(['load', file], input);
    expect(code).toBe(1);
    expect(err[0]).toMatch(message);
    // Frames gather in memory and the file is created only after the last line has parsed, so
    // valid lines before the bad one leave nothing on disk.
    expect(existsSync(file)).toBe(false);
  });
});

describe('box on files that are not boxes', () => {
  // None of these starts with an intact frame. The first four bytes of the text file, for example,
  // read as a length of over 1.8 billion in a file of 25 bytes.
  it.each([
    ['a text file', Buffer.from('hello, this is not a box\n')],
    ['PNG bytes', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')],
    ['a backup', Buffer.from('{"format": "mintaro-backup", "version": 1, "boxes": {}}')],
  ])('dump and verify refuse %s with exit 1 and leave it as it is', async (_, bytes) => {
    const file = join(dir, 'x.box');
    writeFileSync(file, bytes);
    for (const command of ['dump', 'verify']) {
      // Dump exits with 1 here, unlike for a damaged tail after good frames, because there is no
      // entry at all to show.
      expect(await run([command, file])).toEqual({
        code: 1,
        out: [],
        err: [`${file}: not a box file (no intact frame at its start); the file was not changed`],
      });
    }
    expect(readFileSync(file)).toEqual(bytes);
  });

  it('dumps an empty file as an empty box', async () => {
    const file = join(dir, 'empty.box');
    // A size of zero is exempt from the refusal above: a box without frames simply has no entries.
    writeFileSync(file, '');
    expect(await run(['dump', file])).toEqual({ code: 0, out: [], err: [] });
  });
});

describe('box command line', () => {
  it.each([['--help'], ['-h'], ['help']])(
    'prints the usage on standard output for %s',
    async (a) => {
      // Help that was asked for is a result, so it goes to standard output with exit 0. After a
      // mistake the usage line goes to standard error with exit 2.
      const { code, out, err } = await run([a]);
      expect(code).toBe(0);
      expect(err).toEqual([]);
      expect(out[0]).toMatch(/^usage: npm run box -- dump FILE/);
      expect(out.join('\n')).toMatch(/import DIR \[--replace\] +a backup from standard input/);
    },
  );

  // The command name is checked before the path, so "nonsense" is named as unknown even when it
  // stands alone. An option other than --replace is refused before standard input is read or the
  // folder touched.
  it.each([
    [['nonsense', 'x'], ['unknown command "nonsense"']],
    [['nonsense'], ['unknown command "nonsense"']],
    [['dump'], []],
    [[], []],
    [['import', 'd', '--force'], []],
  ])('refuses %j with exit 2 and the usage', async (args, first) => {
    const { code, out, err } = await run(args);
    expect(code).toBe(2);
    expect(out).toEqual([]);
    expect(err).toEqual([...first, expect.stringMatching(/^usage: npm run box -- dump FILE/)]);
  });

  it('runs as npm run box and sets the exit code', () => {
    // `-s` silences npm's own lines, and `--` passes what follows on to the tool.
    const result = spawnSync('npm', ['run', '-s', 'box', '--', 'verify', fixture('history.box')], {
      encoding: 'utf8',
    });
    expect(result.status).toBe(0);
    expect(result.stdout).toContain('superseded frames: 2');
    const usage = spawnSync('npm', ['run', '-s', 'box', '--', 'nonsense'], { encoding: 'utf8' });
    expect(usage.status).toBe(2);
    expect(usage.stderr).toContain('usage: npm run box -- dump FILE | verify FILE | load FILE');
  }, 30_000);

  it('ends quietly when the reader closes the pipe early', async () => {
    // Enough lines that the dump is still writing when `head` has gone.
    const lines = Array.from({ length: 20_000 }, (_, i) => `{"key": "k${i}", "value": ${i}}`);
    const file = join(dir, 'many.box');
    expect((await run(['load', file], lines.join('\n'))).code).toBe(0);
    const tool = fileURLToPath(new URL('./box.ts', import.meta.url));
    // With `pipefail` the pipeline's status is not just that of `head`, so a failing dump would
    // show. The paths are passed as `$0` and `$1`, which spares quoting them inside the script.
    const result = spawnSync(
      'bash',
      ['-c', 'set -o pipefail; node --import tsx "$0" dump "$1" | head -1', tool, file],
      { encoding: 'utf8' },
    );
    expect(result.stdout).toBe(`${lines[0]}\n`);
    // A write error from the closed pipe would appear here.
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  }, 30_000);
});
