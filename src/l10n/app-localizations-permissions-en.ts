/*
 * Holds the English texts that ask for notification, alarm and background permissions, as fixed
 * strings without placeholders.
 */
import type { PermissionLocalizations } from './app-localizations-permissions';

/**
 * The type annotation makes a missing or misspelled key a compile error. "Alarms & reminders" is
 * quoted in `exactAlarmPermissionBody` as the name to look for on the next screen, so it should
 * match the wording of `allowExactAlarms` and `exactAlarmsOff`.
 */
export const permissionLocalizationsEn: PermissionLocalizations = {
  allowExactAlarms: 'Allow alarms & reminders',
  allowNotifications: 'Allow notifications',
  batteryOptimizationPermissionBody:
    'To save battery, Android may hold back Mintaro while it is closed. So that session ends and reminders still arrive on time, allow Mintaro to run in the background on the next screen.',
  batteryOptimizationPermissionTitle: 'Keep reminders reliable?',
  exactAlarmPermissionBody:
    'So that session ends and reminders arrive on time, allow "Alarms & reminders" for Mintaro on the next screen.',
  exactAlarmPermissionTitle: 'Arrive on time?',
  exactAlarmsOff: 'Alarms & reminders are off: session ends and reminders may arrive late.',
  missedReminder: 'Missed reminder',
  notificationPermissionBody:
    'Mintaro tells you when a session ends and reminds you of your tasks, also while it is in the background.',
  notificationPermissionTitle: 'Allow notifications?',
  notificationsBlocked:
    "Blocked: allow notifications for Mintaro in the browser's site settings or the system settings.",
  permissionContinue: 'Continue',
  permissionNotNow: 'Not now',
};
