import { describe, expect, it } from 'vitest';
import { pluralForm } from './plural';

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
