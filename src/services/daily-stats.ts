import { Logger } from '../base/logger';
import { DailyStats } from '../models/analytics';
import type { PomodoroSession } from '../models/pomodoro-session';
import { PomodoroType } from '../models/pomodoro-type';
import { COMPLETED_BIT, HistoryColumns } from './history-columns';
import { dayFromNumber, dayNumber, startOfWeek } from './local-days';

/**
 * The daily records of `sessions`: completed ones only, each counted on the day it started
 * (also when it ran past midnight); breaks add no focus time. A record that ends before it
 * starts (a clock set back while it ran) is left out. Newest day first.
 */
export function dailyStatsOf(sessions: readonly PomodoroSession[]): DailyStats[] {
  const columns = new HistoryColumns();
  for (let i = 0; i < sessions.length; i++) columns.setSession(i, sessions[i]);
  return dailyStatsFrom(columns);
}

/** The daily records of the sessions' columns (see `dailyStatsOf`). */
export function dailyStatsFrom(columns: HistoryColumns): DailyStats[] {
  const s = columns.sessions;
  const { day: days, kind: kinds, start: starts, end: ends } = s;
  let first = Number.POSITIVE_INFINITY;
  let last = Number.NEGATIVE_INFINITY;
  let backwards = 0;
  for (let i = 0; i < s.length; i++) {
    if (((kinds[i] as number) & COMPLETED_BIT) === 0) continue;
    if ((ends[i] as number) < (starts[i] as number)) {
      backwards++;
      continue;
    }
    const day = days[i] as number;
    if (day < first) first = day;
    if (day > last) last = day;
  }
  if (backwards > 0) {
    Logger.log(`Daily figures: left out ${backwards} session(s) that end before they start`);
  }
  if (first > last) return [];
  const span = last - first + 1;
  // Far-apart days (moments centuries away) are tallied by a map instead of a span of days.
  if (span > MAX_SPAN) return sparseDailyStats(columns);
  const focus = new Int32Array(span);
  const short = new Int32Array(span);
  const long = new Int32Array(span);
  const time = new Float64Array(span);
  const focusKind = PomodoroType.focus.index | COMPLETED_BIT;
  const shortKind = PomodoroType.shortBreak.index | COMPLETED_BIT;
  for (let i = 0; i < s.length; i++) {
    const kind = kinds[i] as number;
    if ((kind & COMPLETED_BIT) === 0 || (ends[i] as number) < (starts[i] as number)) continue;
    const d = (days[i] as number) - first;
    if (kind === focusKind) {
      focus[d] = (focus[d] as number) + 1;
      const end = ends[i] as number;
      if (!Number.isNaN(end)) time[d] = (time[d] as number) + end - (starts[i] as number);
    } else if (kind === shortKind) {
      short[d] = (short[d] as number) + 1;
    } else {
      long[d] = (long[d] as number) + 1;
    }
  }
  const out: DailyStats[] = [];
  for (let d = span - 1; d >= 0; d--) {
    const f = focus[d] as number;
    const sb = short[d] as number;
    const lb = long[d] as number;
    if (f + sb + lb === 0) continue;
    out.push(
      new DailyStats({
        date: dayFromNumber(first + d),
        focusSessions: f,
        shortBreaks: sb,
        longBreaks: lb,
        totalFocusTime: time[d] as number,
      }),
    );
  }
  return out;
}

/** Days tallied in arrays spanning from the first to the last day: about 180 years. */
const MAX_SPAN = 1 << 16;

function sparseDailyStats(columns: HistoryColumns): DailyStats[] {
  const s = columns.sessions;
  const tallies = new Map<number, { focus: number; short: number; long: number; time: number }>();
  for (let i = 0; i < s.length; i++) {
    const kind = s.kind[i] as number;
    if ((kind & COMPLETED_BIT) === 0 || (s.end[i] as number) < (s.start[i] as number)) continue;
    const day = s.day[i] as number;
    let tally = tallies.get(day);
    if (tally === undefined) {
      tally = { focus: 0, short: 0, long: 0, time: 0 };
      tallies.set(day, tally);
    }
    const type = kind & ~COMPLETED_BIT;
    if (type === PomodoroType.focus.index) {
      tally.focus++;
      const end = s.end[i] as number;
      if (!Number.isNaN(end)) tally.time += end - (s.start[i] as number);
    } else if (type === PomodoroType.shortBreak.index) {
      tally.short++;
    } else {
      tally.long++;
    }
  }
  return [...tallies.entries()]
    .sort((a, b) => b[0] - a[0])
    .map(
      ([day, tally]) =>
        new DailyStats({
          date: dayFromNumber(day),
          focusSessions: tally.focus,
          shortBreaks: tally.short,
          longBreaks: tally.long,
          totalFocusTime: tally.time,
        }),
    );
}

/** Today's record in `list`, or a zero record dated today (not added to the list). */
export function todayStatsIn(list: readonly DailyStats[], now: Date): DailyStats {
  const today = dayNumber(now);
  return (
    list.find((stats) => dayNumber(stats.date) === today) ??
    new DailyStats({ date: dayFromNumber(today) })
  );
}

/** The records of `list` from this Monday to this Sunday, in list order. */
export function weekStatsIn(list: readonly DailyStats[], now: Date): DailyStats[] {
  const monday = dayNumber(startOfWeek(now));
  return list.filter((stats) => {
    const day = dayNumber(stats.date);
    return day >= monday && day < monday + 7;
  });
}

/** The last seven days, six days ago first and today last; days without sessions are zero. */
export function lastSevenDaysIn(list: readonly DailyStats[], now: Date): DailyStats[] {
  const today = dayNumber(now);
  const byDay = new Map(list.map((stats) => [dayNumber(stats.date), stats]));
  return Array.from({ length: 7 }, (_, i) => {
    const day = today - 6 + i;
    return byDay.get(day) ?? new DailyStats({ date: dayFromNumber(day) });
  });
}
