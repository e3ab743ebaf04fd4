/*
 * Checks which language is active and which text table may be shown for it. The first group runs
 * on plain values; the second needs control over which tables are loaded, so each of its tests
 * imports the modules anew.
 */
import { describe, expect, it, vi } from 'vitest';
import { LanguageState } from '../../../models/language-state';
import { activeLanguage } from './localizations';

describe('activeLanguage', () => {
  // A chosen language the app lacks does not fall back to the device's: "de" on a French device
  // gives "en", not "fr".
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

describe('tableToShow', () => {
  // Fresh modules: the test set-up has already loaded every table into the shared ones.
  async function fresh() {
    // Both imports must follow the reset, so that `tableToShow` looks at the same new table
    // registry as `tables`.
    vi.resetModules();
    const tables = await import('../../../l10n/index');
    const { tableToShow } = await import('./localizations');
    return { tables, tableToShow };
  }

  it("shows English's first-screen texts at once, another language once loaded", async () => {
    const { tables, tableToShow } = await fresh();
    const english = tableToShow('en', undefined);
    expect(english).toBe(tables.lookupStartLocalizations('en'));
    expect(tableToShow('fr', english)).toBeUndefined();
    const french = await tables.loadAppLocalizations('fr');
    expect(tableToShow('fr', english)).toBe(french);
  });

  it('switches back to English only with its whole table where a whole one shows', async () => {
    const { tables, tableToShow } = await fresh();
    const french = await tables.loadAppLocalizations('fr');
    // The whole French table is on screen, so English's start texts alone do not count as ready.
    expect(tableToShow('en', french)).toBeUndefined();
    const english = await tables.loadAppLocalizations('en');
    expect(tableToShow('en', french)).toBe(english);
  });
});
