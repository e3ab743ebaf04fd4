/*
 * Builds the English texts for the timer, navigation and splash screen. The type leaves out the
 * keys in `StorageErrorKey`, so this table alone is not a full `ShellLocalizations`; code that
 * needs one has to add those texts. Category and session names come from two lookup tables, and
 * the other functions insert their values as given.
 */
import type {
  PredefinedCategoryId,
  SessionKind,
  ShellLocalizations,
  StorageErrorKey,
} from './app-localizations-shell';
import { breakStartText } from './english-counts';

const categoryNames: Record<PredefinedCategoryId, string> = {
  work: 'Work',
  personal: 'Personal',
  health: 'Health & Fitness',
  learning: 'Learning',
  household: 'Household',
  creative: 'Creative',
};

/**
 * Capitalised as titles, and they keep that form inside sentences, as in "Your Short Break session
 * is finished."
 */
const sessionNames: Record<SessionKind, string> = {
  focus: 'Focus',
  shortBreak: 'Short Break',
  longBreak: 'Long Break',
};

export const shellLocalizationsEn: Omit<ShellLocalizations, StorageErrorKey> = {
  loading: 'Loading',
  mainNavigation: 'Main navigation',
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
  timerStateCompleted: 'Session Complete!',
  timerStatePaused: 'Paused',
  timerStateReady: 'Ready to Start',
  timerStateRunning: 'In Progress',

  breakStartBody: breakStartText,
  // No space before the unit: 25 gives "25m".
  durationMinutesShort: (minutes) => `${minutes}m`,
  // The total of 4 is fixed in the wording; just the completed number varies.
  sessionProgressLabel: (done) => `Session progress: ${done} of 4 focus sessions completed`,
  predefinedCategoryName: (id) => categoryNames[id],
  sessionKind: (kind) => sessionNames[kind],
  // The action comes first, so it should start with a capital: "Pause" gives "Pause timer button".
  timerButtonLabel: (action) => `${action} timer button`,
  timerCompleteTitle: (sessionName) => `${sessionName} Complete! ⏰`,
  timerCompleteBody: (sessionName) =>
    `Your ${sessionName} session is finished. Time for the next step!`,
  // "24:59" and "Focus" give "Pomodoro timer: 24:59 remaining in Focus session".
  timerDialLabel: (time, sessionName) =>
    `Pomodoro timer: ${time} remaining in ${sessionName} session`,
};
