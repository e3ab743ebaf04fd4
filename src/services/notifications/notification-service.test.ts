/*
 * Drives NotificationService and a few of its helpers against the fake device interfaces held in
 * `ctx`: notifications, permissions, vibration, sounds and a recorded log. A test first arranges
 * what the device will answer, then calls the service, and finally compares the calls the fakes
 * received and the lines that were logged. Because many of these comparisons cover a whole list,
 * they fix the order of the steps as well as their outcome. The service keeps its state for the
 * whole process, so a fresh context is set up before each test and torn down after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Task } from '../../models/task';
import type {
  NotificationDetails,
  PermissionStatus,
  ScheduledNotification,
} from '../../platform/notifications';
import { StorageService } from '../storage-service';
import { triggerVibration } from './notification-feedback';
import { NotificationIds, NotificationService, VIBRATIONS } from './notification-service';
import {
  type NotificationTestContext,
  setUpNotificationTest,
  tearDownNotificationTest,
} from './notification-services.testing';
import { taskKeyOf } from './task-key';
import { buildNotificationDetails } from './timer-details';

/**
 * Assigned anew before each test. The case tables below are built while the tests are being
 * collected, when this is still unset, so their `setUp` entries are functions that read it only
 * once a test runs.
 */
let ctx: NotificationTestContext;

beforeEach(async () => {
  ctx = await setUpNotificationTest();
});

afterEach(async () => {
  await tearDownNotificationTest(ctx);
});

/**
 * Gives undefined when nothing was shown under the id, so a match against expected details also
 * fails if the notification never appeared.
 */
const shownDetails = (id: number): NotificationDetails | undefined =>
  ctx.notifications.shown.get(id)?.details;

describe('init', () => {
  it('checks vibration and sounds, initialises the plug-in, then creates the channels', async () => {
    await NotificationService.init();
    expect(ctx.notifications.options?.androidDefaultIcon).toBe('@mipmap/ic_launcher');
    // Android fixes a channel's sound and vibration: one channel per sound and combination of
    // the switches.
    expect(
      ctx.notifications.channels.map((c) => [
        c.id,
        c.name,
        c.importance,
        c.sound,
        c.enableVibration,
      ]),
    ).toEqual([
      ['pomodoro_channel', 'Pomodoro Notifications', 5, 'session_complete', true],
      ['pomodoro_channel_no_sound', 'Pomodoro Notifications (no sound)', 5, undefined, true],
      [
        'pomodoro_channel_no_vibration',
        'Pomodoro Notifications (no vibration)',
        5,
        'session_complete',
        false,
      ],
      ['pomodoro_channel_silent', 'Pomodoro Notifications (silent)', 5, undefined, false],
      [
        'pomodoro_channel_start',
        'Pomodoro Notifications (session start)',
        5,
        'session_start',
        true,
      ],
      [
        'pomodoro_channel_start_no_vibration',
        'Pomodoro Notifications (session start) (no vibration)',
        5,
        'session_start',
        false,
      ],
      [
        'pomodoro_channel_cycle',
        'Pomodoro Notifications (cycle complete)',
        5,
        'cycle_complete',
        true,
      ],
      [
        'pomodoro_channel_cycle_no_vibration',
        'Pomodoro Notifications (cycle complete) (no vibration)',
        5,
        'cycle_complete',
        false,
      ],
      ['task_reminder_channel', 'Task Reminders', 5, 'session_complete', true],
      ['task_reminder_channel_no_sound', 'Task Reminders (no sound)', 5, undefined, true],
      [
        'task_reminder_channel_no_vibration',
        'Task Reminders (no vibration)',
        5,
        'session_complete',
        false,
      ],
      ['task_reminder_channel_silent', 'Task Reminders (silent)', 5, undefined, false],
      ['task_actions_channel', 'Task Actions', 3, undefined, false],
    ]);
    // These positions follow the creation order listed above: four general timer channels, two for
    // the session start and two for the cycle end take indices 0 to 7, so the first reminder
    // channel is at 8. A channel inserted before it shifts that index.
    const [pomodoro] = ctx.notifications.channels;
    const reminder = ctx.notifications.channels[8];
    const actions = ctx.notifications.channels.at(-1);
    expect(pomodoro).toMatchObject({
      enableVibration: true,
      enableLights: true,
      ledColor: 0xffff0000,
    });
    expect(reminder).toMatchObject({
      enableVibration: true,
      ledColor: 0xff00ff00,
      showBadge: true,
    });
    expect(actions).toMatchObject({
      description: 'Confirmations for task actions like Mark Done and Snooze',
      playSound: false,
      enableVibration: false,
      enableLights: false,
      showBadge: false,
    });
    // The whole log is compared, which fixes the order of the steps. The vibrator and sound checks
    // have to come before the channels, because their results decide which sound and vibration a
    // channel is created with.
    expect(ctx.log.lines()).toEqual([
      'Initializing NotificationService...',
      'Checking vibration capabilities...',
      'Device has vibrator: true',
      'Device has amplitude control: true',
      'Validating sound files...',
      'Sound file validated: session_complete.mp3',
      'Sound file validated: session_start.mp3',
      'Sound file validated: cycle_complete.mp3',
      'Sound validation complete: 3/3 files valid',
      'Android notification channels created',
      'NotificationService initialization completed',
    ]);
  });

  // Only the first caller sees the error. Later calls resolve normally, so a failed start of the
  // plug-in does not turn every later notification call into a rejection.
  it('runs once per process, and a failure is rethrown once and never retried', async () => {
    ctx.notifications.failures.fail('initialize', new Error('plug-in missing'), 1);
    await expect(NotificationService.init()).rejects.toThrow('plug-in missing');
    expect(ctx.log.lines()).toContain(
      'Failed to initialize NotificationService: Error: plug-in missing',
    );
    // Neither this call nor the notification after it may start a second run; the count of
    // `initialize` calls below stays at one.
    await NotificationService.init();
    await NotificationService.showSessionStartNotification(25, 'Focus');
    expect(ctx.notifications.callsOf('initialize')).toHaveLength(1);
    // The plug-in is initialised before the channels are created, so a failure there leaves no
    // channel behind.
    expect(ctx.notifications.channels).toEqual([]);
    // True although the setup failed: the flag says that the single run has taken place, not that
    // it succeeded or that channels exist.
    expect(NotificationService.isInitialized).toBe(true);
  });

  it('runs once when callers overlap', async () => {
    // Showing a notification initialises the service on demand, so it takes part in the overlap
    // just as the two direct calls do.
    await Promise.all([
      NotificationService.init(),
      NotificationService.showSessionStartNotification(25, 'Focus'),
      NotificationService.init(),
    ]);
    expect(ctx.notifications.callsOf('initialize')).toHaveLength(1);
    expect(new Set(ctx.notifications.channels.map((c) => c.id)).size).toBe(
      ctx.notifications.channels.length,
    );
    // Unique ids alone would not reveal a channel that was created again in place. Comparing the
    // number of calls with the number of channels does.
    expect(ctx.notifications.callsOf('createChannel').length).toBe(
      ctx.notifications.channels.length,
    );
  });

  // Two of the three files are missing, which gives the count 1/3. A missing file never makes
  // `init` fail; it changes what the channels and notifications ask for.
  it('falls back to the default sound when a sound file is missing', async () => {
    ctx.sounds.missing.add('session_start');
    ctx.sounds.missing.add('session_complete');
    await NotificationService.init();
    expect(ctx.log.lines()).toContain('Sound validation complete: 1/3 files valid');
    expect(
      ctx.log
        .lines()
        .find((l) => l.startsWith('Sound file missing or invalid: session_start.mp3 - ')),
    ).toBeDefined();
    // The first channel normally carries `session_complete`. With that file missing it is created
    // without a named sound.
    expect(ctx.notifications.channels[0]?.sound).toBeUndefined();
    expect(ctx.log.lines()).toContain('Using fallback sound for session_complete');

    await NotificationService.showSessionStartNotification(25, 'Focus');
    // The missing file also reaches the notification itself: the session start asks for no sound,
    // although no setting was switched off here.
    expect(shownDetails(NotificationIds.sessionStart)).toMatchObject({
      playSound: false,
      sound: undefined,
    });
  });

  it('creates channels without vibration on a device without vibrator', async () => {
    ctx.vibration.vibrator = false;
    await NotificationService.init();
    expect(ctx.notifications.channels.every((c) => !c.enableVibration)).toBe(true);
    // Amplitude control is not queried once the vibrator is known to be absent, so this is the
    // complete list of calls.
    expect(ctx.vibration.calls.map((c) => c.method)).toEqual(['hasVibrator']);
  });
});

describe('requestPermissions', () => {
  const cases: {
    name: string;
    status: PermissionStatus;
    /**
     * The answer to a request. When it is left out, the fake keeps its own default, which matters
     * only if a request is made.
     */
    requested?: PermissionStatus;
    result: boolean;
    /**
     * Every permission call in order, not a selection. A status that was not granted at first is
     * read again at the end, except after a refusal, which ends the sequence after two calls.
     */
    calls: string[];
  }[] = [
    {
      name: 'granted',
      status: 'granted',
      result: true,
      calls: ['notificationStatus', 'exactAlarmStatus', 'batteryOptimizationStatus'],
    },
    {
      name: 'denied, then granted on request (status read again)',
      status: 'denied',
      requested: 'granted',
      result: true,
      calls: [
        'notificationStatus',
        'requestNotification',
        'exactAlarmStatus',
        'batteryOptimizationStatus',
        'notificationStatus',
      ],
    },
    {
      name: 'denied, and refused on request (stops at once)',
      status: 'denied',
      requested: 'denied',
      result: false,
      calls: ['notificationStatus', 'requestNotification'],
    },
    {
      name: 'permanently denied (not requested, exact-alarm and battery steps still run)',
      status: 'permanentlyDenied',
      result: false,
      calls: [
        'notificationStatus',
        'exactAlarmStatus',
        'batteryOptimizationStatus',
        'notificationStatus',
      ],
    },
  ];

  it.each(cases)('$name', async ({ status, requested, result, calls }) => {
    ctx.permissions.notification = status;
    if (requested !== undefined) ctx.permissions.requestResults.notification = requested;
    expect(await NotificationService.requestPermissions()).toBe(result);
    expect(ctx.permissions.methods()).toEqual(calls);
    // The first line reports the status before any request, so the case that ends up granted still
    // logs `denied` here.
    expect(ctx.log.lines()[0]).toBe(`Notification permission status: ${status}`);
    // The exact-alarm test runs whenever the exact-alarm step does.
    const tested = calls.includes('exactAlarmStatus');
    // A refusal stops the sequence before the exact-alarm step, so nothing is scheduled in that
    // case; the other three each schedule one test alarm.
    expect(ctx.notifications.callsOf('schedule').length).toBe(tested ? 1 : 0);
  });

  // A failing plug-in is answered with false rather than a rejection, and the single log line
  // shows that no later step ran.
  it('answers false when the plug-in fails', async () => {
    ctx.permissions.failures.fail('notificationStatus', new Error('no service'));
    expect(await NotificationService.requestPermissions()).toBe(false);
    expect(ctx.log.lines()).toEqual([
      'Error requesting notification permission: Error: no service',
    ]);
  });

  // The result of the test alarm is not remembered: each call schedules a new one, so two calls
  // give two.
  it('schedules and cancels the exact-alarm test on every call', async () => {
    await NotificationService.requestPermissions();
    await NotificationService.requestPermissions();
    const schedules = ctx.notifications.callsOf('schedule');
    expect(schedules).toHaveLength(2);
    const test = schedules[0]?.args[1] as ScheduledNotification | undefined;
    // The time is compared to the millisecond, so this holds only while `Date.now()` gives the
    // same value as it did when the alarm was scheduled.
    expect(test).toMatchObject({
      id: 99999,
      title: 'Test Exact Alarm',
      body: 'This is a test to verify exact alarm capability',
      at: Date.now() + 5000,
      mode: 'alarmClock',
    });
    expect(test?.details.channel).toMatchObject({
      id: 'test_exact_alarm',
      name: 'Test Exact Alarm',
      importance: 2,
    });
    // The test alarm must be cancelled after it was accepted; left pending, it would show the user
    // a test notification five seconds later.
    expect(ctx.notifications.pending.size).toBe(0);
    expect(ctx.log.lines()).toContain(
      'Exact alarm capability verified - app can schedule exact alarms',
    );
  });

  // `lines` holds what the exact-alarm step logs between its opening line and the battery step,
  // without the line that reports a successful test alarm.
  const exactAlarmCases: { name: string; setUp: () => void; lines: string[] }[] = [
    {
      name: 'already granted',
      // Nothing to arrange: the fakes start with the permission granted and accept alarms in every
      // mode.
      setUp: () => {},
      lines: ['Exact alarm permission already granted'],
    },
    {
      name: 'denied, granted on request',
      // Only the status is changed. The request itself is granted by the fake's default answer.
      setUp: () => {
        ctx.permissions.exactAlarm = 'denied';
      },
      lines: ['Exact alarm permission granted - notifications should persist after reboot'],
    },
    {
      name: 'permanently denied, refused on request',
      setUp: () => {
        ctx.permissions.exactAlarm = 'permanentlyDenied';
        ctx.permissions.requestResults.exactAlarm = 'permanentlyDenied';
      },
      lines: [
        'CRITICAL: Exact alarm permission denied. Notifications will NOT survive reboot!',
        'User should manually enable "Alarms & reminders" in app settings',
      ],
    },
    {
      name: 'unknown to an older system',
      // Here the status query itself throws. The step catches that and logs it, and the sequence
      // goes on to the battery step.
      setUp: () => {
        ctx.permissions.failures.fail('exactAlarmStatus', new Error('unsupported'));
      },
      lines: [
        'Exact alarm permission handling failed (may be older Android): Error: unsupported',
        'Using fallback for older Android versions without exact alarm permission',
      ],
    },
    {
      name: 'test alarm refused',
      // The permission is granted but the plug-in refuses the mode, so the first line reports
      // success and the next ones a failure. This is why a real alarm is tried instead of relying
      // on the status alone.
      setUp: () => {
        ctx.notifications.refusedModes.add('alarmClock');
      },
      lines: [
        'Exact alarm permission already granted',
        'CRITICAL: Cannot schedule exact alarms - Error: Schedule mode alarmClock not permitted',
        'Notifications may not persist after reboot due to exact alarm restrictions',
      ],
    },
  ];

  it.each(exactAlarmCases)('exact alarms: $name', async ({ setUp, lines }) => {
    setUp();
    // True in all five cases: the answer is about posting notifications, and losing exact alarms
    // does not change it.
    expect(await NotificationService.requestPermissions()).toBe(true);
    const log = ctx.log.lines();
    // These two lines mark off the exact-alarm step, so the cases do not depend on what is logged
    // before or after it.
    const start = log.indexOf('Requesting Android exact alarm permissions...');
    const end = log.findIndex((l) => l.startsWith('Battery optimization exemption status'));
    expect(
      log.slice(start + 1, end).filter((l) => !l.startsWith('Exact alarm capability verified')),
    ).toEqual(lines);
  });

  it.each([
    ['granted', 'Battery optimization exemption granted - notifications should be more reliable'],
    [
      'denied',
      'Battery optimization exemption denied - notifications may be unreliable when app is closed for long periods',
    ],
  ] as const)('asks for the battery exemption when denied (answer %s)', async (answer, line) => {
    // No explainer is set in this test, and the request is still made. An explainer can hold a
    // request back, but having none does not.
    ctx.permissions.batteryOptimization = 'denied';
    ctx.permissions.requestResults.batteryOptimization = answer;
    // True for both answers, because the exemption affects reliability and not whether
    // notifications may be posted.
    expect(await NotificationService.requestPermissions()).toBe(true);
    // The battery step comes last, and with notifications granted from the start no status is read
    // again after it, so its four lines end the log.
    expect(ctx.log.lines().slice(-4)).toEqual([
      'Battery optimization exemption status: denied',
      'Requesting battery optimization exemption...',
      `Battery optimization exemption request result: ${answer}`,
      line,
    ]);
  });
});

describe('triggerVibration', () => {
  // Taken from the table the app uses, so the patterns follow any change to it. The duration is
  // also written out as 1000 ms in an expected log line below, which has to change with it.
  const { pattern, intensities, duration } = VIBRATIONS.session_complete;
  // The duration comes before the intensities and the pattern. The call is wrapped in a function
  // so that each test can change the device first.
  const vibrate = () => triggerVibration('session_complete', duration, intensities, pattern);

  it.each([
    {
      name: 'with amplitude control: the pattern with intensities',
      setUp: () => {},
      result: true,
      calls: ['vibratePatternWithIntensities'],
      line: 'Pattern vibration with intensities succeeded',
    },
    {
      name: 'without amplitude control: the pattern alone',
      // Without amplitude control the intensities are not even tried; the plain pattern is the
      // first call.
      setUp: () => {
        ctx.vibration.amplitudeControl = false;
      },
      result: true,
      calls: ['vibratePattern'],
      line: 'Pattern vibration succeeded',
    },
    {
      name: 'patterns failing: the duration',
      // Each way of vibrating is tried once, from the richest to the simplest, and success at any
      // stage counts as success.
      setUp: () => {
        ctx.vibration.failures.fail('vibratePatternWithIntensities');
        ctx.vibration.failures.fail('vibratePattern');
      },
      result: true,
      calls: ['vibratePatternWithIntensities', 'vibratePattern', 'vibrate'],
      line: 'Duration-based vibration succeeded (1000 ms)',
    },
    {
      name: 'everything failing',
      // False is returned only after all three ways have failed, and the last error is the one in
      // the final line.
      setUp: () => {
        ctx.vibration.failures.fail('vibratePatternWithIntensities');
        ctx.vibration.failures.fail('vibratePattern');
        ctx.vibration.failures.fail('vibrate', new Error('busy'));
      },
      result: false,
      calls: ['vibratePatternWithIntensities', 'vibratePattern', 'vibrate'],
      line: 'Duration-based vibration failed: Error: busy',
    },
    {
      name: 'no vibrator: nothing played',
      setUp: () => {
        ctx.vibration.vibrator = false;
      },
      result: false,
      calls: [],
      line: 'Device has no vibration capability',
    },
  ])('$name', async ({ setUp, result, calls, line }) => {
    setUp();
    expect(await vibrate()).toBe(result);
    // Leaves out the capability queries, whose names start with `has`, so that only attempts to
    // vibrate are compared.
    const played = ctx.vibration.calls.filter((c) => !c.method.startsWith('has'));
    expect(played.map((c) => c.method)).toEqual(calls);
    expect(ctx.log.lines().at(-1)).toBe(line);
    // The plug-in takes the pattern first and the intensities second, the reverse of
    // `triggerVibration`, so a swap between the two would show here.
    if (calls[0] === 'vibratePatternWithIntensities') {
      expect(played[0]?.args).toEqual([pattern, intensities]);
    }
  });

  // The setting is checked before the device is asked anything: not even `hasVibrator` is called.
  it('does nothing when vibration is switched off', async () => {
    await StorageService.saveSetting('vibration_enabled', false);
    expect(await vibrate()).toBe(false);
    expect(ctx.vibration.calls).toEqual([]);
    expect(ctx.log.lines()).toEqual(['Vibration disabled in settings']);
  });

  // `init` is not called here, so the first vibration has to detect the vibrator itself; the
  // second reuses the stored result.
  it('detects the vibrator on demand, once', async () => {
    await vibrate();
    await vibrate();
    expect(ctx.vibration.calls.filter((c) => c.method === 'hasVibrator')).toHaveLength(1);
  });
});

describe('buildNotificationDetails', () => {
  it.each([
    { sound: true, vibration: true, playSound: true, pattern: [0, 1000] },
    { sound: false, vibration: false, playSound: false, pattern: undefined },
  ])('sound $sound, vibration $vibration', async ({ sound, vibration, playSound, pattern }) => {
    // Building the details is synchronous and cannot wait for the device checks, so the sounds and
    // the vibrator must be known beforehand.
    await NotificationService.init();
    const details = buildNotificationDetails(4, 1, sound, 'session_complete', vibration, [0, 1000]);
    expect(details).toMatchObject({
      importance: 4,
      priority: 1,
      playSound,
      sound: sound ? 'session_complete' : undefined,
      enableVibration: vibration,
      vibrationPattern: pattern,
      when: Date.now(),
      showWhen: true,
      autoCancel: true,
      actions: [],
    });
    // The channel has to agree with the switches, since Android takes sound and vibration from it:
    // both on gives the plain channel, both off the silent one.
    expect(details.channel.id).toBe(sound ? 'pomodoro_channel' : 'pomodoro_channel_silent');
  });

  it('asks for no vibration on a device without vibrator', async () => {
    ctx.vibration.vibrator = false;
    await NotificationService.init();
    // Vibration is requested with a pattern, yet both are dropped because the device's ability
    // overrides the setting.
    const details = buildNotificationDetails(4, 1, true, 'session_complete', true, [0, 1000]);
    expect(details).toMatchObject({ enableVibration: false, vibrationPattern: undefined });
  });
});

describe('response handlers', () => {
  it.each([
    ['respond', 'Notification response received: '],
    ['respondInBackground', 'Background notification response: '],
  ] as const)('%s logs the response and hands it on', async (how, prefix) => {
    await NotificationService.init();
    // Empties the record in place, so the lines logged by `init` do not appear in the comparison
    // below.
    ctx.log.records.length = 0;
    // `snooze` is a known action, but `other:1` lacks the reminder prefix, so it ends in the
    // branch for unknown actions and starts no work.
    ctx.notifications[how]({ actionId: 'snooze', payload: 'other:1' });
    await NotificationService.whenActionsSettled();
    expect(ctx.log.lines()).toEqual([
      `${prefix}snooze, payload: other:1`,
      'Handling notification action: snooze with payload: other:1',
      'Unknown notification action: snooze',
    ]);
  });

  it('a tap on a reminder body opens the app on its task and changes nothing', async () => {
    await NotificationService.init();
    const task = new Task({ id: 'a1', title: 'Call Bob' });
    await StorageService.saveTask(task);
    const opened: string[] = [];
    NotificationService.setOnOpenTaskCallback((id) => opened.push(id));
    ctx.log.records.length = 0;
    // No `actionId` is given, which is what makes this a tap on the body. The payload carries a
    // numeric key, from which the task must be found again to hand its string id `a1` to the
    // callback.
    ctx.notifications.respond({ payload: `task_reminder:${taskKeyOf('a1')}` });
    expect(ctx.log.lines()[1]).toBe('Opening task from notification: Call Bob');
    expect(opened).toEqual(['a1']);
    // Waiting first means that an action wrongly started by the tap would have finished, and would
    // show in the task's state.
    await NotificationService.whenActionsSettled();
    expect(StorageService.getAllTasks()[0]?.isCompleted).toBe(false);
  });
});

describe('asking for permissions', () => {
  // Keeps the requests and drops the status reads, which are allowed at any time because the user
  // does not see them.
  const asked = () => ctx.permissions.methods().filter((m) => m.startsWith('request'));

  it('never asks at start-up or at a return to the foreground', async () => {
    ctx.permissions.notification = 'denied';
    ctx.permissions.exactAlarm = 'denied';
    expect(await NotificationService.requestPermissions('never')).toBe(false);
    // Restoring stored reminders must not prompt either, although two permissions are denied at
    // this point.
    await NotificationService.rescheduleStoredNotifications();
    expect(asked()).toEqual([]);
  });

  it('explains first, and asks again only from the settings once turned down', async () => {
    ctx.permissions.notification = 'denied';
    ctx.permissions.requestResults.notification = 'denied';
    const explained: string[] = [];
    NotificationService.setPermissionExplainer(async (kind) => {
      explained.push(kind);
      return true;
    });
    // `once` explains, then asks, and the refusal is remembered. The second call therefore neither
    // explains nor asks, which leaves one entry in each list.
    expect(await NotificationService.requestPermissions('once')).toBe(false);
    // Every later Start: not asked again.
    expect(await NotificationService.requestPermissions('once')).toBe(false);
    expect(asked()).toEqual(['requestNotification']);
    expect(explained).toEqual(['notifications']);
    ctx.permissions.requestResults.notification = 'granted';
    // `always` ignores the remembered refusal, so the request is made a second time and its new
    // answer is returned.
    expect(await NotificationService.requestPermissions('always')).toBe(true);
    expect(asked()).toEqual(['requestNotification', 'requestNotification']);
  });

  it('asks nothing when the user puts the explanation off, and remembers that', async () => {
    ctx.permissions.notification = 'denied';
    // Answering false stops the request before the system is involved. It counts as having been
    // asked, so the second `once` makes no request either.
    NotificationService.setPermissionExplainer(async () => false);
    expect(await NotificationService.requestPermissions('once')).toBe(false);
    expect(await NotificationService.requestPermissions('once')).toBe(false);
    expect(asked()).toEqual([]);
  });

  it.each([
    { name: 'the user goes on', goesOn: true, asked: ['requestBatteryOptimization'] },
    { name: 'the user puts it off', goesOn: false, asked: [] },
  ])(
    'explains the battery exemption, then asks at most once: $name',
    async ({ goesOn, asked: expected }) => {
      ctx.permissions.batteryOptimization = 'denied';
      ctx.permissions.requestResults.batteryOptimization = 'denied';
      const explained: string[] = [];
      NotificationService.setPermissionExplainer(async (kind) => {
        explained.push(kind);
        return goesOn;
      });
      // Notifications are granted, so each result is true whatever happens to the battery
      // exemption. Only the first round may explain it.
      for (let i = 0; i < 3; i += 1)
        expect(await NotificationService.requestPermissions('once')).toBe(true);
      await NotificationService.requestPermissions('never');
      // One explanation in four calls, whether or not the user went on: putting it off is
      // remembered just like a refusal.
      expect(explained).toEqual(['batteryOptimization']);
      expect(asked()).toEqual(expected);
      // The settings screen's button explains and asks again.
      NotificationService.setPermissionExplainer(async () => true);
      await NotificationService.requestPermissions('always');
      // `always` adds exactly one request, giving two in total if the user went on before and one
      // if not.
      expect(asked()).toEqual([...expected, 'requestBatteryOptimization']);
    },
  );

  it('asks for exact alarms at most once, and schedules the end of a session without them', async () => {
    ctx.permissions.exactAlarm = 'denied';
    ctx.permissions.requestResults.exactAlarm = 'denied';
    // As the plug-in refuses an exact alarm without the permission.
    ctx.notifications.refusedModes.add('alarmClock');
    // Each round schedules a session end five minutes ahead. The refused permission is requested
    // in the first round only, and scheduling still succeeds every time.
    for (let i = 0; i < 3; i += 1) {
      await NotificationService.scheduleTimerCompleteNotification(
        new Date(Date.now() + 300_000),
        'Focus',
      );
    }
    await NotificationService.requestPermissions('never');
    expect(asked()).toEqual(['requestExactAlarm']);
    // With `alarmClock` refused, the session end falls back to this mode instead of being lost.
    expect(ctx.notifications.pending.get(999)?.mode).toBe('exactAllowWhileIdle');
  });
});

describe('permissionSummary', () => {
  it.each([
    {
      status: 'granted',
      exact: 'granted',
      summary: { notifications: 'granted', exactAlarms: 'granted' },
    },
    {
      status: 'denied',
      exact: 'granted',
      summary: { notifications: 'askable', exactAlarms: 'granted' },
    },
    {
      status: 'permanentlyDenied',
      exact: 'denied',
      summary: { notifications: 'blocked', exactAlarms: 'off' },
    },
  ] as const)('$status, exact alarms $exact', async ({ status, exact, summary }) => {
    ctx.permissions.notification = status;
    ctx.permissions.exactAlarm = exact;
    // A plain denial can still be asked about and becomes `askable`, while a permanent one becomes
    // `blocked`. For exact alarms, `denied` is reported as `off`.
    expect(await NotificationService.permissionSummary()).toEqual(summary);
    // Reading asks nothing.
    expect(ctx.permissions.methods().some((m) => m.startsWith('request'))).toBe(false);
  });
});
