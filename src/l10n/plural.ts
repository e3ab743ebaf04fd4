/**
 * Chooses between the two forms a counted text has. A count of exactly 1 always takes the one
 * form; any other count takes it only where the locale's CLDR cardinal rule says "one" (French
 * puts 0 there too); every other category (zero, two, few, many, other) takes the other form.
 */

const rulesByLocale = new Map<string, Intl.PluralRules>();

function rulesFor(localeName: string): Intl.PluralRules {
  let rules = rulesByLocale.get(localeName);
  if (rules === undefined) {
    rules = new Intl.PluralRules(localeName, { type: 'cardinal' });
    rulesByLocale.set(localeName, rules);
  }
  return rules;
}

export function pluralForm(localeName: string, count: number, one: string, other: string): string {
  if (count === 1) return one;
  return rulesFor(localeName).select(count) === 'one' ? one : other;
}
