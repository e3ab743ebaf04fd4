import { Logger } from '../base/logger';
import { BoxObject } from '../boxstore/box-object';
import { nowDate } from '../platform/clock';
import { PomodoroType } from './pomodoro-type';
import { firstStartDurations } from './settings-keys';
import { newId } from './uuid';

/** Planned length of a session whose duration was not given. */
export function defaultDurationInMinutes(type: PomodoroType): number {
  switch (type) {
    case PomodoroType.shortBreak:
      return firstStartDurations.shortBreak;
    case PomodoroType.longBreak:
      return firstStartDurations.longBreak;
    default:
      return firstStartDurations.focus;
  }
}

export interface PomodoroSessionInit {
  type: PomodoroType;
  durationInMinutes?: number | undefined;
  taskId?: string | undefined;
  id?: string | undefined;
  startTime?: Date | undefined;
  endTime?: Date | undefined;
  isCompleted?: boolean | undefined;
}

/** One timer run of one kind, stored in `pomodoro_sessions` under its `id`. */
export class PomodoroSession extends BoxObject {
  readonly id: string;
  taskId: string | undefined;
  startTime: Date;
  endTime: Date | undefined;
  type: PomodoroType;
  isCompleted: boolean;
  /** Planned length in whole minutes. */
  durationInMinutes: number;

  constructor(init: PomodoroSessionInit) {
    super();
    this.id = init.id ?? newId();
    this.taskId = init.taskId;
    this.startTime = init.startTime ?? nowDate();
    this.endTime = init.endTime;
    this.type = init.type;
    this.isCompleted = init.isCompleted ?? false;
    this.durationInMinutes = init.durationInMinutes ?? defaultDurationInMinutes(init.type);
  }

  /**
   * Marks the session done now and, when it is stored, writes it back. Callers need not wait for
   * the write; a failed write is logged here so that an ignored result is never an unhandled
   * rejection, and the returned promise still reports it to a caller that waits.
   */
  complete(): Promise<void> {
    this.isCompleted = true;
    this.endTime = nowDate();
    if (!this.isInBox) return Promise.resolve();
    const write = this.save();
    write.catch((error: unknown) =>
      Logger.error(`Failed to save completed session ${this.id}: ${error}`, error),
    );
    return write;
  }

  /** Milliseconds from start to end; absent while the session has no end. */
  get actualDuration(): number | undefined {
    if (this.endTime === undefined) return undefined;
    return this.endTime.getTime() - this.startTime.getTime();
  }

  override toString(): string {
    return `PomodoroSession(id: ${this.id}, type: ${this.type}, isCompleted: ${this.isCompleted})`;
  }
}
