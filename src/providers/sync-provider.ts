/**
 * The sync as the settings screen shows it, and when it runs. Sync is opt-in: nothing here runs
 * and nothing of the sync is opened while it is off. Once on, it runs at start (after the first
 * frame), at each return to the foreground, a few seconds after a local change, every few
 * minutes while the app is open, and on "Sync now". What a sync brings is shown at once: the
 * task, category and settings states read storage again, and the reminders of the tasks that
 * changed are scheduled or cancelled.
 */

import { Logger } from '../base/logger';
import { notifierProvider, StateNotifier } from '../base/provider';
import type { Task } from '../models/task';
import { clock, type TimerHandle } from '../platform/clock';
import { platform } from '../platform/platform';
import { NotificationService, taskKeyOf } from '../services/notifications';
import { StorageService } from '../services/storage-service';
import type { AppliedKinds } from '../services/sync/local-records';
import type { SyncProgress } from '../services/sync/replicator';
import { noAccount, type SyncAccount } from '../services/sync/sync-account';
import { SyncError, type SyncProblem } from '../services/sync/sync-error';
import { SyncService } from '../services/sync/sync-service';
import { categoriesProvider } from './categories-provider';
import { languageProvider } from './language-provider';
import { settingsProvider } from './settings-provider';
import { tasksProvider } from './tasks-provider';

/** After a local change, the sync waits this long for more. */
export const SYNC_AFTER_CHANGE_MS = 5_000;
/** While the app is open, a sync this often. */
export const SYNC_EVERY_MS = 5 * 60_000;

export interface SyncStatus {
  /** False until the account was read. */
  readonly loaded: boolean;
  readonly account: SyncAccount;
  readonly syncing: boolean;
  /** Of the sync under way, or the last one. */
  readonly progress: SyncProgress | undefined;
  /** When the last sync ended well. */
  readonly lastSynced: number | undefined;
  /** Why the last sync failed, if it did. */
  readonly problem: SyncProblem | undefined;
  /** Documents refused in the last sync. */
  readonly refused: number;
}

const initial: SyncStatus = {
  loaded: false,
  account: noAccount,
  syncing: false,
  progress: undefined,
  lastSynced: undefined,
  problem: undefined,
  refused: 0,
};

function problemOf(error: unknown): SyncProblem {
  return error instanceof SyncError ? error.problem : 'server';
}

export class SyncNotifier extends StateNotifier<SyncStatus> {
  private timers: { change?: TimerHandle; every?: TimerHandle } = {};
  private stops: Array<() => void> = [];

  constructor() {
    super(initial);
  }

  /** Reads the account and the last outcome (opening the sync's boxes). */
  async load(): Promise<void> {
    const [account, outcome] = await Promise.all([
      SyncService.account(),
      SyncService.lastOutcome(),
    ]);
    this.state = {
      ...this.state,
      loaded: true,
      account,
      lastSynced: outcome.lastSynced,
      problem: outcome.problem as SyncProblem | undefined,
    };
  }

  /** Checks `account` against its server; rejects with the `SyncError` saying what is wrong. */
  testConnection(account: SyncAccount): Promise<void> {
    return SyncService.testConnection(account);
  }

  /** Stores the account and turns sync on or off; on, it syncs at once. */
  async save(account: SyncAccount): Promise<void> {
    await SyncService.saveAccount(account);
    this.state = { ...this.state, account: await SyncService.account(), problem: undefined };
    if (account.enabled) {
      this.startAuto();
      await this.syncNow();
    } else {
      this.stopAuto();
    }
  }

  /** One sync now; its failure is kept in the state (and logged), never thrown. */
  async syncNow(): Promise<void> {
    if (!this.state.account.enabled) return;
    this.state = { ...this.state, syncing: true, progress: { sent: 0, received: 0 } };
    try {
      const report = await SyncService.sync((progress) => {
        this.state = { ...this.state, progress };
      });
      await catchUp(report.applied);
      this.state = {
        ...this.state,
        syncing: false,
        progress: { sent: report.sent, received: report.received },
        lastSynced: clock().now(),
        problem: undefined,
        refused: report.refused,
      };
    } catch (error) {
      this.state = { ...this.state, syncing: false, problem: problemOf(error) };
    }
  }

  /**
   * Starts the automatic syncs when sync is on (reading the account first). Returns the stop.
   * Called once the first frame is up.
   */
  async start(): Promise<() => void> {
    if (!this.state.loaded) await this.load();
    if (this.state.account.enabled) {
      this.startAuto();
      void this.syncNow();
    }
    return () => this.stopAuto();
  }

  private startAuto(): void {
    if (this.stops.length > 0) return;
    const time = clock();
    this.stops.push(platform().host.onForeground(() => void this.syncNow()));
    this.stops.push(
      SyncService.onLocalChange(() => {
        if (this.timers.change !== undefined) time.clearTimeout(this.timers.change);
        this.timers.change = time.setTimeout(() => {
          this.timers.change = undefined;
          void this.syncNow();
        }, SYNC_AFTER_CHANGE_MS);
      }),
    );
    this.timers.every = time.setInterval(() => void this.syncNow(), SYNC_EVERY_MS);
  }

  private stopAuto(): void {
    for (const stop of this.stops.splice(0)) stop();
    const time = clock();
    if (this.timers.change !== undefined) time.clearTimeout(this.timers.change);
    if (this.timers.every !== undefined) time.clearInterval(this.timers.every);
    this.timers = {};
  }

  override dispose(): void {
    this.stopAuto();
    super.dispose();
  }
}

/** Shows what a sync stored, and keeps the changed tasks' reminders in step. */
async function catchUp(applied: AppliedKinds): Promise<void> {
  if (applied.tasks) {
    tasksProvider.notifier.reloadTasks();
    for (const id of new Set(applied.taskIds)) {
      await keepReminder(id, StorageService.getTask(id)).catch((error: unknown) =>
        Logger.error(`Error updating the reminder of a synced task: ${error}`, error),
      );
    }
  }
  if (applied.categories) categoriesProvider.notifier.reload();
  if (applied.settings) {
    settingsProvider.notifier.reload();
    await languageProvider.notifier.reload();
  }
}

async function keepReminder(id: string, task: Task | undefined): Promise<void> {
  const key = taskKeyOf(id);
  await NotificationService.cancelTaskReminderNotification(key);
  const at = task?.reminderTime;
  if (task === undefined || task.isCompleted || at === undefined || at.getTime() <= clock().now())
    return;
  // A sync never asks for the permission: without it the reminder stays unscheduled.
  await NotificationService.scheduleTaskReminderNotification(
    at,
    task.description,
    key,
    task.title,
    'never',
  );
}

export const syncProvider = notifierProvider(() => new SyncNotifier());
