/**
 * The calls the main screen makes into the task and notification subsystems: re-arming stored
 * reminders on return to the foreground, reloading the tasks after a notification's "Mark Done",
 * and the tasks the reminder checker looks at. Start-up points these at the real services.
 */

import type { ReminderRef } from '../services/reminder-service';

export interface AppLinks {
  rescheduleStoredNotifications(): Promise<unknown>;
  restoreBootNotifications(): Promise<unknown>;
  setOnMarkTaskDoneCallback(callback: (taskId: string) => void): void;
  reloadTasks(): void;
  reminderRef(): ReminderRef;
}

export const appLinks: AppLinks = {
  rescheduleStoredNotifications: async () => {},
  restoreBootNotifications: async () => {},
  setOnMarkTaskDoneCallback: () => {},
  reloadTasks: () => {},
  reminderRef: () => ({
    readActiveTasks: () => [],
    toggleTaskCompleted: async () => {},
  }),
};
