import { describe, expect, it } from 'vitest';
import { plural, pluralForm } from './plural';

describe('pluralForm', () => {
  it.each([
    // A count of exactly 1 takes the one form even where CLDR has no "one" category.
    ['ja', 1, 'one'],
    ['id', 1, 'one'],
    ['en', 1, 'one'],
    ['en', 0, 'other'],
    ['en', 2, 'other'],
    // French counts 0 (and 1.5) as one.
    ['fr', 0, 'one'],
    ['fr', 1.5, 'one'],
    ['fr', 2, 'other'],
    // Arabic has zero, two, few and many: all of them take the other form.
    ['ar', 0, 'other'],
    ['ar', 2, 'other'],
    ['ar', 3, 'other'],
    ['ar', 11, 'other'],
    ['ar', 100, 'other'],
    // The locale's own rule decides beyond 1: 21 is "one" in Russian.
    ['ru', 21, 'one'],
    ['ru', 22, 'other'],
  ] as const)('%s with %d gives the %s form', (locale, count, expected) => {
    expect(pluralForm(locale, count, 'one', 'other')).toBe(expected);
  });

  it('keeps answering per locale after the rules are cached', () => {
    expect(pluralForm('fr', 0, 'one', 'other')).toBe('one');
    expect(pluralForm('en', 0, 'one', 'other')).toBe('other');
    expect(pluralForm('fr', 0, 'one', 'other')).toBe('one');
  });
});

describe('plural', () => {
  const forms = { zero: 'zero', one: 'one', two: 'two', few: 'few', many: 'many', other: 'other' };
  it.each([
    // Arabic uses all six categories.
    ['ar', 0, 'zero'],
    ['ar', 1, 'one'],
    ['ar', 2, 'two'],
    ['ar', 3, 'few'],
    ['ar', 10, 'few'],
    ['ar', 11, 'many'],
    ['ar', 21, 'many'],
    ['ar', 99, 'many'],
    ['ar', 100, 'other'],
    ['ar', 103, 'few'],
    // French puts 0 and 1 in one; Japanese and Indonesian have only other.
    ['fr', 0, 'one'],
    ['fr', 2, 'other'],
    ['ja', 1, 'other'],
    ['id', 1, 'other'],
    ['es', 1, 'one'],
    ['es', 11, 'other'],
  ] as const)('%s with %d takes the %s form', (locale, count, expected) => {
    expect(plural(locale, count, forms)).toBe(expected);
  });

  it('falls back to the other form for a category the forms leave out', () => {
    expect(plural('ar', 2, { one: 'one', other: 'other' })).toBe('other');
  });
});
