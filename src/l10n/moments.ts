/**
 * Dates and times inside texts, in the table's language: the locale's own order, month names
 * and clock (Japanese "1月5日" and "15:30", Spanish "5 ene" and "15:30", Arabic with its own
 * order), always with Western digits. English keeps the app's own fixed form ("May 5",
 * "1:07 PM" with a plain space). Every screen takes its times from here, so that a language
 * shows one clock style everywhere.
 */

/**
 * Anything that names its language: the main table or the statistics table. English writes
 * its own morning and afternoon marks, from its table where one is given.
 */
type Language = { readonly localeName: string; readonly am?: string; readonly pm?: string };

const DAY_MS = 24 * 60 * 60 * 1000;

const englishMonths = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * The clock each language shows. Japanese apps use the 24-hour clock ("15:30", "10時"); the
 * others follow their locale (the afternoon mark in English and Arabic, 24 hours elsewhere).
 */
const clockCycles: Readonly<Record<string, Intl.DateTimeFormatOptions>> = {
  ja: { hourCycle: 'h23' },
};

function format(
  localeName: string,
  kind: string,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const key = `${localeName} ${kind}`;
  let found = formats.get(key);
  if (found === undefined) {
    // "nu-latn": the app writes numbers with Western digits in every language, Arabic included.
    found = new Intl.DateTimeFormat(`${localeName}-u-nu-latn`, {
      ...options,
      ...(options.hour === undefined ? {} : clockCycles[localeName]),
    });
    formats.set(key, found);
  }
  return found;
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The month and day of `moment`: "May 5", "5 mai", "5月5日". */
export function monthDayText(moment: Date, t: Language): string {
  if (t.localeName === 'en') return `${englishMonths[moment.getMonth()]} ${moment.getDate()}`;
  return format(t.localeName, 'day', { month: 'short', day: 'numeric' }).format(moment);
}

/** The hour and minute of `moment` on the language's clock: "1:07 PM", "13:07", "13.07". */
export function clockText(moment: Date, t: Language): string {
  if (t.localeName === 'en') {
    const hour = moment.getHours();
    const shown = hour % 12 === 0 ? 12 : hour % 12;
    const minutes = String(moment.getMinutes()).padStart(2, '0');
    return `${shown}:${minutes} ${hour < 12 ? (t.am ?? 'AM') : (t.pm ?? 'PM')}`;
  }
  return format(t.localeName, 'time', { hour: 'numeric', minute: '2-digit' }).format(moment);
}

/** A whole hour of the day (0 to 23) on the language's clock: "10:00 AM", "10:00", "10.00". */
export function hourClockText(hour: number, t: Language): string {
  return clockText(new Date(2026, 0, 5, hour), t);
}

/** A whole hour of the day named by its hour alone: "10 AM", "10 h", "10時", "10 ص". */
export function hourNameText(hour: number, t: Language): string {
  return format(t.localeName, 'hour', { hour: 'numeric' }).format(new Date(2026, 0, 5, hour));
}

/** A day as the date boxes write it, short and in the locale's order: "3/18/26", "2026/03/18". */
export function shortDateText(date: Date, t: Language): string {
  return format(t.localeName, 'short date', { dateStyle: 'short' }).format(date);
}

/** A timeline's day: "Dec 19, 2026", "19 déc. 2026", "2026年12月19日". */
export function longDateText(date: Date, t: Language): string {
  return format(t.localeName, 'date', { year: 'numeric', month: 'short', day: 'numeric' }).format(
    date,
  );
}

/**
 * A moment ahead as a reminder names it: `today`, `tomorrow` (the day 24 hours ahead) or the
 * month and day, then the time, joined as the language joins them ("Tomorrow at 9:00 AM",
 * "Mañana a las 9:00", "明日 9:00").
 */
export function reminderMomentText(
  moment: Date,
  now: Date,
  t: Language & {
    readonly today: string;
    readonly tomorrow: string;
    dateAtTime(day: string, time: string): string;
  },
): string {
  const day = sameDay(moment, now)
    ? t.today
    : sameDay(moment, new Date(now.getTime() + DAY_MS))
      ? t.tomorrow
      : monthDayText(moment, t);
  return t.dateAtTime(day, clockText(moment, t));
}
