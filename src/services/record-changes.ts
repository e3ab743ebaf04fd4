/**
 * Who hears of the app's writes of records: `StorageService` reports each write of a task,
 * session, category or setting before it is made (not the running timer, not the day's tally,
 * not the sync's own writes of what came from the server); the sync stamps the change from it.
 */

import { onProcessReset } from '../base/process-state';
import { SettingKey } from '../models/settings-keys';

/** The box and the key written or deleted. */
export interface RecordChange {
  readonly box: 'tasks' | 'pomodoro_sessions' | 'settings' | 'categories';
  readonly key: string;
}

const watchers = new Set<(change: RecordChange) => void>();
const unreported = new Set<string>([SettingKey.timerState, SettingKey.sessionDayCount]);

/** Calls `listener` before each reported write. Returns the stop. */
export function watchRecordChanges(listener: (change: RecordChange) => void): () => void {
  watchers.add(listener);
  return () => watchers.delete(listener);
}

export function reportRecordChange(box: RecordChange['box'], key: string): void {
  if (box === 'settings' && unreported.has(key)) return;
  for (const watcher of [...watchers]) watcher({ box, key });
}

onProcessReset(() => watchers.clear());
