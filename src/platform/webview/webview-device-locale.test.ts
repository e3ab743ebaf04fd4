/*
 * Checks how the page's locale adapter picks the device languages and keeps its copy of the chosen
 * language. The browser globals are stubbed for each case and restored afterwards, so no case sees
 * another's navigator or storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHOSEN_LANGUAGE_KEY, webViewDeviceLocale } from './webview-device-locale';

describe('webViewDeviceLocale', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    [{ languages: ['fr-FR', 'en-US'], language: 'fr-FR' }, ['fr-FR', 'en-US']],
    // Some embedded browsers leave the list empty or out; the single language still counts.
    [{ languages: [], language: 'ja-JP' }, ['ja-JP']],
    [{ language: 'ar-EG' }, ['ar-EG']],
    [{ languages: [], language: '' }, []],
  ])('%j gives %j', (navigator, expected) => {
    vi.stubGlobal('navigator', navigator);
    expect(webViewDeviceLocale.languages()).toEqual(expected);
  });

  it('names no language where there is no navigator', () => {
    // The adapter tests for this with typeof, so an undefined navigator gives an empty list
    // instead of a TypeError.
    vi.stubGlobal('navigator', undefined);
    expect(webViewDeviceLocale.languages()).toEqual([]);
  });
});

describe('the copy of the chosen language', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('is kept in the page storage and read back', () => {
    const kept = new Map<string, string>();
    vi.stubGlobal('localStorage', {
      // Like the real storage, a missing key gives null, which chosenLanguage must turn into
      // undefined.
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => kept.set(key, value),
    });
    expect(webViewDeviceLocale.chosenLanguage()).toBeUndefined();
    webViewDeviceLocale.rememberChosenLanguage('fr');
    expect(kept.get(CHOSEN_LANGUAGE_KEY)).toBe('fr');
    expect(webViewDeviceLocale.chosenLanguage()).toBe('fr');
  });

  it('is left out where the page storage refuses, or there is none', () => {
    const refuse = () => {
      throw new Error('SecurityError');
    };
    // Both calls throw here, so the adapter has to catch on writing as well as on reading.
    vi.stubGlobal('localStorage', { getItem: refuse, setItem: refuse });
    expect(() => webViewDeviceLocale.rememberChosenLanguage('fr')).not.toThrow();
    expect(webViewDeviceLocale.chosenLanguage()).toBeUndefined();
    // No storage at all takes another path: optional chaining skips the call, and nothing is
    // thrown.
    vi.stubGlobal('localStorage', undefined);
    expect(webViewDeviceLocale.chosenLanguage()).toBeUndefined();
  });
});
