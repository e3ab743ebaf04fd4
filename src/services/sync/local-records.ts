/**
 * The device's side of the sync: the synced records as documents, and the writing of records
 * that came from the server, a box at a time in batches with one flush each.
 */

import { SettingKey, userSettings } from '../../models/settings-keys';
import type { Task } from '../../models/task';
import { StorageService } from '../storage-service';
import {
  categoryContent,
  type DocContent,
  deletedContent,
  type RemoteDoc,
  SETTINGS_DOC_ID,
  type SyncedSettings,
  sessionContent,
  settingsContent,
  taskContent,
} from './sync-document';

/** Every synced record's content by document id; the preferences only when they travel. */
export function localContents(withSettings: boolean): Map<string, DocContent> {
  const contents = new Map<string, DocContent>();
  const add = (content: DocContent) => contents.set(content.id, content);
  for (const task of StorageService.getAllTasks()) add(taskContent(task));
  for (const session of StorageService.getAllSessions()) add(sessionContent(session));
  for (const category of StorageService.getAllCategories()) add(categoryContent(category));
  if (withSettings) add(settingsContent(localSettings()));
  return contents;
}

/** The content of one synced record as stored now (a deletion when it is gone). */
export function currentContent(docId: string, withSettings: boolean): DocContent | undefined {
  if (docId === SETTINGS_DOC_ID) return withSettings ? settingsContent(localSettings()) : undefined;
  const colon = docId.indexOf(':');
  const kind = docId.slice(0, colon);
  const id = docId.slice(colon + 1);
  if (kind === 'task') {
    const task = StorageService.getTask(id);
    return task === undefined ? deletedContent(docId, 'task') : taskContent(task);
  }
  if (kind === 'category') {
    const category = StorageService.getAllCategories().find((each) => each.id === id);
    return category === undefined ? deletedContent(docId, 'category') : categoryContent(category);
  }
  if (kind === 'session') {
    const session = StorageService.getAllSessions().find((each) => each.id === id);
    return session === undefined ? undefined : sessionContent(session);
  }
  return undefined;
}

export function localSettings(): SyncedSettings {
  return {
    focusDuration: StorageService.readSetting(userSettings.focusDuration),
    shortBreakDuration: StorageService.readSetting(userSettings.shortBreakDuration),
    longBreakDuration: StorageService.readSetting(userSettings.longBreakDuration),
    notificationsEnabled: StorageService.readSetting(userSettings.notificationsEnabled),
    soundEnabled: StorageService.readSetting(userSettings.soundEnabled),
    vibrationEnabled: StorageService.readSetting(userSettings.vibrationEnabled),
    darkMode: StorageService.readSetting(userSettings.darkMode),
    language: StorageService.readLanguage(),
  };
}

/** Which kinds of record a batch changed, for the screens and reminders to catch up. */
export interface AppliedKinds {
  tasks: boolean;
  /** The tasks written or deleted that had or have a reminder, to schedule or cancel it. */
  readonly taskIds: string[];
  sessions: boolean;
  categories: boolean;
  settings: boolean;
}

export function noKinds(): AppliedKinds {
  return { tasks: false, taskIds: [], sessions: false, categories: false, settings: false };
}

/** Stores the checked documents' records (or deletes them); completes after the flushes. */
export async function applyRemote(docs: readonly RemoteDoc[], kinds: AppliedKinds): Promise<void> {
  const tasks: Array<[string, unknown]> = [];
  const deletedTasks: string[] = [];
  const sessions: Array<[string, unknown]> = [];
  const categories: Array<[string, unknown]> = [];
  const deletedCategories: string[] = [];
  let settings: SyncedSettings | undefined;
  for (const doc of docs) {
    const recordId = doc.id.slice(doc.kind.length + 1);
    const record = doc.record;
    if (record === undefined) {
      if (doc.kind === 'task') deletedTasks.push(recordId);
      else if (doc.kind === 'category') deletedCategories.push(recordId);
      continue;
    }
    switch (record.kind) {
      case 'task':
        tasks.push([record.value.id, record.value]);
        break;
      case 'session':
        sessions.push([record.value.id, record.value]);
        break;
      case 'category':
        categories.push([record.value.id, new Map(Object.entries(record.value.toJson()))]);
        break;
      case 'settings':
        settings = record.value;
        break;
    }
  }
  const writes: Promise<void>[] = [];
  if (tasks.length + deletedTasks.length > 0) {
    kinds.tasks = true;
    const hasReminder = (id: string) => StorageService.getTask(id)?.reminderTime !== undefined;
    for (const [id, task] of tasks) {
      if ((task as Task).reminderTime !== undefined || hasReminder(id)) kinds.taskIds.push(id);
    }
    kinds.taskIds.push(...deletedTasks.filter(hasReminder));
    writes.push(writeBatch('tasks', tasks, deletedTasks));
  }
  if (sessions.length > 0) {
    kinds.sessions = true;
    writes.push(writeBatch('pomodoro_sessions', sessions));
  }
  if (categories.length + deletedCategories.length > 0) {
    kinds.categories = true;
    writes.push(writeBatch('categories', categories, deletedCategories));
  }
  if (settings !== undefined) {
    kinds.settings = true;
    writes.push(applySettings(settings));
  }
  await Promise.all(writes);
}

/**
 * Writes many records of one box at once and flushes it; completes after the flush. The values
 * are what the box holds, already checked; they are not reported as local changes.
 */
async function writeBatch(
  name: 'tasks' | 'pomodoro_sessions' | 'categories',
  puts: ReadonlyArray<readonly [string, unknown]>,
  deletes: readonly string[] = [],
): Promise<void> {
  const box = StorageService.box(name);
  const writes: Promise<void>[] = [];
  for (const [key, value] of puts) writes.push(box.put(key, value));
  for (const key of deletes) writes.push(box.delete(key));
  writes.push(box.flush());
  await Promise.all(writes);
}

async function applySettings(settings: SyncedSettings): Promise<void> {
  const current = localSettings();
  for (const field of Object.keys(userSettings) as Array<keyof typeof userSettings>) {
    if (current[field] !== settings[field]) {
      await StorageService.saveSetting(userSettings[field].key, settings[field]);
    }
  }
  if (current.language !== settings.language) {
    await StorageService.saveSetting(SettingKey.language, settings.language);
  }
}
