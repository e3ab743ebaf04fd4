/**
 * The document form of the synced records. Each record is one document whose `_id` is its kind
 * and its id ("task:<id>", "session:<id>", "category:<id>"; the preferences are "settings"),
 * holding the record's fields, dates as milliseconds since the epoch, absent fields left out:
 *
 *   {"_id": "task:1f…", "kind": "task", "stamp": "<change stamp>", "title": "Write",
 *    "isCompleted": false, "createdAt": 1767225600000, "reminderTime": 1767229200000}
 *   {"_id": "session:9a…", "kind": "session", "stamp": …, "startTime": …, "endTime": …,
 *    "type": "focus", "isCompleted": true, "durationInMinutes": 25, "taskId": "1f…"}
 *   {"_id": "category:c2…", "kind": "category", "stamp": …, "name": "Work", "color": 4283215696,
 *    "icon": 57522, "createdAt": …}
 *   {"_id": "settings", "kind": "settings", "stamp": …, "focusDuration": 25, …, "language": "fr"}
 *
 * A deleted task or category stays a document with only `kind`, `stamp` and `"deleted": true`,
 * so that its stamp can be weighed against an edit made elsewhere. A document read from the
 * server is checked field by field through the same decoding as an imported backup's entries
 * before anything is written; fields this version does not know are ignored.
 */

import type { TypeRegistry } from '../../boxstore/type-registry';
import type { AppSettingsFields } from '../../models/app-settings';
import type { PomodoroSession } from '../../models/pomodoro-session';
import { PomodoroType } from '../../models/pomodoro-type';
import { userSettings } from '../../models/settings-keys';
import type { Task } from '../../models/task';
import { TaskCategory } from '../../models/task-category';
import { checkedValue } from '../backup/backup-format';
import type { Json } from '../backup/box-json';
import { contentHash } from './content-hash';
import { isStamp } from './hybrid-clock';

export type DocKind = 'task' | 'session' | 'category' | 'settings';
/** A document's fields but `_id`, `_rev` and `stamp`. */
export type DocBody = { [field: string]: Json };

/** Larger documents are refused: no record of the app comes near. */
export const MAX_DOC_CHARS = 16 * 1024;
export const SETTINGS_DOC_ID = 'settings';

/** The synced preferences: the settings screen's fields and the language. */
export interface SyncedSettings extends AppSettingsFields {
  readonly language: string;
}

export type SyncedRecord =
  | { readonly kind: 'task'; readonly value: Task }
  | { readonly kind: 'session'; readonly value: PomodoroSession }
  | { readonly kind: 'category'; readonly value: TaskCategory }
  | { readonly kind: 'settings'; readonly value: SyncedSettings };

/** A document as the sync weighs it: what it holds, and the hash of that. */
export interface DocContent {
  readonly id: string;
  readonly kind: DocKind;
  /** Empty for a deleted record, but for `deleted: true`. */
  readonly body: DocBody;
  readonly hash: string;
  readonly deleted: boolean;
}

/** A checked document from the server. */
export interface RemoteDoc extends DocContent {
  readonly rev: string;
  readonly stamp: string;
  /** The record to store; absent when deleted. */
  readonly record: SyncedRecord | undefined;
}

export class DocumentError extends Error {
  constructor(
    readonly docId: string,
    message: string,
  ) {
    super(`Document ${JSON.stringify(docId.slice(0, 80))}: ${message}`);
    this.name = 'DocumentError';
  }
}

export function docIdOf(kind: Exclude<DocKind, 'settings'>, id: string): string {
  return `${kind}:${id}`;
}

function content(id: string, kind: DocKind, body: DocBody, deleted = false): DocContent {
  return { id, kind, body, deleted, hash: contentHash(JSON.stringify(body)) };
}

function put(body: DocBody, field: string, value: string | number | undefined): void {
  if (value !== undefined) body[field] = value;
}

export function taskContent(task: Task): DocContent {
  const body: DocBody = { kind: 'task', title: task.title };
  put(body, 'description', task.description);
  body.isCompleted = task.isCompleted;
  body.createdAt = task.createdAt.getTime();
  put(body, 'completedAt', task.completedAt?.getTime());
  put(body, 'reminderTime', task.reminderTime?.getTime());
  put(body, 'categoryId', task.categoryId);
  return content(docIdOf('task', task.id), 'task', body);
}

export function sessionContent(session: PomodoroSession): DocContent {
  const body: DocBody = { kind: 'session' };
  put(body, 'taskId', session.taskId);
  body.startTime = session.startTime.getTime();
  put(body, 'endTime', session.endTime?.getTime());
  body.type = session.type.name;
  body.isCompleted = session.isCompleted;
  body.durationInMinutes = session.durationInMinutes;
  return content(docIdOf('session', session.id), 'session', body);
}

export function categoryContent(category: TaskCategory): DocContent {
  const json = category.toJson();
  const body: DocBody = {
    kind: 'category',
    name: json.name,
    color: json.color,
    icon: json.icon,
    createdAt: json.createdAt,
  };
  return content(docIdOf('category', category.id), 'category', body);
}

export function settingsContent(settings: SyncedSettings): DocContent {
  const body: DocBody = { kind: 'settings' };
  for (const field of SETTINGS_FIELDS) body[field] = settings[field];
  return content(SETTINGS_DOC_ID, 'settings', body);
}

/** The content of a deleted record of `kind`. */
export function deletedContent(id: string, kind: DocKind): DocContent {
  return content(id, kind, { kind, deleted: true }, true);
}

/** The document to send: the content, its stamp, and the revision it replaces, if any. */
export function toDoc(doc: DocContent, stamp: string, rev: string | undefined): DocBody {
  return { _id: doc.id, ...(rev === undefined ? {} : { _rev: rev }), stamp, ...doc.body };
}

const SETTINGS_FIELDS = [
  'focusDuration',
  'shortBreakDuration',
  'longBreakDuration',
  'notificationsEnabled',
  'soundEnabled',
  'vibrationEnabled',
  'darkMode',
  'language',
] as const;

/** The range of a JavaScript date. */
const MAX_DATE_MS = 8.64e15;
const LANGUAGE = /^(system|[A-Za-z]{2,3}(-[A-Za-z0-9]{1,8}){0,3})$/;

function isObject(value: unknown): value is { [key: string]: unknown } {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Checks one document from the server (a row's `doc`); throws `DocumentError` naming the first
 * problem. `types` are the boxes' record encodings.
 */
export function readDoc(raw: unknown, types: TypeRegistry): RemoteDoc {
  if (!isObject(raw) || typeof raw._id !== 'string') {
    throw new DocumentError('?', 'not a document with an id');
  }
  const id = raw._id;
  const refuse = (message: string): never => {
    throw new DocumentError(id, message);
  };
  if (typeof raw._rev !== 'string') refuse('has no revision');
  const size = JSON.stringify(raw).length;
  if (size > MAX_DOC_CHARS) refuse(`${size} characters, more than ${MAX_DOC_CHARS}`);
  const kind = kindOf(id) ?? refuse('not a record of this app');
  if (raw.kind !== kind) refuse(`"kind" is not "${kind}"`);
  if (!isStamp(raw.stamp)) refuse('"stamp" is not a change stamp');
  const rev = raw._rev as string;
  const stamp = raw.stamp as string;
  if (raw.deleted === true) {
    if (kind === 'session' || kind === 'settings') refuse(`a ${kind} is never deleted`);
    return { ...deletedContent(id, kind), rev, stamp, record: undefined };
  }
  const recordId = id.slice(kind.length + 1);
  let record: SyncedRecord;
  try {
    record = decode(kind, recordId, raw, types);
  } catch (error) {
    return refuse(error instanceof Error ? error.message : String(error));
  }
  // The content as this version writes it: unknown fields do not make a record look changed.
  const local = contentOf(record);
  return { ...local, rev, stamp, record };
}

export function contentOf(record: SyncedRecord): DocContent {
  switch (record.kind) {
    case 'task':
      return taskContent(record.value);
    case 'session':
      return sessionContent(record.value);
    case 'category':
      return categoryContent(record.value);
    case 'settings':
      return settingsContent(record.value);
  }
}

function kindOf(id: string): DocKind | undefined {
  if (id === SETTINGS_DOC_ID) return 'settings';
  const colon = id.indexOf(':');
  if (colon <= 0 || colon === id.length - 1) return undefined;
  const kind = id.slice(0, colon);
  return kind === 'task' || kind === 'session' || kind === 'category' ? kind : undefined;
}

/** A date field in the box's JSON form; a non-integer is refused here, the rest by the box. */
function date(raw: { [key: string]: unknown }, field: string, required: boolean): Json {
  const value = raw[field];
  if (value === undefined || value === null) {
    if (required) throw new Error(`"${field}" is missing`);
    return null;
  }
  if (!Number.isSafeInteger(value)) throw new Error(`"${field}" is not milliseconds`);
  if (Math.abs(value as number) > MAX_DATE_MS)
    throw new Error(`"${field}" is out of the date range`);
  return { date: value as number, utc: false };
}

/** Any other field: as given, for the box's decoding to accept or refuse. */
function field(raw: { [key: string]: unknown }, name: string): Json {
  const value = raw[name];
  if (value === undefined || value === null) return null;
  // Only plain values: the box's JSON form gives objects a meaning of their own.
  if (typeof value === 'object') throw new Error(`"${name}" is not a plain value`);
  return value as Json;
}

function decode(
  kind: DocKind,
  recordId: string,
  raw: { [key: string]: unknown },
  types: TypeRegistry,
): SyncedRecord {
  switch (kind) {
    case 'task': {
      const json: Json = {
        Task: {
          id: recordId,
          title: field(raw, 'title'),
          description: field(raw, 'description'),
          isCompleted: field(raw, 'isCompleted'),
          createdAt: date(raw, 'createdAt', true),
          completedAt: date(raw, 'completedAt', false),
          reminderTime: date(raw, 'reminderTime', false),
          categoryId: field(raw, 'categoryId'),
        },
      };
      return { kind, value: checkedValue('tasks', recordId, json, types) as Task };
    }
    case 'session': {
      const type = PomodoroType.values.find((each) => each.name === raw.type);
      if (type === undefined) throw new Error('"type" is not focus, shortBreak or longBreak');
      const minutes = raw.durationInMinutes;
      if (!Number.isSafeInteger(minutes) || (minutes as number) < 1) {
        throw new Error('"durationInMinutes" is not a whole number of minutes');
      }
      const json: Json = {
        PomodoroSession: {
          id: recordId,
          taskId: field(raw, 'taskId'),
          startTime: date(raw, 'startTime', true),
          endTime: date(raw, 'endTime', false),
          type: { PomodoroType: type.name },
          isCompleted: field(raw, 'isCompleted'),
          durationInMinutes: minutes as number,
        },
      };
      const session = checkedValue('pomodoro_sessions', recordId, json, types);
      return { kind, value: session as PomodoroSession };
    }
    case 'category': {
      const json: Json = {
        map: [
          ['id', recordId],
          ['name', field(raw, 'name')],
          ['color', field(raw, 'color')],
          ['icon', field(raw, 'icon')],
          ['createdAt', field(raw, 'createdAt')],
        ],
      };
      const map = checkedValue('categories', recordId, json, types) as Map<string, unknown>;
      return { kind, value: TaskCategory.fromJson(map) };
    }
    case 'settings': {
      const checks = {
        ...userSettings,
        language: {
          isValid: (v: unknown) => typeof v === 'string' && LANGUAGE.test(v),
          expected: 'a language code',
        },
      };
      const value: Record<string, unknown> = {};
      for (const name of SETTINGS_FIELDS) {
        if (!checks[name].isValid(raw[name])) {
          throw new Error(`"${name}" is not ${checks[name].expected}`);
        }
        value[name] = raw[name];
      }
      return { kind, value: value as unknown as SyncedSettings };
    }
  }
}
