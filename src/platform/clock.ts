import { onProcessReset } from '../base/process-state';
/**
 * Time as the app sees it. The engine, the reminder checker and the notification scheduler take
 * their clock and timers from here so tests can drive time (Vitest fake timers, `page.clock`).
 */

export type TimerHandle = unknown;

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/**
 * The real clock. It looks the globals up on every call (instead of binding them once) so that
 * fake timers installed after start-up still take effect.
 */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

let current: Clock = systemClock;

/** The clock in use; start-up and tests may replace it. */
export function clock(): Clock {
  return current;
}

export function setClock(next: Clock): void {
  current = next;
}

/** `now()` of the current clock as a `Date`. */
export function nowDate(): Date {
  return new Date(current.now());
}

onProcessReset(() => setClock(systemClock));
