/**
 * Counted texts. `pluralForm` is the two-form choice the English table keeps: a count of
 * exactly 1 takes the one form, any other count takes it only where the locale's CLDR cardinal
 * rule says "one" (French puts 0 there too), and every other category takes the other form.
 * `plural` chooses among all the categories a language has (Arabic: zero, one, two, few, many,
 * other), for the languages whose grammar needs more than two forms.
 */

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** A text per plural category; a category left out takes `other`. */
export type PluralForms = { readonly other: string } & {
  readonly [category in Exclude<PluralCategory, 'other'>]?: string;
};

const rulesByLocale = new Map<string, Intl.PluralRules>();

function rulesFor(localeName: string): Intl.PluralRules {
  let rules = rulesByLocale.get(localeName);
  if (rules === undefined) {
    rules = new Intl.PluralRules(localeName, { type: 'cardinal' });
    rulesByLocale.set(localeName, rules);
  }
  return rules;
}

/** The CLDR cardinal category of `count` in the language of `localeName`. */
export function pluralCategory(localeName: string, count: number): PluralCategory {
  return rulesFor(localeName).select(count);
}

export function pluralForm(localeName: string, count: number, one: string, other: string): string {
  if (count === 1) return one;
  return pluralCategory(localeName, count) === 'one' ? one : other;
}

/** The text of `forms` for the category of `count` in the language of `localeName`. */
export function plural(localeName: string, count: number, forms: PluralForms): string {
  return forms[pluralCategory(localeName, count)] ?? forms.other;
}

/**
 * The count of whole minutes a text names for a moment at least a minute away or past: less
 * than a minute counts as one, so that no text says "0 minutes" of something overdue.
 */
export function atLeastOne(count: number): number {
  return Math.max(1, count);
}
