/**
 * What the main screen needs of the tasks state: reloading the tasks after a notification's
 * "Mark Done", and the open tasks the reminder checker looks at.
 */

import type { ReminderRef } from '../services/reminder-service';

export interface TaskLinks {
  reloadTasks(): void;
  reminderRef(): ReminderRef;
}

/** Until the tasks state exists there are no tasks to reload or remind of. */
export const taskLinks: TaskLinks = {
  reloadTasks: () => {},
  reminderRef: () => ({
    readActiveTasks: () => [],
    toggleTaskCompleted: async () => {},
  }),
};
