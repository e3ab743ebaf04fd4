/**
 * A page for the browser tests: the app's real start-up on the web platform, without its
 * screens, so that a test can put tasks into the app's own storage through the tasks state
 * before it opens the app. Driven through `window.appData`; close the page before opening the
 * app, which then takes over the boxes.
 */

import { BoxStore } from '../src/boxstore';
import { joinPath } from '../src/boxstore/files/file-system';
import { writeFrameWith } from '../src/boxstore/frame';
import { ByteWriter } from '../src/boxstore/value-codec';
import { PomodoroSession } from '../src/models/pomodoro-session';
import { PomodoroType } from '../src/models/pomodoro-type';
import { Task } from '../src/models/task';
import { TaskCategory } from '../src/models/task-category';
import { choosePlatform } from '../src/platform/choose-platform';
import { platform } from '../src/platform/platform';
import { categoriesProvider } from '../src/providers/categories-provider';
import { tasksProvider } from '../src/providers/tasks-provider';
import { BackupService } from '../src/services/backup/backup-service';
import { type Json, writeJsonValue } from '../src/services/backup/box-json';
import { StorageService } from '../src/services/storage-service';
import { localContents } from '../src/services/sync/local-records';
import { main } from '../src/startup';

// The session history too, which the app's start opens after its first screen. Should it fail
// to open, storage is closed and every call below says so.
const ready = main({ platform: await choosePlatform(), runRoot: () => {} }).then(() =>
  StorageService.whenOpen().catch(() => undefined),
);

/** A task to store as it stands: moments are milliseconds since the epoch. */
export interface SeedTask {
  title: string;
  description?: string;
  categoryId?: string;
  isCompleted?: boolean;
  createdAt?: number;
  completedAt?: number;
  reminderTime?: number;
}

export interface SeedCategory {
  id: string;
  name: string;
  color: number;
  icon: number;
  createdAt?: number;
}

const date = (ms: number | undefined): Date | undefined =>
  ms === undefined ? undefined : new Date(ms);

const appData = {
  /**
   * Stores categories and tasks straight into the boxes (no reminders are scheduled) and marks
   * the first launch as past, so that the app opens on the timer without its splash.
   */
  async seed(data: { categories?: SeedCategory[]; tasks?: SeedTask[] }): Promise<void> {
    await ready;
    for (const c of data.categories ?? []) {
      await StorageService.saveCategory(new TaskCategory({ ...c, createdAt: date(c.createdAt) }));
    }
    for (const t of data.tasks ?? []) {
      await StorageService.saveTask(
        new Task({
          ...t,
          createdAt: date(t.createdAt),
          completedAt: date(t.completedAt) ?? (t.isCompleted ? date(t.createdAt) : undefined),
          reminderTime: date(t.reminderTime),
        }),
      );
    }
    await StorageService.saveSetting('is_first_time', false);
    tasksProvider.notifier.reloadTasks();
  },

  /** Adds a task whose reminder is `secondsAhead` from now; resolves to the task's id. */
  async addTaskWithReminder(title: string, secondsAhead: number): Promise<string> {
    await ready;
    const reminderTime = new Date(Date.now() + secondsAhead * 1000);
    await tasksProvider.notifier.addTask(title, undefined, `About ${title}`, reminderTime);
    const task = tasksProvider.read().find((t) => t.title === title);
    if (task === undefined) throw new Error(`task ${title} was not stored`);
    return task.id;
  },

  /**
   * Stores a task as it is after being worked on: created and, when `completedAt` is given,
   * completed at those moments (milliseconds); resolves to its id.
   */
  async addTask(
    title: string,
    createdAt: number,
    completedAt?: number,
    categoryId?: string,
  ): Promise<string> {
    await ready;
    const task = new Task({
      title,
      createdAt: new Date(createdAt),
      isCompleted: completedAt !== undefined,
      completedAt: completedAt === undefined ? undefined : new Date(completedAt),
      categoryId,
    });
    await StorageService.saveTask(task);
    return task.id;
  },

  /** Stores a completed focus session of `minutes` that started at `start` (milliseconds). */
  async addFocusSession(start: number, minutes: number, taskId?: string): Promise<void> {
    await ready;
    const session = new PomodoroSession({
      type: PomodoroType.focus,
      startTime: new Date(start),
      endTime: new Date(start + minutes * 60_000),
      isCompleted: true,
      durationInMinutes: minutes,
      taskId,
    });
    await StorageService.saveSession(session);
  },

  /** The kinds of the stored, completed sessions. */
  async completedSessions(): Promise<string[]> {
    await ready;
    return StorageService.getAllSessions()
      .filter((session) => session.isCompleted)
      .map((session) => session.type.name);
  },

  /** Stores a finished focus session of `minutes` on task `taskId`, started at `start` (ms). */
  async addFinishedSession(taskId: string, start: number, minutes: number): Promise<void> {
    await ready;
    await StorageService.saveSession(
      new PomodoroSession({
        type: PomodoroType.focus,
        taskId,
        startTime: new Date(start),
        endTime: new Date(start + minutes * 60_000),
        durationInMinutes: minutes,
        isCompleted: true,
      }),
    );
  },

  /** Stores `count` finished focus sessions, a minute apart from `start`, with one flush. */
  async addHistory(count: number, start: number): Promise<void> {
    await ready;
    const box = StorageService.box('pomodoro_sessions');
    const writes: Promise<void>[] = [];
    for (let i = 0; i < count; i++) {
      const session = new PomodoroSession({
        type: PomodoroType.focus,
        startTime: new Date(start + i * 60_000),
        endTime: new Date(start + i * 60_000 + 25_000),
        isCompleted: true,
        durationInMinutes: 25,
      });
      writes.push(box.put(session.id, session));
    }
    writes.push(box.flush());
    await Promise.all(writes);
  },

  /** The synced records (tasks, sessions, categories) as the sync's documents, sorted. */
  async syncedLines(): Promise<string[]> {
    await ready;
    return [...localContents(false).values()]
      .map((c) => `${c.id} ${JSON.stringify(c.body)}`)
      .sort();
  },

  /** Every live entry of the four boxes, one a line as the box tool's dump prints them. */
  async boxLines(): Promise<string[]> {
    await ready;
    return BackupService.exportData(new Date(0), '')
      .text.split('\n')
      .filter((line) => line.startsWith('{"key"'))
      .map((line) => line.replace(/,$/, ''));
  },

  /** Whether the stored task `id` is done; `undefined` for an unknown task. */
  async isCompleted(id: string): Promise<boolean | undefined> {
    await ready;
    return tasksProvider.read().find((t) => t.id === id)?.isCompleted;
  },

  /** Stores `value` under a settings key whatever its type, as another version might have. */
  async saveSetting(key: string, value: unknown): Promise<void> {
    await ready;
    await StorageService.saveSetting(key, value);
  },

  /** What is stored under a settings key. */
  async setting(key: string): Promise<unknown> {
    await ready;
    return StorageService.getSetting(key);
  },

  /** Stores a focus session that started 25 minutes ago and has just completed. */
  async addCompletedFocusSession(): Promise<void> {
    await ready;
    const session = new PomodoroSession({
      type: PomodoroType.focus,
      startTime: new Date(Date.now() - 25 * 60_000),
    });
    await StorageService.saveSession(session);
    await session.complete();
  },

  async addCategory(id: string, name: string): Promise<void> {
    await ready;
    await categoriesProvider.notifier.addCategory(
      new TaskCategory({ id, name, color: 0xff3b82f6, icon: 0xe943 }),
    );
  },

  /** The names of the categories the app lists. */
  async categoryNames(): Promise<string[]> {
    await ready;
    return categoriesProvider.read().map((category) => category.name);
  },

  /**
   * Stores `entries` as the map under `id` in the categories box, past the storage service's
   * checks, as a damaged or foreign copy might have left it. The app's storage on this page is
   * closed for it: call it last.
   */
  async writeRawCategory(id: string, entries: [string, unknown][]): Promise<void> {
    await ready;
    await StorageService.resetForTests();
    const { fileSystem, documentsDirectory } = platform().storage;
    const store = new BoxStore(fileSystem, documentsDirectory);
    try {
      const box = await store.openBox('categories');
      await box.put(id, new Map(entries));
      await box.flush();
    } finally {
      await store.closeAll();
    }
  },

  /**
   * Appends raw entries to the file of box `name`, in the box tool's JSON form and past every
   * check of the app (a value of another type, a date no Date holds), as another program might
   * have written them. The app's storage on this page is closed for it: call it last.
   */
  async writeRawEntries(name: string, entries: [string, Json][]): Promise<void> {
    await ready;
    await StorageService.resetForTests();
    const writer = new ByteWriter(undefined, 1024);
    for (const [key, value] of entries) {
      writeFrameWith(writer, key, (w) => writeJsonValue(w, value));
    }
    const { fileSystem, documentsDirectory } = platform().storage;
    const file = await fileSystem.open(joinPath(documentsDirectory, `${name}.box`), {
      create: true,
    });
    try {
      await file.append(writer.view().slice());
      await file.flush();
    } finally {
      await file.close();
    }
  },

  /** The bytes of box `name`'s data file, read without opening it for writing. */
  async boxFileBytes(name: string): Promise<number[]> {
    const { documentsDirectory } = platform().storage;
    let dir = await navigator.storage.getDirectory();
    for (const part of documentsDirectory.split('/').filter((p) => p !== '')) {
      dir = await dir.getDirectoryHandle(part);
    }
    const file = await (await dir.getFileHandle(`${name}.box`)).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  },
};

export type AppDataHarness = typeof appData;

(window as unknown as { appData: AppDataHarness }).appData = appData;
void ready.then(() => {
  document.title = 'App data harness ready';
});
