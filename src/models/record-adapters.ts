import { TypeByte } from '../boxstore/type-bytes';
import { TypeRegistry } from '../boxstore/type-registry';
import type { BinaryChecker, BinaryReader, BinaryWriter, TypeAdapter } from '../boxstore/types';
import { isInteger } from '../boxstore/values';
import { nowDate } from '../platform/clock';
import { defaultDurationInMinutes, PomodoroSession } from './pomodoro-session';
import { PomodoroType } from './pomodoro-type';
import { Task } from './task';
import { newId } from './uuid';

/**
 * The byte encodings of the stored records. A record is a field count, then per field its number
 * and a full value (type byte and data). Reading tolerates missing fields (they count as null),
 * repeated numbers (the last wins) and numbers it does not know (ignored), so records written by
 * older or newer versions still read.
 */

export const POMODORO_TYPE_ID = 0;
export const TASK_TYPE_ID = 1;
export const POMODORO_SESSION_TYPE_ID = 2;

/** A stored record's name and its field names by field number. */
export interface RecordLayout {
  readonly typeId: number;
  readonly name: string;
  readonly fields: readonly string[];
}

const TASK_FIELDS = [
  'id',
  'title',
  'description',
  'isCompleted',
  'createdAt',
  'completedAt',
  'reminderTime',
  'categoryId',
] as const;

const SESSION_FIELDS = [
  'id',
  'taskId',
  'startTime',
  'endTime',
  'type',
  'isCompleted',
  'durationInMinutes',
] as const;

export const TASK_LAYOUT: RecordLayout = {
  typeId: TASK_TYPE_ID,
  name: 'Task',
  fields: TASK_FIELDS,
};
export const POMODORO_SESSION_LAYOUT: RecordLayout = {
  typeId: POMODORO_SESSION_TYPE_ID,
  name: 'PomodoroSession',
  fields: SESSION_FIELDS,
};

/**
 * What reading accepts in a field (the checks at the end of this module); the optional kinds also
 * take nothing (null or a missing field).
 */
enum Field {
  Text,
  OptionalText,
  Bool,
  OptionalDate,
  OptionalInteger,
  Type,
}

/** The kinds of TASK_FIELDS, by field number: what `TaskAdapter.read` checks. */
const TASK_KINDS: readonly Field[] = [
  Field.OptionalText,
  Field.Text,
  Field.OptionalText,
  Field.Bool,
  Field.OptionalDate,
  Field.OptionalDate,
  Field.OptionalDate,
  Field.OptionalText,
];

/** The kinds of SESSION_FIELDS, by field number: what `PomodoroSessionAdapter.read` checks. */
const SESSION_KINDS: readonly Field[] = [
  Field.OptionalText,
  Field.OptionalText,
  Field.OptionalDate,
  Field.OptionalDate,
  Field.Type,
  Field.Bool,
  Field.OptionalInteger,
];

/** Field number by name. */
function fieldNumbers<const F extends readonly string[]>(
  fields: F,
): { readonly [K in F[number]]: number } {
  return Object.fromEntries(fields.map((name, i) => [name, i])) as { [K in F[number]]: number };
}

const T = fieldNumbers(TASK_FIELDS);
const S = fieldNumbers(SESSION_FIELDS);

export class PomodoroTypeAdapter implements TypeAdapter<PomodoroType> {
  readonly typeId = POMODORO_TYPE_ID;

  isExactType(value: unknown): boolean {
    return value instanceof PomodoroType;
  }

  accepts(value: unknown): value is PomodoroType {
    return value instanceof PomodoroType;
  }

  /** 1 and 2 are the breaks; any other byte reads as focus. */
  read(reader: BinaryReader): PomodoroType {
    const byte = reader.readByte();
    if (byte === 1) return PomodoroType.shortBreak;
    if (byte === 2) return PomodoroType.longBreak;
    return PomodoroType.focus;
  }

  check(checker: BinaryChecker): void {
    checker.readByte();
  }

  write(writer: BinaryWriter, value: PomodoroType): void {
    writer.writeByte(value.index);
  }
}

export class TaskAdapter implements TypeAdapter<Task> {
  readonly typeId = TASK_TYPE_ID;

  isExactType(value: unknown): boolean {
    return value instanceof Task && value.constructor === Task;
  }

  accepts(value: unknown): value is Task {
    return value instanceof Task;
  }

  read(reader: BinaryReader): Task {
    // Fields straight into locals, with no table per record: every task is read at each open.
    // The cases are the numbers of TASK_FIELDS written out: a switch over literals is
    // markedly faster than one over looked-up constants (the box tool's record tests check
    // that the two agree).
    let id: unknown = null;
    let title: unknown = null;
    let description: unknown = null;
    let isCompleted: unknown = null;
    let createdAt: unknown = null;
    let completedAt: unknown = null;
    let reminderTime: unknown = null;
    let categoryId: unknown = null;
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const number = reader.readByte();
      const value = reader.readValue() ?? null;
      switch (number) {
        case 0:
          id = value;
          break;
        case 1:
          title = value;
          break;
        case 2:
          description = value;
          break;
        case 3:
          isCompleted = value;
          break;
        case 4:
          createdAt = value;
          break;
        case 5:
          completedAt = value;
          break;
        case 6:
          reminderTime = value;
          break;
        case 7:
          categoryId = value;
          break;
      }
    }
    return new Task({
      id: optionalText('Task', T.id, id) ?? newId(),
      title: requiredText('Task', T.title, title),
      description: optionalText('Task', T.description, description),
      isCompleted: requiredBool('Task', T.isCompleted, isCompleted),
      createdAt: optionalDate('Task', T.createdAt, createdAt) ?? nowDate(),
      completedAt: optionalDate('Task', T.completedAt, completedAt),
      reminderTime: optionalDate('Task', T.reminderTime, reminderTime),
      categoryId: optionalText('Task', T.categoryId, categoryId),
    });
  }

  check(checker: BinaryChecker): void {
    checkFields(checker, TASK_KINDS);
  }

  write(writer: BinaryWriter, task: Task): void {
    checkTask(task);
    writer.writeByte(TASK_FIELDS.length);
    writeField(writer, T.id, task.id);
    writeField(writer, T.title, task.title);
    writeField(writer, T.description, task.description);
    writeField(writer, T.isCompleted, task.isCompleted);
    writeField(writer, T.createdAt, task.createdAt);
    writeField(writer, T.completedAt, task.completedAt);
    writeField(writer, T.reminderTime, task.reminderTime);
    writeField(writer, T.categoryId, task.categoryId);
  }
}

export class PomodoroSessionAdapter implements TypeAdapter<PomodoroSession> {
  readonly typeId = POMODORO_SESSION_TYPE_ID;

  isExactType(value: unknown): boolean {
    return value instanceof PomodoroSession && value.constructor === PomodoroSession;
  }

  accepts(value: unknown): value is PomodoroSession {
    return value instanceof PomodoroSession;
  }

  read(reader: BinaryReader): PomodoroSession {
    let id: unknown = null;
    let taskId: unknown = null;
    let startTime: unknown = null;
    let endTime: unknown = null;
    let type: unknown = null;
    let isCompleted: unknown = null;
    let durationInMinutes: unknown = null;
    // The cases are the numbers of SESSION_FIELDS, written out as in the Task adapter.
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const number = reader.readByte();
      const value = reader.readValue() ?? null;
      switch (number) {
        case 0:
          id = value;
          break;
        case 1:
          taskId = value;
          break;
        case 2:
          startTime = value;
          break;
        case 3:
          endTime = value;
          break;
        case 4:
          type = value;
          break;
        case 5:
          isCompleted = value;
          break;
        case 6:
          durationInMinutes = value;
          break;
      }
    }
    const record = 'PomodoroSession';
    const sessionType = requiredType(record, S.type, type);
    return new PomodoroSession({
      id: optionalText(record, S.id, id) ?? newId(),
      taskId: optionalText(record, S.taskId, taskId),
      startTime: optionalDate(record, S.startTime, startTime) ?? nowDate(),
      endTime: optionalDate(record, S.endTime, endTime),
      type: sessionType,
      isCompleted: requiredBool(record, S.isCompleted, isCompleted),
      durationInMinutes:
        optionalInteger(record, S.durationInMinutes, durationInMinutes) ??
        defaultDurationInMinutes(sessionType),
    });
  }

  check(checker: BinaryChecker): void {
    checkFields(checker, SESSION_KINDS);
  }

  write(writer: BinaryWriter, session: PomodoroSession): void {
    // Stored as an integer: any other number would be written as a double, which reading refuses.
    if (!Number.isInteger(session.durationInMinutes)) {
      throw new TypeError(
        `PomodoroSession durationInMinutes must be a whole number, got ${session.durationInMinutes}`,
      );
    }
    checkSession(session);
    writer.writeByte(SESSION_FIELDS.length);
    writeField(writer, S.id, session.id);
    writeField(writer, S.taskId, session.taskId);
    writeField(writer, S.startTime, session.startTime);
    writeField(writer, S.endTime, session.endTime);
    writeField(writer, S.type, session.type);
    writeField(writer, S.isCompleted, session.isCompleted);
    writeField(writer, S.durationInMinutes, session.durationInMinutes);
  }
}

/** The three adapters in registration order. */
export function recordAdapters(): TypeAdapter<unknown>[] {
  return [
    new PomodoroTypeAdapter(),
    new TaskAdapter(),
    new PomodoroSessionAdapter(),
  ] as TypeAdapter<unknown>[];
}

/** A registry of the app's adapters, as the storage service registers them. */
export function recordTypes(): TypeRegistry {
  const types = new TypeRegistry();
  for (const adapter of recordAdapters()) types.register(adapter);
  return types;
}

/*
 * Writing refuses what reading would refuse, before anything is written: a record the reader
 * cannot take would make its whole box fail to open at the next start. The checks are the
 * reader's own, so a refusal names the field as reading would.
 */

function checkTask(task: Task): void {
  requiredText('Task', T.id, task.id);
  requiredText('Task', T.title, task.title);
  optionalText('Task', T.description, task.description ?? null);
  requiredBool('Task', T.isCompleted, task.isCompleted);
  requiredDate('Task', T.createdAt, task.createdAt);
  optionalDate('Task', T.completedAt, task.completedAt ?? null);
  optionalDate('Task', T.reminderTime, task.reminderTime ?? null);
  optionalText('Task', T.categoryId, task.categoryId ?? null);
}

function checkSession(session: PomodoroSession): void {
  requiredText('PomodoroSession', S.id, session.id);
  optionalText('PomodoroSession', S.taskId, session.taskId ?? null);
  requiredDate('PomodoroSession', S.startTime, session.startTime);
  optionalDate('PomodoroSession', S.endTime, session.endTime ?? null);
  requiredType('PomodoroSession', S.type, session.type);
  requiredBool('PomodoroSession', S.isCompleted, session.isCompleted);
}

/**
 * Walks a record's fields as the adapters' `read` does and refuses what its checks refuse: the
 * last value of each known field number must fit its kind (a missing field counts as null),
 * values of unknown numbers only have to be readable.
 */
function checkFields(checker: BinaryChecker, kinds: readonly Field[]): void {
  // One bit per field: set while the field's last value fits (or it is missing and may be).
  let fits = 0;
  for (let i = 0; i < kinds.length; i++)
    if (fitsKind(checker, kinds[i] as Field, 0)) fits |= 1 << i;
  const count = checker.readByte();
  for (let i = 0; i < count; i++) {
    const number = checker.readByte();
    const type = checker.checkValue();
    const kind = kinds[number];
    if (kind === undefined) continue;
    if (fitsKind(checker, kind, type)) fits |= 1 << number;
    else fits &= ~(1 << number);
  }
  if (fits !== (1 << kinds.length) - 1) checker.reject();
}

/** Whether a value of type byte `type` (its number in `checker.number`) fits the field kind. */
function fitsKind(checker: BinaryChecker, kind: Field, type: number): boolean {
  switch (kind) {
    case Field.Text:
      return type === TypeByte.string;
    case Field.OptionalText:
      return type === TypeByte.null || type === TypeByte.string;
    case Field.Bool:
      return type === TypeByte.bool;
    case Field.OptionalDate:
      return (
        type === TypeByte.null || type === TypeByte.dateTime || type === TypeByte.legacyDateTime
      );
    case Field.OptionalInteger:
      return (
        type === TypeByte.null ||
        ((type === TypeByte.int || type === TypeByte.double) && Number.isInteger(checker.number))
      );
    case Field.Type:
      return checker.adapterOf(type) instanceof PomodoroTypeAdapter;
  }
}

function writeField(writer: BinaryWriter, number: number, value: unknown): void {
  writer.writeByte(number);
  writer.writeValue(value ?? null);
}

/*
 * Checks of a field read from a record (`record` names it in errors): null stands for a missing
 * field too, since reading starts every field at null (and an adapter's undefined counts as null).
 */

function optionalText(record: string, number: number, value: unknown): string | undefined {
  if (value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(record, number, 'a text', value);
  return value;
}

function requiredText(record: string, number: number, value: unknown): string {
  if (typeof value !== 'string') throw wrongType(record, number, 'a text', value);
  return value;
}

function requiredBool(record: string, number: number, value: unknown): boolean {
  if (typeof value !== 'boolean') throw wrongType(record, number, 'a boolean', value);
  return value;
}

function optionalDate(record: string, number: number, value: unknown): Date | undefined {
  if (value === null) return undefined;
  if (!(value instanceof Date)) throw wrongType(record, number, 'a date-time', value);
  return value;
}

function requiredDate(record: string, number: number, value: unknown): Date {
  if (!(value instanceof Date)) throw wrongType(record, number, 'a date-time', value);
  return value;
}

function optionalInteger(record: string, number: number, value: unknown): number | undefined {
  if (value === null) return undefined;
  if (!isInteger(value)) throw wrongType(record, number, 'an integer', value);
  return value;
}

function requiredType(record: string, number: number, value: unknown): PomodoroType {
  if (!(value instanceof PomodoroType)) throw wrongType(record, number, 'a PomodoroType', value);
  return value;
}

/** Field names by record name, for the errors. */
const FIELD_NAMES: Readonly<Record<string, readonly string[]>> = {
  [TASK_LAYOUT.name]: TASK_FIELDS,
  [POMODORO_SESSION_LAYOUT.name]: SESSION_FIELDS,
};

/** "Task title (field 1)": the field by its name, with the number the file knows it by. */
export function fieldLabel(record: string, number: number): string {
  const name = FIELD_NAMES[record]?.[number];
  return name === undefined ? `${record} field ${number}` : `${record} ${name} (field ${number})`;
}

function wrongType(record: string, number: number, expected: string, value: unknown): TypeError {
  const actual =
    value === null ? 'nothing' : value instanceof Object ? value.constructor.name : typeof value;
  return new TypeError(`${fieldLabel(record, number)} must be ${expected}, got ${actual}`);
}
