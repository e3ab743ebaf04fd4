/**
 * The settings screen's data operations: a backup or a CSV handed to the share sheet (or
 * downloaded), and the replacement of all data by a checked backup, after which every state
 * container reads storage afresh.
 */

import { reloadProviders } from '../base/provider';
import { PomodoroState } from '../models/pomodoro-state';
import { nowDate } from '../platform/clock';
import { platform } from '../platform/platform';
import type { ShareResult } from '../platform/share';
import type { CheckedBackup } from '../services/backup/backup-format';
import {
  BackupService,
  type BackupSource,
  type ExportedFile,
} from '../services/backup/backup-service';
import { pomodoroServiceProvider } from '../services/pomodoro-service';
import { StorageService } from '../services/storage-service';

/** How an export ended, and the name of the file made. */
export interface ExportOutcome {
  readonly result: ShareResult;
  readonly fileName: string;
}

async function share(file: ExportedFile, subject: string): Promise<ExportOutcome> {
  const result = await platform().share.shareFile({
    fileName: file.fileName,
    mimeType: file.mimeType,
    bytes: new TextEncoder().encode(file.text),
    subject,
    // No text: a download would copy it to the clipboard, over what the user had there.
    text: '',
  });
  return { result, fileName: file.fileName };
}

/** The exports read the whole history: they wait for its box to be open. */
export async function exportBackup(appVersion: string, subject: string): Promise<ExportOutcome> {
  await StorageService.whenOpen();
  return share(BackupService.exportData(nowDate(), appVersion), subject);
}

export async function exportSessionsCsv(subject: string): Promise<ExportOutcome> {
  await StorageService.whenOpen();
  return share(BackupService.exportSessionsCsv(nowDate()), subject);
}

/**
 * How many stored records the app cannot read and keeps aside, untouched. Every box must be
 * open (`StorageService.whenOpen`).
 */
export function recordsKeptAside(): number {
  return StorageService.recordsKeptAside();
}

/** Reads and checks a picked file; rejects with `BackupError`, having changed nothing. */
export function readBackup(source: BackupSource): Promise<CheckedBackup> {
  return BackupService.readBackup(source);
}

/**
 * Stops the timer, replaces all data by the backup's (all or nothing), schedules its reminders,
 * and has every state container read storage again. A timer that was running when the backup
 * was made is not resumed: it stays stopped.
 */
export async function replaceAllData(backup: CheckedBackup): Promise<void> {
  pomodoroServiceProvider.notifier.stopTimer();
  try {
    await BackupService.replaceAllData(backup);
  } finally {
    reloadProviders();
    const engine = pomodoroServiceProvider.notifier;
    if (engine.state.state !== PomodoroState.stopped) engine.stopTimer();
  }
}
