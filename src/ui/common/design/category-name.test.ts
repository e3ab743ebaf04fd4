/*
 * Checks that `categoryDisplayName` translates a ready-made category only while both its id and
 * its stored name match the defaults, and that the translated names stay distinct in each listed
 * language.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/index';
import { PredefinedCategories } from '../../../models/predefined-categories';
import { categoryDisplayName } from './category-name';

describe('categoryDisplayName', () => {
  const fr = lookupAppLocalizations('fr');
  it.each([
    ['a ready-made one, as it came', { id: 'work', name: 'Work' }, 'Travail'],
    ['a ready-made one, renamed', { id: 'work', name: 'Bureau' }, 'Bureau'],
    ['the user’s own', { id: 'c-1', name: 'Work' }, 'Work'],
  ])('%s', (_case, category, shown) => {
    expect(categoryDisplayName(category, fr)).toBe(shown);
  });

  it('names all six in every language', () => {
    for (const code of ['en', 'es', 'fr', 'id', 'ja', 'ar'] as const) {
      const t = lookupAppLocalizations(code);
      const names = PredefinedCategories.defaults.map((c) => categoryDisplayName(c, t));
      // The set drops duplicates, so two categories sharing a translation would bring its size
      // below 6; the language code is there to label the failure.
      expect(new Set(names).size, code).toBe(6);
      if (code === 'en') {
        expect(names).toEqual([
          'Work',
          'Personal',
          'Health & Fitness',
          'Learning',
          'Household',
          'Creative',
        ]);
      }
    }
  });
});
