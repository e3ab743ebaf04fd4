/*
 * Runs the timer engine and its snapshot against fake time and freshly initialised test storage.
 * Before a test, hooks open storage, set the clock to `T0` and replace the shared recorder, log
 * capture and engine list; afterwards they dispose the engines before real timers return. Tests
 * move time in two ways: `advance` fires the timers that fall due, while `vi.setSystemTime` shifts
 * the wall clock with no tick, as in a sleep or a clock change. The outcome is read from the
 * engine's snapshot, the stored sessions, the saved timer entry and the recorded notification
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LogCapture, Logger } from '../base/logger';
import { resetProvidersForTests } from '../base/provider';
import { MemoryFileSystem } from '../boxstore/files/memory-file-system';
import type { PomodoroSession } from '../models/pomodoro-session';
import { PomodoroState } from '../models/pomodoro-state';
import { PomodoroType } from '../models/pomodoro-type';
import { type Clock, systemClock } from '../platform/clock';
import { setTimerNotifications } from './notifications/timer-notifications';
import { RecordingTimerNotifications } from './notifications/timer-notifications.testing';
import { PomodoroService, pomodoroServiceProvider } from './pomodoro-service';
import { PomodoroServiceState } from './pomodoro-service-state';
import { StorageService } from './storage-service';
import { initStorageForTests } from './storage-service.testing';

/**
 * Milliseconds, the unit of the snapshot's durations; the saved timer entry holds its length in
 * seconds instead, so 25 minutes appear there as 1500.
 */
const SECOND = 1000;
const MINUTE = 60 * SECOND;
/** A local wall-clock moment, so that "today" is the same day in every time zone. */
const T0 = new Date(2026, 11, 19, 10, 0, 0).getTime();

let notifications: RecordingTimerNotifications;
let log: LogCapture;
/**
 * Engines made by `newEngine`, kept so that `afterEach` can dispose those a test leaves running.
 */
let engines: PomodoroService[];

/**
 * Settings or a saved timer that a test wants picked up must be stored before this call, since the
 * tests check the engine's state right after it. The clock key is left out when there is no clock,
 * rather than passed as undefined.
 */
function newEngine(clock?: Clock): PomodoroService {
  const engine = new PomodoroService({ notifications, ...(clock ? { clock } : {}) });
  engines.push(engine);
  return engine;
}

/** The app is closed: the engine goes away without any of its own clean-up of storage. */
function close(engine: PomodoroService): void {
  // `afterEach` disposes the same engine again, so `dispose` has to bear a second call.
  engine.dispose();
}

/**
 * Runs the due timers synchronously and moves `Date.now()` along with them. Promise callbacks do
 * not run in between; tests that depend on those use `advanceTimersByTimeAsync`.
 */
function advance(ms: number): void {
  vi.advanceTimersByTime(ms);
}

/**
 * Read without awaiting anything: the tests count on a session being visible here as soon as the
 * engine has handed it to storage, before the write has finished.
 */
function sessions(): PomodoroSession[] {
  return StorageService.getAllSessions();
}

/**
 * The raw stored entry, not the parsed result of `getTimerState`, so that tests can check its
 * exact form and alter it.
 */
function savedTimer(): Map<string, unknown> | undefined {
  return StorageService.getSetting<Map<string, unknown>>('timer_state');
}

/**
 * Takes the remaining time as formatted text, which drops fractions of a second; a test that cares
 * about them reads `timeRemaining` itself.
 */
function view(engine: PomodoroService) {
  const s = engine.state;
  return {
    state: s.state,
    type: s.currentType,
    shown: s.formattedTimeRemaining,
    count: s.completedFocusSessions,
  };
}

/** Runs the current (stopped) session to its end and lets the next one be prepared. */
function runToNext(engine: PomodoroService): void {
  engine.startTimer();
  // Right after a start the time left is the full length, so this lands exactly on the completion.
  advance(engine.state.timeRemaining);
  // The completed phase lasts 3 seconds before the next session is prepared. From a fresh engine
  // one call takes 25 minutes and 3 seconds and ends on a stopped short break.
  advance(3 * SECOND);
}

beforeEach(async () => {
  // Awaited before the fake timers are installed, so the asynchronous opening runs on real time.
  await initStorageForTests();
  vi.useFakeTimers({ now: T0 });
  notifications = new RecordingTimerNotifications();
  log = Logger.capture();
  engines = [];
});

afterEach(async () => {
  // Done while the fake timers are still installed, because the engines' pending ticks belong to
  // them.
  for (const engine of engines) engine.dispose();
  resetProvidersForTests();
  // Must come before the wait below: under fake timers its `setTimeout` would not fire by itself
  // and this hook would hang.
  vi.useRealTimers();
  // The engine does not wait for its writes; let them reach the files before they are closed.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Stopped after the wait, so that a failure logged by a late write still goes to this test's
  // capture.
  log.stop();
});

describe('PomodoroServiceState', () => {
  // 65 seconds split into 1 minute and 5 seconds, each padded to two digits; 100 minutes are
  // already wider than the padding and stay whole. 59.9 seconds are cut to 59, not rounded up to a
  // minute.
  it.each([
    [1500 * SECOND, '25:00'],
    [65 * SECOND, '01:05'],
    [6000 * SECOND, '100:00'],
    [59.9 * SECOND, '00:59'],
    [0, '00:00'],
  ])('formats %d ms as %s', (timeRemaining, shown) => {
    expect(new PomodoroServiceState({ timeRemaining }).formattedTimeRemaining).toBe(shown);
  });

  // A total of 0 must give 0 instead of dividing by zero. In the last row 374.5 seconds left are
  // cut to 374 before the division, so the share is 1 - 374/1500, slightly more than the exact
  // time would give.
  it.each([
    [0, 0, 0],
    [1500 * SECOND, 1500 * SECOND, 0],
    [1500 * SECOND, 375 * SECOND, 0.75],
    [1500 * SECOND, 374.5 * SECOND, 1 - 374 / 1500],
  ])('progress of total %d ms with %d ms left is %d', (totalDuration, timeRemaining, progress) => {
    const state = new PomodoroServiceState({ totalDuration, timeRemaining });
    expect(state.progress).toBeCloseTo(progress, 12);
  });

  it('keeps the task and start moment when copied without them', () => {
    const start = new Date(T0);
    const state = new PomodoroServiceState({ currentTaskId: 't1', sessionStartTime: start });
    // An explicit undefined counts as absent because `copyWith` merges with `??`; the task
    // therefore stays.
    const copy = state.copyWith({ state: PomodoroState.stopped, currentTaskId: undefined });
    expect(copy.currentTaskId).toBe('t1');
    // Identity, not equality: the copy carries the same Date object on.
    expect(copy.sessionStartTime).toBe(start);
  });
});

describe('PomodoroService', () => {
  // The reference path through one session: start, ticks, completion, the 3-second completed
  // phase, and the next session prepared but not started.
  it('runs a focus session to its end, stores it once and prepares a short break', async () => {
    await StorageService.initializeDefaultSettings();
    const engine = newEngine();
    expect(view(engine)).toEqual({
      state: PomodoroState.stopped,
      type: PomodoroType.focus,
      shown: '25:00',
      count: 0,
    });

    engine.startTimer({ taskId: 'task-1' });
    expect(engine.state.state).toBe(PomodoroState.running);
    expect(engine.state.currentTaskId).toBe('task-1');
    // The order counts here: the start notice first, then the alarm, set for 10:25, the start at
    // 10:00 plus 25 minutes.
    expect(notifications.calls).toEqual([
      { name: 'showSessionStartNotification', args: [25, 'Focus'] },
      { name: 'scheduleTimerCompleteNotification', args: [new Date(T0 + 25 * MINUTE), 'Focus'] },
    ]);
    // Start plus length gives the end of the run, which is what a later engine needs to tell
    // whether it is still going. The start is in milliseconds, the length in seconds, and the type
    // is stored as a number.
    expect(savedTimer()).toEqual(
      new Map<string, unknown>([
        ['sessionStartTime', T0],
        ['totalDurationSeconds', 1500],
        ['currentType', 0],
        ['currentTaskId', 'task-1'],
        ['completedFocusSessions', 0],
      ]),
    );

    advance(SECOND);
    expect(engine.state.formattedTimeRemaining).toBe('24:59');
    // With the second above, 1499 of 1500 seconds have run, so the next tick is the one that
    // completes.
    advance(1498 * SECOND);
    expect(view(engine)).toMatchObject({ state: PomodoroState.running, shown: '00:01' });
    // A running session has no record yet; it is stored when it completes.
    expect(sessions()).toEqual([]);

    // Drops the two calls of the start, so that the comparison below covers the completion alone.
    notifications.clear();
    advance(SECOND);
    expect(view(engine)).toMatchObject({ state: PomodoroState.completed, count: 1 });
    // The alarm is removed before the completion notice is shown. The next session is a short
    // break because the count after this focus is 1, and 1 % 4 is not 0; for the same reason the
    // cycle flag is false.
    expect(notifications.calls).toEqual([
      { name: 'cancelTimerNotification', args: [] },
      { name: 'showSessionCompleteNotification', args: ['Short Break', 'Focus', false] },
    ]);
    expect(savedTimer()).toBeUndefined();
    const [stored, ...others] = sessions();
    expect(others).toEqual([]);
    expect(stored).toMatchObject({
      type: PomodoroType.focus,
      taskId: 'task-1',
      isCompleted: true,
      durationInMinutes: 25,
      startTime: new Date(T0),
      endTime: new Date(T0 + 25 * MINUTE),
    });

    // One millisecond short of the 3 seconds, to pin the exact moment at which the next session
    // replaces the completed one.
    advance(3 * SECOND - 1);
    expect(engine.state.state).toBe(PomodoroState.completed);
    advance(1);
    expect(view(engine)).toEqual({
      state: PomodoroState.stopped,
      type: PomodoroType.shortBreak,
      shown: '05:00',
      count: 1,
    });
    // The break keeps the task of the focus session, since `copyWith` cannot clear it.
    expect(engine.state.currentTaskId).toBe('task-1');
    expect(sessions()).toHaveLength(1);
  });

  it('ignores a start while running', () => {
    const engine = newEngine();
    engine.startTimer({ taskId: 'a' });
    advance(10 * SECOND);
    const before = engine.state;
    const calls = notifications.calls.length;
    engine.startTimer({ taskId: 'b' });
    // The very same snapshot object: a refused start builds no new state, so task "b" is not taken
    // over. On a paused run, by contrast, a start with a task does take it over.
    expect(engine.state).toBe(before);
    expect(notifications.calls).toHaveLength(calls);
  });

  it('pauses and resumes without a second record or start notification', () => {
    const engine = newEngine();
    engine.startTimer();
    advance(10 * MINUTE);
    engine.pauseTimer();
    expect(view(engine)).toMatchObject({ state: PomodoroState.paused, shown: '15:00' });
    // `saveTimerState` clears the entry for any state but running. An app closed during a pause
    // therefore reopens stopped.
    expect(savedTimer()).toBeUndefined();
    expect(notifications.names().at(-1)).toBe('cancelTimerNotification');

    // Time spent paused must not count against the session.
    advance(5 * MINUTE);
    expect(engine.state.formattedTimeRemaining).toBe('15:00');

    engine.resumeTimer();
    const resumedAt = T0 + 15 * MINUTE;
    expect(engine.state.state).toBe(PomodoroState.running);
    // A resume sets the alarm again but does not announce a start. The alarm moves from 10:25 to
    // 10:30, the 5 minutes of the pause.
    expect(notifications.argsOf('showSessionStartNotification')).toHaveLength(1);
    expect(notifications.argsOf('scheduleTimerCompleteNotification').at(-1)).toEqual([
      new Date(resumedAt + 15 * MINUTE),
      'Focus',
    ]);
    // The persisted start is put back by the 10 minutes already run, so that start plus total
    // is the alarm's moment.
    expect(savedTimer()?.get('sessionStartTime')).toBe(resumedAt - 10 * MINUTE);
    expect(savedTimer()?.get('totalDurationSeconds')).toBe(1500);

    advance(15 * MINUTE);
    expect(engine.state.state).toBe(PomodoroState.completed);
    expect(sessions()).toHaveLength(1);
    // The record keeps the real start at 10:00, although the saved timer's start was moved to
    // 10:05 on resuming. The two serve different purposes and must not be mixed.
    expect(sessions()[0]?.startTime).toEqual(new Date(T0));
  });

  it.each(['stopped', 'running', 'completed'] as const)('resume does nothing while %s', (phase) => {
    const engine = newEngine();
    if (phase !== 'stopped') engine.startTimer();
    // A skip reaches the completed phase at once. No time is advanced afterwards, so the engine is
    // still in it when the resume is tried.
    if (phase === 'completed') engine.skipToNext();
    const before = engine.state;
    engine.resumeTimer();
    expect(engine.state).toBe(before);
  });

  it('runs the cycle: a long break after the fourth focus, then the count starts over', () => {
    const engine = newEngine();
    const onCycleComplete = vi.fn();
    engine.onCycleComplete = onCycleComplete;
    const seen: [PomodoroType, number][] = [];
    // Nine runs cover a whole cycle and the start of the next. The count rises to 4 with the
    // fourth focus session, the long break after it sets it back to 0, and the ninth run counts 1
    // again. Short breaks leave it alone.
    for (let i = 0; i < 9; i += 1) {
      runToNext(engine);
      seen.push([engine.state.currentType, engine.state.completedFocusSessions]);
      // Focus sessions are runs 0, 2, 4 and 6, so index 6 is the fourth one, which closes the
      // cycle.
      if (i === 6) expect(onCycleComplete).toHaveBeenCalledTimes(1);
    }
    const { focus, shortBreak, longBreak } = PomodoroType;
    expect(seen).toEqual([
      [shortBreak, 1],
      [focus, 1],
      [shortBreak, 2],
      [focus, 2],
      [shortBreak, 3],
      [focus, 3],
      [longBreak, 4],
      [focus, 0],
      [shortBreak, 1],
    ]);
    expect(onCycleComplete).toHaveBeenCalledTimes(1);

    // The cycle notification follows the completion notification of the fourth focus session.
    const completions = notifications.calls.filter(
      (c) =>
        c.name === 'showSessionCompleteNotification' || c.name === 'showCycleCompleteNotification',
    );
    // The first six runs give one completion notice apiece, at indexes 0 to 5. Index 6 is the
    // fourth focus session, with its cycle flag true, and the cycle notice takes index 7.
    expect(completions.slice(6, 10)).toEqual([
      { name: 'showSessionCompleteNotification', args: ['Long Break', 'Focus', true] },
      { name: 'showCycleCompleteNotification', args: [] },
      { name: 'showSessionCompleteNotification', args: ['Focus', 'Long Break', false] },
      { name: 'showSessionCompleteNotification', args: ['Short Break', 'Focus', false] },
    ]);
    // Breaks are stored as well as focus sessions, nine records for nine runs.
    expect(sessions()).toHaveLength(9);
  });

  it('still prepares the long break when the cycle callback throws', () => {
    const engine = newEngine();
    // Three focus sessions and their short breaks, which leaves the fourth focus ready to close
    // the cycle.
    for (let i = 0; i < 6; i += 1) runToNext(engine);
    engine.onCycleComplete = () => {
      throw new Error('screen gone');
    };
    engine.startTimer();
    // The callback's error does reach the caller of the skip, but the preparation of the next
    // session must go ahead all the same, or the engine would stay in the completed phase.
    expect(() => engine.skipToNext()).toThrow('screen gone');
    advance(3 * SECOND);
    expect(view(engine)).toMatchObject({
      state: PomodoroState.stopped,
      type: PomodoroType.longBreak,
    });
  });

  it('uses a 20-minute long break when no durations are stored', () => {
    const engine = newEngine();
    // Seven runs end with the fourth focus session, so the long break is prepared but not started.
    for (let i = 0; i < 7; i += 1) runToNext(engine);
    expect(view(engine)).toMatchObject({ type: PomodoroType.longBreak, shown: '20:00' });
    engine.startTimer();
    expect(notifications.argsOf('showSessionStartNotification').at(-1)).toEqual([20, 'Long Break']);
  });

  it('reads the stored durations and counts the focus sessions completed today', async () => {
    await StorageService.saveSetting('focus_duration', 50);
    await StorageService.saveSetting('short_break_duration', 10);
    // This engine only fills storage with one completed focus session, one completed break and one
    // stopped session.
    const earlier = newEngine();
    runToNext(earlier); // focus, stored
    runToNext(earlier); // short break, stored, not counted
    earlier.startTimer();
    earlier.stopTimer(); // never stored
    close(earlier);

    const engine = newEngine();
    // With no saved timer, the count comes from today's completed focus sessions in storage: 1, as
    // neither the break nor the stopped session counts. The new engine opens on focus with the
    // stored 50 minutes.
    expect(view(engine)).toMatchObject({ type: PomodoroType.focus, shown: '50:00', count: 1 });
  });

  it.each([
    {
      name: 'a paused focus session counts and leads to a short break',
      from: PomodoroType.focus,
      pause: true,
      next: PomodoroType.shortBreak,
      count: 1,
    },
    {
      name: 'a running short break leaves the count and leads to focus',
      from: PomodoroType.shortBreak,
      pause: false,
      next: PomodoroType.focus,
      count: 1,
    },
  ])('skipping $name', ({ from, pause, next, count }) => {
    const engine = newEngine();
    // A short break can only be reached through a completed focus session, so this case starts
    // with a count of 1 and one record already stored.
    if (from === PomodoroType.shortBreak) runToNext(engine);
    const storedBefore = sessions().length;
    engine.startTimer();
    advance(2 * MINUTE);
    if (pause) engine.pauseTimer();
    // The expected end of the record: a skipped session ends at the moment of the skip, here 2
    // minutes in, not at its planned end.
    const skippedAt = Date.now();
    engine.skipToNext();

    expect(view(engine)).toMatchObject({ state: PomodoroState.completed, type: from, count });
    expect(sessions()).toHaveLength(storedBefore + 1);
    expect(sessions().find((s) => s.type === from && s.endTime?.getTime() === skippedAt)).toEqual(
      expect.objectContaining({ isCompleted: true }),
    );
    advance(3 * SECOND);
    // The completed phase follows a skip too, and the count does not change again when the next
    // session is prepared.
    expect(view(engine)).toMatchObject({ state: PomodoroState.stopped, type: next, count });
  });

  it('stops without storing anything and shows the full length of the same kind again', () => {
    const engine = newEngine();
    // Moves on to a short break first, so that staying on the same kind can be told from falling
    // back to focus.
    runToNext(engine);
    const storedBefore = sessions().length;
    engine.startTimer();
    advance(90 * SECOND);
    notifications.clear();
    engine.stopTimer();
    expect(view(engine)).toEqual({
      state: PomodoroState.stopped,
      type: PomodoroType.shortBreak,
      shown: '05:00',
      count: 1,
    });
    expect(sessions()).toHaveLength(storedBefore);
    expect(savedTimer()).toBeUndefined();
    expect(notifications.names()).toEqual(['cancelTimerNotification']);
    // Twice the length of the break: a tick left running after the stop would show up here.
    advance(10 * MINUTE);
    expect(engine.state.formattedTimeRemaining).toBe('05:00');
  });

  it('resets the cycle to a fresh focus session', () => {
    const engine = newEngine();
    runToNext(engine);
    engine.resetCycle();
    expect(view(engine)).toEqual({
      state: PomodoroState.stopped,
      type: PomodoroType.focus,
      shown: '25:00',
      count: 0,
    });
  });

  describe('updateSettings', () => {
    it('starts a paused session over at its new full length', () => {
      const engine = newEngine();
      engine.startTimer();
      advance(15 * MINUTE);
      engine.pauseTimer();
      expect(engine.state.formattedTimeRemaining).toBe('10:00');
      // A paused session does not keep its 10:00 left. It takes the new length as both total and
      // remaining time, which is why the progress is 0 afterwards.
      engine.updateSettings(30, 5, 15);
      expect(view(engine)).toMatchObject({ state: PomodoroState.paused, shown: '30:00' });
      expect(engine.state.progress).toBe(0);
    });

    it('leaves a running session alone until it ends', () => {
      const engine = newEngine();
      engine.startTimer();
      advance(15 * MINUTE);
      engine.updateSettings(30, 10, 15);
      expect(view(engine)).toMatchObject({ state: PomodoroState.running, shown: '10:00' });
      // The run keeps the total it started with, and its record below says 25 minutes. The new
      // lengths apply from the next session on, so the break shows 10:00.
      expect(engine.state.totalDuration).toBe(25 * MINUTE);
      advance(10 * MINUTE);
      expect(sessions()[0]?.durationInMinutes).toBe(25);
      advance(3 * SECOND);
      expect(view(engine)).toMatchObject({ type: PomodoroType.shortBreak, shown: '10:00' });
    });

    it('shows the new length of a stopped session at once', () => {
      // Nothing has run yet, so the new length simply replaces the one shown.
      const engine = newEngine();
      engine.updateSettings(40, 5, 15);
      expect(engine.state.formattedTimeRemaining).toBe('40:00');
    });
  });

  describe('the tick follows the wall clock', () => {
    it.each([
      ['late', 40],
      ['early', -40],
    ])('ticks that fire a little %s still count whole seconds', (_, lag) => {
      let offset = 0;
      // Reads 40 milliseconds ahead of or behind the fake time by which the ticks fire, which
      // imitates ticks that come slightly late or early.
      const jittery: Clock = { ...systemClock, now: () => Date.now() + offset };
      const engine = newEngine(jittery);
      engine.updateSettings(1, 5, 15);
      engine.startTimer();
      // Set only after the start, so the start moment is exact and just the readings at the ticks
      // are off. With 40 the first tick sees 58.96 seconds left, which plain truncation would show
      // as 00:58; with -40 it sees 59.04.
      offset = lag;
      advance(SECOND);
      expect(engine.state.formattedTimeRemaining).toBe('00:59');
      advance(58 * SECOND);
      expect(view(engine)).toMatchObject({ state: PomodoroState.running, shown: '00:01' });
      // In the early case the clock says 59.96 seconds have run, yet this tick must complete the
      // session instead of leaving it for one more.
      advance(SECOND);
      expect(engine.state.state).toBe(PomodoroState.completed);
    });

    it('shows the true time left after the tick timer stalled for 10 minutes', () => {
      const engine = newEngine();
      engine.startTimer();
      advance(5 * MINUTE);
      expect(engine.state.formattedTimeRemaining).toBe('20:00');
      // The device sleeps: the wall clock moves on and no tick fires.
      vi.setSystemTime(Date.now() + 10 * MINUTE);
      // The snapshot changes on ticks, so the stall does not show until the next one.
      expect(engine.state.formattedTimeRemaining).toBe('20:00');
      advance(SECOND);
      // 5 minutes, the 10 of the stall and 1 second have run, 15:01 of 25:00. Counting ticks
      // instead of reading the clock would give 19:59.
      expect(view(engine)).toMatchObject({ state: PomodoroState.running, shown: '09:59' });
      advance(599 * SECOND);
      expect(engine.state.state).toBe(PomodoroState.completed);
      expect(sessions()[0]?.endTime).toEqual(new Date(T0 + 25 * MINUTE));
    });

    it.each([
      { stalled: 10 * MINUTE, state: PomodoroState.paused, shown: '10:00' },
      { stalled: 30 * MINUTE, state: PomodoroState.completed, shown: '00:00' },
    ])(
      'a pause right after a stall of $stalled ms keeps the true time left',
      ({ stalled, state, shown }) => {
        const engine = newEngine();
        engine.startTimer();
        advance(5 * MINUTE);
        vi.setSystemTime(Date.now() + stalled);
        // The pause itself has to read the clock, since no tick has fired since the stall. After a
        // stall of 10 minutes 15 of 25 have run and 10:00 are left; after 30 minutes the end has
        // passed, and the pause completes the session instead.
        engine.pauseTimer();
        expect(view(engine)).toMatchObject({ state, shown });
        if (state === PomodoroState.completed) {
          expect(sessions()[0]?.endTime).toEqual(new Date(T0 + 25 * MINUTE));
        }
        // Long enough for the completed case to move on to the short break, while the paused case
        // must still show the same time.
        advance(MINUTE);
        expect(engine.state.formattedTimeRemaining).toBe(
          state === PomodoroState.paused ? shown : '05:00',
        );
      },
    );

    it('completes at the first tick after a stall past the end', () => {
      const engine = newEngine();
      engine.startTimer();
      advance(MINUTE);
      vi.setSystemTime(Date.now() + 60 * MINUTE);
      // A single tick after 61 minutes is enough to notice the end, which was at 10:25.
      advance(SECOND);
      expect(view(engine)).toMatchObject({ state: PomodoroState.completed, count: 1 });
      // The session ended when its time ran out, not when the late tick noticed it: the hour
      // after its end is no focus time.
      expect(sessions()).toEqual([
        expect.objectContaining({ isCompleted: true, endTime: new Date(T0 + 25 * MINUTE) }),
      ]);
    });
  });

  describe('recovery after the app was closed', () => {
    /** Closes the app 10 minutes into a 25-minute focus session; `reopen` starts it again. */
    function closeTenMinutesIn(): void {
      const first = newEngine();
      first.startTimer({ taskId: 'task-9' });
      advance(10 * MINUTE);
      // The saved timer entry stays in storage, because disposing does not clear it; the reopened
      // engine finds the run there.
      close(first);
    }

    function reopenAfter(closedFor: number): PomodoroService {
      // Shifts the clock without firing timers, as no engine exists while the app is closed.
      vi.setSystemTime(Date.now() + closedFor);
      notifications.clear();
      return newEngine();
    }

    it('resumes a run that still has time left and stores it when it ends', () => {
      const start = T0;
      closeTenMinutesIn();
      const engine = reopenAfter(5 * MINUTE);
      // 10 minutes before the closing and 5 while closed make 15, so 10 of the 25 are left.
      expect(view(engine)).toMatchObject({ state: PomodoroState.running, shown: '10:00' });
      expect(engine.state.currentTaskId).toBe('task-9');
      expect(engine.state.sessionStartTime).toEqual(new Date(start));
      expect(notifications.calls).toEqual([]); // the alarm already set is still right
      expect(savedTimer()?.get('sessionStartTime')).toBe(start);

      advance(10 * MINUTE);
      expect(view(engine)).toMatchObject({ state: PomodoroState.completed, count: 1 });
      expect(sessions()).toEqual([
        expect.objectContaining({
          type: PomodoroType.focus,
          taskId: 'task-9',
          isCompleted: true,
          startTime: new Date(start),
          endTime: new Date(start + 25 * MINUTE),
          durationInMinutes: 25,
        }),
      ]);
    });

    it('drops the fraction of a second of a restored run on its first tick', () => {
      closeTenMinutesIn();
      // 900.7 seconds have run by the reopening, which leaves 599.3.
      const engine = reopenAfter(5 * MINUTE + 700);
      const reopenedAt = Date.now();
      expect(engine.state.timeRemaining).toBe(599.3 * SECOND);
      expect(engine.state.formattedTimeRemaining).toBe('09:59');
      // 598 whole seconds, not 598.3: the first tick settles the run on whole seconds, and the
      // ones after it count from there.
      advance(SECOND);
      expect(engine.state.formattedTimeRemaining).toBe('09:58');
      advance(597 * SECOND);
      expect(view(engine)).toMatchObject({ state: PomodoroState.running, shown: '00:01' });
      advance(SECOND);
      expect(engine.state.state).toBe(PomodoroState.completed);
      // The dropped 0.3 seconds bring the end forward: the record ends 1499.7 seconds after the
      // start, not 1500.
      expect(sessions()[0]?.endTime).toEqual(new Date(reopenedAt + 599 * SECOND));
    });

    it.each([
      { storedCount: 0, next: PomodoroType.shortBreak, count: 1, cycle: false },
      { storedCount: 3, next: PomodoroType.longBreak, count: 4, cycle: true },
    ])(
      'stores a run that ended meanwhile (count $storedCount before)',
      async ({ storedCount, next, count, cycle }) => {
        closeTenMinutesIn();
        // The count persisted with the timer wins over the count of today's stored sessions.
        const saved = savedTimer();
        // No session is stored yet, so a count of 3 can only come from the saved timer.
        saved?.set('completedFocusSessions', storedCount);
        await StorageService.saveSetting('timer_state', saved);
        // Reopened 30 minutes after the start, 5 after the run ended. With 3 sessions counted
        // before, this one makes 4, which closes the cycle and leads to the 20-minute long break.
        const engine = reopenAfter(20 * MINUTE);
        expect(view(engine)).toEqual({
          state: PomodoroState.stopped,
          type: next,
          shown: next === PomodoroType.longBreak ? '20:00' : '05:00',
          count,
        });
        expect(sessions()).toEqual([
          expect.objectContaining({
            type: PomodoroType.focus,
            taskId: 'task-9',
            isCompleted: true,
            // As it ran: from its start to its start plus its length.
            startTime: new Date(T0),
            endTime: new Date(T0 + 25 * MINUTE),
            durationInMinutes: 25,
          }),
        ]);
        expect(savedTimer()).toBeUndefined();
        // The same calls in the same order as for a session that ends while the app is open, with
        // the cycle notice last where there is one.
        expect(notifications.calls).toEqual([
          { name: 'cancelTimerNotification', args: [] },
          { name: 'showSessionCompleteNotification', args: [next.displayName, 'Focus', cycle] },
          ...(cycle ? [{ name: 'showCycleCompleteNotification', args: [] }] : []),
        ]);
        // No completed phase: nothing changes 3 seconds later.
        advance(3 * SECOND);
        expect(view(engine)).toMatchObject({ state: PomodoroState.stopped, type: next });
      },
    );

    it('reopens stopped on a fresh focus session after closing while paused', () => {
      const first = newEngine();
      // Gets to a break first, so that the fresh focus session after reopening is a visible change
      // of kind. The paused break is lost, while the count of 1 comes back from the stored focus
      // session.
      runToNext(first);
      first.startTimer();
      advance(MINUTE);
      first.pauseTimer();
      close(first);
      advance(MINUTE);
      const engine = newEngine();
      expect(view(engine)).toEqual({
        state: PomodoroState.stopped,
        type: PomodoroType.focus,
        shown: '25:00',
        count: 1,
      });
    });

    // A saved timer that would be resumed as it stands: a focus session started a minute ago. The
    // rows below each spoil one field, so the changed field alone is the reason for dropping it.
    const savedForm = (changes: Record<string, unknown>) =>
      new Map<string, unknown>(
        Object.entries({
          sessionStartTime: T0 - MINUTE,
          totalDurationSeconds: 1500,
          currentType: 0,
          currentTaskId: null,
          completedFocusSessions: 0,
          ...changes,
        }),
      );

    // A start in the future is caught by the comparison in `readSavedTimer`, for which one second
    // is already enough. For the other rows the error has to come from `getTimerState`, as the
    // logged text is written where such errors are caught.
    it.each([
      ['not a map', 'garbage'],
      ['a text start', new Map<string, unknown>([['sessionStartTime', 'ten o’clock']])],
      ['a type out of range', savedForm({ currentType: 7 })],
      ['a start a day in the future', savedForm({ sessionStartTime: T0 + 24 * 60 * MINUTE })],
      ['a start a second in the future', savedForm({ sessionStartTime: T0 + SECOND })],
      ['a length of ten years', savedForm({ totalDurationSeconds: 10 * 365 * 24 * 3600 })],
      ['a negative length', savedForm({ totalDurationSeconds: -1500 })],
      ['a length of 0', savedForm({ totalDurationSeconds: 0 })],
      ['a negative count', savedForm({ completedFocusSessions: -5 })],
      ['a count of a billion', savedForm({ completedFocusSessions: 1e9 })],
      ['a start in 1970', savedForm({ sessionStartTime: 5 })],
      ['a start the day before 2020', savedForm({ sessionStartTime: Date.UTC(2019, 11, 31) })],
    ])('treats a saved timer with %s as none, logs it and clears it', async (_, stored) => {
      await StorageService.saveSetting('timer_state', stored);
      const engine = newEngine();
      expect(view(engine)).toEqual({
        state: PomodoroState.stopped,
        type: PomodoroType.focus,
        shown: '25:00',
        count: 0,
      });
      // Cleared, so that the same bad entry is not met again at the next start.
      expect(savedTimer()).toBeUndefined();
      expect(sessions()).toEqual([]);
      expect(log.lines('Mintaro')).toEqual([
        expect.stringMatching(/^Discarded an unreadable saved timer: \w*Error/),
      ]);
      // The engine must stay usable after dropping the entry.
      engine.startTimer();
      expect(engine.state.state).toBe(PomodoroState.running);
    });

    it("records a recovered run with the length it was started with, not today's", async () => {
      closeTenMinutesIn();
      // Changed while the app is closed. The run goes on with the 1500 seconds saved with it, so
      // its record says 25 minutes and not 50.
      await StorageService.saveSetting('focus_duration', 50);
      const engine = reopenAfter(5 * MINUTE);
      advance(10 * MINUTE);
      expect(engine.state.state).toBe(PomodoroState.completed);
      expect(sessions().map((s) => s.durationInMinutes)).toEqual([25]);
    });

    it('a pause or stop is kept through a power loss right after it', async () => {
      // One file system kept across the reopenings of storage, playing the part of the disk.
      const files = new MemoryFileSystem();
      await initStorageForTests(files);
      for (const end of ['pauseTimer', 'stopTimer'] as const) {
        const first = newEngine();
        first.startTimer();
        // Async, so that the start's write and flush are done before the pause, as in real use.
        await vi.advanceTimersByTimeAsync(MINUTE);
        first[end]();
        // Advances no time but lets the promise callbacks of the clearing run, so that it gets its
        // chance to reach the files.
        await vi.advanceTimersByTimeAsync(0);
        close(first);
        await StorageService.resetForTests();
        // Keeps only what was flushed. If the clearing had been written without a flush, the
        // running timer would come back with the restart.
        files.restart({ dropUnflushed: true });
        await initStorageForTests(files);
        advance(MINUTE);
        // A timer entry that survived would make this engine resume the run instead of opening
        // stopped.
        expect(view(newEngine())).toMatchObject({ state: PomodoroState.stopped, shown: '25:00' });
      }
    });
  });

  describe('a start in the seconds after a completion', () => {
    it('starts the next session at once as a new run', () => {
      const engine = newEngine();
      engine.startTimer({ taskId: 'task-1' });
      advance(25 * MINUTE);
      // One second into the 3-second completed phase, when the break has not been prepared yet.
      advance(SECOND);
      notifications.clear();
      // The start has to prepare the short break itself and then run it, instead of repeating the
      // focus session that just ended.
      engine.startTimer();
      expect(view(engine)).toMatchObject({
        state: PomodoroState.running,
        type: PomodoroType.shortBreak,
        shown: '05:00',
        count: 1,
      });
      expect(notifications.argsOf('showSessionStartNotification')).toEqual([[5, 'Short Break']]);

      // The preparation that was due meanwhile does not stop the running break.
      advance(2 * SECOND);
      // This is 3 seconds after the completion, the moment the preparation was due. The break has
      // run for 2 seconds and goes on.
      expect(view(engine)).toMatchObject({ state: PomodoroState.running, shown: '04:58' });
      advance(5 * MINUTE);
      // The restarted session belongs to the task in hand, like one started by the start button.
      expect(sessions().map((s) => [s.type, s.taskId])).toEqual(
        expect.arrayContaining([
          [PomodoroType.focus, 'task-1'],
          [PomodoroType.shortBreak, 'task-1'],
        ]),
      );
      expect(sessions()).toHaveLength(2);
      // The completed break leaves the count at 1, and the early start has not counted the focus
      // session twice.
      expect(engine.state.completedFocusSessions).toBe(1);
    });

    it.each([
      ['a stop', (e: PomodoroService) => e.stopTimer(), 4, '25:00'],
      [
        'a stop and a cycle reset',
        (e: PomodoroService) => {
          // The stop ends the completed phase but keeps the count of 4; it is the reset after it
          // that brings the count to 0.
          e.stopTimer();
          e.resetCycle();
        },
        0,
        '25:00',
      ],
    ] as const)('after %s the engine stays on what it shows', (_, act, count, shown) => {
      const engine = newEngine();
      for (let i = 0; i < 6; i++) runToNext(engine); // three focus sessions and their breaks
      engine.startTimer(); // the fourth focus, which a long break would follow
      advance(25 * MINUTE);
      expect(view(engine)).toMatchObject({ state: PomodoroState.completed, count: 4 });
      act(engine);
      const shownNow = view(engine);
      expect(shownNow).toEqual({
        state: PomodoroState.stopped,
        type: PomodoroType.focus,
        shown,
        count,
      });
      // Passes the moment at which the long break would have been prepared; a preparation still
      // pending would replace the focus session shown.
      advance(3 * SECOND);
      expect(view(engine)).toEqual(shownNow);
      engine.startTimer();
      expect(view(engine)).toMatchObject({
        state: PomodoroState.running,
        type: PomodoroType.focus,
      });
    });
  });

  describe('on bad stored durations', () => {
    // Text, a fraction, a boolean, zero, a negative number and one far too large: none is
    // converted or clamped, and each is read as the default of 25 minutes.
    it.each<[string, unknown, string]>([
      ['focus_duration', '25', '25:00'],
      ['focus_duration', 25.5, '25:00'],
      ['focus_duration', true, '25:00'],
      ['focus_duration', 0, '25:00'],
      ['focus_duration', -5, '25:00'],
      ['focus_duration', 100_000, '25:00'],
    ])('reads %s holding %o as its default', async (key, bad, shown) => {
      await StorageService.saveSetting(key, bad);
      const engine = newEngine();
      expect(view(engine)).toMatchObject({ state: PomodoroState.stopped, shown });
      // Exactly one line, which names the setting, so the bad value is reported once and not at
      // each reading.
      expect(log.lines()).toEqual([expect.stringMatching(new RegExp(`^Setting "${key}" holds`))]);
      engine.startTimer();
      advance(SECOND);
      expect(engine.state.formattedTimeRemaining).toBe('24:59');
    });

    it.each([
      ['a bad value', 'long', '15:00'],
      ['no value', undefined, '20:00'],
    ])(
      'with %s for the long break, runs the default 15 minutes, or 20 when absent',
      async (_, stored, shown) => {
        // In the second row the key stays unset: an absent long break means 20 minutes, while one
        // that cannot be used means 15.
        if (stored !== undefined) await StorageService.saveSetting('long_break_duration', stored);
        const engine = newEngine();
        for (let i = 0; i < 7; i++) {
          // Skips straight from stopped, without a start. This completes the session too, so seven
          // skips reach the long break like seven full runs.
          engine.skipToNext();
          advance(3 * SECOND);
        }
        expect(view(engine)).toMatchObject({ type: PomodoroType.longBreak, shown });
      },
    );
  });

  describe('when the device clock is set back during a run', () => {
    it('keeps the time left, its persisted start and the alarm in step', () => {
      const engine = newEngine();
      engine.startTimer();
      advance(5 * MINUTE);
      notifications.clear();
      // The clock goes from 10:05 to 9:55, which is before the start of the run.
      vi.setSystemTime(Date.now() - 10 * MINUTE);
      advance(SECOND);
      // One second less than before the change. Start and clock alone would give 29:59, more than
      // the whole session.
      expect(engine.state.formattedTimeRemaining).toBe('19:59');
      expect(engine.state.timeRemaining).toBeLessThanOrEqual(engine.state.totalDuration);
      expect(engine.state.progress).toBeGreaterThanOrEqual(0);
      // The run ends 20 minutes of real time later, and the alarm and the saved start agree.
      const end = Date.now() + 19 * MINUTE + 59 * SECOND;
      // The alarm is set for a wall-clock moment, so it has to be set again once the clock has
      // moved.
      expect(notifications.argsOf('scheduleTimerCompleteNotification')).toEqual([
        [new Date(end), 'Focus'],
      ]);
      // The saved start is moved as well, so that start plus 25 minutes is still the end. An app
      // closed and reopened now would find the right time left.
      expect(savedTimer()?.get('sessionStartTime')).toBe(end - 25 * MINUTE);
      advance(19 * MINUTE + 58 * SECOND);
      expect(engine.state.state).toBe(PomodoroState.running);
      advance(SECOND);
      expect(engine.state.state).toBe(PomodoroState.completed);
    });

    // `ran` is the time the session really ran: 5 minutes before the change plus what `steps`
    // adds, so 25, 25, 5 and 8 minutes.
    it.each([
      {
        name: 'while it runs, to its end',
        steps: () => {
          vi.setSystemTime(Date.now() - 2 * 60 * MINUTE);
          advance(20 * MINUTE);
        },
        ran: 25 * MINUTE,
      },
      {
        name: 'while it is paused, then resumed to its end',
        steps: (engine: PomodoroService) => {
          engine.pauseTimer();
          vi.setSystemTime(Date.now() - 2 * 60 * MINUTE);
          engine.resumeTimer();
          advance(20 * MINUTE);
        },
        ran: 25 * MINUTE,
      },
      {
        name: 'while it is paused, then skipped',
        steps: (engine: PomodoroService) => {
          engine.pauseTimer();
          vi.setSystemTime(Date.now() - 2 * 60 * MINUTE);
          engine.skipToNext();
        },
        ran: 5 * MINUTE,
      },
      {
        name: 'while it runs, then skipped',
        steps: (engine: PomodoroService) => {
          vi.setSystemTime(Date.now() - 2 * 60 * MINUTE);
          advance(3 * MINUTE);
          engine.skipToNext();
        },
        ran: 8 * MINUTE,
      },
    ])('stores a record that ends after it starts, set back $name', ({ steps, ran }) => {
      // Started at 10:00; five minutes in, the clock goes back two hours.
      const engine = newEngine();
      engine.startTimer();
      advance(5 * MINUTE);
      steps(engine);
      const [record] = sessions();
      const start = record?.startTime.getTime() ?? 0;
      const end = record?.endTime?.getTime() ?? 0;
      // The end is given by the changed clock, so the start must move back with it. In the first
      // case the record runs from 8:00 to 8:25; with its start left at 10:00 it would end before
      // it began.
      expect(end).toBe(Date.now());
      expect(end - start).toBe(ran);
    });

    it('keeps the pause in a record that was paused while the clock stood still', () => {
      const engine = newEngine();
      engine.startTimer();
      advance(5 * MINUTE);
      engine.pauseTimer();
      advance(10 * MINUTE);
      engine.resumeTimer();
      advance(20 * MINUTE);
      // 5 minutes run, 10 paused and 20 run. With an undisturbed clock the record spans the pause,
      // from 10:00 to 10:35.
      expect(sessions().map((s) => [s.startTime.getTime(), s.endTime?.getTime()])).toEqual([
        [T0, T0 + 35 * MINUTE],
      ]);
    });

    it('never shows more than the length, also before the first tick after the change', () => {
      const engine = newEngine();
      engine.updateSettings(1, 5, 15);
      engine.startTimer();
      vi.setSystemTime(Date.now() - 10 * MINUTE);
      // The pause reads the clock before a tick has noticed the change. Taken literally, the time
      // left would be 11 minutes of a 1-minute session, so it is held at the length.
      engine.pauseTimer();
      expect(engine.state.formattedTimeRemaining).toBe('01:00');
      expect(engine.state.progress).toBe(0);
    });
  });

  describe('records what ran', () => {
    it('shows 00:00 once completed', () => {
      const engine = newEngine();
      engine.startTimer();
      advance(25 * MINUTE - SECOND);
      expect(engine.state.formattedTimeRemaining).toBe('00:01');
      advance(SECOND);
      // The time left is put to zero on completion, which also makes the progress exactly 1.
      expect(view(engine)).toMatchObject({ state: PomodoroState.completed, shown: '00:00' });
      expect(engine.state.progress).toBe(1);
    });

    it('records the task a paused run was resumed with', () => {
      const engine = newEngine();
      engine.startTimer({ taskId: 'A' });
      advance(MINUTE);
      engine.pauseTimer();
      // On a paused run a start acts as a resume and takes the new task along. The minute run for
      // "A" ends up in the same single record, under "B".
      engine.startTimer({ taskId: 'B' });
      advance(24 * MINUTE);
      expect(engine.state.currentTaskId).toBe('B');
      expect(sessions().map((s) => s.taskId)).toEqual(['B']);
    });

    it('records a paused run that starts over at a new length as the run it became', () => {
      const engine = newEngine();
      engine.startTimer();
      advance(10 * MINUTE);
      engine.pauseTimer();
      engine.updateSettings(30, 5, 15);
      expect(engine.state.formattedTimeRemaining).toBe('30:00');
      advance(MINUTE);
      const resumedAt = Date.now();
      engine.resumeTimer();
      // Still the one notice from the first start, with its 25 minutes: the resume announces
      // nothing, even though the session starts over at 30.
      expect(notifications.argsOf('showSessionStartNotification')).toEqual([[25, 'Focus']]);
      advance(30 * MINUTE);
      // The 10 minutes run before the change do not appear in the record, which covers the new
      // 30-minute run alone.
      expect(sessions()).toEqual([
        expect.objectContaining({
          durationInMinutes: 30,
          startTime: new Date(resumedAt),
          endTime: new Date(resumedAt + 30 * MINUTE),
        }),
      ]);
      expect(engine.state.completedFocusSessions).toBe(1);
    });

    it('a paused run skipped after a change of its length is stored as the run it was', () => {
      const engine = newEngine();
      engine.startTimer({ taskId: 'A' });
      advance(10 * MINUTE);
      engine.pauseTimer();
      engine.updateSettings(30, 5, 15);
      // Skipped without being resumed, so the new length never ran. The record keeps the 25
      // minutes, the task and the start at 10:00.
      engine.skipToNext();
      expect(engine.state.completedFocusSessions).toBe(1);
      expect(sessions()).toEqual([
        expect.objectContaining({ durationInMinutes: 25, taskId: 'A', startTime: new Date(T0) }),
      ]);
    });

    it('a run closed during the fourth focus and reopened the next day is stored on its day', () => {
      const first = newEngine();
      // Three focus sessions and their breaks; the one started next is the fourth.
      for (let i = 0; i < 6; i++) runToNext(first);
      first.startTimer();
      const start = Date.now();
      advance(MINUTE);
      close(first);
      vi.setSystemTime(start + 24 * 60 * MINUTE);
      const engine = newEngine();
      // The count of 3 saved with the timer leads to 4. Counting the new day's sessions instead
      // would start from 0 and lead to a short break.
      expect(view(engine)).toMatchObject({ type: PomodoroType.longBreak, count: 4 });
      const last = sessions().find((s) => s.startTime.getTime() === start);
      expect(last).toMatchObject({ endTime: new Date(start + 25 * MINUTE), isCompleted: true });
      // The full 25 minutes, although the app was open for just one of them and reopened a day
      // later.
      expect(last?.actualDuration).toBe(25 * MINUTE);
    });
  });

  it('stops ticking and preparing once disposed', () => {
    const engine = newEngine();
    engine.startTimer();
    advance(SECOND);
    // Leaves the preparation of the next session pending, so that disposing has a timer to cancel.
    engine.skipToNext();
    engine.dispose();
    const last = engine.state;
    advance(10 * SECOND);
    expect(engine.state).toBe(last);
    // Looks at the timers themselves, as one that fires without changing the state would pass the
    // check above.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('logs a failed background write instead of letting it reach the caller', async () => {
    const failure = new Error('disk full');
    // The rejection arrives after `startTimer` has returned, so a try/catch around the call could
    // not see it; `started` handles it on the promise.
    vi.spyOn(StorageService, 'saveTimerState').mockRejectedValue(failure);
    const engine = newEngine();
    engine.startTimer();
    expect(engine.state.state).toBe(PomodoroState.running);
    // Lets the rejection reach its handler, which writes the line checked below.
    await vi.advanceTimersByTimeAsync(0);
    expect(log.lines()).toEqual(['Error saving timer state: Error: disk full']);
  });

  it('is created once by its provider and talks to the installed notifications', () => {
    // This engine comes from the provider, without the recorder that `newEngine` passes in, so the
    // recorder has to be installed for it.
    setTimerNotifications(notifications);
    const engine = pomodoroServiceProvider.notifier;
    expect(pomodoroServiceProvider.notifier).toBe(engine);
    const seen: PomodoroState[] = [];
    pomodoroServiceProvider.subscribe(() => seen.push(pomodoroServiceProvider.read().state));
    engine.startTimer();
    advance(SECOND);
    // One change for the start and one for the tick; subscribing does not by itself report the
    // current state.
    expect(seen).toEqual([PomodoroState.running, PomodoroState.running]);
    expect(notifications.names()).toEqual([
      'showSessionStartNotification',
      'scheduleTimerCompleteNotification',
    ]);
  });
});
