/**
 * The front door of the notifications: what the rest of the app may use of them (the dependency
 * test holds it to this). `NotificationService` is the door to the device's notifications;
 * beside it are start-up's restoration after a reboot, the cache of the notification texts and
 * the installation of the timer's announcements. The timer engine alone reaches its
 * announcements through `timer-notifications.ts`, so that it never loads the service. The main
 * screen's in-app reminder check has a door of its own, `reminder-service.ts`: it is fetched with
 * the work the main screen starts once it has shown, not with the first screen.
 */

export { BootMethodChannelService } from './boot-method-channel-service';
export { BootNotificationService } from './boot-notification-service';
export * from './notification-service';
export { clearNotificationTexts } from './notification-texts';
export type {
  InAppMessage,
  MessageSink,
  ReminderCheckerOptions,
  ReminderTasks,
} from './reminder-service';
export {
  setTimerNotifications,
  type TimerNotifications,
  timerNotifications,
} from './timer-notifications';
