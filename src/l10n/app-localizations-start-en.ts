import type { StartLocalizations } from './app-localizations';
import { permissionLocalizationsEn } from './app-localizations-permissions-en';
import { shellLocalizationsEn } from './app-localizations-shell-en';

/**
 * The English texts of the first screen, built in; `appLocalizationsEn` holds them too. The
 * error message's data export is among them, so that it can be offered even when no other code
 * can be fetched.
 */
export const startLocalizationsEn: StartLocalizations = {
  ...shellLocalizationsEn,
  ...permissionLocalizationsEn,
  localeName: 'en',
  active: 'ACTIVE',
  addFocusTask: 'Add focus task',
  analytics: 'Analytics',
  appName: 'Mintaro',
  backupShareSubject: 'Mintaro backup',
  cancel: 'Cancel',
  cycleResetSuccessfully: 'Cycle reset successfully',
  errorBoundaryMessage:
    'This part of Mintaro could not be shown. Your data is safe: nothing was changed.',
  errorBoundaryTitle: 'Something went wrong',
  exportData: 'Export data',
  focusTimer: 'Focus Timer',
  markDone: 'Mark Done',
  pause: 'Pause',
  pomodoro: 'POMODORO',
  pomodoroCompleted: 'Pomodoro cycle completed! Great focus! 🎉',
  reload: 'Reload',
  reset: 'Reset',
  resetCycle: 'Reset Cycle',
  resetCycleConfirm:
    'Are you sure you want to reset the current cycle? This will start fresh from the first focus session.',
  restart: 'Restart',
  resume: 'Resume',
  selectTaskToFocusOn: 'Select a task to focus on',
  settings: 'Settings',
  skip: 'Skip',
  start: 'Start',
  stop: 'Stop',
  taskReminderTitle: 'Task Reminder',
  tasks: 'Tasks',
  focusingOn: (taskTitle) => `Focusing on: ${taskTitle}`,
};
