/**
 * The texts of the timer screen's dial and buttons (their accessible names and hints too), the
 * splash, the page shown when storage cannot be opened, the session notifications' extra texts
 * and the session names: part of every language's table (`AppLocalizations` extends this). The
 * doc comments give the English text.
 */

/** The three kinds of session, by the engine's names for them. */
export type SessionKind = 'focus' | 'shortBreak' | 'longBreak';

/** The ready-made categories, by their stored ids. */
export type PredefinedCategoryId =
  'work' | 'personal' | 'health' | 'learning' | 'household' | 'creative';

export interface ShellLocalizations {
  /** Loading */
  readonly loading: string;
  /** Main navigation (the bottom bar's accessible name) */
  readonly mainNavigation: string;
  /** Pauses the current timer session */
  readonly pauseTimerHint: string;
  /** Reset cycle button */
  readonly resetCycleButtonLabel: string;
  /** Resets the current Pomodoro cycle to the beginning */
  readonly resetCycleHint: string;
  /** Restarts the timer for a new session */
  readonly restartTimerHint: string;
  /** Resumes the paused timer session */
  readonly resumeTimerHint: string;
  /** Skip to next session button */
  readonly skipButtonLabel: string;
  /** Skips the current session and moves to the next one */
  readonly skipHint: string;
  /** Mintaro by Tovek */
  readonly splashCredit: string;
  /** Focus. Achieve. Repeat. */
  readonly splashTagline: string;
  /** Starts the Pomodoro timer */
  readonly startTimerHint: string;
  /** Stop timer button */
  readonly stopTimerButtonLabel: string;
  /** Stops the current Pomodoro session */
  readonly stopTimerHint: string;
  /** Mintaro is already open in another tab or window, and only one may use its data at a time. */
  readonly storageErrorLocked: string;
  /** Close the other tab or window, then reload this page. */
  readonly storageErrorLockedAdvice: string;
  /** Reload the page. If this keeps happening, check that the browser allows … free space. */
  readonly storageErrorOtherAdvice: string;
  /** Reload */
  readonly storageErrorReload: string;
  /** Mintaro cannot open its data */
  readonly storageErrorTitle: string;
  /** Nothing was changed: your tasks, sessions and settings are exactly as they were. */
  readonly storageErrorUnchanged: string;
  /** Session Complete! */
  readonly timerStateCompleted: string;
  /** Paused */
  readonly timerStatePaused: string;
  /** Ready to Start */
  readonly timerStateReady: string;
  /** In Progress */
  readonly timerStateRunning: string;

  /** "Take a {minutes}-minute break. You earned it!": the start of a break. */
  breakStartBody(minutes: number): string;
  /** "{minutes}m": a duration in the settings' counters */
  durationMinutesShort(minutes: number): string;
  /** "Session progress: {done} of 4 focus sessions completed" */
  sessionProgressLabel(done: number): string;
  /** "Work", "Personal", "Health & Fitness", "Learning", "Household", "Creative" */
  predefinedCategoryName(id: PredefinedCategoryId): string;
  /** "Focus", "Short Break", "Long Break": a session's name as the notifications and dial say it */
  sessionKind(kind: SessionKind): string;
  /** "The data file "{file}" is damaged and cannot be read: {message}" */
  storageErrorDamaged(file: string, message: string): string;
  /** "Mintaro left "{file}" exactly as it was. Do not clear this site's data: …" */
  storageErrorDamagedAdvice(file: string): string;
  /** "The browser lost Mintaro's data file "{file}": it was closed at a moment that cost it …" */
  storageErrorLost(file: string): string;
  /** The rest of your data is as it was. Reload to go on without what the file held; … */
  readonly storageErrorLostAdvice: string;
  /** "Storage could not be opened: {message}" */
  storageErrorOther(message: string): string;
  /** "{action} timer button": the main button's name, with its label */
  timerButtonLabel(action: string): string;
  /** "{sessionName} Complete! ⏰": the alarm scheduled for a session's end */
  timerCompleteTitle(sessionName: string): string;
  /** "Your {sessionName} session is finished. Time for the next step!" */
  timerCompleteBody(sessionName: string): string;
  /** "Pomodoro timer: {time} remaining in {sessionName} session" */
  timerDialLabel(time: string, sessionName: string): string;
}

/** The texts of the page shown when storage cannot be opened. */
export type StorageErrorKey = Extract<keyof ShellLocalizations, `storageError${string}`>;
