/**
 * The text forms of moments in log lines: local date-times as "2026-12-19 23:55:00.000", and a
 * moment in the scheduler's zone (UTC) with a trailing "Z".
 */

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

export function localMomentText(moment: Date | number): string {
  const d = new Date(moment);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

export function utcMomentText(moment: Date | number): string {
  const d = new Date(moment);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.` +
    `${pad(d.getUTCMilliseconds(), 3)}Z`
  );
}

/** Hour and minute of the 24-hour clock, "00:05". */
export function clockTimeText(moment: Date | number): string {
  const d = new Date(moment);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
