/**
 * The backup file: every live entry of the four boxes in the JSON form of the box tool's dump,
 *
 *   {"format": "mintaro-backup", "version": 1, "exportedAt": "<ISO 8601>", "app": "<version>",
 *    "boxes": {"tasks": [{"key": K, "value": V}, ...], "pomodoro_sessions": [...], ...}}
 *
 * one entry a line, so that a backup reads like four dumps. Reading one back checks all of it
 * before anything is written: the format and version, and every entry through the box store's
 * own decoding with the app's adapters, into the type its box expects. The result is each box's
 * whole new data file.
 *
 * A backup is a copy of the data, not of a run in progress nor of one device's bookkeeping: the
 * settings in `DEVICE_SETTING_KEYS` are left out of it, and dropped from one that holds them.
 */

import { DELETED, decodeFrames, writeFrameWith } from '../../boxstore/frame';
import type { TypeRegistry } from '../../boxstore/type-registry';
import type { BoxKey } from '../../boxstore/types';
import { ByteReader, ByteWriter } from '../../boxstore/value-codec';
import { type RecordFault, sessionFault, taskFault } from '../../models/record-check';
import { SettingKey } from '../../models/settings-keys';
import { TaskCategory } from '../../models/task-category';
import { BOX_NAMES, type BoxName } from '../storage-service';
import { type Json, readJsonValue, stringifyJson, writeJsonValue } from './box-json';

export const BACKUP_FORMAT = 'mintaro-backup';
export const BACKUP_VERSION = 1;
/** The boxes a backup holds, in the order it lists them: all of them. */
export const BACKUP_BOXES = BOX_NAMES;
export type BackupBox = BoxName;
/** Larger files are refused before they are read. */
export const MAX_BACKUP_BYTES = 50 * 1024 * 1024;

/** Why a file was refused. */
export type BackupProblem =
  'tooLarge' | 'notJson' | 'incomplete' | 'notBackup' | 'newerVersion' | 'badEntry';

export class BackupError extends Error {
  readonly problem: BackupProblem;
  /** For `badEntry`: the box, the entry's place in its list (from 1), and the field at fault. */
  readonly box: string | undefined;
  readonly entry: number | undefined;
  readonly field: string | undefined;

  constructor(
    problem: BackupProblem,
    message: string,
    where: { box?: string; entry?: number; field?: string | undefined; cause?: unknown } = {},
  ) {
    super(message, { cause: where.cause });
    this.name = 'BackupError';
    this.problem = problem;
    this.box = where.box;
    this.entry = where.entry;
    this.field = where.field;
  }
}

/** The live entries of one box in key order, their values in the JSON form. */
export type BoxEntries = Iterable<readonly [BoxKey, Json]>;

/**
 * Settings that belong to the device, not to its data: a running timer (another device's would
 * be completed and recorded at import), today's derived session tally, the first-run mark and
 * whether the permissions were asked for. The reminders' bookkeeping does travel: the import
 * schedules the reminders from it.
 */
export const DEVICE_SETTING_KEYS: ReadonlySet<string> = new Set([
  SettingKey.timerState,
  SettingKey.sessionDayCount,
  SettingKey.isFirstTime,
  SettingKey.notificationPermissionDeclined,
  SettingKey.exactAlarmPermissionAsked,
  SettingKey.batteryOptimizationAsked,
]);

/** Whether an entry of `box` under `key` belongs in a backup. */
export function travels(box: BackupBox, key: unknown): boolean {
  return box !== 'settings' || typeof key !== 'string' || !DEVICE_SETTING_KEYS.has(key);
}

/** The JSON form of a stored value: its bytes as the store writes them, shown as the dump does. */
export function valueJson(value: unknown, types: TypeRegistry): Json {
  const writer = new ByteWriter(types, 256);
  writer.writeValue(value);
  const bytes = writer.view();
  return readJsonValue(new ByteReader(bytes, 0, bytes.length));
}

/** The backup text of the four boxes' entries. */
export function backupText(
  boxes: Readonly<Record<BackupBox, BoxEntries>>,
  exportedAt: Date,
  app: string,
): string {
  const head =
    `{"format": ${JSON.stringify(BACKUP_FORMAT)}, "version": ${BACKUP_VERSION}, ` +
    `"exportedAt": ${JSON.stringify(exportedAt.toISOString())}, "app": ${JSON.stringify(app)}, "boxes": {`;
  const parts = BACKUP_BOXES.map((name) => {
    const lines: string[] = [];
    for (const [key, value] of boxes[name]) {
      if (!travels(name, key)) continue;
      lines.push(`{"key": ${stringifyJson(key)}, "value": ${stringifyJson(value)}}`);
    }
    return `${JSON.stringify(name)}: [${lines.length === 0 ? '' : `\n${lines.join(',\n')}\n`}]`;
  });
  return `${head}\n${parts.join(',\n')}\n}}\n`;
}

/** What a checked backup holds, and the new data file of each box. */
export interface CheckedBackup {
  readonly exportedAt: Date | undefined;
  readonly app: string | undefined;
  readonly counts: Readonly<Record<BackupBox, number>>;
  readonly files: ReadonlyMap<BackupBox, Uint8Array>;
}

/**
 * What keeps a decoded value from being what its box holds (settings may hold any stored value),
 * and the id it must be stored under, for the boxes keyed by their records' ids.
 */
const expected: Readonly<
  Record<
    BackupBox,
    { fault: (v: unknown) => RecordFault | undefined; id: (v: unknown) => unknown } | undefined
  >
> = {
  tasks: { fault: taskFault, id: (v) => (v as { id: string }).id },
  pomodoro_sessions: { fault: sessionFault, id: (v) => (v as { id: string }).id },
  settings: undefined,
  categories: { fault: categoryFault, id: (v) => (v as Map<unknown, unknown>).get('id') },
};

function categoryFault(value: unknown): RecordFault | undefined {
  const fault = { field: undefined, detail: 'the value is not a category map' };
  if (!(value instanceof Map)) return fault;
  for (const key of value.keys()) if (typeof key !== 'string') return fault;
  try {
    TaskCategory.fromJson(value as Map<string, unknown>);
    return undefined;
  } catch {
    return fault;
  }
}

function isObject(value: unknown): value is { [key: string]: unknown } {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    // A file that begins as a backup and stops being JSON was cut short or damaged.
    if (/^\s*\{\s*"format"\s*:\s*"mintaro-backup"/.test(text)) {
      throw new BackupError('incomplete', `The backup file is incomplete or damaged: ${error}`, {
        cause: error,
      });
    }
    throw new BackupError('notJson', `The file is not JSON: ${error}`, { cause: error });
  }
}

/**
 * Checks a whole backup text; throws `BackupError` naming the first problem found. The device's
 * own settings are dropped from it; `deviceSettings` (entries under `DEVICE_SETTING_KEYS`, this
 * device's) go into the new settings file in their place.
 */
export function checkBackup(
  text: string,
  types: TypeRegistry,
  deviceSettings: BoxEntries = [],
): CheckedBackup {
  const json = parse(text);
  if (!isObject(json) || json.format !== BACKUP_FORMAT) {
    throw new BackupError('notBackup', 'The file is not a Mintaro backup');
  }
  const version = json.version;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    throw new BackupError('notBackup', `The backup's version is not a whole number: ${version}`);
  }
  if (version > BACKUP_VERSION) {
    throw new BackupError(
      'newerVersion',
      `The backup has version ${version}; this version of Mintaro reads up to ${BACKUP_VERSION}`,
    );
  }
  const boxes = json.boxes;
  if (!isObject(boxes)) throw new BackupError('notBackup', 'The backup has no "boxes"');
  for (const name of Object.keys(boxes)) {
    if (!(BACKUP_BOXES as readonly string[]).includes(name)) {
      throw new BackupError('notBackup', `The backup holds an unknown box "${name}"`);
    }
  }
  const files = new Map<BackupBox, Uint8Array>();
  const counts = {} as Record<BackupBox, number>;
  for (const name of BACKUP_BOXES) {
    const entries = boxes[name];
    if (!Array.isArray(entries)) {
      // A box left out is not an empty one: reading it as empty would wipe that box.
      throw new BackupError(
        'notBackup',
        entries === undefined
          ? `The backup has no box "${name}"`
          : `The box "${name}" is not a list of entries`,
      );
    }
    const own = name === 'settings' ? deviceSettings : [];
    const { file, count } = boxFile(name, entries, types, own);
    files.set(name, file);
    counts[name] = count;
  }
  const exportedAt = typeof json.exportedAt === 'string' ? new Date(json.exportedAt) : undefined;
  return {
    exportedAt:
      exportedAt !== undefined && Number.isFinite(exportedAt.getTime()) ? exportedAt : undefined,
    app: typeof json.app === 'string' ? json.app : undefined,
    counts,
    files,
  };
}

/** One box's data file: a frame per entry, each decoded back as the box store would on open. */
function boxFile(
  name: BackupBox,
  entries: readonly unknown[],
  types: TypeRegistry,
  own: BoxEntries,
): { file: Uint8Array; count: number } {
  const writer = new ByteWriter(types, 64 * 1024);
  const seen = new Set<BoxKey>();
  let count = 0;
  const all = [
    ...entries.map((entry) => ({ entry, ownEntry: false })),
    ...[...own].map(([key, value]) => ({ entry: { key, value }, ownEntry: true })),
  ];
  all.forEach(({ entry, ownEntry }, index) => {
    const where = { box: name, entry: index + 1 };
    const refuse = (detail: string, cause?: unknown, field?: string): never => {
      throw new BackupError('badEntry', `Entry ${index + 1} of "${name}": ${detail}`, {
        ...where,
        field,
        cause,
      });
    };
    if (!isObject(entry) || !('key' in entry) || !('value' in entry)) {
      refuse('expected {"key": K, "value": V}');
    }
    const { key, value } = entry as { key: unknown; value: Json };
    if (typeof key !== 'string' && typeof key !== 'number') refuse('a key is a text or an integer');
    // The device's own settings are not the backup's to set.
    if (!ownEntry && !travels(name, key)) return;
    if (seen.has(key as BoxKey)) refuse(`the key ${JSON.stringify(key)} appears twice`);
    seen.add(key as BoxKey);
    if (!ownEntry) count++;
    try {
      checkedEntry(writer, name, key as BoxKey, value, types);
    } catch (error) {
      if (error instanceof EntryFault) refuse(error.message, error.cause, error.field);
      refuse(error instanceof Error ? error.message : String(error), error);
    }
  });
  return { file: writer.view().slice(), count };
}

/** Why one entry cannot be stored in its box, and the record's field at fault, if one is. */
export class EntryFault extends Error {
  constructor(
    message: string,
    readonly field?: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'EntryFault';
  }
}

/**
 * Writes one entry's frame to `writer` and decodes it back as the box store would on open, with
 * the app's adapters, then checks it as the box's records are checked: the value box `name`
 * would then hold. Throws `EntryFault` when it cannot be stored there; the frame is then left
 * written, so a caller building a file gives up on the whole file.
 */
export function checkedEntry(
  writer: ByteWriter,
  name: BackupBox,
  key: BoxKey,
  value: Json,
  types: TypeRegistry,
): unknown {
  const start = writer.length;
  const fail = (error: unknown): never => {
    if (error instanceof EntryFault) throw error;
    throw new EntryFault(error instanceof Error ? error.message : String(error), undefined, {
      cause: error,
    });
  };
  try {
    writeFrameWith(writer, key, (w) => writeJsonValue(w, value));
  } catch (error) {
    fail(error);
  }
  let decoded: unknown = DELETED;
  try {
    const frame = writer.view().subarray(start);
    const result = decodeFrames(frame, types, (_o, _l, _k, v) => {
      decoded = v;
    });
    if (result.damaged) throw new EntryFault('it cannot be stored');
  } catch (error) {
    fail(error);
  }
  if (decoded === DELETED) throw new EntryFault('it cannot be stored');
  const rules = expected[name];
  if (rules === undefined) return decoded;
  const fault = rules.fault(decoded);
  if (fault !== undefined) throw new EntryFault(fault.detail, fault.field);
  // A record is found, replaced and deleted by its id: under another key it could not be.
  const id = rules.id(decoded);
  if (id !== key) {
    throw new EntryFault(
      `the key ${JSON.stringify(key)} is not the record's id ${JSON.stringify(id ?? null)}`,
    );
  }
  return decoded;
}

/** `checkedEntry` for one value alone, on a scratch buffer. */
export function checkedValue(
  name: BackupBox,
  key: BoxKey,
  value: Json,
  types: TypeRegistry,
): unknown {
  return checkedEntry(new ByteWriter(types, 512), name, key, value, types);
}
