/*
 * Checks how locale tags become one of the app's languages. A tag is parsed into canonical parts,
 * and its language code alone then picks a text table, a fallback or a writing direction. The
 * lookups are synchronous and throw for a table that has not been loaded, so these cases need the
 * tables loaded before they run.
 */
import { describe, expect, it } from 'vitest';
import {
  isRightToLeft,
  localesEqual,
  lookupAppLocalizations,
  parseLocale,
  resolveLocale,
  supportedLocales,
} from './index';

describe('parseLocale', () => {
  // Case is normalised per part, and a three-digit region such as 419 counts as a country. Parsing
  // stops after the country, so "u-co-phonebk" leaves no trace. An empty tag splits into one empty
  // part, which becomes "und".
  it.each([
    ['fr', { languageCode: 'fr' }],
    ['fr-FR', { languageCode: 'fr', countryCode: 'FR' }],
    ['fr_fr', { languageCode: 'fr', countryCode: 'FR' }],
    ['ZH-hant-tw', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['de-DE-u-co-phonebk', { languageCode: 'de', countryCode: 'DE' }],
    ['in-ID', { languageCode: 'id', countryCode: 'ID' }],
    ['iw', { languageCode: 'he' }],
    ['', { languageCode: 'und' }],
  ])('%j', (tag, expected) => {
    expect(parseLocale(tag)).toEqual(expected);
  });

  it('compares language, script and country', () => {
    expect(localesEqual(parseLocale('fr-FR'), parseLocale('fr_FR'))).toBe(true);
    expect(localesEqual(parseLocale('fr'), parseLocale('fr-FR'))).toBe(false);
    expect(localesEqual(parseLocale('zh-Hans'), parseLocale('zh-Hant'))).toBe(false);
  });
});

describe('lookupAppLocalizations', () => {
  it.each(supportedLocales)('serves %s', (code) => {
    expect(lookupAppLocalizations(code).localeName).toBe(code);
  });

  it('takes the old code "in" for Indonesian', () => {
    expect(lookupAppLocalizations('in').localeName).toBe('id');
    expect(lookupAppLocalizations('in_ID').localeName).toBe('id');
  });

  it('chooses by language code alone, whatever the country', () => {
    expect(lookupAppLocalizations('en-GB').localeName).toBe('en');
    expect(lookupAppLocalizations(parseLocale('en_US')).localeName).toBe('en');
  });

  // The expected text is only the start of the message, which goes on to list the supported
  // languages; `toThrow` with a string matches a part. The tag is quoted as given, so the empty
  // one shows as "" and not as "und".
  it.each(['de', 'de-DE', 'xx', ''])('raises a clear error for %j', (locale) => {
    expect(() => lookupAppLocalizations(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}"`,
    );
  });

  it('names a locale object in the error with an underscore, as in "de_DE"', () => {
    expect(() => lookupAppLocalizations(parseLocale('de-DE'))).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "de_DE"',
    );
  });
});

describe('the languages the app speaks', () => {
  // French stands second so that a skipped tag can be told from the English default. "iw" becomes
  // "he" and "mo" becomes "ro", neither of them supported, so both fall through to "fr".
  it.each([
    ['en', 'en'],
    ['ar-EG', 'ar'],
    ['JA', 'ja'],
    ['in', 'id'],
    ['in-ID', 'id'],
    ['iw', 'fr'],
    ['mo', 'fr'],
    ['de', 'fr'],
    ['zh-Hant-TW', 'fr'],
  ])('%j is taken as %s before the next choice, French', (locale, expected) => {
    expect(resolveLocale([locale, 'fr'])).toBe(expected);
  });
});

describe('resolveLocale', () => {
  // The order matters: `resolveLocale` returns the first entry when nothing matches.
  it('declares English first', () => {
    expect(supportedLocales).toEqual(['en', 'es', 'fr', 'id', 'ja', 'ar']);
  });

  // The first supported tag wins: "de-DE" is skipped, and "fr-FR" is taken before "es-ES" is
  // looked at.
  it.each([
    [[], 'en'],
    [['de-DE'], 'en'],
    [['de-DE', 'fr-FR', 'es-ES'], 'fr'],
    [['in-ID'], 'id'],
    [['ja-JP'], 'ja'],
    [['ar'], 'ar'],
  ])('%j gives %s', (deviceLocales, expected) => {
    expect(resolveLocale(deviceLocales)).toBe(expected);
  });
});

describe('isRightToLeft', () => {
  // Direction does not depend on the app speaking the language: Hebrew and Persian count too, and
  // "iw" is found through its current code "he".
  it.each([
    ['ar', true],
    ['ar-EG', true],
    ['he', true],
    ['iw', true],
    ['fa-IR', true],
    ['en', false],
    ['ja', false],
    ['id', false],
  ])('%s: %s', (code, expected) => {
    expect(isRightToLeft(code)).toBe(expected);
  });
});
