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
    // Fields straight into locals, with no table per record: every task is read at each open.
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
      id: optionalText('Task', 0, id) ?? newId(),
      title: requiredText('Task', 1, title),
      description: optionalText('Task', 2, description),
      isCompleted: requiredBool('Task', 3, isCompleted),
      createdAt: optionalDate('Task', 4, createdAt) ?? nowDate(),
      completedAt: optionalDate('Task', 5, completedAt),
      reminderTime: optionalDate('Task', 6, reminderTime),
      categoryId: optionalText('Task', 7, categoryId),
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
    let id: unknown = null;
    let taskId: unknown = null;
    let startTime: unknown = null;
    let endTime: unknown = null;
    let type: unknown = null;
    let isCompleted: unknown = null;
    let durationInMinutes: unknown = null;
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
    const sessionType = requiredType('PomodoroSession', 4, type);
    return new PomodoroSession({
      id: optionalText('PomodoroSession', 0, id) ?? newId(),
      taskId: optionalText('PomodoroSession', 1, taskId),
      startTime: optionalDate('PomodoroSession', 2, startTime) ?? nowDate(),
      endTime: optionalDate('PomodoroSession', 3, endTime),
      type: sessionType,
      isCompleted: requiredBool('PomodoroSession', 5, isCompleted),
      durationInMinutes:
        optionalInteger('PomodoroSession', 6, durationInMinutes) ??
        defaultDurationInMinutes(sessionType),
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

function optionalInteger(record: string, number: number, value: unknown): number | undefined {
  if (value === null) return undefined;
  if (!isInteger(value)) throw wrongType(record, number, 'an integer', value);
  return value;
}

function requiredType(record: string, number: number, value: unknown): PomodoroType {
  if (!(value instanceof PomodoroType)) throw wrongType(record, number, 'a PomodoroType', value);
  return value;
}

function wrongType(record: string, number: number, expected: string, value: unknown): TypeError {
  const actual =
    value === null ? 'nothing' : value instanceof Object ? value.constructor.name : typeof value;
  return new TypeError(`${record} field ${number} must be ${expected}, got ${actual}`);
}
