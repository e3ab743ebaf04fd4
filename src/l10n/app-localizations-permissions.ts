/**
 * The texts about notification permissions and missed reminders, part of every language's
 * table (`AppLocalizations` extends this). The doc comments give the English text.
 */
export interface PermissionLocalizations {
  /** Allow alarms & reminders */
  readonly allowExactAlarms: string;
  /** Allow notifications */
  readonly allowNotifications: string;
  /** To save battery, Android may hold back Mintaro while it is closed. So that session ends and reminders still arrive on time, allow Mintaro to run in the background on the next screen. */
  readonly batteryOptimizationPermissionBody: string;
  /** Keep reminders reliable? */
  readonly batteryOptimizationPermissionTitle: string;
  /** So that session ends and reminders arrive on time, allow "Alarms & reminders" for Mintaro on the next screen. */
  readonly exactAlarmPermissionBody: string;
  /** Arrive on time? */
  readonly exactAlarmPermissionTitle: string;
  /** Alarms & reminders are off: session ends and reminders may arrive late. */
  readonly exactAlarmsOff: string;
  /** Missed reminder */
  readonly missedReminder: string;
  /** Mintaro tells you when a session ends and reminds you of your tasks, also while it is in the background. */
  readonly notificationPermissionBody: string;
  /** Allow notifications? */
  readonly notificationPermissionTitle: string;
  /** Blocked: allow notifications for Mintaro in the browser's site settings or the system settings. */
  readonly notificationsBlocked: string;
  /** Continue */
  readonly permissionContinue: string;
  /** Not now */
  readonly permissionNotNow: string;
}
