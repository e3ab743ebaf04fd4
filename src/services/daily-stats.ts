import { Logger } from '../base/logger';
import { DailyStats } from '../models/analytics';
import type { PomodoroSession } from '../models/pomodoro-session';
import { HistoryColumns } from './history-columns';
import { dayFromNumber, dayNumber, startOfWeek } from './local-days';
import { DAY_FOCUS, DAY_FOCUS_TIME, DAY_LONG, DAY_SHORT } from './session-totals';

/**
 * The daily records of `sessions`: completed ones only, each counted on the day it started
 * (also when it ran past midnight); breaks add no focus time. A record that ends before it
 * starts (a clock set back while it ran) is left out. Newest day first.
 */
export function dailyStatsOf(sessions: readonly PomodoroSession[]): DailyStats[] {
  const columns = new HistoryColumns();
  for (const session of sessions) columns.addSession(session);
  return dailyStatsFrom(columns);
}

/** The daily records of the sessions' columns (see `dailyStatsOf`), from their daily sums. */
export function dailyStatsFrom(columns: HistoryColumns): DailyStats[] {
  const totals = columns.totals;
  if (totals.completedBackwards > 0) {
    Logger.log(
      `Daily figures: left out ${totals.completedBackwards} session(s) that end before they start`,
    );
  }
  const days = totals.days;
  return days.newestFirst().map(
    (day) =>
      new DailyStats({
        date: dayFromNumber(day),
        focusSessions: days.get(day, DAY_FOCUS),
        shortBreaks: days.get(day, DAY_SHORT),
        longBreaks: days.get(day, DAY_LONG),
        totalFocusTime: days.get(day, DAY_FOCUS_TIME),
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
