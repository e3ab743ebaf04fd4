import { notifierProvider, StateNotifier } from '../base/provider';
import { PomodoroSession } from '../models/pomodoro-session';
import { PomodoroState } from '../models/pomodoro-state';
import { PomodoroType } from '../models/pomodoro-type';
import {
  type Durations,
  engineFallbackDurations,
  type UserSetting,
  userSettings,
} from '../models/settings-keys';
import { type Clock, clock, type TimerHandle } from '../platform/clock';
import { type TimerNotifications, timerNotifications } from './notifications/timer-notifications';
import {
  clearTimerState,
  readSavedTimer,
  saveTimerState,
  started,
  storeCompleted,
  todaysProgress,
} from './pomodoro-background';
import { countCompletion, nextPomodoroType, sessionMinutes } from './pomodoro-cycle';
import {
  MS_PER_MINUTE,
  MS_PER_SECOND,
  PomodoroServiceState,
  wholeSeconds,
} from './pomodoro-service-state';
import { StorageService } from './storage-service';

export { PomodoroServiceState } from './pomodoro-service-state';

const TICK_PERIOD_MS = MS_PER_SECOND;
const NEXT_SESSION_DELAY_MS = 3 * MS_PER_SECOND;

/** Used when a duration key is absent; see `engineFallbackDurations` for why they are not the first start's. */
const fallbackDurations = engineFallbackDurations;

/**
 * Timers fire a few milliseconds early or late. The tick reads the time left from the wall clock
 * and rounds it up to whole seconds, so a tick that fires late still shows the second it is due
 * to show. The slack does the same for a tick that fires early, which would otherwise show one
 * second too many and complete the session a tick late.
 */
const TICK_SLACK_MS = 50;

export interface PomodoroServiceOptions {
  clock?: Clock;
  /** Defaults to whatever `setTimerNotifications` installed, looked up at each call. */
  notifications?: TimerNotifications;
}

/**
 * The timer engine: runs focus sessions and breaks in a cycle of four focus sessions, records
 * every finished session, persists a running timer so that it survives the app being closed,
 * and announces starts, ends and cycles.
 *
 * The countdown is taken from the wall clock, not from the number of ticks: a hidden browser
 * tab or a sleeping device delays or drops ticks, and counting them would make the timer run
 * slow. Each tick shows the time left until the end moment and completes the session once it
 * has passed, however late the tick comes.
 *
 * All operations are synchronous and publish their new state before they return; the storage
 * and notification work they start is not awaited.
 */
export class PomodoroService extends StateNotifier<PomodoroServiceState> {
  private _timer: TimerHandle | undefined;
  private _currentSession: PomodoroSession | undefined;
  /** Read only while paused: the paused session starts over, and gets a new record at resume. */
  private _recordStartsOver = false;
  /** The sessions' lengths in minutes. */
  private _durations: Durations = fallbackDurations;
  /** Set by the home screen; called when a completion closes a cycle of four focus sessions. */
  onCycleComplete: (() => void) | undefined;
  private _isDisposed = false;
  /** Today's count as read from storage at construction, while the state holds it. */
  private _countRead: number | undefined;

  /** Epoch milliseconds at which the running session ends (whole seconds after its run start). */
  private _endMoment = 0;
  /** The clock's time at the latest tick (or start) of the run, to notice the clock set back. */
  private _lastTickAt = 0;
  /** The preparation of the next session that follows a completion, while it is pending. */
  private _pendingNext: { readonly handle: TimerHandle; readonly type: PomodoroType } | undefined;

  private readonly _clock: Clock;
  private readonly _notificationsOverride: TimerNotifications | undefined;

  constructor(options: PomodoroServiceOptions = {}) {
    super(new PomodoroServiceState());
    this._clock = options.clock ?? clock();
    this._notificationsOverride = options.notifications;
    this._loadSettings();
    this._loadTodaysProgress();
    this._recoverTimerState();
  }

  startTimer(options: { taskId?: string | undefined } = {}): void {
    if (this.state.state === PomodoroState.running) return;
    // A start in the seconds between a completion and the preparation of the next session
    // (the screen's "restart") brings that preparation forward and starts the next session as
    // a new one. Starting the completed run again would count and store it a second time, and
    // the preparation would later turn a running timer into a stopped one under its tick.
    // The restart names no task; the new session stays with the task in hand, as it would
    // when started by the start button once prepared.
    let taskId = options.taskId;
    const pending = this._pendingNext;
    if (pending !== undefined) {
      this._pendingNext = undefined;
      this._clock.clearTimeout(pending.handle);
      this._startNextSession(pending.type);
      taskId ??= this.state.currentTaskId;
    }
    this._cancelTick();

    const now = this._clock.now();
    const { currentType, timeRemaining, totalDuration } = this.state;
    const label = currentType.displayName;
    const fromStopped = this.state.state === PomodoroState.stopped;
    if (fromStopped || this._currentSession === undefined || this._recordStartsOver) {
      const minutes = sessionMinutes(this._durations, currentType);
      this._currentSession = new PomodoroSession({
        type: currentType,
        durationInMinutes: minutes,
        taskId: taskId ?? this._currentSession?.taskId,
        startTime: new Date(now),
      });
      this._recordStartsOver = false;
      if (fromStopped) this._notify((n) => n.showSessionStartNotification(minutes, label));
    } else if (taskId !== undefined) {
      // Resumed with another task (the quick selector does this): the record follows.
      this._currentSession.taskId = taskId;
    }
    // For a resumed run the start moment is put back by the time already run, so that the
    // persisted start plus the total length is the same end moment as the completion alarm's
    // (now plus the time left), and a recovered run ends when the alarm rings.
    const runStart = now - Math.max(0, totalDuration - timeRemaining);
    this.state = this.state.copyWith({
      state: PomodoroState.running,
      currentTaskId: taskId,
      sessionStartTime: new Date(runStart),
    });
    saveTimerState(this.state);
    this._notify((n) => n.scheduleTimerCompleteNotification(new Date(now + timeRemaining), label));
    this._startTick(now, timeRemaining);
  }

  /** Offered only while running; a paused timer is not persisted. */
  pauseTimer(): void {
    if (this.state.state === PomodoroState.running) {
      // Ticks may have been held back (a hidden tab, a sleeping device) right up to this call:
      // catch up with the clock first, so that the pause keeps the true time left, and a run
      // whose end has already passed completes instead.
      this._tick({ periodic: false });
      if (this.state.state !== PomodoroState.running) return;
    }
    this._cancelTick();
    this.state = this.state.copyWith({ state: PomodoroState.paused });
    clearTimerState();
    this._notify((n) => n.cancelTimerNotification());
  }

  resumeTimer(): void {
    if (this.state.state !== PomodoroState.paused) return;
    this.startTimer({ taskId: this.state.currentTaskId });
  }

  /**
   * The stopped session's record is discarded, never stored. In the seconds after a completion
   * the pending preparation of the next session is dropped too: the screen shows the stopped
   * timer on the kind just completed, and a start must start what it shows.
   */
  stopTimer(): void {
    this._cancelTick();
    this._cancelPendingNext();
    this._currentSession = undefined;
    clearTimerState();
    this._notify((n) => n.cancelTimerNotification());
    this._resetTimer();
  }

  /** Completes the session now, as if its time had run out; a started one is stored. */
  skipToNext(): void {
    this._cancelTick();
    this._completeSession();
  }

  /** Offered only while stopped, when there is no persisted timer or alarm to clear. */
  resetCycle(): void {
    this._cancelTick();
    this._cancelPendingNext();
    this._currentSession = undefined;
    this.state = this.state.copyWith({
      state: PomodoroState.stopped,
      currentType: PomodoroType.focus,
      completedFocusSessions: 0,
      ...this._clockFor(PomodoroType.focus),
    });
  }

  /**
   * New durations in minutes. A stopped or paused timer shows the new length of its type at
   * once (a paused session starts over); a running or completed one keeps its length.
   */
  updateSettings(focusMinutes: number, shortBreakMinutes: number, longBreakMinutes: number): void {
    this._durations = {
      focus: focusMinutes,
      shortBreak: shortBreakMinutes,
      longBreak: longBreakMinutes,
    };
    const { state } = this.state;
    if (state === PomodoroState.stopped || state === PomodoroState.paused) {
      this.state = this.state.copyWith(this._clockFor(this.state.currentType));
    }
    // A paused session that starts over is a new run: its record is made anew when it is
    // resumed, with the length it will run. Skipped instead, it is stored as the run it was.
    if (state === PomodoroState.paused && this._currentSession !== undefined) {
      this._recordStartsOver = true;
    }
  }

  override dispose(): void {
    this._isDisposed = true;
    this._cancelTick();
    this._currentSession = undefined;
    // Timers belong to the object that starts them: nothing may touch a disposed engine.
    this._cancelPendingNext();
    super.dispose();
  }

  private _cancelPendingNext(): void {
    if (this._pendingNext !== undefined) {
      this._clock.clearTimeout(this._pendingNext.handle);
      this._pendingNext = undefined;
    }
  }

  // Construction

  /** A stored duration the setting cannot hold is read as its default (storage logs it). */
  private _loadSettings(): void {
    const read = (setting: UserSetting<number>, fallback: number) =>
      StorageService.readSetting(setting, fallback);
    this._durations = {
      focus: read(userSettings.focusDuration, fallbackDurations.focus),
      shortBreak: read(userSettings.shortBreakDuration, fallbackDurations.shortBreak),
      longBreak: read(userSettings.longBreakDuration, fallbackDurations.longBreak),
    };
    this.state = this.state.copyWith(this._clockFor(this.state.currentType));
  }

  /**
   * The count may be the day's tally taken at its word, checked once the sessions are open: the
   * checked count then takes its place, unless something has changed the count meanwhile.
   */
  private _loadTodaysProgress(): void {
    const read = todaysProgress(new Date(this._clock.now()), (checked) => {
      if (this._isDisposed || this._countRead !== this.state.completedFocusSessions) return;
      this._countRead = checked;
      this.state = this.state.copyWith({ completedFocusSessions: checked });
    });
    this._countRead = read;
    this.state = this.state.copyWith({ completedFocusSessions: read });
  }

  private _recoverTimerState(): void {
    const saved = readSavedTimer(this._clock.now());
    if (saved === undefined) return;

    const start = saved.sessionStartTime.getTime();
    const elapsed = this._clock.now() - start;
    const total = saved.totalDuration;
    // The planned length is the one the run was started with, not today's setting.
    const plannedMinutes = Math.round(total / MS_PER_MINUTE);
    if (saved.completedFocusSessions !== undefined) {
      this._countRead = undefined;
      this.state = this.state.copyWith({ completedFocusSessions: saved.completedFocusSessions });
    }

    if (elapsed < total) {
      const timeRemaining = total - elapsed;
      this.state = this.state.copyWith({
        state: PomodoroState.running,
        currentType: saved.currentType,
        timeRemaining,
        totalDuration: total,
        currentTaskId: saved.currentTaskId,
        sessionStartTime: saved.sessionStartTime,
      });
      // The restored run gets its record back, so that its completion is stored like any
      // other. The persisted timer and the scheduled alarm are still right and stay as they are.
      this._currentSession = new PomodoroSession({
        type: saved.currentType,
        durationInMinutes: plannedMinutes,
        taskId: saved.currentTaskId,
        startTime: saved.sessionStartTime,
      });
      this._startTick(this._clock.now(), timeRemaining);
      return;
    }

    clearTimerState();
    this._notify((n) => n.cancelTimerNotification());
    this._completeSessionAndTransition(saved.currentType, saved.currentTaskId, {
      start,
      end: start + total,
      plannedMinutes,
    });
  }

  // Tick

  /**
   * Starts the one-second tick for a run of `timeRemaining` from `now`. A fraction of a second
   * in the remaining time (a restored run) is dropped, as the first tick of a count would.
   */
  private _startTick(now: number, timeRemaining: number): void {
    this._cancelTick();
    this._endMoment = now + wholeSeconds(timeRemaining) * MS_PER_SECOND;
    this._lastTickAt = now;
    this._timer = this._clock.setInterval(() => this._tick({ periodic: true }), TICK_PERIOD_MS);
  }

  /** `periodic`: fired by the one-second timer, so about a second has passed since the last. */
  private _tick({ periodic }: { periodic: boolean }): void {
    if (this._isDisposed) {
      this._cancelTick();
      return;
    }
    const now = this._clock.now();
    if (now < this._lastTickAt) {
      const expected = this._lastTickAt + (periodic ? TICK_PERIOD_MS : 0);
      this._followClockSetBack(expected - now);
    }
    this._lastTickAt = now;
    const left = this._endMoment - now;
    // Never more than the session's length, whatever the clock did.
    const seconds = Math.min(
      Math.ceil((left - TICK_SLACK_MS) / MS_PER_SECOND),
      wholeSeconds(this.state.totalDuration),
    );
    if (seconds >= 1) {
      this.state = this.state.copyWith({ timeRemaining: seconds * MS_PER_SECOND });
    } else {
      // A tick held back past the end (a sleeping device) must not count the time after the
      // end as part of the session: it ended when its time ran out.
      this._completeSession(Math.min(now, this._endMoment));
    }
  }

  /**
   * The device clock went back by `ms` during the run (time only moves forward, so this is a
   * change of the clock, not time passing). The run keeps the time it had left: its end moment,
   * its persisted start and the completion alarm move back by as much. A clock set forward
   * cannot be told from a device that slept, and is taken as time that passed.
   */
  private _followClockSetBack(ms: number): void {
    this._endMoment -= ms;
    const start = this.state.sessionStartTime;
    if (start !== undefined) {
      this.state = this.state.copyWith({ sessionStartTime: new Date(start.getTime() - ms) });
    }
    saveTimerState(this.state);
    const label = this.state.currentType.displayName;
    const end = new Date(this._endMoment);
    this._notify((n) => n.scheduleTimerCompleteNotification(end, label));
  }

  private _cancelTick(): void {
    if (this._timer !== undefined) {
      this._clock.clearInterval(this._timer);
      this._timer = undefined;
    }
  }

  // Completion

  /** `endedAt` is the moment the session ended: now, unless its end passed unnoticed. */
  private _completeSession(endedAt: number = this._clock.now()): void {
    this._cancelTick();
    clearTimerState();
    this._notify((n) => n.cancelTimerNotification());
    const session = this._currentSession;
    if (session !== undefined) {
      // Stored once: a second completion of the same run (a skip while completed, which the
      // screen does not offer) must not store it again.
      this._currentSession = undefined;
      this._keepTimeRun(session, endedAt);
      storeCompleted(session, endedAt);
    }
    const ended = this.state.currentType;
    const { count, cycleComplete } = countCompletion(ended, this.state.completedFocusSessions);
    const next = nextPomodoroType(ended, count);
    // Nothing is left of a completed session, also when its last tick showed 00:01.
    this.state = this.state.copyWith({
      state: PomodoroState.completed,
      completedFocusSessions: count,
      timeRemaining: 0,
    });
    // Armed before the announcements, so that a failing cycle callback cannot leave the
    // engine in the completed phase for good. A newer completion decides what comes next.
    if (this._pendingNext !== undefined) this._clock.clearTimeout(this._pendingNext.handle);
    const handle = this._clock.setTimeout(() => {
      this._pendingNext = undefined;
      this._startNextSession(next);
    }, NEXT_SESSION_DELAY_MS);
    this._pendingNext = { handle, type: next };
    this._announceCompletion(next, ended, cycleComplete);
  }

  /**
   * A record spans at least the time its run ran. The clock set back during the run (or while
   * it was paused) would otherwise leave its start, taken in the old clock, after the end: the
   * start then moves back with the clock, to the end less the time run. Pauses keep a record
   * longer than its run, and such a record is left as it is.
   */
  private _keepTimeRun(session: PomodoroSession, endedAt: number): void {
    const { state, totalDuration, timeRemaining } = this.state;
    const left = state === PomodoroState.running ? this._endMoment - endedAt : timeRemaining;
    const ran = totalDuration - Math.min(Math.max(left, 0), totalDuration);
    if (endedAt - session.startTime.getTime() < ran) session.startTime = new Date(endedAt - ran);
  }

  /**
   * A run whose end passed while the app was closed: stored as it ran, from its start to its
   * end (start plus length), on the day it ran, rather than as a run of no length at reopening.
   */
  private _completeSessionAndTransition(
    type: PomodoroType,
    taskId: string | undefined,
    run: { start: number; end: number; plannedMinutes: number },
  ): void {
    const session = new PomodoroSession({
      type,
      durationInMinutes: run.plannedMinutes,
      taskId,
      startTime: new Date(run.start),
    });
    storeCompleted(session, run.end);
    const { count, cycleComplete } = countCompletion(type, this.state.completedFocusSessions);
    const next = nextPomodoroType(type, count);
    this.state = this.state.copyWith({
      state: PomodoroState.stopped,
      currentType: next,
      completedFocusSessions: count,
      ...this._clockFor(next),
    });
    this._announceCompletion(next, type, cycleComplete);
  }

  private _announceCompletion(
    next: PomodoroType,
    ended: PomodoroType,
    cycleComplete: boolean,
  ): void {
    this._notify((n) =>
      n.showSessionCompleteNotification(next.displayName, ended.displayName, cycleComplete),
    );
    if (cycleComplete) {
      this._notify((n) => n.showCycleCompleteNotification());
      this.onCycleComplete?.();
    }
  }

  /** The next session is prepared, not started. */
  private _startNextSession(type: PomodoroType): void {
    this._currentSession = undefined;
    this.state = this.state.copyWith({
      state: PomodoroState.stopped,
      currentType: type,
      ...this._clockFor(type),
    });
  }

  private _resetTimer(): void {
    this.state = this.state.copyWith({
      state: PomodoroState.stopped,
      ...this._clockFor(this.state.currentType),
    });
  }

  // Durations

  /** The fields that reset the clock to the full length of `type`. */
  private _clockFor(type: PomodoroType): { timeRemaining: number; totalDuration: number } {
    const length = sessionMinutes(this._durations, type) * MS_PER_MINUTE;
    return { timeRemaining: length, totalDuration: length };
  }

  // Notifications, started and not awaited

  private _notify(call: (notifications: TimerNotifications) => Promise<void>): void {
    started('Error in timer notification', () =>
      call(this._notificationsOverride ?? timerNotifications()),
    );
  }
}

/** The one engine of the app, created on first read and kept. */
export const pomodoroServiceProvider = notifierProvider(() => new PomodoroService());
