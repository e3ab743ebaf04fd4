/**
 * The cycle of the timer: four focus sessions, a short break after each but the fourth, then a
 * long break; and the length of each kind of session.
 */

import { PomodoroType } from '../models/pomodoro-type';
import type { Durations } from '../models/settings-keys';

export const CYCLE_LENGTH = 4;

/**
 * The count of focus sessions after `type` completed with `before` counted. A focus completion
 * counts and may close a cycle; the long break after a cycle restarts the count.
 */
export function countCompletion(
  type: PomodoroType,
  before: number,
): { count: number; cycleComplete: boolean } {
  if (type === PomodoroType.focus) {
    const count = before + 1;
    return { count, cycleComplete: count % CYCLE_LENGTH === 0 };
  }
  if (type === PomodoroType.longBreak && before % CYCLE_LENGTH === 0) {
    return { count: 0, cycleComplete: false };
  }
  return { count: before, cycleComplete: false };
}

/** The session after `ended`; `countAfter` is the count including the completion of `ended`. */
export function nextPomodoroType(ended: PomodoroType, countAfter: number): PomodoroType {
  if (ended !== PomodoroType.focus) return PomodoroType.focus;
  return countAfter % CYCLE_LENGTH === 0 ? PomodoroType.longBreak : PomodoroType.shortBreak;
}

/** The length of a session of `type`, in minutes. */
export function sessionMinutes(durations: Durations, type: PomodoroType): number {
  switch (type) {
    case PomodoroType.shortBreak:
      return durations.shortBreak;
    case PomodoroType.longBreak:
      return durations.longBreak;
    default:
      return durations.focus;
  }
}
