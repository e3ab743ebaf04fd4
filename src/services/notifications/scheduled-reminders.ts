import { Logger } from '../../base/logger';
import { textList } from '../../boxstore/typed-list';
import { notificationMetadataKey, SettingKey } from '../../models/settings-keys';
import { wholeNumber } from './notification-ids';
import { baseReminderId, isReminderId, nextReminderId, REMINDER_ID_COUNT } from './task-key';

/** The record of one scheduled reminder in the settings box, entries in their stored order. */
export interface ScheduledNotificationMetadata {
  id: number;
  taskId: number;
  title: string;
  body: string;
  scheduledDate: number;
  createdAt: number;
  /** When it was shown, where the app itself must see to that (the web); absent before. */
  deliveredAt?: number;
}

/** The settings the reminder records live in (the settings box, or a stand-in in tests). */
export interface ReminderSettings {
  getSetting(key: string): unknown;
  saveSetting(key: string, value: unknown): Promise<void>;
  deleteSetting(key: string): Promise<void>;
}

const SCHEDULED_LIST_KEY = SettingKey.scheduledNotifications;
const metadataKey = notificationMetadataKey;

/** A settings value stored as a map (a `Map` or a plain object), as a record; else undefined. */
function asRecord(value: unknown): Record<string, unknown> | undefined {
  if (value instanceof Map) return Object.fromEntries(value);
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return value as Record<string, unknown>;
  }
  return undefined;
}

/**
 * The task reminders recorded in the settings: the list of their ids ("scheduled_notifications")
 * and one metadata map per id ("notification_<id>"), and the choice of a reminder id for a task.
 */
export class ScheduledReminders {
  /**
   * Reminder ids chosen by a scheduling that has not recorded its metadata yet, with the task
   * key they were chosen for: an overlapping scheduling of another task must not pick the same.
   */
  private readonly _reserved = new Map<number, number>();
  /**
   * The id each task's notification was last posted under in this process, by task key. It
   * outlives the metadata (a reminder shown at once has none), so that cancelling a task
   * removes its own notification, never the one of a task now holding its hashed id.
   */
  private readonly _posted = new Map<number, number>();

  constructor(private readonly _settings: ReminderSettings) {}

  /** The recorded ids, as stored (texts). */
  list(): string[] {
    const list = this._settings.getSetting(SCHEDULED_LIST_KEY);
    return Array.isArray(list) ? list.map(String) : [];
  }

  metadataOf(id: number | string): ScheduledNotificationMetadata | undefined {
    return asRecord(this._settings.getSetting(metadataKey(id))) as
      | ScheduledNotificationMetadata
      | undefined;
  }

  /** The reminder id recorded for a task key, or the one it was last posted under, if any. */
  recordedIdFor(key: number): number | undefined {
    for (const text of this.list()) {
      if (this.metadataOf(text)?.taskId === key) return wholeNumber(text);
    }
    return this._posted.get(key);
  }

  /** Notes that the task's notification is posted under `id`. */
  posted(key: number, id: number): void {
    this._posted.set(key, id);
  }

  /** Forgets where the task's notification was posted (it was cancelled). */
  cancelled(key: number): void {
    this._posted.delete(key);
  }

  private _postedFor(id: number): number | undefined {
    for (const [key, postedId] of this._posted) if (postedId === id) return key;
    return undefined;
  }

  /**
   * The reminder id for a task key. Reminder ids are hashes into 1000 ids, so two pending
   * reminders of different tasks collide often enough to matter (and then the later would replace
   * the earlier). A task keeps the id recorded for it; otherwise it takes its hashed id or, when
   * that is recorded or reserved for another task, the next free id upward (wrapping).
   */
  idFor(key: number, preferredId?: number): number {
    const recorded = this.recordedIdFor(key);
    if (recorded !== undefined) return recorded;
    const isFree = (id: number): boolean => {
      const reservedFor = this._reserved.get(id);
      if (reservedFor !== undefined && reservedFor !== key) return false;
      const postedFor = this._postedFor(id);
      if (postedFor !== undefined && postedFor !== key) return false;
      const holder = this.metadataOf(id)?.taskId;
      return holder === undefined || holder === key;
    };
    // A stored id from outside the reminders' range would take the timer's or a confirmation's.
    if (isReminderId(preferredId) && isFree(preferredId)) return preferredId;
    const base = baseReminderId(key);
    for (let step = 0; step < REMINDER_ID_COUNT; step += 1) {
      const id = nextReminderId(base, step);
      if (isFree(id)) return id;
    }
    Logger.log(`All reminder ids are in use; task ${key} shares ID ${base}`);
    return base;
  }

  /** Holds `id` for `key` until `release`, so that no overlapping scheduling takes it. */
  reserve(id: number, key: number): void {
    this._reserved.set(id, key);
  }

  release(id: number, key: number): void {
    if (this._reserved.get(id) === key) this._reserved.delete(id);
  }

  /** Records a reminder; logs a failure and goes on (the reminder itself is scheduled). */
  async store(metadata: ScheduledNotificationMetadata): Promise<void> {
    try {
      const list = this.list();
      const text = String(metadata.id);
      if (!list.includes(text)) {
        list.push(text);
        await this._settings.saveSetting(SCHEDULED_LIST_KEY, textList(list));
      }
      await this._settings.saveSetting(metadataKey(metadata.id), new Map(Object.entries(metadata)));
      Logger.log(`Stored notification metadata for ID ${metadata.id}`);
    } catch (error) {
      Logger.error(`Failed to store notification metadata: ${error}`, error);
    }
  }

  /** Forgets a reminder; logs a failure and goes on. */
  async remove(id: number | string): Promise<void> {
    try {
      const text = String(id);
      const list = this.list().filter((entry) => entry !== text);
      await this._settings.saveSetting(SCHEDULED_LIST_KEY, textList(list));
      await this._settings.deleteSetting(metadataKey(text));
      Logger.log(`Removed notification metadata for ID ${text}`);
    } catch (error) {
      Logger.error(`Failed to remove notification metadata: ${error}`, error);
    }
  }
}
