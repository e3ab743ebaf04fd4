import { Logger } from '../../base/logger';
import { userSettings } from '../../models/settings-keys';
import { platform } from '../../platform/platform';
import { SOUND_NAMES } from './notification-ids';
import { notificationState, setting } from './notification-state';

/** Direct vibrations: waiting and vibrating times, their intensities, and the fallback length. */
export const VIBRATIONS = {
  session_complete: {
    pattern: [500, 1000, 500, 1000],
    intensities: [128, 255, 128, 255],
    duration: 1000,
  },
  cycle_complete: {
    pattern: [500, 1500, 300, 1500, 300, 1500],
    intensities: [128, 255, 128, 255, 128, 255],
    duration: 2000,
  },
  task_reminder: {
    pattern: [200, 500, 200, 500],
    intensities: [100, 200, 100, 200],
    duration: 500,
  },
} as const;

export type VibrationKind = keyof typeof VIBRATIONS;

/** Asks the device once whether it vibrates and whether it controls the strength. */
export async function initializeVibrationCapabilities(): Promise<void> {
  const state = notificationState();
  Logger.log('Checking vibration capabilities...');
  try {
    const vibration = platform().vibration;
    const hasVibrator = await vibration.hasVibrator();
    state.hasVibrator = hasVibrator;
    Logger.log(`Device has vibrator: ${hasVibrator}`);
    if (hasVibrator) {
      state.hasAmplitudeControl = await vibration.hasAmplitudeControl();
      Logger.log(`Device has amplitude control: ${state.hasAmplitudeControl}`);
    } else {
      state.hasAmplitudeControl = false;
    }
  } catch (error) {
    Logger.error(`Error checking vibration capabilities: ${error}`, error);
    state.hasVibrator = false;
    state.hasAmplitudeControl = false;
  }
}

/**
 * Loads each bundled sound once. The log lines name the ".mp3" files other builds of the app
 * ship; this one loads WAV files (the platform's `load` knows their real names).
 *
 * The loads start together and are then taken in order: start-up waits for one round trip to
 * the server instead of one per sound, and the log reads as if they had run one by one.
 */
export async function validateSoundFiles(): Promise<void> {
  const cache = notificationState().soundFileCache;
  Logger.log('Validating sound files...');
  const sounds = platform().sounds;
  const loads = SOUND_NAMES.map((name) => {
    // Wrapped so that a load that throws at once fails like one that rejects.
    const load = (async () => sounds.load(name))();
    // Handled below, in order; this only keeps a later failure from being reported as unhandled.
    load.catch(() => {});
    return { name, load };
  });
  let valid = 0;
  for (const { name, load } of loads) {
    try {
      await load;
      cache.set(name, true);
      valid += 1;
      Logger.log(`Sound file validated: ${name}.mp3`);
    } catch (error) {
      cache.set(name, false);
      Logger.log(`Sound file missing or invalid: ${name}.mp3 - ${error}`);
    }
  }
  Logger.log(`Sound validation complete: ${valid}/${SOUND_NAMES.length} files valid`);
}

/** The raw sound resource of a checked sound, or undefined for the platform's default. */
export function soundResource(name: string): string | undefined {
  if (notificationState().soundFileCache.get(name) === true) return name;
  Logger.log(`Using fallback sound for ${name}`);
  return undefined;
}

export function iosSoundFile(name: string): string | undefined {
  if (notificationState().soundFileCache.get(name) === true) return `${name}.mp3`;
  Logger.log(`Using default iOS sound for ${name}`);
  return undefined;
}

/** The checked sound resource without the fallback log line (for channel descriptions). */
export function cachedSound(name: string): string | undefined {
  return notificationState().soundFileCache.get(name) === true ? name : undefined;
}

/**
 * Plays a direct vibration besides the notification's own, from the richest form the device
 * offers down to a plain duration; true if the device vibrated.
 */
export async function triggerVibration(
  kind: string,
  fallbackDuration: number,
  intensities: readonly number[],
  pattern: readonly number[],
): Promise<boolean> {
  const state = notificationState();
  try {
    if (!setting(userSettings.vibrationEnabled)) {
      Logger.log('Vibration disabled in settings');
      return false;
    }
    if (state.hasVibrator === undefined) await initializeVibrationCapabilities();
    if (!state.hasVibrator) {
      Logger.log('Device has no vibration capability');
      return false;
    }
    Logger.log(`Attempting vibration for ${kind}`);
    const vibration = platform().vibration;
    if (state.hasAmplitudeControl) {
      try {
        await vibration.vibratePattern(pattern, intensities);
        Logger.log('Pattern vibration with intensities succeeded');
        return true;
      } catch (error) {
        Logger.log(`Pattern vibration with intensities failed: ${error}`);
      }
    }
    if (pattern.length > 0) {
      try {
        await vibration.vibratePattern(pattern);
        Logger.log('Pattern vibration succeeded');
        return true;
      } catch (error) {
        Logger.log(`Pattern vibration failed: ${error}`);
      }
    }
    try {
      await vibration.vibrate(fallbackDuration);
      Logger.log(`Duration-based vibration succeeded (${fallbackDuration} ms)`);
      return true;
    } catch (error) {
      Logger.log(`Duration-based vibration failed: ${error}`);
      return false;
    }
  } catch (error) {
    Logger.error(`Vibration error in ${kind}: ${error}`, error);
    return false;
  }
}

export function vibrate(kind: VibrationKind): Promise<boolean> {
  const { duration, intensities, pattern } = VIBRATIONS[kind];
  return triggerVibration(kind, duration, intensities, pattern);
}
