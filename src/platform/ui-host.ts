/**
 * What the screens need from the page they live in: the return to the foreground, haptic
 * feedback, the pixel ratio and the document's language and direction. Kept
 * here so that the UI itself never reaches for window, navigator or document.
 */

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { platform } from './platform';

export type Unsubscribe = () => void;

/**
 * Calls `listener` each time the app comes back to the foreground: Capacitor's resume event in
 * the native app, the page becoming visible again in a browser. Going to the background is not
 * reported.
 */
export function onForeground(listener: () => void): Unsubscribe {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('resume', listener);
    return () => {
      void handle.then((h) => h.remove());
    };
  }
  const onVisibility = (): void => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

export type HapticKind = 'heavyImpact' | 'mediumImpact' | 'selectionClick';

const hapticMillis: Record<HapticKind, number> = {
  heavyImpact: 30,
  mediumImpact: 20,
  selectionClick: 8,
};

/** Short haptic feedback through the platform's vibrator; nothing where it cannot vibrate. */
export function haptic(kind: HapticKind): void {
  try {
    platform()
      .vibration.vibrate(hapticMillis[kind])
      .catch(() => {});
  } catch {
    // Feedback is a nicety: no platform yet, or a refusal (no user gesture, policy), changes nothing.
  }
}

export function devicePixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

/** Sets the page's language and writing direction, which overlays and system UI also read. */
export function setDocumentLocale(language: string, direction: 'ltr' | 'rtl'): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language;
  document.documentElement.dir = direction;
}
