import type { UserSetting } from '../../models/settings-keys';
import type { LocalNotificationsPlugin } from '../../platform/notifications';
import { platform } from '../../platform/platform';
import { onProcessReset } from '../process-state';
import { StorageService } from '../storage-service';
import { ScheduledReminders } from './scheduled-reminders';

/** Process-wide state of the notification services; `resetNotificationState` starts it afresh. */
interface NotificationState {
  initialized: boolean;
  initializing: Promise<void> | undefined;
  hasVibrator: boolean | undefined;
  hasAmplitudeControl: boolean;
  soundFileCache: Map<string, boolean>;
  onMarkTaskDone: ((taskId: string) => void) | undefined;
  /** The reminders recorded in the settings box, and the ids reserved by schedulings in flight. */
  reminders: ScheduledReminders;
  /** Actions started by a response and still running. */
  actions: Set<Promise<void>>;
}

const fresh = (): NotificationState => ({
  initialized: false,
  initializing: undefined,
  hasVibrator: undefined,
  hasAmplitudeControl: false,
  soundFileCache: new Map(),
  onMarkTaskDone: undefined,
  reminders: new ScheduledReminders({
    getSetting: (key) => StorageService.getSetting<unknown>(key),
    saveSetting: (key, value) => StorageService.saveSetting(key, value),
    deleteSetting: (key) => StorageService.deleteSetting(key),
  }),
  actions: new Set(),
});

let current = fresh();

export function notificationState(): NotificationState {
  return current;
}

export function resetNotificationState(): void {
  current = fresh();
}

onProcessReset(resetNotificationState);

/** One of the user's switches; a bad stored value reads as its default (storage logs it). */
export const setting = (which: UserSetting<boolean>): boolean => StorageService.readSetting(which);

/** The platform's notification plug-in, looked up at each use. */
export const notificationsPlugin = (): LocalNotificationsPlugin => platform().notifications;
