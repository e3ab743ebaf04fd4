/*
 * Checks what the user sees, hears and feels when a timer session starts, ends or closes a cycle,
 * by calling `NotificationService` against recording fakes and a fake clock. Each test sets
 * permissions or stored switches first, then calls the service, then reads the fakes' call lists,
 * the pending and shown notifications and the captured log. The rule behind many of the tests is
 * that a session end alerts once: through the scheduled alarm (id 999), the session notice (id 0),
 * the cycle notice (id 2) or the app's own sound and vibration. The tests that start several calls
 * without waiting depend on the order in which those calls begin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationDetails } from '../../platform/notifications';
import { StorageService } from '../storage-service';
import { NotificationService } from './notification-service';
import {
  type NotificationTestContext,
  setUpNotificationTest,
  tearDownNotificationTest,
} from './notification-services.testing';

/**
 * Replaced before each test, so helpers must read it when they are called and not keep a fake from
 * an earlier test.
 */
let ctx: NotificationTestContext;

beforeEach(async () => {
  // Month 11 is December, as months count from 0. The start at 09:00:00 local time is what makes
  // an end five minutes later read 09:05:00 in the log line expected further down.
  ctx = await setUpNotificationTest(new Date(2026, 11, 19, 9, 0, 0));
});

afterEach(async () => {
  await tearDownNotificationTest(ctx);
});

/**
 * Counted from the fake clock at the moment of the call, so a test that has moved the clock gets a
 * later end.
 */
const inFiveMinutes = () => new Date(Date.now() + 300_000);
/**
 * Leaves out the calls whose names start with `has`, which ask what the device can do. What
 * remains are the vibrations themselves, with the pattern as first argument.
 */
const played = () => ctx.vibration.calls.filter((c) => !c.method.startsWith('has'));

describe('notifications switched off', () => {
  // Runs after the outer `beforeEach`, which has to come first because it creates the storage this
  // switch is saved in.
  beforeEach(async () => {
    await StorageService.saveSetting('notifications_enabled', false);
  });

  it('posts and schedules nothing, naming the skipped kind; the ends still sound in the app', async () => {
    await NotificationService.showSessionStartNotification(25, 'Focus');
    await NotificationService.showSessionCompleteNotification('Short Break', 'Focus');
    await NotificationService.showCycleCompleteNotification();
    await NotificationService.scheduleTimerCompleteNotification(inFiveMinutes(), 'Focus');
    expect(ctx.notifications.callsOf('show')).toEqual([]);
    // Only the exact-alarm test of each permission run was scheduled, and cancelled at once.
    expect(ctx.notifications.callsOf('schedule').every((c) => c.args[0] === 99999)).toBe(true);
    // Id 99999 was scheduled too, so an empty list also proves that the exact-alarm test leaves
    // nothing behind.
    expect(ctx.notifications.pending.size).toBe(0);
    // A session end is never silent: the app plays and vibrates it itself.
    expect(played().map((c) => c.args[0])).toEqual([
      [500, 1000, 500, 1000],
      [500, 1500, 300, 1500, 300, 1500],
    ]);
    // Two sounds for three announcements: the session start stays silent here, while both ends are
    // heard. The session end keeps its own sound because the call doesn't say that a cycle closes
    // with it.
    expect(ctx.sounds.calls.filter((c) => c.method === 'play').map((c) => c.args[0])).toEqual([
      'session_complete',
      'cycle_complete',
    ]);
    // Four calls give three such lines, since scheduling the completion alarm logs nothing with
    // the word "skipped".
    expect(ctx.log.lines().filter((l) => l.includes('skipped'))).toEqual([
      'Session start notification skipped - notifications disabled',
      'Session complete notification skipped - notifications disabled',
      'Cycle complete notification skipped - notifications disabled',
    ]);
  });

  // An alarm may have been set before the switch was turned off, so the cancel has to reach the
  // plug-in whatever the switch says.
  it('still cancels the completion alarm', async () => {
    await NotificationService.cancelTimerNotification();
    expect(ctx.notifications.callsOf('cancel').map((c) => c.args[0])).toEqual([999]);
    expect(ctx.log.lines()).toEqual(['Cancelled timer notification']);
  });
});

describe('a session end the system may not show', () => {
  // The keys serve as test titles and as lookups, so a new way of blocking notifications needs
  // just one more entry here.
  const setUps = {
    'permission refused': async () => {
      ctx.permissions.notification = 'permanentlyDenied';
    },
    'notifications switched off': () => StorageService.saveSetting('notifications_enabled', false),
  };
  // `Object.keys` is typed as `string[]`; the cast gives the names back their literal types so
  // that `setUps[name]` compiles.
  it.each(Object.keys(setUps) as (keyof typeof setUps)[])(
    '%s: posts nothing, plays, vibrates and shows a message in the app',
    async (name) => {
      await setUps[name]();
      const announced: string[] = [];
      NotificationService.setInAppAnnouncer((a) => announced.push(`${a.title} / ${a.body}`));
      await NotificationService.showSessionStartNotification(25, 'Focus');
      await NotificationService.showSessionCompleteNotification('Short Break', 'Focus');
      expect(ctx.notifications.callsOf('show')).toEqual([]);
      expect(played().map((c) => c.args[0])).toEqual([[500, 1000, 500, 1000]]);
      expect(ctx.sounds.calls.filter((c) => c.method === 'play').map((c) => c.args[0])).toEqual([
        'session_complete',
      ]);
      // One message for two calls: a session start that can't be posted is dropped without a
      // message, and only the end is announced.
      expect(announced).toHaveLength(1);
      expect(announced[0]).toContain('Focus');
    },
  );

  // The app's own alert, which stands in for the refused notification, must obey the same two
  // switches as a posted one.
  it('follows the sound and vibration switches', async () => {
    ctx.permissions.notification = 'permanentlyDenied';
    await StorageService.saveSetting('sound_enabled', false);
    await StorageService.saveSetting('vibration_enabled', false);
    await NotificationService.showSessionCompleteNotification('Short Break', 'Focus');
    expect(played()).toEqual([]);
    expect(ctx.sounds.calls.some((c) => c.method === 'play')).toBe(false);
  });
});

it('announces a session start with id 1, default importance and no vibration', async () => {
  await NotificationService.showSessionStartNotification(25, 'Focus');
  const shown = ctx.notifications.shown.get(1);
  expect(shown?.details).toMatchObject({
    importance: 3,
    priority: 0,
    playSound: true,
    sound: 'session_start',
    enableVibration: false,
    vibrationPattern: undefined,
  });
  expect(shown?.payload).toBeUndefined();
  expect(ctx.log.lines()).toContain('Showing session start notification: Focus (25 min)');
  // The notification asks for no vibration, and the app must not add one of its own beside it.
  expect(played()).toEqual([]);
});

describe('session and cycle complete', () => {
  // The third argument, true, tells the session notice that a cycle notice follows, so it gives up
  // its sound and vibration. Without it the user would hear two alerts for one end.
  it('posts 0 then 2 when the fourth focus session ends; only the cycle notice alerts', async () => {
    // The engine starts both without waiting, so their steps interleave.
    await Promise.all([
      NotificationService.showSessionCompleteNotification('Long Break', 'Focus', true),
      NotificationService.showCycleCompleteNotification(),
    ]);
    // The order is part of the contract even though both calls run at once: the session notice
    // goes out before the cycle notice.
    expect(ctx.notifications.callsOf('show').map((c) => c.args[0])).toEqual([0, 2]);
    const complete = ctx.notifications.shown.get(0);
    const cycle = ctx.notifications.shown.get(2);
    expect(complete?.details).toMatchObject({
      importance: 4,
      priority: 1,
      playSound: false,
      enableVibration: false,
    });
    expect(cycle?.details).toMatchObject({
      importance: 5,
      priority: 2,
      playSound: true,
      sound: 'cycle_complete',
      vibrationPattern: [0, 1500, 300, 1500, 300, 1500],
    });
    // Same beats as the notification's pattern except for the first entry, the wait before the
    // first pulse: 0 in the notification, 500 ms in the vibration the app plays itself. A single
    // entry shows that the session notice added none.
    expect(played().map((c) => c.args[0])).toEqual([[500, 1500, 300, 1500, 300, 1500]]);
    expect(ctx.log.lines()).toContain('Showing session complete notification: Focus -> Long Break');
  });

  it('alerts with the session notice, sound and vibration, when no cycle closes', async () => {
    await NotificationService.showSessionCompleteNotification('Short Break', 'Focus', false);
    expect(ctx.notifications.shown.get(0)?.details).toMatchObject({
      playSound: true,
      sound: 'session_complete',
      vibrationPattern: [0, 1000, 500, 1000],
    });
    expect(played().map((c) => c.args[0])).toEqual([[500, 1000, 500, 1000]]);
  });

  it('is silent and still without sound and vibration switched off', async () => {
    await StorageService.saveSetting('sound_enabled', false);
    await StorageService.saveSetting('vibration_enabled', false);
    await NotificationService.showSessionCompleteNotification('Short Break', 'Focus');
    expect(ctx.notifications.shown.get(0)?.details).toMatchObject({
      playSound: false,
      sound: undefined,
      enableVibration: false,
      vibrationPattern: undefined,
    });
    expect(played()).toEqual([]);
  });

  // Every awaited call must resolve although `show` throws: a failure ends as a log line and never
  // reaches the caller. The one registered failure serves all three calls.
  it('logs a plug-in failure under the operation name', async () => {
    await NotificationService.init();
    ctx.notifications.failures.fail('show', new Error('denied by system'));
    await NotificationService.showSessionCompleteNotification('Short Break', 'Focus');
    await NotificationService.showCycleCompleteNotification();
    await NotificationService.showSessionStartNotification(5, 'Short Break');
    expect(ctx.log.lines().filter((l) => l.startsWith('Error in'))).toEqual([
      'Error in showSessionCompleteNotification: Error: denied by system',
      'Error in showCycleCompleteNotification: Error: denied by system',
      'Error in showSessionStartNotification: Error: denied by system',
    ]);
  });
});

describe('scheduleTimerCompleteNotification', () => {
  it.each([
    [
      'en',
      'Short Break Complete! ⏰',
      'Your Short Break session is finished. Time for the next step!',
    ],
    [
      'fr',
      'Pause courte\u00a0: c’est fini\u00a0! ⏰',
      'Pause courte\u00a0: le temps est écoulé. Place à la suite\u00a0!',
    ],
  ])(
    'schedules id 999 in the stored language (%s), in the alarm-clock mode, naming the sound directly',
    async (language, title, body) => {
      await StorageService.saveSetting('language', language);
      // Marks the sound file as missing, yet the details below still name it: scheduling the alarm
      // doesn't depend on the check for the file.
      ctx.sounds.missing.add('session_complete');
      const end = inFiveMinutes();
      await NotificationService.scheduleTimerCompleteNotification(end, 'Short Break');
      const pending = ctx.notifications.pending.get(999);
      expect(pending).toMatchObject({
        title,
        body,
        at: end.getTime(),
        mode: 'alarmClock',
      });
      // `satisfies` makes the compiler check these keys and values against `NotificationDetails`,
      // so a renamed field shows up as a type error here.
      expect(pending?.details).toMatchObject({
        importance: 4,
        priority: 1,
        playSound: true,
        sound: 'session_complete',
        vibrationPattern: [0, 500, 250, 500],
        showWhen: false,
        actions: [],
      } satisfies Partial<NotificationDetails>);
      expect(ctx.log.lines()).toContain(
        'Scheduled timer completion notification for 2026-12-19 09:05:00.000',
      );
    },
  );

  it('replaces a pending one; cancel removes it', async () => {
    await NotificationService.scheduleTimerCompleteNotification(inFiveMinutes(), 'Focus');
    // Ten minutes ahead, 09:10 against the first alarm's 09:05. Both use id 999, so the later
    // moment must be the one left pending.
    const later = new Date(Date.now() + 600_000);
    await NotificationService.scheduleTimerCompleteNotification(later, 'Focus');
    expect(ctx.notifications.pending.get(999)?.at).toBe(later.getTime());
    await NotificationService.cancelTimerNotification();
    expect(ctx.notifications.pending.has(999)).toBe(false);
  });

  it('logs the refusal of a moment that has passed and schedules nothing', async () => {
    await NotificationService.scheduleTimerCompleteNotification(
      new Date(Date.now() - 1000),
      'Focus',
    );
    // The end lies one second in the past, at 08:59:59. The call still resolves, and the log is
    // the only trace of the refusal.
    expect(ctx.notifications.pending.has(999)).toBe(false);
    expect(
      ctx.log.lines().find((l) => l.startsWith('Error scheduling timer completion notification: ')),
    ).toBeDefined();
  });

  it('logs a failed cancel', async () => {
    ctx.notifications.failures.fail('cancel', new Error('gone'));
    await NotificationService.cancelTimerNotification();
    // Compares the whole log, so a failed cancel must not also report "Cancelled timer
    // notification".
    expect(ctx.log.lines()).toEqual(['Error cancelling timer notification: Error: gone']);
  });
});

// Neither 1 nor "yes" is converted; each is replaced by the default, true, and reported once.
it('reads switches stored with the wrong type as on, and still posts', async () => {
  await StorageService.saveSetting('notifications_enabled', 1);
  await StorageService.saveSetting('sound_enabled', 'yes');
  await NotificationService.showSessionStartNotification(25, 'Focus');
  expect(ctx.notifications.callsOf('show')).toHaveLength(1);
  expect(ctx.log.lines().filter((l) => l.startsWith('Setting '))).toEqual([
    'Setting "notifications_enabled" holds the integer 1, not a boolean: using true',
    'Setting "sound_enabled" holds the text "yes", not a boolean: using true',
  ]);
});

describe('one announcement per session end', () => {
  /**
   * The alarm and the end notices with their sounds, in order: what the user hears. A fired
   * alarm is the plug-in's own post; the end notices are the app's.
   */
  function alertsOf(firedAlarms: number[]): string[] {
    // Fired alarms are listed ahead of the notices, whatever their times. Notices posted without
    // sound drop out, so a quiet 0 followed by a sounding 2 gives just `2 cycle_complete`.
    const alarm = firedAlarms.map(() => 'alarm 999');
    const notices = ctx.notifications
      .callsOf('show')
      .map((c) => ctx.notifications.shown.get(c.args[0] as number))
      .filter((n) => n?.details.playSound === true)
      .map((n) => `${n?.id} ${n?.details.sound}`);
    return [...alarm, ...notices];
  }

  it.each([
    {
      name: 'the alarm went off first: the end takes its place quietly',
      when: 'before',
      cycle: false,
      alerts: ['alarm 999'],
    },
    {
      name: 'the app saw the end first: the end alerts',
      when: 'never',
      cycle: false,
      alerts: ['0 session_complete'],
    },
    {
      // Timers released together: the alarm's comes due while the cancel asks the screen.
      name: 'the alarm comes due while the cancel asks what is on screen: it stays silent',
      when: 'during the cancel',
      cycle: false,
      alerts: ['0 session_complete'],
    },
    {
      name: 'a cycle closes and the alarm went off first: nothing more alerts',
      when: 'before',
      cycle: true,
      alerts: ['alarm 999'],
    },
    {
      name: 'a cycle closes in the same batch of timers: the cycle notice alerts',
      when: 'during the cancel',
      cycle: true,
      alerts: ['2 cycle_complete'],
    },
  ])('$name', async ({ when, cycle, alerts }) => {
    const end = new Date(Date.now() + 300_000);
    await NotificationService.scheduleTimerCompleteNotification(end, 'Focus');
    // Moves the date without running anything. The alarm is now due but goes off only when
    // `fireDue` is called, so in the "never" case it is still pending when the cancel comes.
    vi.setSystemTime(end);
    const fired: number[] = [];
    if (when === 'before') fired.push(...ctx.notifications.fireDue());
    if (when === 'during the cancel') {
      // Tries to fire the alarm in the middle of the cancel. The expected alerts hold no `alarm
      // 999`, so it must already be withdrawn by the time the screen is listed; listing first
      // would let both alert.
      ctx.notifications.whileListing = () => fired.push(...ctx.notifications.fireDue());
    }
    // As the engine does at the end: cancel the alarm, then announce, without waiting.
    const next = cycle ? 'Long Break' : 'Short Break';
    // Array elements are evaluated from left to right, so the cancel starts first. The notices
    // depend on what it finds out about the alarm, so keep it ahead of them.
    await Promise.all([
      NotificationService.cancelTimerNotification(),
      NotificationService.showSessionCompleteNotification(next, 'Focus', cycle),
      ...(cycle ? [NotificationService.showCycleCompleteNotification()] : []),
    ]);
    expect(alertsOf(fired)).toEqual(alerts);
    // Id 999 is missing even where the alarm went off: the session notice takes its place on
    // screen instead of standing beside it.
    expect([...ctx.notifications.shown.keys()]).toEqual(cycle ? [0, 2] : [0]);
    expect(ctx.notifications.pending.size).toBe(0);
    // The app vibrates once when a notice alerts, also when a cycle closes and two are posted, and
    // not at all when the alarm has already done so.
    expect(played().length).toBe(alerts[0] === 'alarm 999' ? 0 : 1);
  });

  it('counts an alarm that went off and was dismissed before the cancel as its alert', async () => {
    const end = new Date(Date.now() + 300_000);
    await NotificationService.scheduleTimerCompleteNotification(end, 'Focus');
    vi.setSystemTime(end);
    expect(ctx.notifications.fireDue()).toEqual([999]);
    // The alarm is now neither pending nor on screen. A cancel that looked only at the screen
    // would take it for one that never went off, and the session notice would alert a second time.
    ctx.notifications.shown.delete(999); // swiped away
    await Promise.all([
      NotificationService.cancelTimerNotification(),
      NotificationService.showSessionCompleteNotification('Short Break', 'Focus', false),
    ]);
    expect(ctx.notifications.shown.get(0)?.details).toMatchObject({
      playSound: false,
      enableVibration: false,
    });
  });
});

it('a pause while the alarm waits behind a permission prompt leaves no alarm', async () => {
  ctx.permissions.notification = 'denied';
  // The promise's executor runs at once and puts `resolve` here; the empty function only gives the
  // variable a value before that. The permission request stays open until `answer` is called.
  let answer = () => {};
  ctx.permissions.requestGate = new Promise((resolve) => {
    answer = resolve;
  });
  const scheduling = NotificationService.scheduleTimerCompleteNotification(
    inFiveMinutes(),
    'Focus',
  );
  // Called while the scheduling is unfinished. Both are timer work, so the cancel waits its turn
  // and removes the alarm after it is set; run at once, it would find nothing and the alarm would
  // stay.
  const cancelling = NotificationService.cancelTimerNotification();
  // Lets the waiting promise steps run, so that the scheduling gets as far as the prompt before it
  // is answered.
  await vi.advanceTimersByTimeAsync(0);
  answer();
  await Promise.all([scheduling, cancelling]);
  expect(ctx.notifications.pending.has(999)).toBe(false);
});
