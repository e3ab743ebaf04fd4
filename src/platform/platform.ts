/**
 * The platform the app runs on, chosen once at start-up (web, Capacitor, or a fake in tests)
 * and read by the services through `platform()`. Each subsystem adds the interface it needs.
 */

export type PlatformKind = 'web' | 'capacitor' | 'node' | 'fake';

export interface Platform {
  readonly kind: PlatformKind;
}

let current: Platform | undefined;

export function setPlatform(next: Platform): void {
  current = next;
}

export function platform(): Platform {
  if (current === undefined) throw new Error('No platform chosen: call setPlatform at start-up');
  return current;
}

/** Test helper. */
export function resetPlatformForTests(): void {
  current = undefined;
}
