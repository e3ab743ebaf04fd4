import type {
  PredefinedCategoryId,
  SessionKind,
  ShellLocalizations,
} from './app-localizations-shell';

const categoryNames: Record<PredefinedCategoryId, string> = {
  work: 'Work',
  personal: 'Personal',
  health: 'Health & Fitness',
  learning: 'Learning',
  household: 'Household',
  creative: 'Creative',
};

const sessionNames: Record<SessionKind, string> = {
  focus: 'Focus',
  shortBreak: 'Short Break',
  longBreak: 'Long Break',
};

export const shellLocalizationsEn: ShellLocalizations = {
  loading: 'Loading',
  pauseTimerHint: 'Pauses the current timer session',
  resetCycleButtonLabel: 'Reset cycle button',
  resetCycleHint: 'Resets the current Pomodoro cycle to the beginning',
  restartTimerHint: 'Restarts the timer for a new session',
  resumeTimerHint: 'Resumes the paused timer session',
  skipButtonLabel: 'Skip to next session button',
  skipHint: 'Skips the current session and moves to the next one',
  splashCredit: 'Mintaro by Tovek',
  splashTagline: 'Focus. Achieve. Repeat.',
  startTimerHint: 'Starts the Pomodoro timer',
  stopTimerButtonLabel: 'Stop timer button',
  stopTimerHint: 'Stops the current Pomodoro session',
  storageErrorLocked:
    'Mintaro is already open in another tab or window, and only one may use its data at a time.',
  storageErrorLockedAdvice: 'Close the other tab or window, then reload this page.',
  storageErrorOtherAdvice:
    'Reload the page. If this keeps happening, check that the browser allows this site to store data (private windows and some privacy settings block it) and that the device has free space.',
  storageErrorReload: 'Reload',
  storageErrorTitle: 'Mintaro cannot open its data',
  storageErrorUnchanged:
    'Nothing was changed: your tasks, sessions and settings are exactly as they were.',
  timerStateCompleted: 'Session Complete!',
  timerStatePaused: 'Paused',
  timerStateReady: 'Ready to Start',
  timerStateRunning: 'In Progress',

  breakStartBody: (minutes) => `Take a ${minutes}-minute break. You earned it!`,
  durationMinutesShort: (minutes) => `${minutes}m`,
  sessionProgressLabel: (done) => `Session progress: ${done} of 4 focus sessions completed`,
  predefinedCategoryName: (id) => categoryNames[id],
  sessionKind: (kind) => sessionNames[kind],
  storageErrorDamaged: (file, message) =>
    `The data file "${file}" is damaged and cannot be read: ${message}`,
  storageErrorDamagedAdvice: (file) =>
    `Mintaro left "${file}" exactly as it was. Do not clear this site's data: the file can still be checked, and its readable entries restored, with Mintaro's box tool.`,
  storageErrorOther: (message) => `Storage could not be opened: ${message}`,
  timerButtonLabel: (action) => `${action} timer button`,
  timerCompleteTitle: (sessionName) => `${sessionName} Complete! ⏰`,
  timerCompleteBody: (sessionName) =>
    `Your ${sessionName} session is finished. Time for the next step!`,
  timerDialLabel: (time, sessionName) =>
    `Pomodoro timer: ${time} remaining in ${sessionName} session`,
};
