import { onProcessReset } from '../../base/process-state';
/**
 * What the timer engine needs from the notification service: the five timer announcements.
 * The engine starts each call and never waits for it; every implementation catches and logs its
 * own failures, so the returned promise never rejects.
 *
 * Start-up points `setTimerNotifications` at the real notification service; until then (and in
 * tests that don't care) the engine talks to a silent no-op.
 */

export interface TimerNotifications {
  /** A session was started from stopped; `minutes` is its planned length. */
  showSessionStartNotification(minutes: number, sessionName: string): Promise<void>;
  /** (Re)schedules the one pending completion alarm for the moment the running session ends. */
  scheduleTimerCompleteNotification(endMoment: Date, sessionName: string): Promise<void>;
  /** Removes the completion alarm, whether still pending or already shown. */
  cancelTimerNotification(): Promise<void>;
  /** `cycleComplete`: the end closed a cycle, and the cycle notice that follows alerts for it. */
  showSessionCompleteNotification(
    nextSessionName: string,
    endedSessionName: string,
    cycleComplete: boolean,
  ): Promise<void>;
  showCycleCompleteNotification(): Promise<void>;
}

const done = Promise.resolve();

export const silentTimerNotifications: TimerNotifications = {
  showSessionStartNotification: () => done,
  scheduleTimerCompleteNotification: () => done,
  cancelTimerNotification: () => done,
  showSessionCompleteNotification: () => done,
  showCycleCompleteNotification: () => done,
};

let current: TimerNotifications = silentTimerNotifications;

/** The implementation in use, looked up at each call so a later `setTimerNotifications` counts. */
export function timerNotifications(): TimerNotifications {
  return current;
}

/** Installs the implementation; `undefined` goes back to the silent one. */
export function setTimerNotifications(next: TimerNotifications | undefined): void {
  current = next ?? silentTimerNotifications;
}

onProcessReset(() => setTimerNotifications(undefined));
