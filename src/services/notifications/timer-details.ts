/**
 * The details of the timer's notifications, built only when one is posted (with
 * `session-posts.ts`); the channels and the other kinds' details are in `notification-details.ts`.
 */

import { clock } from '../../platform/clock';
import type { Importance, NotificationDetails, Priority } from '../../platform/notifications';
import {
  alarmAlert,
  BASE_DETAILS,
  hasVibrator,
  IMPORTANCE_DEFAULT,
  IMPORTANCE_HIGH,
  IMPORTANCE_MAX,
  PRIORITY_DEFAULT,
  PRIORITY_HIGH,
  PRIORITY_MAX,
  pomodoroChannel,
} from './notification-details';
import { cachedSound, iosSoundFile, soundResource } from './notification-feedback';

export type TimerKind = 'session_start' | 'session_complete' | 'cycle_complete';

/** The three kinds of immediate timer notification; the session start never vibrates. */
const TIMER_KINDS: Record<
  TimerKind,
  { importance: Importance; priority: Priority; vibrationPattern?: readonly number[] }
> = {
  session_start: { importance: IMPORTANCE_DEFAULT, priority: PRIORITY_DEFAULT },
  session_complete: {
    importance: IMPORTANCE_HIGH,
    priority: PRIORITY_HIGH,
    vibrationPattern: [0, 1000, 500, 1000],
  },
  cycle_complete: {
    importance: IMPORTANCE_MAX,
    priority: PRIORITY_MAX,
    vibrationPattern: [0, 1500, 300, 1500, 300, 1500],
  },
};

/** The details of an immediate timer notification of `kind`, whose sound file has its name. */
export function timerDetails(
  kind: TimerKind,
  soundEnabled: boolean,
  vibrationEnabled: boolean,
): NotificationDetails {
  const { importance, priority, vibrationPattern } = TIMER_KINDS[kind];
  const vibrates = vibrationPattern !== undefined && vibrationEnabled;
  return buildNotificationDetails(
    importance,
    priority,
    soundEnabled,
    kind,
    vibrates,
    vibrationPattern,
  );
}

/** The details of an immediate timer notification. */
export function buildNotificationDetails(
  importance: Importance,
  priority: Priority,
  soundEnabled: boolean,
  soundName: string,
  vibrationEnabled: boolean,
  vibrationPattern?: readonly number[],
): NotificationDetails {
  const sound = soundEnabled ? soundResource(soundName) : undefined;
  const iosSound = soundEnabled ? iosSoundFile(soundName) : undefined;
  const vibrate = vibrationEnabled && hasVibrator();
  return {
    ...BASE_DETAILS,
    channel: pomodoroChannel(
      cachedSound(soundName),
      { sound: soundEnabled, vibration: vibrate },
      soundName,
    ),
    importance,
    priority,
    playSound: soundEnabled && sound !== undefined,
    sound,
    enableVibration: vibrate,
    vibrationPattern: vibrate ? vibrationPattern : undefined,
    when: clock().now(),
    ios: {
      presentAlert: true,
      presentBadge: true,
      presentSound: soundEnabled && iosSound !== undefined,
      sound: iosSound,
    },
  };
}

/** The details of the alarm that announces the end of the running session. */
export function timerCompletionDetails(sound: boolean, vibration: boolean): NotificationDetails {
  return {
    ...BASE_DETAILS,
    ...alarmAlert(sound, vibration),
    channel: pomodoroChannel(cachedSound('session_complete'), { sound, vibration }),
    showWhen: false,
  };
}
