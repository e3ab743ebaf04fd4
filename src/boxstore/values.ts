/**
 * Value wrappers and marks that carry what a plain JavaScript value cannot: a number that must be
 * stored as a floating-point number although it is whole, and a date-time that is in UTC.
 */

/** Stored as a floating-point number (type 2) even when the number is whole. */
export class BoxDouble {
  constructor(readonly value: number) {}
}

const utcDates = new WeakSet<Date>();

/** Marks `date` as a UTC date-time, so it is stored with the UTC flag set. Returns `date`. */
export function markUtc(date: Date): Date {
  utcDates.add(date);
  return date;
}

/** True for a date-time read with the UTC flag or marked with `markUtc`. */
export function isUtc(date: Date): boolean {
  return utcDates.has(date);
}

/** A whole number: what the box stores as an integer and reads back as one. */
export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}
