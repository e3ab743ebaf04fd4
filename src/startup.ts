import { Logger } from './base/logger';
import { type Platform, platform, setPlatform } from './platform/platform';
import {
  BootMethodChannelService,
  BootNotificationService,
  NotificationService,
  notificationServiceTimerNotifications,
  setTimerNotifications,
} from './services/notifications';
import { StorageService } from './services/storage-service';

/** One awaited step of start-up; a step that throws ends the preparation there. */
export interface StartupStep {
  readonly name: string;
  run(): Promise<void>;
}

/** How preparation ended: every step ran, or `failedStep` threw `error`. */
export interface StartupOutcome {
  readonly failedStep?: string;
  readonly error?: unknown;
}

export const OPEN_STORAGE = 'openStorage';

/** True when the boxes could not be opened, so the app must not run on top of them. */
export function storageFailed(outcome: StartupOutcome): boolean {
  return outcome.failedStep === OPEN_STORAGE;
}

/**
 * The boxes; the session history's may be left to open after the first screen (see
 * `StorageService.init`). Then asks, without waiting, that the browser keep them.
 */
async function openStorage(): Promise<void> {
  await StorageService.init(platform().storage, { sessionsLater: true });
  void requestPersistentStorage();
}

/**
 * Not awaited: a browser may hold the answer behind a prompt, and start-up must not wait on the
 * user. A refusal only means the data may be evicted under storage pressure.
 */
async function requestPersistentStorage(): Promise<void> {
  try {
    const granted = await platform().storage.requestPersistence();
    if (!granted) {
      Logger.log('Persistent storage not granted - the browser may clear data when space runs low');
    }
  } catch (error) {
    Logger.error(`Persistent storage request failed: ${error}`, error);
  }
}

/**
 * A refused permission is not an error, only a warning line. `request` answers false on failure
 * itself.
 */
export async function requestNotificationPermissions(
  request: () => Promise<boolean>,
): Promise<void> {
  const granted = await request();
  if (granted !== true) {
    Logger.log('WARNING: Notification permissions not granted - some features may not work');
  }
}

/** The preparation, in order: storage first, since every later step reads it. */
export function startupSteps(): StartupStep[] {
  return [
    { name: OPEN_STORAGE, run: openStorage },
    { name: 'initializeDefaultSettings', run: () => StorageService.initializeDefaultSettings() },
    // From here on every step logs its own failures; only the notification service's
    // initialisation can end the preparation.
    { name: 'initializeBootNotifications', run: () => BootNotificationService.initialize() },
    { name: 'initializeBootChannel', run: () => BootMethodChannelService.initialize() },
    { name: 'initializeNotifications', run: () => NotificationService.init() },
    {
      name: 'requestNotificationPermissions',
      // Never a prompt here: the app renders first, and asks on the user's own step.
      run: () =>
        requestNotificationPermissions(() => NotificationService.requestPermissions('never')),
    },
    {
      name: 'rescheduleStoredNotifications',
      run: () => NotificationService.rescheduleStoredNotifications(),
    },
    {
      name: 'restoreBootNotifications',
      run: () => BootNotificationService.restoreBootNotifications(),
    },
  ];
}

/**
 * Each step awaited in turn inside one handler. The first error ends the
 * preparation; it is logged and reported, never thrown, so the root always runs.
 */
export async function prepare(steps: readonly StartupStep[]): Promise<StartupOutcome> {
  for (const step of steps) {
    try {
      await step.run();
    } catch (error) {
      Logger.error(`Error during app initialization: ${error}`, error);
      return { failedStep: step.name, error };
    }
  }
  return {};
}

export interface MainOptions {
  /** The platform, chosen once before anything uses it. */
  readonly platform: Platform;
  /** Runs the root, whatever the outcome of preparation. */
  readonly runRoot: (outcome: StartupOutcome) => void;
  readonly steps?: readonly StartupStep[];
}

/**
 * The start-up sequence: the platform, the preparation, then the root. Should the sessions box,
 * opened after the first screen, fail to open, the root is run again with that failure, as if
 * storage had failed to open at the start.
 */
export async function main(options: MainOptions): Promise<StartupOutcome> {
  setPlatform(options.platform);
  setTimerNotifications(notificationServiceTimerNotifications);
  const outcome = await prepare(options.steps ?? startupSteps());
  StorageService.onLateOpenFailure((error) => options.runRoot({ failedStep: OPEN_STORAGE, error }));
  options.runRoot(outcome);
  return outcome;
}
