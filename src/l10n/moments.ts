/**
 * Dates and times inside texts, in the table's language: the locale's own order, month names
 * and clock (Japanese "1月5日" and "午後3:30", Spanish "5 ene" and "15:30", Arabic with its own
 * order), always with Western digits. English keeps the app's own fixed form ("May 5",
 * "1:07 PM" with a plain space).
 */
import type { AppLocalizations } from './app-localizations';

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

function format(
  localeName: string,
  kind: 'day' | 'time',
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const key = `${localeName} ${kind}`;
  let found = formats.get(key);
  if (found === undefined) {
    // "nu-latn": the app writes numbers with Western digits in every language, Arabic included.
    found = new Intl.DateTimeFormat(`${localeName}-u-nu-latn`, options);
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
export function monthDayText(moment: Date, t: AppLocalizations): string {
  if (t.localeName === 'en') return `${englishMonths[moment.getMonth()]} ${moment.getDate()}`;
  return format(t.localeName, 'day', { month: 'short', day: 'numeric' }).format(moment);
}

/** The hour and minute of `moment` on the language's clock: "1:07 PM", "13:07", "午後1:07". */
export function clockText(moment: Date, t: AppLocalizations): string {
  if (t.localeName === 'en') {
    const hour = moment.getHours();
    const shown = hour % 12 === 0 ? 12 : hour % 12;
    const minutes = String(moment.getMinutes()).padStart(2, '0');
    return `${shown}:${minutes} ${hour < 12 ? t.am : t.pm}`;
  }
  // Japanese apps write the afternoon mark before a 12-hour time: "午後3:30".
  const hour12 = t.localeName === 'ja' ? { hour12: true } : {};
  return format(t.localeName, 'time', { hour: 'numeric', minute: '2-digit', ...hour12 }).format(
    moment,
  );
}

/**
 * A moment ahead as a reminder names it: `today`, `tomorrow` (the day 24 hours ahead) or the
 * month and day, then the time, joined as the language joins them ("Tomorrow at 9:00 AM",
 * "Mañana a las 9:00", "明日 9:00").
 */
export function reminderMomentText(moment: Date, now: Date, t: AppLocalizations): string {
  const day = sameDay(moment, now)
    ? t.today
    : sameDay(moment, new Date(now.getTime() + DAY_MS))
      ? t.tomorrow
      : monthDayText(moment, t);
  return t.dateAtTime(day, clockText(moment, t));
}
