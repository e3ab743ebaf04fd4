/*
 * Runs export, checking and replacement of all data end to end on a fake platform with an
 * in-memory file system. Since the storage service is shared by the whole process, a second device
 * is played by pointing it at another file system, taking a backup and resetting the process
 * state. The tests then set up this device's data, replace it, and compare storage, providers,
 * notifications and log. One test repeats the replacement with a crash at each successive file
 * operation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LogCapture, Logger } from '../base/logger';
import { resetProcessState } from '../base/process-state';
import { MemoryFileSystem } from '../boxstore/files/memory-file-system';
import { PomodoroSession } from '../models/pomodoro-session';
import { PomodoroState } from '../models/pomodoro-state';
import { PomodoroType } from '../models/pomodoro-type';
import { Task } from '../models/task';
import { TaskCategory } from '../models/task-category';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import { setPlatform } from '../platform/platform';
import { BackupError } from '../services/backup/backup-format';
import { BackupService } from '../services/backup/backup-service';
import { NotificationService, taskKeyOf } from '../services/notifications/notification-service';
import { pomodoroServiceProvider } from '../services/pomodoro-service';
import { BOX_NAMES, StorageService } from '../services/storage-service';
import { exportBackup, readBackup, replaceAllData } from './data-transfer';
import { activeTasksProvider, tasksProvider } from './tasks-provider';

let log: LogCapture;
let platform: FakePlatform;
let files: MemoryFileSystem;

const hour = 3_600_000;
/**
 * A function and not a constant, because `files` is assigned anew before each test and must be
 * looked up at the time of the call.
 */
const storage = () => ({ fileSystem: files, documentsDirectory: 'documents' });

/** Every box as backup lines (what a dump of each would print), without the backup's header. */
function dumps(): string {
  // The date and version are fixed and end up in the header line, which is cut off, so two dumps
  // are equal exactly when their boxes are.
  return boxesOf(BackupService.exportData(new Date(0), 'v').text);
}

/**
 * Keeps everything from the first line break on. This lets a backup made at another time be
 * compared with a dump.
 */
const boxesOf = (backup: string): string => backup.slice(backup.indexOf('\n'));

/**
 * The size is counted in UTF-8 bytes, as a file's would be, and not in string length: "é" has
 * length 1 but takes 2 bytes.
 */
const source = (text: string) => ({
  size: new TextEncoder().encode(text).length,
  text: async () => text,
});

/** Stores a task with a reminder `ahead` ms from now, and schedules the reminder. */
async function storeTaskWithReminder(id: string, title: string, ahead: number): Promise<void> {
  const reminderTime = new Date(Date.now() + ahead);
  await StorageService.saveTask(new Task({ id, title, reminderTime }));
  await NotificationService.scheduleTaskReminderNotification(
    reminderTime,
    undefined,
    taskKeyOf(id),
    title,
  );
}

/** Data made elsewhere: one task with a reminder ahead, one session, other settings. */
async function otherDevicesBackup(): Promise<string> {
  // A file system of its own keeps these records apart from `files`, which stays untouched for
  // this device.
  const elsewhere = new MemoryFileSystem();
  await StorageService.init({ fileSystem: elsewhere, documentsDirectory: 'documents' });
  await StorageService.initializeDefaultSettings();
  await StorageService.saveSetting('focus_duration', 50);
  await storeTaskWithReminder('imported', 'Imported task', 2 * hour);
  await StorageService.saveSession(
    new PomodoroSession({
      id: 's',
      type: PomodoroType.focus,
      startTime: new Date(1e12),
      durationInMinutes: 50,
      isCompleted: true,
    }),
  );
  const text = BackupService.exportData(new Date(), 'v').text;
  // This device starts afresh: nothing of the other one stays in memory.
  await resetProcessState();
  setPlatform(platform);
  // Both devices share one fake platform. Without this, the reminder just scheduled for "Imported
  // task" would still be pending and could pass for one scheduled by the replacement.
  platform.notifications.pending.clear();
  return text;
}

beforeEach(async () => {
  log = Logger.capture();
  platform = createFakePlatform();
  setPlatform(platform);
  files = platform.storage.fileSystem as MemoryFileSystem;
});

afterEach(() => {
  log.stop();
});

/** This device's data: a task with its reminder scheduled. */
async function ownData(): Promise<void> {
  await StorageService.init(storage());
  await StorageService.initializeDefaultSettings();
  await storeTaskWithReminder('mine', 'My task', hour);
}

describe('replacing all data by a backup', () => {
  it('swaps the data, its reminders and every state container, and stops the timer', async () => {
    // The backup has to be made before this device's data, because making it resets the process
    // state.
    const backup = await otherDevicesBackup();
    await ownData();
    // This read also creates the task providers while the old data is in place. Created only after
    // the replacement, they would show the new tasks even if nothing had reloaded them.
    expect(activeTasksProvider.read().map((t) => t.title)).toEqual(['My task']);
    pomodoroServiceProvider.notifier.startTimer({});
    const mine = [...platform.notifications.pending.values()].map((n) => n.body);

    await replaceAllData(await readBackup(source(backup)));

    expect(pomodoroServiceProvider.read().state).toBe(PomodoroState.stopped);
    // The 50 minutes come from the `focus_duration` saved on the other device, so the stopped
    // timer has taken up the imported settings.
    expect(pomodoroServiceProvider.read().formattedTimeRemaining).toBe('50:00');
    expect(tasksProvider.read().map((t) => t.title)).toEqual(['Imported task']);
    const pending = [...platform.notifications.pending.values()].map((n) => n.body);
    expect(pending).toEqual([expect.stringContaining('Imported task')]);
    expect(pending).not.toEqual(mine);
    expect(log.lines()).toContainEqual(
      expect.stringMatching(/^Imported 1 tasks, 1 sessions, 0 categories and \d+ settings$/),
    );
  });

  it("never completes a run that was under way on the other device, and keeps this one's own settings", async () => {
    // The other device: a focus run started a day ago, 5 minutes before the backup, with the
    // notification permission turned down there.
    const elsewhere = new MemoryFileSystem();
    await StorageService.init({ fileSystem: elsewhere, documentsDirectory: 'documents' });
    await StorageService.initializeDefaultSettings();
    await StorageService.saveSetting('is_first_time', false);
    await StorageService.saveSetting('notification_permission_declined', true);
    const started = new Date(Date.now() - 24 * hour);
    // A 25-minute run begun 24 hours ago ended, by the clock, 23 hours and 35 minutes ago. Were it
    // restored and resumed here, it would count as finished at once, giving a session and a
    // notification.
    await StorageService.saveTimerState(started, 25 * 60_000, PomodoroType.focus, undefined, 2);
    const backup = BackupService.exportData(new Date(started.getTime() + 5 * 60_000), 'v').text;
    await resetProcessState();
    setPlatform(platform);
    // This device: the exact-alarm question was asked here; it has no first-run mark of its own
    // (the other device's must not become it).
    await ownData();
    await StorageService.saveSetting('exact_alarm_permission_asked', true);
    // Calls made so far are counted so that the check below looks only at those made during the
    // replacement.
    const shownBefore = platform.notifications.callsOf('show').length;

    await replaceAllData(await readBackup(source(backup)));

    expect(StorageService.getAllSessions()).toEqual([]);
    expect(pomodoroServiceProvider.read()).toMatchObject({
      state: PomodoroState.stopped,
      currentType: PomodoroType.focus,
      completedFocusSessions: 0,
    });
    expect(platform.notifications.callsOf('show').slice(shownBefore)).toEqual([]);
    const settings = new Map(StorageService.boxEntries('settings'));
    // In order: the timer state is not imported, the other device's refusal is not taken over,
    // this device's own mark survives, and the other device's first-run mark does not arrive.
    expect([
      settings.get('timer_state'),
      settings.get('notification_permission_declined'),
      settings.get('exact_alarm_permission_asked'),
      settings.get('is_first_time'),
    ]).toEqual([undefined, undefined, true, undefined]);
  });

  it('leaves the old data or the new data, whole, after a crash at any step', async () => {
    const backup = await otherDevicesBackup();
    await ownData();
    const old = dumps();
    // A backup of this device's own data, used to return to the starting point whenever a step
    // ends with the new data.
    const restore = await readBackup(source(BackupService.exportData(new Date(0), 'v').text));
    const checked = await readBackup(source(backup));
    const outcomes = new Set<string>();
    // Crashes at operation 1, then 2, and so on. The loop has no upper bound of its own: it ends
    // once the replacement completes before reaching operation `n`.
    for (let n = 1; ; n++) {
      files.crashAtOperation(n);
      const finished = await StorageService.replaceAll(checked.files).then(
        () => true,
        () => false,
      );
      files.clearFaults();
      // Both conditions count: a replacement may resolve although the crash struck, and that state
      // must still be examined after a restart.
      if (finished && !files.crashed) break;
      files.restart();
      // Closing down after a crash may itself fail, so a rejection is ignored; what matters is
      // what the next `init` finds in the files.
      await StorageService.resetForTests().catch(() => undefined);
      await StorageService.init(storage());
      const now = dumps();
      // The step number goes into the text of a mixed outcome, so a failing run names the
      // operation to look at.
      const which = now === old ? 'old' : now === boxesOf(backup) ? 'new' : `a mix at ${n}`;
      outcomes.add(which);
      if (which === 'new') {
        // Back to the old data for the next step.
        await StorageService.replaceAll(restore.files);
        expect(dumps()).toBe(old);
      }
    }
    // Both outcomes must occur: early crashes keep the old data and late ones leave the new. A
    // single outcome would mean that the crashes never fell on both sides of the switch.
    expect([...outcomes].sort()).toEqual(['new', 'old']);
    expect(dumps()).toBe(boxesOf(backup));
  });

  // The first file claims 52,428,801 bytes, one over the limit, and rejects when its text is asked
  // for, so `tooLarge` has to come from the size alone. The truncated backup is `undefined` in the
  // table because it can only be cut from data that exists once the test runs.
  it.each([
    [
      'a file over 50 MB',
      { size: 50 * 1024 * 1024 + 1, text: () => Promise.reject(new Error('read whole')) },
      'tooLarge',
    ],
    ['a truncated backup', undefined, 'incomplete'],
  ])('refuses %s and changes nothing', async (_, given, problem) => {
    await ownData();
    const old = dumps();
    const picked = given ?? source(BackupService.exportData(new Date(0), 'v').text.slice(0, 200));
    // Turns the rejection into a value. Should the backup be accepted, the checked result lands
    // here instead and fails the `BackupError` check.
    const error = await readBackup(picked).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackupError);
    expect((error as BackupError).problem).toBe(problem);
    expect(dumps()).toBe(old);
  });
});

describe('exporting', () => {
  it('hands the backup to the share sheet without a text', async () => {
    await ownData();
    expect((await exportBackup('0.1.0-beta+1', 'Mintaro backup')).result).toBe('shared');
    const [shared] = platform.share.shared;
    expect(shared?.fileName).toMatch(/^mintaro-backup-\d{4}-\d{2}-\d{2}\.json$/);
    expect(shared?.text).toBe('');
    const text = new TextDecoder().decode(shared?.bytes);
    expect(JSON.parse(text).boxes.tasks[0].key).toBe('mine');
    // Each box must be present by name, even one that holds no records.
    expect(BOX_NAMES.every((name) => name in JSON.parse(text).boxes)).toBe(true);
  });

  it("names each session's category as the user keeps it, and none for one deleted", async () => {
    await ownData();
    // The ready-made "Work" renamed, "Personal" deleted, "Health & Fitness" never added, and a
    // category of the user's own.
    await StorageService.saveCategory(
      new TaskCategory({ id: 'work', name: 'Office', color: 1, icon: 2 }),
    );
    await StorageService.saveCategory(
      new TaskCategory({ id: 'personal', name: 'Personal', color: 1, icon: 2 }),
    );
    // Saved and then deleted, so that the id belongs to a category that did exist, unlike
    // `health`, which was never stored.
    await StorageService.deleteCategory('personal');
    await StorageService.saveCategory(
      new TaskCategory({ id: 'garden', name: 'Garden', color: 1, icon: 2 }),
    );
    const cases: [taskId: string, categoryId: string | undefined, cell: string][] = [
      ['renamed', 'work', 'Office'],
      ['deleted', 'personal', ''],
      ['never added', 'health', ''],
      ['own', 'garden', 'Garden'],
      ['none', undefined, ''],
    ];
    // Start times lie one hour apart in the order of the cases, so rows in order of time match the
    // table row by row.
    for (const [index, [id, categoryId]] of cases.entries()) {
      await StorageService.saveTask(new Task({ id, title: id, categoryId }));
      await StorageService.saveSession(
        new PomodoroSession({
          id: `session-${id}`,
          type: PomodoroType.focus,
          startTime: new Date(1e12 + index * hour),
          durationInMinutes: 25,
          taskId: id,
        }),
      );
    }
    // Rows are separated by CRLF, and trimming the end avoids an empty last row.
    const rows = BackupService.exportSessionsCsv(new Date(0)).text.trimEnd().split('\r\n');
    // Drops the header row, then keeps the columns from the seventh on, which gives `['renamed',
    // 'Office']` for the first case. Splitting at commas is enough because no value used here
    // contains one.
    expect(rows.slice(1).map((row) => row.split(',').slice(6))).toEqual(
      cases.map(([id, , cell]) => [id, cell]),
    );
  });
});
