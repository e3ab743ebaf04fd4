import { onProcessReset } from '../../base/process-state';
import type { UserSetting } from '../../models/settings-keys';
import type { LocalNotificationsPlugin } from '../../platform/notifications';
import { platform } from '../../platform/platform';
import { StorageService } from '../storage-service';
import { ScheduledReminders } from './scheduled-reminders';

/** What the user is asked to allow. */
export type PermissionKind = 'notifications' | 'exactAlarms' | 'batteryOptimization';

/**
 * Explains in the app why a permission is needed before the system asks; resolves to whether
 * the user wants to be asked. Installed by the main screen; without one the system asks at once.
 */
export type PermissionExplainer = (kind: PermissionKind) => Promise<boolean>;

/** Shows an announcement inside the app (when the system may not show notifications). */
export type InAppAnnouncer = (announcement: {
  readonly title: string;
  readonly body: string;
}) => void;

/** Process-wide state of the notification services; `resetNotificationState` starts it afresh. */
interface NotificationState {
  initialized: boolean;
  initializing: Promise<void> | undefined;
  hasVibrator: boolean | undefined;
  hasAmplitudeControl: boolean;
  soundFileCache: Map<string, boolean>;
  onMarkTaskDone: ((taskId: string) => void) | undefined;
  /** Shows the task a tap on its reminder's body opened the app for. */
  onOpenTask: ((taskId: string) => void) | undefined;
  /** The reminders recorded in the settings box, and the ids reserved by schedulings in flight. */
  reminders: ScheduledReminders;
  /** Actions started by a response and still running. */
  actions: Set<Promise<void>>;
  /** The tails of the two lanes of work that must not interleave (see `serially`). */
  lanes: Record<Lane, Promise<void>>;
  /** Whether the completion alarm went off (or was on screen when cancelled) since it was set. */
  timerAlarmDelivered: boolean;
  /** Whether the alarm already alerted for the end whose cycle notice comes next. */
  cycleAlertTaken: boolean;
  explainer: PermissionExplainer | undefined;
  announcer: InAppAnnouncer | undefined;
}

/**
 * Reminder work (scheduling, cancelling, the actions, the rescheduling at start-up and at a
 * return to the foreground) runs one piece at a time, so that an action and a rescheduling
 * cannot interleave and undo each other; so does the timer's (a pause that comes while the
 * completion alarm is still being scheduled, behind a permission prompt, cancels it after).
 */
export type Lane = 'reminders' | 'timer';

const fresh = (): NotificationState => ({
  initialized: false,
  initializing: undefined,
  hasVibrator: undefined,
  hasAmplitudeControl: false,
  soundFileCache: new Map(),
  onMarkTaskDone: undefined,
  onOpenTask: undefined,
  reminders: new ScheduledReminders({
    getSetting: (key) => StorageService.getSetting<unknown>(key),
    saveSetting: (key, value) => StorageService.saveSetting(key, value),
    deleteSetting: (key) => StorageService.deleteSetting(key),
  }),
  actions: new Set(),
  lanes: { reminders: Promise.resolve(), timer: Promise.resolve() },
  timerAlarmDelivered: false,
  cycleAlertTaken: false,
  explainer: undefined,
  announcer: undefined,
});

let current = fresh();

export function notificationState(): NotificationState {
  return current;
}

export function resetNotificationState(): void {
  current = fresh();
}

onProcessReset(resetNotificationState);

/** Runs `work` after everything queued before it in `lane` has finished. */
export function serially<T>(lane: Lane, work: () => Promise<T>): Promise<T> {
  const lanes = current.lanes;
  const run = lanes[lane].then(work);
  lanes[lane] = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

/** One of the user's switches; a bad stored value reads as its default (storage logs it). */
export const setting = (which: UserSetting<boolean>): boolean => StorageService.readSetting(which);

/** The platform's notification plug-in, looked up at each use. */
export const notificationsPlugin = (): LocalNotificationsPlugin => platform().notifications;

/** The cache of the notification texts, once their code is loaded (see `notification-texts.ts`). */
export interface TextCache {
  clearCache(): void;
}

let textCache: TextCache | undefined;

/** Called by the notification texts' code as it loads. */
export function textCacheLoaded(cache: TextCache): void {
  textCache = cache;
}

/** The notification texts' cache, or undefined while their code is not loaded. */
export function loadedTextCache(): TextCache | undefined {
  return textCache;
}
