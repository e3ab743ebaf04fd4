import { plural } from './plural';

/**
 * Text inserted into an Arabic sentence (a session or task name, a file name, a message) kept
 * apart by First Strong Isolate and Pop Directional Isolate, so that Latin letters, digits or
 * punctuation at its ends do not reorder the sentence around it, also where no markup can.
 */
export function isolate(text: string): string {
  return `\u2068${text}\u2069`;
}

/** How Arabic writes a counted noun after a number, by the noun's forms. */
export interface ArabicNoun {
  /** The noun alone for one: "دقيقة واحدة". */
  readonly one: string;
  /** The dual, which stands without the number: "دقيقتين". */
  readonly two: string;
  /** The plural after 3 to 10: "دقائق". */
  readonly few: string;
  /** The singular in the accusative after 11 to 99: "دقيقة", "يومًا". */
  readonly many: string;
  /** The singular in the genitive after 100, 1000, … and 0: "دقيقة", "يوم". */
  readonly other: string;
}

/** A count and its noun as Arabic grammar puts them, by the CLDR category of the count. */
export function arabicCount(count: number, noun: ArabicNoun): string {
  return plural('ar', count, {
    one: noun.one,
    two: noun.two,
    few: `${count} ${noun.few}`,
    many: `${count} ${noun.many}`,
    other: `${count} ${noun.other}`,
  });
}

export const minutesNoun: ArabicNoun = {
  one: 'دقيقة واحدة',
  two: 'دقيقتين',
  few: 'دقائق',
  many: 'دقيقة',
  other: 'دقيقة',
};
export const hoursNoun: ArabicNoun = {
  one: 'ساعة واحدة',
  two: 'ساعتين',
  few: 'ساعات',
  many: 'ساعة',
  other: 'ساعة',
};
export const daysNoun: ArabicNoun = {
  one: 'يوم واحد',
  two: 'يومين',
  few: 'أيام',
  many: 'يومًا',
  other: 'يوم',
};
export const weeksNoun: ArabicNoun = {
  one: 'أسبوع واحد',
  two: 'أسبوعين',
  few: 'أسابيع',
  many: 'أسبوعًا',
  other: 'أسبوع',
};
export const monthsNoun: ArabicNoun = {
  one: 'شهر واحد',
  two: 'شهرين',
  few: 'أشهر',
  many: 'شهرًا',
  other: 'شهر',
};
