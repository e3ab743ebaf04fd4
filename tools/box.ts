/**
 * Inspects and restores box files.
 *
 *   npm run box -- dump FILE     live entries in key order, one {"key": K, "value": V} a line
 *   npm run box -- verify FILE   frame counts and damage; exit 0 when whole, 1 otherwise
 *   npm run box -- load FILE     JSON lines from standard input into a new box file
 *   npm run box -- export DIR    the four boxes of a folder as one backup (the app's format)
 *   npm run box -- import DIR [--replace]   a backup from standard input into a folder
 *
 * dump and verify only read the file (also when its tail is damaged: that is reported, not cut)
 * and refuse a file that does not begin with an intact frame; load refuses to overwrite a file.
 * export refuses a damaged box (dump shows what is readable) and a folder without box files;
 * import checks the whole backup first, refuses a folder that holds box files unless told to
 * replace them, and swaps all four in at once, as the app does.
 */

import * as fs from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_VERSION } from '../src/base/app-version';
import {
  REPLACEMENT_EXTENSION,
  REPLACEMENT_MARKER,
  replaceBoxFiles,
} from '../src/boxstore/box-replace';
import { COMPACTION_EXTENSION, DATA_EXTENSION } from '../src/boxstore/box-store';
import { NodeFileSystem } from '../src/boxstore/files/node-file-system';
import { DELETED, decodeFrames, writeFrameWith } from '../src/boxstore/frame';
import { compareKeys } from '../src/boxstore/key-codec';
import type { BoxKey } from '../src/boxstore/types';
import { recordTypes } from '../src/models/record-adapters';
import {
  BACKUP_BOXES,
  type BackupBox,
  type BoxEntries,
  backupText,
  checkBackup,
  MAX_BACKUP_BYTES,
} from '../src/services/backup/backup-format';
import {
  ByteWriter,
  type Json,
  readerOf,
  readJsonValue,
  stringifyJson,
  writeJsonValue,
} from '../src/services/backup/box-json';

export interface ToolIo {
  readonly stdin: () => Promise<string>;
  readonly out: (line: string) => void;
  readonly err: (line: string) => void;
}

export interface Scan {
  frames: number;
  superseded: number;
  live: Map<BoxKey, Json>;
  /** Where a damaged tail starts, and the file length. */
  damagedAt: number | undefined;
  size: number;
}

/**
 * Decodes every frame of a file through the store's own decoding, with the app's adapters, so
 * that a file the box store would refuse is refused here too; changes nothing.
 */
function scanFile(path: string): Scan {
  return scanBytes(new Uint8Array(fs.readFileSync(path)));
}

/** `scanFile` of the bytes of a file. */
export function scanBytes(bytes: Uint8Array): Scan {
  const live = new Map<BoxKey, Json>();
  let frames = 0;
  let superseded = 0;
  const result = decodeFrames(
    bytes,
    recordTypes(),
    (_offset, _length, key, decoded, valueStart, valueEnd) => {
      frames++;
      if (decoded === DELETED) {
        if (live.delete(key)) superseded++;
        return;
      }
      const value = readJsonValue(readerOf(bytes, valueStart, valueEnd));
      if (live.has(key)) superseded++;
      live.set(key, value);
    },
  );
  return {
    frames,
    superseded,
    live,
    damagedAt: result.damaged ? result.goodLength : undefined,
    size: bytes.length,
  };
}

function damageNote(scan: Scan): string {
  const at = scan.damagedAt as number;
  return `damaged tail at offset ${at} (${scan.size - at} bytes after the last intact frame)`;
}

/**
 * A file whose very first frame is not intact holds no entry at all: most likely it is no box
 * file (a backup, a picture, a file of another program) rather than a box whose first write was
 * cut off. Either way nothing in it can be read.
 */
function notABox(path: string, scan: Scan, io: ToolIo): boolean {
  if (scan.damagedAt !== 0 || scan.size === 0) return false;
  io.err(`${path}: not a box file (no intact frame at its start); the file was not changed`);
  return true;
}

function dump(path: string, io: ToolIo): number {
  const scan = scanFile(path);
  if (notABox(path, scan, io)) return 1;
  const keys = [...scan.live.keys()].sort(compareKeys);
  for (const key of keys) {
    io.out(`{"key": ${stringifyJson(key)}, "value": ${stringifyJson(scan.live.get(key) as Json)}}`);
  }
  if (scan.damagedAt !== undefined)
    io.err(`${path}: ${damageNote(scan)}; the file was not changed`);
  return 0;
}

function verify(path: string, io: ToolIo): number {
  const scan = scanFile(path);
  if (notABox(path, scan, io)) return 1;
  io.out(`frames: ${scan.frames}`);
  io.out(`live keys: ${scan.live.size}`);
  io.out(`superseded frames: ${scan.superseded}`);
  if (scan.damagedAt === undefined) {
    io.out('damaged tail: none');
    return 0;
  }
  io.out(`damaged tail: at offset ${scan.damagedAt} (${scan.size - scan.damagedAt} bytes)`);
  return 1;
}

async function load(path: string, io: ToolIo): Promise<number> {
  if (fs.existsSync(path)) {
    io.err(`${path} exists already; load writes new files only`);
    return 1;
  }
  const writer = new ByteWriter(undefined, 64 * 1024);
  const lines = (await io.stdin()).split('\n');
  for (let i = 0; i < lines.length; i++) {
    const line = (lines[i] as string).trim();
    if (line === '') continue;
    try {
      const entry = JSON.parse(line) as { key?: unknown; value?: Json };
      if (entry === null || typeof entry !== 'object' || !('key' in entry) || !('value' in entry)) {
        throw new TypeError('expected {"key": K, "value": V}');
      }
      const key = entry.key;
      if (typeof key !== 'string' && typeof key !== 'number') {
        throw new TypeError('a key is a text or an integer');
      }
      writeFrameWith(writer, key, (w) => writeJsonValue(w, entry.value as Json));
    } catch (e) {
      io.err(`line ${i + 1}: ${e instanceof Error ? e.message : String(e)}`);
      return 1;
    }
  }
  // Exclusive create: never replace a file that appeared meanwhile.
  const fd = fs.openSync(path, 'wx');
  try {
    fs.writeSync(fd, writer.view());
    fs.fdatasyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  return 0;
}

function exportBackup(dir: string, io: ToolIo): number {
  if (!fs.statSync(dir).isDirectory()) throw new Error('not a folder');
  // An interrupted import, or a compaction whose copy has not yet been put back (its data file
  // may be half rewritten): the box store's next open settles either.
  const unsettled = fs
    .readdirSync(dir)
    .filter(
      (f) =>
        f === REPLACEMENT_MARKER ||
        f.endsWith(REPLACEMENT_EXTENSION) ||
        (f.endsWith(COMPACTION_EXTENSION) && fs.statSync(join(dir, f)).size > 0),
    );
  if (unsettled.length > 0) {
    io.err(
      `${dir}: an import or a compaction was interrupted here (${unsettled.join(', ')}); run the import again, or open the folder with the app, before exporting`,
    );
    return 1;
  }
  const held = BACKUP_BOXES.filter((name) => fs.existsSync(join(dir, name + DATA_EXTENSION)));
  if (held.length === 0) {
    // An empty backup imported with --replace would empty a folder: a wrong folder is refused.
    io.err(
      `${dir}: holds none of the box files (${BACKUP_BOXES.map((n) => n + DATA_EXTENSION).join(', ')}); nothing exported`,
    );
    return 1;
  }
  const boxes = {} as Record<BackupBox, BoxEntries>;
  for (const name of BACKUP_BOXES) {
    const path = join(dir, name + DATA_EXTENSION);
    if (!fs.existsSync(path)) {
      boxes[name] = [];
      continue;
    }
    const scan = scanFile(path);
    if (scan.damagedAt !== undefined) {
      io.err(`${path}: ${damageNote(scan)}; nothing exported (dump shows the readable entries)`);
      return 1;
    }
    boxes[name] = [...scan.live.keys()]
      .sort(compareKeys)
      .map((key) => [key, scan.live.get(key) as Json] as const);
  }
  io.out(backupText(boxes, new Date(), APP_VERSION).trimEnd());
  return 0;
}

async function importBackup(dir: string, replace: boolean, io: ToolIo): Promise<number> {
  const text = await io.stdin();
  if (Buffer.byteLength(text) > MAX_BACKUP_BYTES) {
    io.err(`the backup is larger than ${MAX_BACKUP_BYTES / 1024 / 1024} MB; nothing imported`);
    return 1;
  }
  const backup = checkBackup(text, recordTypes());
  if (fs.existsSync(dir) && !replace) {
    const held = fs.readdirSync(dir).filter((f) => f.endsWith(DATA_EXTENSION));
    if (held.length > 0) {
      io.err(`${dir} holds box files already (${held.join(', ')}); give --replace to replace them`);
      return 1;
    }
  }
  await replaceBoxFiles(new NodeFileSystem(), dir, backup.files);
  const c = backup.counts;
  io.err(
    `imported ${c.tasks} tasks, ${c.pomodoro_sessions} sessions, ${c.categories} categories and ${c.settings} settings`,
  );
  return 0;
}

const USAGE =
  'usage: npm run box -- dump FILE | verify FILE | load FILE | export DIR | import DIR [--replace]';

const HELP = [
  USAGE,
  '',
  '  dump FILE                 live entries in key order, one {"key": K, "value": V} a line',
  '  verify FILE               frames, live keys, superseded frames, damaged tail (exit 1 if damaged)',
  '  load FILE                 JSON lines from standard input into a new box file',
  '  export DIR                the four boxes of a folder as one backup, on standard output',
  '  import DIR [--replace]    a backup from standard input into a folder, all or nothing',
];

const COMMANDS = new Set(['dump', 'verify', 'load', 'export', 'import']);

export async function main(args: readonly string[], io: ToolIo): Promise<number> {
  const [command, path, ...rest] = args;
  if (command === '--help' || command === '-h' || command === 'help') {
    for (const line of HELP) io.out(line);
    return 0;
  }
  if (command !== undefined && !COMMANDS.has(command)) {
    io.err(`unknown command ${JSON.stringify(command)}`);
    io.err(USAGE);
    return 2;
  }
  const replace = command === 'import' && rest.length === 1 && rest[0] === '--replace';
  if (path === undefined || (rest.length > 0 && !replace)) {
    io.err(USAGE);
    return 2;
  }
  try {
    switch (command) {
      case 'dump':
        return dump(path, io);
      case 'verify':
        return verify(path, io);
      case 'load':
        return await load(path, io);
      case 'export':
        return exportBackup(path, io);
      case 'import':
        return await importBackup(path, replace, io);
      default:
        io.err(USAGE);
        return 2;
    }
  } catch (e) {
    io.err(`${path}: ${e instanceof Error ? e.message : String(e)}`);
    return 1;
  }
}

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

if (
  process.argv[1] !== undefined &&
  fileURLToPath(import.meta.url) === fs.realpathSync(process.argv[1])
) {
  // A reader that stops early (`dump FILE | head -1`) closes the pipe: the command then ends
  // quietly, as command-line tools do, rather than with a write error.
  let pipeClosed = false;
  process.stdout.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code !== 'EPIPE') throw error;
    pipeClosed = true;
    process.exit(process.exitCode ?? 0);
  });
  const code = await main(process.argv.slice(2), {
    stdin: readStdin,
    out: (line) => {
      if (!pipeClosed) process.stdout.write(`${line}\n`);
    },
    err: (line) => process.stderr.write(`${line}\n`),
  });
  process.exitCode = code;
}
