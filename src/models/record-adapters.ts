import type { BinaryReader, BinaryWriter, TypeAdapter } from '../boxstore/types';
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
    const fields = new RecordFields('Task', reader);
    return new Task({
      id: fields.text(0) ?? newId(),
      title: fields.requiredText(1),
      description: fields.text(2),
      isCompleted: fields.requiredBool(3),
      createdAt: fields.date(4) ?? nowDate(),
      completedAt: fields.date(5),
      reminderTime: fields.date(6),
      categoryId: fields.text(7),
    });
  }

  write(writer: BinaryWriter, task: Task): void {
    writer.writeByte(8);
    writeField(writer, 0, task.id);
    writeField(writer, 1, task.title);
    writeField(writer, 2, task.description);
    writeField(writer, 3, task.isCompleted);
    writeField(writer, 4, task.createdAt);
    writeField(writer, 5, task.completedAt);
    writeField(writer, 6, task.reminderTime);
    writeField(writer, 7, task.categoryId);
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
    const fields = new RecordFields('PomodoroSession', reader);
    const type = fields.requiredType(4);
    return new PomodoroSession({
      id: fields.text(0) ?? newId(),
      taskId: fields.text(1),
      startTime: fields.date(2) ?? nowDate(),
      endTime: fields.date(3),
      type,
      isCompleted: fields.requiredBool(5),
      durationInMinutes: fields.integer(6) ?? defaultDurationInMinutes(type),
    });
  }

  write(writer: BinaryWriter, session: PomodoroSession): void {
    // Stored as an integer: any other number would be written as a double, which reading refuses.
    if (!Number.isInteger(session.durationInMinutes)) {
      throw new TypeError(
        `PomodoroSession durationInMinutes must be a whole number, got ${session.durationInMinutes}`,
      );
    }
    writer.writeByte(7);
    writeField(writer, 0, session.id);
    writeField(writer, 1, session.taskId);
    writeField(writer, 2, session.startTime);
    writeField(writer, 3, session.endTime);
    writeField(writer, 4, session.type);
    writeField(writer, 5, session.isCompleted);
    writeField(writer, 6, session.durationInMinutes);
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

function writeField(writer: BinaryWriter, number: number, value: unknown): void {
  writer.writeByte(number);
  writer.writeValue(value ?? null);
}

/** A record's fields by number, with typed getters that treat null and missing alike. */
class RecordFields {
  /** By field number (a byte); an array rather than a map: every record read at open builds one. */
  private readonly _values: unknown[] = [];

  constructor(
    private readonly _record: string,
    reader: BinaryReader,
  ) {
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const number = reader.readByte();
      this._values[number] = reader.readValue();
    }
  }

  private _get(number: number): unknown {
    return this._values[number] ?? null;
  }

  text(number: number): string | undefined {
    const value = this._get(number);
    if (value === null) return undefined;
    if (typeof value !== 'string') throw this._wrongType(number, 'a text', value);
    return value;
  }

  requiredText(number: number): string {
    const value = this._get(number);
    if (typeof value !== 'string') throw this._wrongType(number, 'a text', value);
    return value;
  }

  requiredBool(number: number): boolean {
    const value = this._get(number);
    if (typeof value !== 'boolean') throw this._wrongType(number, 'a boolean', value);
    return value;
  }

  date(number: number): Date | undefined {
    const value = this._get(number);
    if (value === null) return undefined;
    if (!(value instanceof Date)) throw this._wrongType(number, 'a date-time', value);
    return value;
  }

  integer(number: number): number | undefined {
    const value = this._get(number);
    if (value === null) return undefined;
    if (!isInteger(value)) throw this._wrongType(number, 'an integer', value);
    return value;
  }

  requiredType(number: number): PomodoroType {
    const value = this._get(number);
    if (!(value instanceof PomodoroType)) throw this._wrongType(number, 'a PomodoroType', value);
    return value;
  }

  private _wrongType(number: number, expected: string, value: unknown): TypeError {
    const actual =
      value === null ? 'nothing' : value instanceof Object ? value.constructor.name : typeof value;
    return new TypeError(`${this._record} field ${number} must be ${expected}, got ${actual}`);
  }
}
