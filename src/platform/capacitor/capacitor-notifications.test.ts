/*
 * Runs the Capacitor notification, permission and vibration adapters against in-memory plug-ins
 * and checks what reaches those plug-ins and what comes back. Before each test the hooks freeze
 * the time, build a fresh set of recording plug-ins and then the reminder details. A test builds
 * an adapter over `plugins`, calls it, and reads either the ordered `calls` log or the modelled
 * state: what is pending, what is on screen, and what a notification would sound like. Tests steer
 * the plug-ins' answers by changing `plugins.states`, which is read at the moment of each call.
 */
import type { PermissionState } from '@capacitor/core';
import type {
  ActionPerformed,
  LocalNotificationSchema,
  ScheduleOptions,
} from '@capacitor/local-notifications';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appChannels,
  reminderDetails as reminderDetailsOf,
} from '../../services/notifications/notification-details';
import {
  notificationState,
  resetNotificationState,
} from '../../services/notifications/notification-state';
import { timerDetails } from '../../services/notifications/timer-details';
import type { NotificationDetails, NotificationResponse } from '../notifications';
import {
  type CapacitorHapticsApi,
  CapacitorLocalNotifications,
  type CapacitorNotificationsApi,
  CapacitorPermissions,
  CapacitorVibration,
  SILENT_SOUND,
} from './capacitor-notifications';
import type { BatteryOptimizationApi } from './mintaro-plugins';

/**
 * One logged plug-in call. `args` is whatever the fake chose to log, mostly the plug-in's options
 * object, so tests usually read `args[0]`.
 */
interface Call {
  method: string;
  args: unknown[];
}

/**
 * A recording stand-in for the plug-in objects, typed against their own definitions. It keeps
 * what local-notifications 8.3.1 keeps on Android: `schedule` without a moment posts at once,
 * with one it waits until `fire`; `cancel` stops a pending alarm but leaves a notification on
 * screen; only `removeDeliveredNotificationsById` takes it away. `heard` tells what a posted
 * notification sounds like: from Android 8 on its channel's sound, fixed when the channel was
 * first created, and Android's default sound for a channel made without one; below Android 8
 * the notification's own sound, and the default sound when it names none.
 */
function recordingPlugins() {
  const calls: Call[] = [];
  // Sound by channel id, written at the first creation and left alone afterwards.
  const channelSounds = new Map<string, string>();
  // The last notification handed over under each id. Entries stay after a cancel, because `heard`
  // asks what was posted and not what is still visible.
  const posted = new Map<number, LocalNotificationSchema>();
  const pending = new Set<number>();
  const delivered = new Set<number>();
  const listeners: ((performed: ActionPerformed) => void)[] = [];
  // `display` answers the permission check and `requestedDisplay` the request, so a test can make
  // the two differ. `exact` answers the check alone; opening the setting does not change it.
  const states = {
    display: 'granted' as PermissionState,
    requestedDisplay: 'granted' as PermissionState,
    exact: 'granted' as PermissionState,
    /** Whether the app is exempt from battery optimisation, and what the system's question makes it. */
    exempt: false,
    exemptAfterQuestion: true,
  };
  // `push` returns the new length, so one-line async methods that must resolve to nothing write
  // `void record(...)`.
  const record = (method: string, ...args: unknown[]) => calls.push({ method, args });
  const notifications: CapacitorNotificationsApi = {
    schedule: async (options) => {
      record('schedule', options);
      for (const notification of options.notifications) posted.set(notification.id, notification);
      for (const { id, schedule } of options.notifications) {
        // Posting an id again replaces what is on screen: with a moment the id leaves the screen
        // until `fire`, without one the next line puts it straight back.
        delivered.delete(id);
        if (schedule === undefined) delivered.add(id);
        else pending.add(id);
      }
      return { notifications: options.notifications.map(({ id }) => ({ id })) };
    },
    cancel: async (options) => {
      record('cancel', options);
      for (const { id } of options.notifications) pending.delete(id);
    },
    // Pure questions (delivered list, permission checks, battery status) are not logged, so an
    // exact comparison of `calls` covers requests and changes and does not break when an adapter
    // asks once more.
    getDeliveredNotifications: async () => ({
      notifications: [...delivered].map((id) => ({ id, title: '', body: '' })),
    }),
    removeDeliveredNotificationsById: async ({ ids }) => {
      record('removeDeliveredNotificationsById', ids);
      for (const id of ids) delivered.delete(id);
    },
    createChannel: async (channel) => {
      record('createChannel', channel);
      // Creating a channel again keeps its first sound. A channel made without a sound is marked
      // 'default', so a silent notice that forgot to name the silent resource shows up as audible.
      if (!channelSounds.has(channel.id)) channelSounds.set(channel.id, channel.sound ?? 'default');
    },
    registerActionTypes: async (options) => void record('registerActionTypes', options),
    addListener: (async (eventName: string, listener: (performed: ActionPerformed) => void) => {
      // Logs the event name alone and keeps the listener apart, for tests to call it as the
      // plug-in would. The cast is needed because the plug-in's `addListener` is overloaded by
      // event name.
      record('addListener', eventName);
      listeners.push(listener);
      return { remove: async () => {} };
    }) as CapacitorNotificationsApi['addListener'],
    checkPermissions: async () => ({ display: states.display }),
    requestPermissions: async () => {
      record('requestPermissions');
      return { display: states.requestedDisplay };
    },
    checkExactNotificationSetting: async () => ({ exact_alarm: states.exact }),
    // Answers 'granted' whatever `states.exact` says, so a test can tell this reply from the
    // result of a plain check.
    changeExactNotificationSetting: async () => {
      record('changeExactNotificationSetting');
      return { exact_alarm: 'granted' };
    },
  };
  const haptics: CapacitorHapticsApi = {
    vibrate: async (options) => void record('vibrate', options),
  };
  const battery: BatteryOptimizationApi = {
    status: async () => ({ exempt: states.exempt }),
    request: async () => {
      record('requestBatteryExemption');
      // The answer is stored, so a later `status` call agrees with what the user chose.
      states.exempt = states.exemptAfterQuestion;
      return { exempt: states.exempt };
    },
  };
  /** The system posts a pending notification at its moment. */
  const fire = (id: number) => {
    // `delete` tells whether the id was waiting, so firing a cancelled or unknown id puts nothing
    // on screen.
    if (pending.delete(id)) delivered.add(id);
  };
  // Gives undefined for an id that was never posted and, from Android 8 on, for a channel that was
  // never created; neither can pass for 'default'.
  const heard = (id: number, android: 'before 8' | '8 and later'): string | undefined => {
    const notification = posted.get(id);
    if (notification === undefined) return undefined;
    const sound =
      android === '8 and later'
        ? channelSounds.get(notification.channelId ?? '')
        : (notification.sound ?? 'default');
    // File names become resource names again, 'session_complete.wav' to 'session_complete', so
    // tests can compare with the names the app uses.
    return sound?.replace(/\.wav$/, '');
  };
  return {
    calls,
    listeners,
    states,
    notifications,
    haptics,
    battery,
    pending,
    delivered,
    fire,
    heard,
  };
}

let plugins: ReturnType<typeof recordingPlugins>;

// Months count from 0, so this is noon on 19 December, local time. The clock stands still until a
// test advances it, which lets `Date.now()` in a test equal the adapter's present.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 19, 12, 0, 0));
  plugins = recordingPlugins();
});

/**
 * The app's own reminder details (its sound file present, the device able to vibrate), with the
 * actions in another language.
 */
function appReminderDetails(): NotificationDetails {
  // The notification state is shared by the whole module, so it is reset before it is filled;
  // otherwise values from an earlier test could shape these details.
  resetNotificationState();
  notificationState().soundFileCache.set('session_complete', true);
  notificationState().hasVibrator = true;
  return reminderDetailsOf(true, true, 0, [
    { id: 'mark_done', title: 'Erledigt', cancelNotification: true, showsUserInterface: false },
    { id: 'snooze', title: 'Später', cancelNotification: true, showsUserInterface: false },
  ]);
}

let reminderDetails: NotificationDetails;
beforeEach(() => {
  reminderDetails = appReminderDetails();
});

/**
 * A function, so that it reads the log as it stands at the call. Taking the first notification
 * loses nothing, since the adapter sends one per `schedule` call.
 */
const scheduled = () =>
  plugins.calls
    .filter((c) => c.method === 'schedule')
    .map((c) => (c.args[0] as ScheduleOptions).notifications[0]);

describe('CapacitorLocalNotifications', () => {
  it('creates channels with the plug-in’s fields (sound file, light colour)', async () => {
    const adapter = new CapacitorLocalNotifications(plugins.notifications);
    await adapter.createChannel(reminderDetails.channel);
    // The whole log is compared, so creating a channel must cause this single call. The sound has
    // gained its file ending and the light colour has lost its alpha byte.
    expect(plugins.calls).toEqual([
      {
        method: 'createChannel',
        args: [
          {
            id: 'task_reminder_channel',
            name: 'Task Reminders',
            description: 'Notifications for task reminders',
            importance: 5,
            lights: true,
            vibration: true,
            sound: 'session_complete.wav',
            lightColor: '#00FF00',
          },
        ],
      },
    ]);
  });

  describe('the timer notices, as Android plays them', () => {
    // Runs after the outer hooks, so it replaces the state they left. All three sounds count as
    // present, so each notice can name its own file.
    beforeEach(() => {
      resetNotificationState();
      for (const name of ['session_complete', 'session_start', 'cycle_complete']) {
        notificationState().soundFileCache.set(name, true);
      }
      notificationState().hasVibrator = true;
    });

    // Columns: name for the title, expected sound, kind of notice, sound setting. With the sound
    // off the expected value is the silent resource, because naming no sound would give 'default'.
    it.each([
      ['session start', 'session_start', 'session_start', true],
      ['session end', 'session_complete', 'session_complete', true],
      ['cycle end', 'cycle_complete', 'cycle_complete', true],
      ['session end with the sound off', SILENT_SOUND, 'session_complete', false],
      ['cycle end with the sound off', SILENT_SOUND, 'cycle_complete', false],
      ['session start with the sound off', SILENT_SOUND, 'session_start', false],
    ] as const)('a %s plays %s on every Android', async (_, expected, kind, sound) => {
      const adapter = new CapacitorLocalNotifications(plugins.notifications);
      // The channels exist from start-up; a notice then posts on its own.
      for (const channel of appChannels()) await adapter.createChannel(channel);
      await adapter.show({
        id: 7,
        title: 't',
        body: 'b',
        details: timerDetails(kind, sound, true),
      });
      // The two answers come from different fields: the first from the sound given to
      // `createChannel`, the second from the notification's own `sound`. An error in either one
      // alone fails the test.
      expect([plugins.heard(7, '8 and later'), plugins.heard(7, 'before 8')]).toEqual([
        expected,
        expected,
      ]);
    });

    it('keeps a reminder with the sound off silent on every Android', async () => {
      const adapter = new CapacitorLocalNotifications(plugins.notifications);
      for (const channel of appChannels()) await adapter.createChannel(channel);
      // The empty action list means no action type is registered, which leaves the sound as the
      // point of this test.
      await adapter.show({
        id: 1001,
        title: 't',
        body: 'b',
        details: reminderDetailsOf(false, true, Date.now(), []),
      });
      expect([plugins.heard(1001, '8 and later'), plugins.heard(1001, 'before 8')]).toEqual([
        SILENT_SOUND,
        SILENT_SOUND,
      ]);
    });
  });

  // Android reads an eight-digit colour as #AARRGGBB, whatever the plug-in's documentation says
  // about #RRGGBBAA: only the six-digit form means the same colour to both.
  it.each([
    { ledColor: 0xffff0000, lightColor: '#FF0000' },
    { ledColor: 0xff00ff00, lightColor: '#00FF00' },
    { ledColor: 0xff4a6fa5, lightColor: '#4A6FA5' },
  ])('gives the light colour as $lightColor', async ({ ledColor, lightColor }) => {
    const adapter = new CapacitorLocalNotifications(plugins.notifications);
    // Masking with 0xffffff drops the alpha: 0xff00ff00 becomes 0xff00, which prints as "ff00" and
    // is padded to "00FF00". Without the padding the green row would give a four-digit colour.
    await adapter.createChannel({ ...reminderDetails.channel, ledColor });
    expect(plugins.calls[0]?.args[0]).toMatchObject({ lightColor });
  });

  // The second column is expected inside `schedule`, the third beside it on the notification. The
  // exact-alarm permission is 'granted' by default here, so each mode's own exactness passes
  // through unchanged.
  it.each([
    ['alarmClock', { allowWhileIdle: true }, { isExactNotification: true, isExactMandatory: true }],
    [
      'exactAllowWhileIdle',
      { allowWhileIdle: true },
      { isExactNotification: true, isExactMandatory: false },
    ],
    ['exact', { allowWhileIdle: false }, { isExactNotification: true, isExactMandatory: false }],
  ] as const)('schedules in the %s mode', async (mode, schedule, exactness) => {
    const adapter = new CapacitorLocalNotifications(plugins.notifications);
    // One minute ahead of the frozen time, because the adapter refuses a moment that is not later
    // than now.
    const at = Date.now() + 60_000;
    await adapter.schedule({
      id: 1234,
      title: 'Task Reminder',
      body: 'body',
      at,
      details: reminderDetails,
      mode,
      payload: 'task_reminder:9',
    });
    // The action type's id is built from the actions themselves, "id=title" joined by "|". The
    // payload travels inside `extra`, where the tap listener looks for it later.
    expect(scheduled()[0]).toEqual({
      id: 1234,
      title: 'Task Reminder',
      body: 'body',
      largeBody: 'body',
      channelId: 'task_reminder_channel',
      autoCancel: false,
      ongoing: false,
      extra: { payload: 'task_reminder:9' },
      sound: 'session_complete.wav',
      actionTypeId: 'mark_done=Erledigt|snooze=Später',
      ...exactness,
      schedule: { at: new Date(at), ...schedule },
    });
  });

  // Without the permission the plug-in would open the "Alarms & reminders" screen itself at every
  // exact alarm and wait for the user there; asking is the app's permission step's job.
  describe('without the exact-alarm permission', () => {
    // The outer hook has just built new plug-ins with 'granted', so this must come after it. The
    // adapter checks the setting at each `schedule`, not at construction.
    beforeEach(() => {
      plugins.states.exact = 'denied';
    });

    it('refuses the alarm-clock mode without asking the plug-in', async () => {
      const adapter = new CapacitorLocalNotifications(plugins.notifications);
      // The moment has to lie ahead: the time check comes first, and a past moment would fail with
      // the other error.
      await expect(
        adapter.schedule({
          id: 1,
          title: 't',
          body: 'b',
          at: Date.now() + 60_000,
          details: reminderDetails,
          mode: 'alarmClock',
        }),
      ).rejects.toThrow('Exact alarms are not permitted');
      expect(scheduled()).toEqual([]);
    });

    it.each([
      ['exactAllowWhileIdle', true],
      ['exact', false],
    ] as const)('sets the %s mode as an inexact alarm', async (mode, allowWhileIdle) => {
      const adapter = new CapacitorLocalNotifications(plugins.notifications);
      const at = Date.now() + 60_000;
      await adapter.schedule({
        id: 1,
        title: 't',
        body: 'b',
        at,
        details: reminderDetails,
        mode,
      });
      // Being inexact does not cost the mode its Doze behaviour: `allowWhileIdle` is still taken
      // from the mode.
      expect(scheduled()[0]).toMatchObject({
        isExactNotification: false,
        schedule: { at: new Date(at), allowWhileIdle },
      });
      // Checked separately because `toMatchObject` ignores extra fields. Without the permission
      // the adapter replaces the mode's exactness as a whole, so this flag must be missing, not
      // false.
      expect(scheduled()[0]?.isExactMandatory).toBeUndefined();
    });

    it('shows at once without asking for an exact alarm', async () => {
      const adapter = new CapacitorLocalNotifications(plugins.notifications);
      await adapter.show({
        id: 9997,
        title: 't',
        body: 'b',
        details: { ...reminderDetails, actions: [] },
      });
      expect(scheduled()[0]).toMatchObject({ isExactNotification: false });
      // A missing `schedule` is what makes the plug-in post at once.
      expect(scheduled()[0]?.schedule).toBeUndefined();
    });
  });

  it('creates a missing channel and registers each action set once, before posting', async () => {
    const adapter = new CapacitorLocalNotifications(plugins.notifications);
    await adapter.show({
      id: 1001,
      title: 't',
      body: 'b',
      details: reminderDetails,
      payload: 'task_reminder:1',
    });
    await adapter.show({
      id: 1002,
      title: 't',
      body: 'b',
      details: reminderDetails,
      payload: 'task_reminder:2',
    });
    // The first post creates the channel, then registers the actions, and only then schedules. The
    // second finds both already known to the adapter and goes straight to `schedule`.
    expect(plugins.calls.map((c) => c.method)).toEqual([
      'createChannel',
      'registerActionTypes',
      'schedule',
      'schedule',
    ]);
    // The titles are part of the id, so the same actions in another language form a new type.
    // `foreground` comes from `showsUserInterface`.
    expect(plugins.calls[1]?.args[0]).toEqual({
      types: [
        {
          id: 'mark_done=Erledigt|snooze=Später',
          actions: [
            { id: 'mark_done', title: 'Erledigt', foreground: false },
            { id: 'snooze', title: 'Später', foreground: false },
          ],
        },
      ],
    });
    expect(scheduled()[0]?.schedule).toBeUndefined();
  });

  it('refuses a moment that is not ahead', async () => {
    const adapter = new CapacitorLocalNotifications(plugins.notifications);
    // With the clock frozen, `at` equals the present exactly: this is the boundary of the
    // adapter's `at <= now` test.
    await expect(
      adapter.schedule({
        id: 1,
        title: 't',
        body: 'b',
        at: Date.now(),
        details: reminderDetails,
        mode: 'exact',
      }),
    ).rejects.toThrow('future');
    expect(scheduled()).toEqual([]);
  });

  it('takes a reminder that went off off the screen when cancelled, and says what is shown', async () => {
    const adapter = new CapacitorLocalNotifications(plugins.notifications);
    const at = Date.now() + 60_000;
    await adapter.schedule({
      id: 1001,
      title: 't',
      body: 'b',
      at,
      details: reminderDetails,
      mode: 'exact',
    });
    // Moves the id from pending to on screen. From here the plug-in's `cancel` alone would leave
    // it there, so the adapter's second call, the removal by id, is what the next lines prove.
    plugins.fire(1001);
    expect(await adapter.deliveredIds()).toEqual([1001]);
    await adapter.cancel(1001);
    expect(plugins.delivered.has(1001)).toBe(false);
    expect(await adapter.deliveredIds()).toEqual([]);
  });

  it('removes a confirmation after its timeout, and cancels by id', async () => {
    const adapter = new CapacitorLocalNotifications(plugins.notifications);
    await adapter.show({
      id: 9997,
      title: 't',
      body: 'b',
      details: { ...reminderDetails, actions: [], timeoutAfter: 3000 },
    });
    expect(plugins.calls.some((c) => c.method === 'cancel')).toBe(false);
    expect(plugins.delivered.has(9997)).toBe(true);
    // The asynchronous form also lets promises settle: the timer starts a `cancel` that awaits two
    // plug-in calls in turn, and the removal from the screen is the second.
    await vi.advanceTimersByTimeAsync(3000);
    expect(plugins.delivered.has(9997)).toBe(false);
    // This id was never posted. The adapter keeps no list of its notifications, so the cancel is
    // still passed on, after the timed one in the log.
    await adapter.cancel(1000);
    expect(plugins.calls.filter((c) => c.method === 'cancel').map((c) => c.args[0])).toEqual([
      { notifications: [{ id: 9997 }] },
      { notifications: [{ id: 1000 }] },
    ]);
  });

  it('turns performed actions into responses; a body tap has no action', async () => {
    const adapter = new CapacitorLocalNotifications(plugins.notifications);
    const responses: NotificationResponse[] = [];
    await adapter.initialize({
      androidDefaultIcon: '@mipmap/ic_launcher',
      onResponse: (r) => responses.push(r),
      // Throws so that any use of the background handler fails the test.
      onBackgroundResponse: () => {
        throw new Error('the plug-in delivers to the running app');
      },
    });
    // Plays the plug-in's event. It works only after `initialize` has installed the listener;
    // before that the optional call would do nothing.
    const perform = (actionId: string, extra: unknown) =>
      plugins.listeners[0]?.({ actionId, notification: { id: 1, title: '', body: '', extra } });
    perform('mark_done', { payload: 'task_reminder:5' });
    perform('tap', { payload: 'task_reminder:5' });
    perform('snooze', undefined);
    // The plug-in's own 'tap' becomes an absent action, and an `extra` that is not an object gives
    // an absent payload instead of an error.
    expect(responses).toEqual([
      { actionId: 'mark_done', payload: 'task_reminder:5' },
      { actionId: undefined, payload: 'task_reminder:5' },
      { actionId: 'snooze', payload: undefined },
    ]);
  });
});

describe('CapacitorPermissions', () => {
  // Both prompt states mean the user can still be asked, so they read as 'denied'; the plug-in's
  // 'denied' is the final one and becomes 'permanentlyDenied'.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('reads the display permission %s as %s', async (state, status) => {
    plugins.states.display = state;
    expect(
      await new CapacitorPermissions(plugins.notifications, plugins.battery).notificationStatus(),
    ).toBe(status);
  });

  it('asks for exact alarms through the system setting', async () => {
    plugins.states.exact = 'denied';
    const permissions = new CapacitorPermissions(plugins.notifications, plugins.battery);
    expect(await permissions.exactAlarmStatus()).toBe('denied');
    // `states.exact` is still 'denied' here, so 'granted' can only come from the setting's own
    // reply.
    expect(await permissions.requestExactAlarm()).toBe('granted');
    expect(plugins.calls.map((c) => c.method)).toEqual(['changeExactNotificationSetting']);
  });

  it.each([
    ['allows', true, 'granted'],
    ['refuses', false, 'denied'],
  ] as const)(
    'asks for the battery exemption with the system question; the user %s',
    async (_, exemptAfter, outcome) => {
      plugins.states.exemptAfterQuestion = exemptAfter;
      const permissions = new CapacitorPermissions(plugins.notifications, plugins.battery);
      // The exemption starts out false in both rows; only the question can change it.
      expect(await permissions.batteryOptimizationStatus()).toBe('denied');
      expect(await permissions.requestBatteryOptimization()).toBe(outcome);
      // Asking again afterwards must agree with the request's outcome, also when the user refused.
      expect(await permissions.batteryOptimizationStatus()).toBe(outcome);
      expect(plugins.calls.map((c) => c.method)).toEqual(['requestBatteryExemption']);
    },
  );
});

describe('CapacitorVibration', () => {
  it('vibrates for a duration; patterns fail so that the duration fallback applies', async () => {
    const vibration = new CapacitorVibration(plugins.haptics);
    expect(await vibration.hasAmplitudeControl()).toBe(false);
    // The failure arrives as a rejected promise, which a caller can catch before falling back to a
    // plain duration.
    await expect(vibration.vibratePattern()).rejects.toThrow('not supported');
    await vibration.vibrate(500);
    // The failed pattern left no trace in the log, so it never reached the haptics plug-in; the
    // duration is passed on in milliseconds, wrapped in an options object.
    expect(plugins.calls).toEqual([{ method: 'vibrate', args: [{ duration: 500 }] }]);
  });
});
