/*
 * Checks, for each supported language, that the icon and colour choices have distinct, trimmed
 * names. The table lookup runs while tests are collected, so it throws there unless that
 * language's table is already loaded.
 */
import { describe, expect, it } from 'vitest';
import { PredefinedCategories } from '../models/predefined-categories';
import { colorChoiceName, iconChoiceName } from './category-choice-names';
import { lookupAppLocalizations, supportedLocales } from './index';

describe.each(supportedLocales)('the category choices in %s', (code) => {
  const l10n = lookupAppLocalizations(code);
  const palettes = [
    ['icon', PredefinedCategories.availableIcons.length, iconChoiceName, l10n.iconOption],
    ['colour', PredefinedCategories.availableColors.length, colorChoiceName, l10n.colorOption],
  ] as const;

  it.each(palettes)('names every %s by a name of its own', (_, count, name, numbered) => {
    const shown = Array.from({ length: count }, (_unused, index) => name(l10n, index));
    expect(new Set(shown).size).toBe(count);
    for (const [index, text] of shown.entries()) {
      expect(text.trim()).toBe(text);
      // Index 0 is compared with option 1's numbered text. `call` restores `l10n` as `this`, since
      // the function was taken off the table.
      expect(text).not.toBe(numbered.call(l10n, index + 1));
    }
    // Past the palette (never drawn), the number still names it.
    expect(name(l10n, count)).toBe(numbered.call(l10n, count + 1));
  });
});
