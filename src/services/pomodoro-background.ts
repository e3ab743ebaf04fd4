/**
 * The timer engine's storage work: what it starts and does not await (the engine's operations
 * are synchronous; a failure of this work is logged, never thrown at the engine's caller), and
 * the reading of a timer saved by an earlier run.
 */

import { Logger } from '../base/logger';
import type { PomodoroSession } from '../models/pomodoro-session';
import { PomodoroState } from '../models/pomodoro-state';
import type { PomodoroServiceState } from './pomodoro-service-state';
import { StorageService, type TimerState } from './storage-service';

/**
 * Starts background work without waiting for it. Its failure is logged here: it must neither
 * reach the engine's caller nor surface as an unhandled rejection.
 */
export function started(what: string, work: () => Promise<unknown>): void {
  try {
    work().catch((error: unknown) => Logger.error(`${what}: ${error}`, error));
  } catch (error) {
    Logger.error(`${what}: ${error}`, error);
  }
}

/** Completes the session at `endedAt` (the engine's moment) and stores it. */
export function storeCompleted(session: PomodoroSession, endedAt: number): void {
  void session.complete();
  // The end is the engine's moment: its clock may be another than the records' default.
  session.endTime = new Date(endedAt);
  started('Error saving session', () => StorageService.saveSession(session));
}

/**
 * Today's completed focus sessions as storage gives them now. Until the sessions box is open
 * that is the stored tally's word: once it is open, `checked` is called with the checked count
 * when that differs.
 */
export function todaysProgress(now: Date, checked: (count: number) => void): number {
  const count = StorageService.completedFocusSessionsOn(now);
  StorageService.whenOpen()
    .then(() => {
      const exact = StorageService.completedFocusSessionsOn(now);
      if (exact !== count) checked(exact);
    })
    // Storage closed meanwhile, or the open failed: that failure is the error page's.
    .catch(() => undefined);
  return count;
}

/** Persists a running timer so that it survives the app being closed; anything else clears it. */
export function saveTimerState(state: PomodoroServiceState): void {
  const { sessionStartTime, totalDuration, currentType, currentTaskId } = state;
  if (state.state !== PomodoroState.running || sessionStartTime === undefined) {
    clearTimerState();
    return;
  }
  const count = state.completedFocusSessions;
  started('Error saving timer state', () =>
    StorageService.saveTimerState(
      sessionStartTime,
      totalDuration,
      currentType,
      currentTaskId,
      count,
    ),
  );
}

export function clearTimerState(): void {
  started('Error clearing timer state', () => StorageService.clearTimerState());
}

/**
 * The running timer saved by an earlier run of the app, or undefined when there is none. A saved
 * timer that cannot be read, or that starts after `now`, must not make the timer unusable: it
 * is logged and dropped, and the engine starts stopped, as if the app had been closed without a
 * running timer.
 */
export function readSavedTimer(now: number): TimerState | undefined {
  try {
    const saved = StorageService.getTimerState();
    if (saved !== undefined && saved.sessionStartTime.getTime() > now) {
      // No run starts in the future; taking it would show a time left longer than any session.
      throw new RangeError(
        `the run starts in the future, at ${saved.sessionStartTime.toISOString()}`,
      );
    }
    return saved;
  } catch (error) {
    Logger.error(`Discarded an unreadable saved timer: ${error}`, error);
    clearTimerState();
    return undefined;
  }
}
