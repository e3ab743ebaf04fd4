import { isInteger } from '../boxstore/values';

/** The keys of the settings box; nothing else names them. */
export const SettingKey = {
  focusDuration: 'focus_duration',
  shortBreakDuration: 'short_break_duration',
  longBreakDuration: 'long_break_duration',
  notificationsEnabled: 'notifications_enabled',
  soundEnabled: 'sound_enabled',
  vibrationEnabled: 'vibration_enabled',
  darkMode: 'dark_mode',
  language: 'language',
  isFirstTime: 'is_first_time',
  timerState: 'timer_state',
  /** Today's completed focus sessions, kept so that a start need not count them. */
  sessionDayCount: 'session_day_count',
  scheduledNotifications: 'scheduled_notifications',
  bootNotifications: 'boot_notifications_v4',
  /** True once the user turned the notification permission down (so it is not asked again). */
  notificationPermissionDeclined: 'notification_permission_declined',
  /** True once the exact-alarm permission ("Alarms & reminders") was asked for. */
  exactAlarmPermissionAsked: 'exact_alarm_permission_asked',
  /** True once the exemption from battery optimisation was asked for. */
  batteryOptimizationAsked: 'battery_optimization_asked',
} as const;

/** The key of one scheduled reminder's metadata. */
export function notificationMetadataKey(id: number | string): string {
  return `notification_${id}`;
}

/** The language setting's value that follows the device. */
export const SYSTEM_LANGUAGE = 'system';

/** Session lengths in whole minutes. */
export interface Durations {
  readonly focus: number;
  readonly shortBreak: number;
  readonly longBreak: number;
}

/** The durations the settings screen offers, in minutes. */
export const MIN_DURATION_MINUTES = 1;
export const MAX_DURATION_MINUTES = 60;

/**
 * Two sets of durations, differing in the long break. The first start writes 15 minutes, and
 * installs already hold it; the settings' reset goes back to the same values, which its texts
 * name. The engine, when a key is missing, falls back to a 20-minute long break: that never
 * happens after a first start, and stays as it always was.
 */
export const firstStartDurations: Durations = { focus: 25, shortBreak: 5, longBreak: 15 };
export const engineFallbackDurations: Durations = { focus: 25, shortBreak: 5, longBreak: 20 };

/** The switches on a first start. */
export const firstStartSwitches = {
  notificationsEnabled: true,
  soundEnabled: true,
  vibrationEnabled: true,
  darkMode: false,
} as const;

/**
 * One of the user's settings: its key, its default and the values it can hold. A stored value it
 * cannot hold (written by another version, or by hand) is read as the default instead.
 */
export interface UserSetting<T> {
  readonly key: string;
  readonly defaultValue: T;
  readonly isValid: (value: unknown) => value is T;
  /** What a valid value is, for the log. */
  readonly expected: string;
}

export function isDurationMinutes(value: unknown): value is number {
  return isInteger(value) && value >= MIN_DURATION_MINUTES && value <= MAX_DURATION_MINUTES;
}

function isBoolean(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

function duration(key: string, defaultValue: number): UserSetting<number> {
  const expected = `a whole number of minutes from ${MIN_DURATION_MINUTES} to ${MAX_DURATION_MINUTES}`;
  return { key, defaultValue, isValid: isDurationMinutes, expected };
}

function onOff(key: string, defaultValue: boolean): UserSetting<boolean> {
  return { key, defaultValue, isValid: isBoolean, expected: 'a boolean' };
}

/** The settings the settings state holds, under the names of its fields. */
export const userSettings = {
  focusDuration: duration(SettingKey.focusDuration, firstStartDurations.focus),
  shortBreakDuration: duration(SettingKey.shortBreakDuration, firstStartDurations.shortBreak),
  longBreakDuration: duration(SettingKey.longBreakDuration, firstStartDurations.longBreak),
  notificationsEnabled: onOff(
    SettingKey.notificationsEnabled,
    firstStartSwitches.notificationsEnabled,
  ),
  soundEnabled: onOff(SettingKey.soundEnabled, firstStartSwitches.soundEnabled),
  vibrationEnabled: onOff(SettingKey.vibrationEnabled, firstStartSwitches.vibrationEnabled),
  darkMode: onOff(SettingKey.darkMode, firstStartSwitches.darkMode),
} as const;
