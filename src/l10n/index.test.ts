import { describe, expect, it } from 'vitest';
import {
  appLocalizationsDelegate,
  isRightToLeft,
  localesEqual,
  lookupAppLocalizations,
  parseLocale,
  resolveLocale,
  supportedLocales,
} from './index';

describe('parseLocale', () => {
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

  it.each(['de', 'de-DE', 'xx', ''])('raises a clear error for %j', (locale) => {
    expect(() => lookupAppLocalizations(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}"`,
    );
  });

  it('names a locale object in the error as the toolkit writes it', () => {
    expect(() => lookupAppLocalizations(parseLocale('de-DE'))).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "de_DE"',
    );
  });
});

describe('appLocalizationsDelegate', () => {
  it.each([
    ['en', true],
    ['ar-EG', true],
    ['JA', true],
    ['in', true],
    ['in-ID', true],
    ['iw', false],
    ['mo', false],
    ['de', false],
    ['zh-Hant-TW', false],
  ])('isSupported(%j) is %s', (locale, expected) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(expected);
  });

  it('never asks to reload', () => {
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });
});

describe('resolveLocale', () => {
  it('declares English first', () => {
    expect(supportedLocales).toEqual(['en', 'es', 'fr', 'id', 'ja', 'ar']);
  });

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
