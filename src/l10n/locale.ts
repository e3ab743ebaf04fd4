/**
 * Locales as the app handles them: a language code with an optional script and country, parsed
 * from a BCP 47 tag ("fr-FR", "zh-Hant-TW") or an underscore form ("fr_FR"). The language code is
 * canonical: lower case, with a deprecated code replaced by its current one ("in" → "id"), so a
 * device that still reports an old code is matched like any other.
 */

export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/**
 * Language subtags the IANA registry has deprecated, with their preferred replacements.
 * Only "in" concerns one of the app's own languages; the rest keep matching honest.
 */
const replacedLanguageCodes: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
  ['aam', 'aas'],
  ['adp', 'dz'],
  ['aue', 'ktz'],
  ['ayx', 'nun'],
  ['bjd', 'drl'],
  ['ccq', 'rki'],
  ['cjr', 'mom'],
  ['cka', 'cmr'],
  ['cmk', 'xch'],
  ['drh', 'khk'],
  ['drw', 'prs'],
  ['gav', 'dev'],
  ['guv', 'duz'],
  ['hrr', 'jal'],
  ['ibi', 'opa'],
  ['kgh', 'kml'],
  ['koj', 'kwv'],
  ['kvs', 'gdj'],
  ['kwq', 'yam'],
  ['kxe', 'tvd'],
  ['mst', 'mry'],
  ['myt', 'mry'],
  ['nnx', 'ngv'],
  ['nts', 'pij'],
  ['oun', 'vaj'],
  ['pcr', 'adx'],
  ['pmu', 'phr'],
  ['ppr', 'lcq'],
  ['pry', 'prt'],
  ['puz', 'pub'],
  ['tie', 'ras'],
  ['tkk', 'twm'],
  ['tlw', 'weo'],
  ['tmp', 'tyj'],
  ['tnf', 'prs'],
  ['tsf', 'taj'],
  ['uok', 'ema'],
  ['xia', 'acn'],
  ['ybd', 'rki'],
  ['yma', 'lrr'],
  ['ymt', 'mtm'],
  ['yos', 'zom'],
  ['yuu', 'yug'],
]);

/** Lower-cases a language code and replaces a deprecated one by its current form. */
export function canonicalLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return replacedLanguageCodes.get(lower) ?? lower;
}

/**
 * Parses a tag such as "fr-FR", "fr_FR", "zh-Hant-TW" or "es-419". Subtags after the country
 * (variants, extensions) are ignored. An empty tag gives the language code "und".
 */
export function parseLocale(tag: string): Locale {
  const parts = tag.trim().split(/[-_]/);
  const languageCode = canonicalLanguageCode(parts[0] || 'und');
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  let i = 1;
  const script = parts[i];
  if (script !== undefined && /^[A-Za-z]{4}$/.test(script)) {
    scriptCode = script.charAt(0).toUpperCase() + script.slice(1).toLowerCase();
    i++;
  }
  const country = parts[i];
  if (country !== undefined && /^([A-Za-z]{2}|\d{3})$/.test(country)) {
    countryCode = country.toUpperCase();
  }
  return {
    languageCode,
    ...(scriptCode !== undefined && { scriptCode }),
    ...(countryCode !== undefined && { countryCode }),
  };
}

/** Two locales are equal when language, script and country all are. */
export function localesEqual(a: Locale, b: Locale): boolean {
  return (
    a.languageCode === b.languageCode &&
    a.scriptCode === b.scriptCode &&
    a.countryCode === b.countryCode
  );
}

/** "fr", "fr_FR", "zh_Hant_TW": the form used in logs and error texts. */
export function localeToString(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part) => part !== undefined)
    .join('_');
}
