import { clock } from '../../platform/clock';
import type {
  Importance,
  NotificationAction,
  NotificationChannel,
  NotificationDetails,
  Priority,
} from '../../platform/notifications';
import { cachedSound, soundResource } from './notification-feedback';
import { MARK_DONE_ACTION, SNOOZE_ACTION } from './notification-ids';
import { notificationState } from './notification-state';

const IMPORTANCE_LOW: Importance = 2;
export const IMPORTANCE_DEFAULT: Importance = 3;
export const IMPORTANCE_HIGH: Importance = 4;
export const IMPORTANCE_MAX: Importance = 5;
export const PRIORITY_DEFAULT: Priority = 0;
export const PRIORITY_HIGH: Priority = 1;
export const PRIORITY_MAX: Priority = 2;
const AUDIO_USAGE_NOTIFICATION = 5;

/** The vibration of a scheduled notification (the completion alarm and the reminders). */
const ALARM_VIBRATION = [0, 500, 250, 500] as const;

/** What every channel of the app has in common. */
const BASE_CHANNEL = {
  importance: IMPORTANCE_MAX,
  playSound: true,
  enableLights: true,
  showBadge: true,
  bypassDnd: false,
  audioUsage: AUDIO_USAGE_NOTIFICATION,
} as const;

/** What every notification of the app has in common; each kind states what differs. */
export const BASE_DETAILS = {
  playSound: false,
  enableVibration: false,
  showWhen: true,
  autoCancel: true,
  ongoing: false,
  silent: false,
  onlyAlertOnce: false,
  showBadge: true,
  enableLights: false,
  fullScreenIntent: false,
  actions: [],
} as const;

export const hasVibrator = (): boolean => notificationState().hasVibrator === true;

/** How a channel alerts. Android fixes a channel's sound and vibration once it exists. */
export interface ChannelAlert {
  readonly sound: boolean;
  readonly vibration: boolean;
}

const ALERT_VARIANTS: readonly (ChannelAlert & { suffix: string; label: string })[] = [
  { sound: true, vibration: true, suffix: '', label: '' },
  { sound: false, vibration: true, suffix: '_no_sound', label: ' (no sound)' },
  { sound: true, vibration: false, suffix: '_no_vibration', label: ' (no vibration)' },
  { sound: false, vibration: false, suffix: '_silent', label: ' (silent)' },
];

const FULL_ALERT: ChannelAlert = { sound: true, vibration: true };

/**
 * The timer's sounds other than the session end's, which its channels have always had: their
 * own channels, since Android fixes a channel's sound once it exists.
 */
const SOUND_VARIANTS: Readonly<Record<string, { suffix: string; label: string }>> = {
  session_start: { suffix: '_start', label: ' (session start)' },
  cycle_complete: { suffix: '_cycle', label: ' (cycle complete)' },
};

/**
 * One channel per sound and combination of the sound and vibration switches: Android 8 and
 * later play a channel's sound and vibration whatever a notification asks, so the kind of
 * notice and the switches choose the channel. The base id (the session end's sound, both
 * switches on) is the one the system settings have always shown; the channels without sound
 * are shared by every kind.
 */
function alertChannel(
  base: { id: string; name: string; description: string; ledColor: number },
  sound: string | undefined,
  alert: ChannelAlert,
  soundName = 'session_complete',
): NotificationChannel {
  const variant =
    ALERT_VARIANTS.find((v) => v.sound === alert.sound && v.vibration === alert.vibration) ??
    ALERT_VARIANTS[0];
  const ofSound = alert.sound ? SOUND_VARIANTS[soundName] : undefined;
  return {
    ...BASE_CHANNEL,
    id: `${base.id}${ofSound?.suffix ?? ''}${variant?.suffix ?? ''}`,
    name: `${base.name}${ofSound?.label ?? ''}${variant?.label ?? ''}`,
    description: base.description,
    playSound: alert.sound,
    sound: alert.sound ? sound : undefined,
    enableVibration: alert.vibration && hasVibrator(),
    ledColor: base.ledColor,
  };
}

const POMODORO = {
  id: 'pomodoro_channel',
  name: 'Pomodoro Notifications',
  description: 'Notifications for Pomodoro timer sessions',
  ledColor: 0xffff0000,
};

const TASK_REMINDERS = {
  id: 'task_reminder_channel',
  name: 'Task Reminders',
  description: 'Notifications for task reminders',
  ledColor: 0xff00ff00,
};

/** The timer's channel for `alert`; `soundName` is the kind's sound, `sound` its checked resource. */
export function pomodoroChannel(
  sound: string | undefined,
  alert: ChannelAlert = FULL_ALERT,
  soundName = 'session_complete',
): NotificationChannel {
  return alertChannel(POMODORO, sound, alert, soundName);
}

export function taskReminderChannel(
  sound: string | undefined,
  alert: ChannelAlert = FULL_ALERT,
): NotificationChannel {
  return alertChannel(TASK_REMINDERS, sound, alert);
}

export function taskActionsChannel(description: string): NotificationChannel {
  return {
    ...BASE_CHANNEL,
    id: 'task_actions_channel',
    name: 'Task Actions',
    description,
    importance: IMPORTANCE_DEFAULT,
    playSound: false,
    enableVibration: false,
    enableLights: false,
    showBadge: false,
  };
}

/**
 * The channels created at initialisation: the timer's and the reminders' in their four
 * variants, the timer's other two sounds with and without vibration, then the actions'.
 */
export function appChannels(): NotificationChannel[] {
  const sound = soundResource('session_complete');
  const withSound = ALERT_VARIANTS.filter((alert) => alert.sound);
  return [
    ...ALERT_VARIANTS.map((alert) => pomodoroChannel(sound, alert)),
    ...Object.keys(SOUND_VARIANTS).flatMap((name) =>
      withSound.map((alert) => pomodoroChannel(cachedSound(name), alert, name)),
    ),
    ...ALERT_VARIANTS.map((alert) => taskReminderChannel(sound, alert)),
    taskActionsChannel('Confirmations for task actions like Mark Done and Snooze'),
  ];
}

/** The details of the notification that tests whether exact alarms can be set. */
export function exactAlarmTestDetails(): NotificationDetails {
  return {
    ...BASE_DETAILS,
    channel: {
      ...BASE_CHANNEL,
      id: 'test_exact_alarm',
      name: 'Test Exact Alarm',
      importance: IMPORTANCE_LOW,
      playSound: false,
      enableVibration: false,
      enableLights: false,
    },
    importance: IMPORTANCE_LOW,
    priority: PRIORITY_DEFAULT,
  };
}

/**
 * How a scheduled notification (the completion alarm, a reminder) alerts. The sound is named
 * directly: a scheduled alarm does not consult the sound check.
 */
export function alarmAlert(sound: boolean, vibration: boolean) {
  return {
    importance: IMPORTANCE_HIGH,
    priority: PRIORITY_HIGH,
    playSound: sound,
    sound: sound ? 'session_complete' : undefined,
    enableVibration: vibration,
    vibrationPattern: vibration ? ALARM_VIBRATION : undefined,
  } as const;
}

export function reminderActions(markDone: string, snooze: string): NotificationAction[] {
  return [
    { id: MARK_DONE_ACTION, title: markDone, cancelNotification: true, showsUserInterface: false },
    { id: SNOOZE_ACTION, title: snooze, cancelNotification: true, showsUserInterface: false },
  ];
}

/** The details of a task reminder at `when`, with its two buttons. */
export function reminderDetails(
  sound: boolean,
  vibration: boolean,
  when: number,
  actions: readonly NotificationAction[],
): NotificationDetails {
  return {
    ...BASE_DETAILS,
    ...alarmAlert(sound, vibration),
    channel: taskReminderChannel(cachedSound('session_complete'), { sound, vibration }),
    when,
    // The reminder stays until an action is chosen or the user dismisses it.
    autoCancel: false,
    actions,
    ios: {
      presentAlert: true,
      presentBadge: true,
      presentSound: sound,
      sound: 'session_complete.mp3',
      categoryIdentifier: 'TASK_REMINDER',
    },
  };
}

/** The details of the short confirmation of an action, removed after three seconds. */
export function confirmationDetails(): NotificationDetails {
  return {
    ...BASE_DETAILS,
    channel: taskActionsChannel('Confirmations for task actions'),
    importance: IMPORTANCE_DEFAULT,
    priority: PRIORITY_DEFAULT,
    when: clock().now(),
    timeoutAfter: 3000,
  };
}
