import { Logger } from '../../base/logger';
import { compareKeys } from '../../boxstore/key-codec';
import type { TypeRegistry } from '../../boxstore/type-registry';
import { SettingKey } from '../../models/settings-keys';
import { platform } from '../../platform/platform';
import { NotificationService } from '../notifications';
import { type BoxName, StorageService } from '../storage-service';
import {
  BackupError,
  backupText,
  type CheckedBackup,
  checkBackup,
  MAX_BACKUP_BYTES,
  valueJson,
} from './backup-format';
import type { Json } from './box-json';
import { sessionsCsv } from './sessions-csv';

/** A file the user picked: its size is known before it is read. */
export interface BackupSource {
  readonly size: number;
  text(): Promise<string>;
}

/** A file made for the user to keep. */
export interface ExportedFile {
  readonly fileName: string;
  readonly mimeType: string;
  readonly text: string;
}

const pad = (n: number): string => String(n).padStart(2, '0');
const localDay = (date: Date): string =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** The notification ids of reminders now scheduled: the recorded ones and the boot store's. */
function scheduledReminderIds(): Set<number> {
  const ids = new Set<number>();
  const recorded = StorageService.getSetting<unknown>(SettingKey.scheduledNotifications);
  if (Array.isArray(recorded)) {
    for (const entry of recorded) {
      const id = Number(entry);
      if (Number.isInteger(id)) ids.add(id);
    }
  }
  const boot = StorageService.getSetting<unknown>(SettingKey.bootNotifications);
  if (typeof boot === 'string') {
    try {
      const entries: unknown = JSON.parse(boot);
      if (Array.isArray(entries)) {
        for (const entry of entries) {
          const id = (entry as { notificationId?: unknown } | null)?.notificationId;
          if (typeof id === 'number' && Number.isInteger(id)) ids.add(id);
        }
      }
    } catch {
      // An unreadable boot store names no reminders; start-up reports it on its own.
    }
  }
  return ids;
}

/** Records under their ids in key order, the first of each id, their values as stored. */
function underIds<R extends { readonly id: string }>(
  records: readonly R[],
  stored: (record: R) => unknown,
  types: TypeRegistry,
): Array<readonly [string, Json]> {
  const seen = new Set<string>();
  const entries: Array<readonly [string, Json]> = [];
  for (const record of records) {
    if (seen.has(record.id)) continue;
    seen.add(record.id);
    entries.push([record.id, valueJson(stored(record), types)]);
  }
  return entries.sort(([a], [b]) => compareKeys(a, b));
}

/**
 * This device's own settings that an import keeps in place of the backup's: the first-run mark
 * and which permissions were asked for. The timer is stopped for an import, and the day's tally
 * is counted afresh from the imported sessions.
 */
const KEPT_AT_IMPORT: ReadonlySet<string> = new Set([
  SettingKey.isFirstTime,
  SettingKey.notificationPermissionDeclined,
  SettingKey.exactAlarmPermissionAsked,
  SettingKey.batteryOptimizationAsked,
]);

/**
 * Backups of all data and a CSV of the sessions, and the replacement of all data by a backup.
 * Storage must be open, the sessions box too for the exports (`StorageService.whenOpen`).
 */
export class BackupService {
  private constructor() {}

  /**
   * The four boxes as the app reads them, as `mintaro-backup-YYYY-MM-DD.json` (local date): every
   * setting, and every task, session and category the app can read, each under its id (the
   * first of a record found under two keys), so that the backup always imports. Stored values
   * the app cannot read stay on the device, untouched, and out of the backup.
   */
  static exportData(now: Date, appVersion: string): ExportedFile {
    const types = StorageService.types;
    const boxes: Record<BoxName, ReadonlyArray<readonly [string | number, Json]>> = {
      tasks: underIds(StorageService.getAllTasks(), (task) => task, types),
      pomodoro_sessions: underIds(StorageService.getAllSessions(), (session) => session, types),
      settings: StorageService.boxEntries('settings').map(
        ([key, value]) => [key, valueJson(value, types)] as const,
      ),
      categories: underIds(
        StorageService.getAllCategories(),
        (category) => new Map(Object.entries(category.toJson())),
        types,
      ),
    };
    return {
      fileName: `mintaro-backup-${localDay(now)}.json`,
      mimeType: 'application/json',
      text: backupText(boxes, now, appVersion),
    };
  }

  /**
   * The sessions as `mintaro-sessions-YYYY-MM-DD.csv`, with their tasks' and categories' names.
   * A category is named as the user keeps it; one deleted (or never added) leaves its cell empty,
   * as the task shows no category.
   */
  static exportSessionsCsv(now: Date): ExportedFile {
    const categories = StorageService.getAllCategories();
    return {
      fileName: `mintaro-sessions-${localDay(now)}.csv`,
      mimeType: 'text/csv',
      text: sessionsCsv(StorageService.getAllSessions(), StorageService.getAllTasks(), categories),
    };
  }

  /**
   * Reads and checks a whole backup; throws `BackupError`. A file over 50 MB is refused before
   * it is read.
   */
  static async readBackup(source: BackupSource): Promise<CheckedBackup> {
    if (source.size > MAX_BACKUP_BYTES) {
      throw new BackupError(
        'tooLarge',
        `The file holds ${source.size} bytes, more than a backup may (${MAX_BACKUP_BYTES})`,
      );
    }
    const types = StorageService.types;
    const own = StorageService.boxEntries('settings')
      .filter(([key]) => typeof key === 'string' && KEPT_AT_IMPORT.has(key))
      .map(([key, value]) => [key, valueJson(value, types)] as const);
    return checkBackup(await source.text(), types, own);
  }

  /**
   * Replaces all data by the backup's, all or nothing, then schedules the imported reminders.
   * The reminders scheduled now are cancelled first: they belong to the data being replaced.
   * Whoever holds state read from storage reloads it afterwards (also after a failure, which
   * leaves the old data).
   */
  static async replaceAllData(backup: CheckedBackup): Promise<void> {
    for (const id of scheduledReminderIds()) {
      try {
        await platform().notifications.cancel(id);
      } catch (error) {
        Logger.error(`Error cancelling reminder ${id} before an import: ${error}`, error);
      }
    }
    try {
      await StorageService.replaceAll(backup.files);
      const c = backup.counts;
      Logger.log(
        `Imported ${c.tasks} tasks, ${c.pomodoro_sessions} sessions, ${c.categories} categories and ${c.settings} settings`,
      );
    } finally {
      // The new reminders, or after a failure the old ones again.
      await NotificationService.rescheduleStoredNotifications();
    }
  }
}
