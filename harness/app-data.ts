/**
 * A page for the browser tests: the app's real start-up on the web platform, without its
 * screens, so that a test can put tasks into the app's own storage through the tasks state
 * before it opens the app. Driven through `window.appData`; close the page before opening the
 * app, which then takes over the boxes.
 */

import { choosePlatform } from '../src/platform/choose-platform';
import { tasksProvider } from '../src/providers/tasks-provider';
import { StorageService } from '../src/services/storage-service';
import { main } from '../src/startup';

const ready = main({ platform: choosePlatform(), runRoot: () => {} });

const appData = {
  /** Adds a task whose reminder is `secondsAhead` from now; resolves to the task's id. */
  async addTaskWithReminder(title: string, secondsAhead: number): Promise<string> {
    await ready;
    const reminderTime = new Date(Date.now() + secondsAhead * 1000);
    await tasksProvider.notifier.addTask(title, undefined, `About ${title}`, reminderTime);
    const task = tasksProvider.read().find((t) => t.title === title);
    if (task === undefined) throw new Error(`task ${title} was not stored`);
    return task.id;
  },

  /** The kinds of the stored, completed sessions. */
  async completedSessions(): Promise<string[]> {
    await ready;
    return StorageService.getAllSessions()
      .filter((session) => session.isCompleted)
      .map((session) => session.type.name);
  },

  /** Whether the stored task `id` is done; `undefined` for an unknown task. */
  async isCompleted(id: string): Promise<boolean | undefined> {
    await ready;
    return tasksProvider.read().find((t) => t.id === id)?.isCompleted;
  },
};

export type AppDataHarness = typeof appData;

(window as unknown as { appData: AppDataHarness }).appData = appData;
void ready.then(() => {
  document.title = 'App data harness ready';
});
