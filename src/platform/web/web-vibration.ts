/*
 * Drives the vibrator through the browser. Both vibrating methods reject when `navigator.vibrate`
 * returns false, and also where it does not exist, since the call then throws inside an async
 * method.
 */
import type { VibrationPlugin } from '../notifications';

/** `navigator.vibrate`: patterns start with a vibration there, so a leading 0 ms one is added. */
export class WebVibration implements VibrationPlugin {
  async hasVibrator(): Promise<boolean> {
    return typeof navigator.vibrate === 'function';
  }

  async hasAmplitudeControl(): Promise<boolean> {
    return false;
  }

  async vibratePattern(pattern: readonly number[], intensities?: readonly number[]): Promise<void> {
    if (intensities !== undefined) throw new Error('Vibration intensities are not supported');
    // [500, 200] goes out as [0, 500, 200]: no vibration, a 500 ms pause, then 200 ms of
    // vibration.
    if (!navigator.vibrate([0, ...pattern])) throw new Error('Vibration refused by the browser');
  }

  async vibrate(durationMs: number): Promise<void> {
    if (!navigator.vibrate(durationMs)) throw new Error('Vibration refused by the browser');
  }
}
