/*
 * Checks how the language to show is resolved from the user's choice and the device's ordered
 * list.
 */
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../models/language-state';
import { activeLanguage } from './localizations';

describe('activeLanguage', () => {
  // A device list is searched in order, so German then Japanese gives ja. A chosen language is
  // resolved alone: German on a French device gives en, not fr.
  it.each([
    ['system, French device', LanguageState.system, ['fr-CA', 'en-US'], 'fr'],
    ['system, first device language the app lacks', LanguageState.system, ['de-DE', 'ja-JP'], 'ja'],
    ['system, no device language the app speaks', LanguageState.system, ['de-DE'], 'en'],
    ['system, no device languages', LanguageState.system, [], 'en'],
    ['chosen Arabic on a French device', LanguageState.of('ar'), ['fr-FR'], 'ar'],
    ['chosen with the old code for Indonesian', LanguageState.of('in'), [], 'id'],
    ['chosen language the app lacks', LanguageState.of('de'), ['fr-FR'], 'en'],
  ])('%s', (_name, state, device, expected) => {
    expect(activeLanguage(state, device)).toBe(expected);
  });
});
