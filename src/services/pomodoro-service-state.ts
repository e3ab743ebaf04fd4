import { PomodoroState } from '../models/pomodoro-state';
import { PomodoroType } from '../models/pomodoro-type';
import { firstStartDurations } from '../models/settings-keys';

/** Durations in the engine's snapshot are milliseconds; the engine itself counts whole seconds. */
export const MS_PER_SECOND = 1000;
export const MS_PER_MINUTE = 60 * MS_PER_SECOND;

export interface PomodoroServiceStateFields {
  readonly state: PomodoroState;
  readonly currentType: PomodoroType;
  /** Milliseconds left in the current session. */
  readonly timeRemaining: number;
  /** Full length of the current session, milliseconds. */
  readonly totalDuration: number;
  readonly currentTaskId: string | undefined;
  readonly completedFocusSessions: number;
  /** Moment the current run started (for a resumed run: now minus the time already run). */
  readonly sessionStartTime: Date | undefined;
}

/** The timer engine's immutable snapshot; every change builds a new one through `copyWith`. */
export class PomodoroServiceState implements PomodoroServiceStateFields {
  readonly state: PomodoroState;
  readonly currentType: PomodoroType;
  readonly timeRemaining: number;
  readonly totalDuration: number;
  readonly currentTaskId: string | undefined;
  readonly completedFocusSessions: number;
  readonly sessionStartTime: Date | undefined;

  constructor(fields: Partial<PomodoroServiceStateFields> = {}) {
    this.state = fields.state ?? PomodoroState.stopped;
    this.currentType = fields.currentType ?? PomodoroType.focus;
    this.timeRemaining = fields.timeRemaining ?? firstStartDurations.focus * MS_PER_MINUTE;
    this.totalDuration = fields.totalDuration ?? firstStartDurations.focus * MS_PER_MINUTE;
    this.currentTaskId = fields.currentTaskId;
    this.completedFocusSessions = fields.completedFocusSessions ?? 0;
    this.sessionStartTime = fields.sessionStartTime;
  }

  /**
   * An absent argument keeps the current value, so `currentTaskId` and `sessionStartTime` are
   * never cleared once set (the home screen starts the next session with the last task).
   */
  copyWith(changes: Partial<PomodoroServiceStateFields>): PomodoroServiceState {
    return new PomodoroServiceState({
      state: changes.state ?? this.state,
      currentType: changes.currentType ?? this.currentType,
      timeRemaining: changes.timeRemaining ?? this.timeRemaining,
      totalDuration: changes.totalDuration ?? this.totalDuration,
      currentTaskId: changes.currentTaskId ?? this.currentTaskId,
      completedFocusSessions: changes.completedFocusSessions ?? this.completedFocusSessions,
      sessionStartTime: changes.sessionStartTime ?? this.sessionStartTime,
    });
  }

  /** "MM:SS"; minutes are not capped, so 100 minutes show as 100:00. */
  get formattedTimeRemaining(): string {
    const seconds = wholeSeconds(this.timeRemaining);
    const minutes = Math.trunc(seconds / 60);
    const rest = seconds - minutes * 60;
    return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
  }

  /** Share of the session already run, 0 to 1; 0 for a session of no length. */
  get progress(): number {
    const total = wholeSeconds(this.totalDuration);
    if (total === 0) return 0;
    return 1 - wholeSeconds(this.timeRemaining) / total;
  }
}

/** Whole seconds of a duration in milliseconds, the fraction dropped. */
export function wholeSeconds(ms: number): number {
  return Math.trunc(ms / MS_PER_SECOND);
}
