import { describe, expect, it, vi } from 'vitest';

// A fresh copy of the module: the test set-up has already loaded every table into the shared one.
async function freshTables() {
  vi.resetModules();
  return import('./index');
}

describe('text tables on demand', () => {
  it('serves English at once and another language once it is loaded', async () => {
    const tables = await freshTables();
    expect(tables.lookupAppLocalizations('en').localeName).toBe('en');
    expect(tables.isAppLocalizationsLoaded('fr')).toBe(false);
    expect(() => tables.lookupAppLocalizations('fr')).toThrow('"fr" is not loaded yet');

    const french = await tables.loadAppLocalizations('fr-CA');
    expect(french.localeName).toBe('fr');
    expect(tables.isAppLocalizationsLoaded('fr_FR')).toBe(true);
    expect(tables.lookupAppLocalizations('fr')).toBe(french);
    expect(await tables.loadAppLocalizations('fr')).toBe(french);
  });

  it.each(['de', 'zz-ZZ'])('turns away %s', async (tag) => {
    const tables = await freshTables();
    expect(tables.isAppLocalizationsLoaded(tag)).toBe(false);
    await expect(tables.loadAppLocalizations(tag)).rejects.toThrow(
      `failed to load unsupported locale "${tag}"`,
    );
  });
});
