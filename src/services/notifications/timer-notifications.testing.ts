/*
 * Stands in for the timer's notifications without posting anything: the operations funnel their
 * name and arguments into one shared list, which a test reads whole or filtered by name and can
 * empty between phases.
 */
import type { TimerNotifications } from './timer-notifications';

export type TimerNotificationName = keyof TimerNotifications;

export interface TimerNotificationCall {
  readonly name: TimerNotificationName;
  readonly args: readonly unknown[];
}

/** Test double that records every call in order and resolves at once. */
export class RecordingTimerNotifications implements TimerNotifications {
  readonly calls: TimerNotificationCall[] = [];

  private _record(name: TimerNotificationName, args: readonly unknown[]): Promise<void> {
    // Runs before the promise is returned, so a call is on record even when its caller never
    // awaits it.
    this.calls.push({ name, args });
    return Promise.resolve();
  }

  showSessionStartNotification(minutes: number, sessionName: string): Promise<void> {
    return this._record('showSessionStartNotification', [minutes, sessionName]);
  }

  scheduleTimerCompleteNotification(endMoment: Date, sessionName: string): Promise<void> {
    // The Date is kept by reference, so changing it later would change the record too.
    return this._record('scheduleTimerCompleteNotification', [endMoment, sessionName]);
  }

  cancelTimerNotification(): Promise<void> {
    return this._record('cancelTimerNotification', []);
  }

  showSessionCompleteNotification(
    nextSessionName: string,
    endedSessionName: string,
    cycleComplete: boolean,
  ): Promise<void> {
    // The next session's name comes first, then the ended one's, as in the parameters.
    return this._record('showSessionCompleteNotification', [
      nextSessionName,
      endedSessionName,
      cycleComplete,
    ]);
  }

  showCycleCompleteNotification(): Promise<void> {
    return this._record('showCycleCompleteNotification', []);
  }

  /** The argument lists of the calls to one operation, in order. */
  argsOf(name: TimerNotificationName): (readonly unknown[])[] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }

  /** The operation names in call order. */
  names(): TimerNotificationName[] {
    return this.calls.map((call) => call.name);
  }

  clear(): void {
    // Emptied in place: the field is readonly, and a reference taken earlier keeps seeing later
    // calls.
    this.calls.length = 0;
  }
}
