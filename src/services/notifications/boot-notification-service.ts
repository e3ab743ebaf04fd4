import { Logger } from '../../base/logger';
import { onProcessReset } from '../../base/process-state';
import { SettingKey } from '../../models/settings-keys';
import { clock } from '../../platform/clock';
import { localMomentText } from '../moment-text';
import { StorageService } from '../storage-service';
import { isReminderId } from './task-key';

/** One reminder as the boot store keeps it, members in their stored order. */
export interface BootNotificationEntry {
  notificationId: number;
  taskId: number;
  title: string;
  body: string;
  /** Milliseconds since the epoch. */
  scheduledDate: number;
  createdAt: number;
}

const BOOT_STORE_KEY = SettingKey.bootNotifications;
/** Older than this a reminder is no longer worth restoring. */
const JUST_PAST_MS = 300_000;
/** Start-up drops entries older than this. */
const CLEANUP_AGE_MS = 3_600_000;

/**
 * The app's own copy of every scheduled task reminder, so that reminders can be scheduled again
 * after the device restarts. The store is one JSON text in the settings box, rewritten whole.
 */
export class BootNotificationService {
  /**
   * Every read-modify-write of the store runs after the previous one has finished, so that two
   * overlapping restorations (start-up, a return to the foreground, the native call) cannot
   * write back a list read before the other's write and lose its change.
   */
  private static _writes: Promise<void> = Promise.resolve();

  private static _exclusive(update: () => Promise<void>): Promise<void> {
    const run = BootNotificationService._writes.then(update);
    BootNotificationService._writes = run.catch(() => {});
    return run;
  }

  static resetForTests(): void {
    BootNotificationService._writes = Promise.resolve();
  }

  static async initialize(): Promise<void> {
    try {
      await BootNotificationService.cleanupExpired();
    } catch (error) {
      Logger.error(`Error initializing BootNotificationService: ${error}`, error);
    }
  }

  static async storeBootNotification(
    body: string,
    notificationId: number,
    moment: Date,
    taskId: number,
    title: string,
  ): Promise<void> {
    try {
      await BootNotificationService._exclusive(async () => {
        const entry: BootNotificationEntry = {
          notificationId,
          taskId,
          title,
          body,
          scheduledDate: moment.getTime(),
          createdAt: clock().now(),
        };
        const list = (await BootNotificationService.getBootNotifications()).filter(
          (other) => other.notificationId !== notificationId,
        );
        list.push(entry);
        await BootNotificationService._save(list);
      });
      Logger.log(`Stored boot notification: ${title} for ${localMomentText(moment)}`);
    } catch (error) {
      Logger.error(`Failed to store boot notification: ${error}`, error);
    }
  }

  static async removeBootNotification(notificationId: number): Promise<void> {
    try {
      await BootNotificationService._exclusive(async () => {
        const list = await BootNotificationService.getBootNotifications();
        await BootNotificationService._save(
          list.filter((entry) => entry.notificationId !== notificationId),
        );
      });
      Logger.log(`Removed boot notification: ${notificationId}`);
    } catch (error) {
      Logger.error(`Failed to remove boot notification: ${error}`, error);
    }
  }

  /** The stored entries; an unreadable store reads as empty. */
  static async getBootNotifications(): Promise<BootNotificationEntry[]> {
    try {
      const text = StorageService.getSetting<unknown>(BOOT_STORE_KEY, '[]') ?? '[]';
      if (typeof text !== 'string') throw new TypeError(`${BOOT_STORE_KEY} is not a text`);
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) throw new TypeError(`${BOOT_STORE_KEY} is not a JSON array`);
      for (const entry of list) {
        if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
          throw new TypeError(`${BOOT_STORE_KEY} holds an element that is not an object`);
        }
      }
      return list as BootNotificationEntry[];
    } catch (error) {
      Logger.error(`Error reading boot notifications: ${error}`, error);
      return [];
    }
  }

  /** The entries still ahead, in store order; drops those more than five minutes past. */
  static async getNotificationsToRestore(): Promise<BootNotificationEntry[]> {
    try {
      Logger.log('Getting boot notifications to restore...');
      const list = await BootNotificationService.getBootNotifications();
      Logger.log(`Found ${list.length} boot notifications to check`);
      if (list.length === 0) return [];
      const now = clock().now();
      const result: BootNotificationEntry[] = [];
      let expired = 0;
      for (const entry of [...list]) {
        try {
          if (!isWellFormed(entry)) {
            // Not written by this app: scheduling it could take the timer's or a
            // confirmation's id, or post a reminder of no task.
            Logger.log(`Dropping malformed boot notification: ${JSON.stringify(entry)}`);
            await BootNotificationService._removeEntry(entry);
            continue;
          }
          const at = momentOf(entry);
          if (at >= now) {
            result.push(entry);
            Logger.log(
              `Added boot notification to restore: ${entry.title} for ${localMomentText(at)}`,
            );
          } else if (now - at <= JUST_PAST_MS) {
            Logger.log(`Skipping past boot notification: ${entry.title}`);
          } else {
            Logger.log(`Removing expired boot notification: ${entry.title}`);
            await BootNotificationService.removeBootNotification(entry.notificationId);
            expired += 1;
          }
        } catch (error) {
          Logger.error(`Error processing individual boot notification: ${error}`, error);
        }
      }
      Logger.log(
        `Boot notification check complete: ${result.length} to restore, ${expired} expired`,
      );
      return result;
    } catch (error) {
      Logger.error(`Error in getNotificationsToRestore: ${error}`, error);
      return [];
    }
  }

  static async cleanupExpired(): Promise<void> {
    try {
      let dropped = 0;
      await BootNotificationService._exclusive(async () => {
        const list = await BootNotificationService.getBootNotifications();
        const limit = clock().now() - CLEANUP_AGE_MS;
        const kept = list.filter(
          (entry) => typeof entry.scheduledDate === 'number' && entry.scheduledDate > limit,
        );
        dropped = list.length - kept.length;
        if (dropped > 0) await BootNotificationService._save(kept);
      });
      if (dropped > 0) Logger.log(`Cleaned up ${dropped} expired boot notifications`);
    } catch (error) {
      Logger.error(`Error cleaning up expired boot notifications: ${error}`, error);
    }
  }

  /** Reports what is left to restore; the scheduling itself is the notification service's. */
  static async restoreBootNotifications(): Promise<void> {
    try {
      Logger.log('Starting boot notification restoration process...');
      const entries = await BootNotificationService.getNotificationsToRestore();
      if (entries.length === 0) {
        Logger.log('No boot notifications need restoration');
        return;
      }
      Logger.log(`Found ${entries.length} notifications to restore after reboot`);
      Logger.log(
        'Boot notification data prepared - restoration will be handled by NotificationService',
      );
    } catch (error) {
      Logger.error(`Error in restoreBootNotifications: ${error}`, error);
    }
  }

  /** Removes this very entry (one whose id may be unusable). */
  private static async _removeEntry(entry: BootNotificationEntry): Promise<void> {
    const text = JSON.stringify(entry);
    await BootNotificationService._exclusive(async () => {
      const list = await BootNotificationService.getBootNotifications();
      await BootNotificationService._save(list.filter((other) => JSON.stringify(other) !== text));
    });
  }

  private static _save(list: BootNotificationEntry[]): Promise<void> {
    return StorageService.saveSetting(BOOT_STORE_KEY, JSON.stringify(list));
  }
}

/** An entry with every member of its kind: a reminder id, a task key, texts and moments. */
function isWellFormed(entry: BootNotificationEntry): boolean {
  const fields = entry as unknown as Record<string, unknown>;
  return (
    isReminderId(fields.notificationId) &&
    Number.isSafeInteger(fields.taskId) &&
    typeof fields.title === 'string' &&
    typeof fields.body === 'string' &&
    typeof fields.scheduledDate === 'number' &&
    Number.isFinite(fields.scheduledDate)
  );
}

function momentOf(entry: BootNotificationEntry): number {
  const at: unknown = entry.scheduledDate;
  if (typeof at !== 'number' || !Number.isFinite(at)) {
    throw new TypeError(`scheduledDate of ${JSON.stringify(entry)} is not a moment`);
  }
  return at;
}

onProcessReset(BootNotificationService.resetForTests);
