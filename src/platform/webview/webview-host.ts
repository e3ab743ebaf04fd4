import type { HapticKind, PlatformHost, SystemBack, Unsubscribe } from '../host';
import { hapticMillis } from '../host';
import type { VibrationPlugin } from '../notifications';
import {
  onPageKeyboardInset,
  pagePrefersReducedMotion,
  setPageThemeColor,
} from './webview-viewport';

/** The page becoming visible again: a browser's return to the foreground. */
export function onPageVisible(listener: () => void): Unsubscribe {
  const onVisibility = (): void => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/**
 * The host inside a page (a browser tab or Android's WebView): haptics through the platform's
 * vibrator, the page's pixel ratio, root element, visual viewport, motion preference and
 * `theme-color`; the return to the foreground and the system's Back as given.
 */
export function createWebViewHost(
  vibration: VibrationPlugin,
  onForeground: (listener: () => void) => Unsubscribe,
  back: SystemBack,
): PlatformHost {
  return {
    onForeground,
    back,
    onKeyboardInset: onPageKeyboardInset,
    prefersReducedMotion: pagePrefersReducedMotion,
    setThemeColor: setPageThemeColor,
    haptic(kind: HapticKind): void {
      try {
        vibration.vibrate(hapticMillis[kind]).catch(() => {});
      } catch {
        // Feedback is a nicety: a refusal (no user gesture, policy) changes nothing.
      }
    },
    devicePixelRatio: () => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1),
    setDocumentLocale(language, direction): void {
      if (typeof document === 'undefined') return;
      document.documentElement.lang = language;
      document.documentElement.dir = direction;
    },
  };
}
