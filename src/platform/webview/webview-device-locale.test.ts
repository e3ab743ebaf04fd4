/*
 * Checks how the browser's `navigator` becomes a list of languages: its own list when that has
 * entries, else the single language, else nothing. Each case replaces the global `navigator`, and
 * the hook after each test puts it back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webViewDeviceLocale } from './webview-device-locale';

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
    vi.stubGlobal('navigator', undefined);
    expect(webViewDeviceLocale.languages()).toEqual([]);
  });
});
