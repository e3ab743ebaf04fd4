import type { DeviceLocale } from '../platform';

/** The page's own key for its copy of the language chosen in the app. */
export const CHOSEN_LANGUAGE_KEY = 'mintaro.language';

/**
 * The browser's preferred languages. Android's WebView reports the system languages here too, so
 * the Capacitor build uses the same adapter.
 */
export const webViewDeviceLocale: DeviceLocale = {
  languages(): readonly string[] {
    if (typeof navigator === 'undefined') return [];
    if (navigator.languages !== undefined && navigator.languages.length > 0) {
      return navigator.languages;
    }
    return navigator.language ? [navigator.language] : [];
  },

  chosenLanguage(): string | undefined {
    try {
      return globalThis.localStorage?.getItem(CHOSEN_LANGUAGE_KEY) ?? undefined;
    } catch {
      // Storage refused (a private window, a policy): the device's language serves.
      return undefined;
    }
  },

  rememberChosenLanguage(code: string): void {
    try {
      globalThis.localStorage?.setItem(CHOSEN_LANGUAGE_KEY, code);
    } catch {
      // Not kept: the page for unopenable storage then follows the device's language.
    }
  },
};
