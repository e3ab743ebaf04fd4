/**
 * Calendar days in the device's local time. Days are counted as calendar days, never as steps of
 * 24 hours, so that windows and streaks stay right across a daylight-saving change (a local day
 * then lasts 23 or 25 hours).
 */

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** Local midnight at the start of `date`'s day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Local midnight `days` calendar days after `day`'s (before when negative). */
export function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** Monday 00:00 of `date`'s week. */
export function startOfWeek(date: Date): Date {
  const weekday = (date.getDay() + 6) % 7; // Monday 0 … Sunday 6
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - weekday);
}

/** The first of `date`'s month at 00:00, shifted by `months`. */
export function startOfMonth(date: Date, months = 0): Date {
  return new Date(date.getFullYear(), date.getMonth() + months, 1);
}

/** Same local year, month and day. */
export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * Local day numbers and hours of many moments, fast: the zone's offset is looked up once per UTC
 * day and reused for every moment of that day, unless the offset changes within it (then each
 * moment of that day is converted on its own). Day numbers count local calendar days since
 * 1970-01-01, so consecutive days are consecutive numbers whatever their length.
 */
export class LocalDayIndex {
  /** UTC day number → the offset in ms valid the whole day, or NaN when it changes that day. */
  private readonly _offsets = new Map<number, number>();

  /** The local wall time of `ms`, as milliseconds on a clock that never changes offset. */
  wallTime(ms: number): number {
    const utcDay = Math.floor(ms / DAY_MS);
    let offset = this._offsets.get(utcDay);
    if (offset === undefined) {
      const first = offsetAt(utcDay * DAY_MS);
      const last = offsetAt(utcDay * DAY_MS + DAY_MS - 1);
      offset = first === last ? first : Number.NaN;
      this._offsets.set(utcDay, offset);
    }
    return ms + (Number.isNaN(offset) ? offsetAt(ms) : offset);
  }

  /** The local calendar day number of `ms`. */
  day(ms: number): number {
    return Math.floor(this.wallTime(ms) / DAY_MS);
  }

  /** The local hour (0–23) of `ms`. */
  hour(ms: number): number {
    const wall = this.wallTime(ms);
    return Math.floor((wall - Math.floor(wall / DAY_MS) * DAY_MS) / HOUR_MS);
  }
}

/** The local calendar day number of `date` (see `LocalDayIndex`). */
export function dayNumber(date: Date): number {
  return Math.floor(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);
}

/** Local midnight of the day with number `day`. */
export function dayFromNumber(day: number): Date {
  const utc = new Date(day * DAY_MS);
  return new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
}

function offsetAt(ms: number): number {
  return -new Date(ms).getTimezoneOffset() * 60_000;
}
