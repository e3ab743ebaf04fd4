import type { DeviceLocale } from '../platform';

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
};
