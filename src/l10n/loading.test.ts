/*
 * Checks that text tables are fetched on demand and then answered from memory. Loaded tables live
 * in a map inside the module, so each test imports its own copy and begins with that map empty.
 */
import { describe, expect, it, vi } from 'vitest';

// A fresh copy of the module: the test set-up has already loaded every table into the shared one.
async function freshTables() {
  // Without the reset, the import below would return the cached module with its tables already
  // loaded.
  vi.resetModules();
  return import('./index');
}

describe('text tables on demand', () => {
  it("serves English's first-screen texts at once, its whole table once loaded", async () => {
    const tables = await freshTables();
    const start = tables.lookupStartLocalizations('en-GB');
    expect([start.localeName, start.focusTimer]).toEqual(['en', 'Focus Timer']);
    expect(tables.isStartLocalizationsLoaded('en')).toBe(true);
    expect(() => tables.lookupAppLocalizations('en')).toThrow('"en" is not loaded yet');

    const english = await tables.loadAppLocalizations('en');
    // The whole table agrees with the built-in part and then answers for it.
    expect(english).toMatchObject(start);
    // `toBe` compares identity: the loaded table itself now replaces the built-in part.
    expect(tables.lookupStartLocalizations('en')).toBe(english);
  });

  it('serves another language, first screen and all, once it is loaded', async () => {
    const tables = await freshTables();
    expect(tables.isAppLocalizationsLoaded('fr')).toBe(false);
    expect(tables.isStartLocalizationsLoaded('fr')).toBe(false);
    expect(() => tables.lookupStartLocalizations('fr')).toThrow('"fr" is not loaded yet');
    expect(() => tables.lookupAppLocalizations('fr')).toThrow('"fr" is not loaded yet');

    // The table is stored under "fr", the language code, so "fr_FR" and "fr" find what "fr-CA"
    // fetched.
    const french = await tables.loadAppLocalizations('fr-CA');
    expect(french.localeName).toBe('fr');
    expect(tables.isAppLocalizationsLoaded('fr_FR')).toBe(true);
    expect(tables.lookupAppLocalizations('fr')).toBe(french);
    expect(await tables.loadAppLocalizations('fr')).toBe(french);
    expect(await tables.loadStartLocalizations('fr')).toBe(french);
  });

  // For an unsupported language the loaded check answers false without throwing, while the load,
  // being async, rejects.
  it.each(['de', 'zz-ZZ'])('turns away %s', async (tag) => {
    const tables = await freshTables();
    expect(tables.isAppLocalizationsLoaded(tag)).toBe(false);
    await expect(tables.loadAppLocalizations(tag)).rejects.toThrow(
      `failed to load unsupported locale "${tag}"`,
    );
  });
});
