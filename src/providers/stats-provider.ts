import { Logger } from '../base/logger';
import { derivedProvider, notifierProvider, StateNotifier } from '../base/provider';
import { DailyStats } from '../models/analytics';
import type { PomodoroSession } from '../models/pomodoro-session';
import { PomodoroType } from '../models/pomodoro-type';
import { nowDate } from '../platform/clock';
import { dayFromNumber, dayNumber, LocalDayIndex, startOfWeek } from '../services/local-days';
import { StorageService } from '../services/storage-service';

/** One record per local day with a completed session, newest day first. */
export class StatsNotifier extends StateNotifier<readonly DailyStats[]> {
  constructor() {
    super([]);
    this._loadStats();
  }

  /** Rebuilds the list from the stored sessions and publishes it. */
  _loadStats(): void {
    this.state = dailyStatsOf(StorageService.getAllSessions());
  }

  /** Today's record, or a zero record dated today (not added to the list). */
  getTodayStats(): DailyStats {
    const today = dayNumber(nowDate());
    return (
      this.state.find((stats) => dayNumber(stats.date) === today) ??
      new DailyStats({ date: dayFromNumber(today) })
    );
  }

  /** The records from this Monday to this Sunday, newest first. */
  getWeekStats(): DailyStats[] {
    const monday = dayNumber(startOfWeek(nowDate()));
    return this.state.filter((stats) => {
      const day = dayNumber(stats.date);
      return day >= monday && day < monday + 7;
    });
  }

  /** The last seven days, six days ago first and today last; days without sessions are zero. */
  getLastSevenDays(): DailyStats[] {
    const today = dayNumber(nowDate());
    const byDay = new Map(this.state.map((stats) => [dayNumber(stats.date), stats]));
    return Array.from({ length: 7 }, (_, i) => {
      const day = today - 6 + i;
      return byDay.get(day) ?? new DailyStats({ date: dayFromNumber(day) });
    });
  }
}

/**
 * The daily records of `sessions`: completed ones only, each counted on the day it started
 * (also when it ran past midnight); breaks add no focus time. A record that ends before it
 * starts (a clock set back while it ran) is left out.
 */
export function dailyStatsOf(sessions: readonly PomodoroSession[]): DailyStats[] {
  const days = new LocalDayIndex();
  const tallies = new Map<number, { focus: number; short: number; long: number; time: number }>();
  let backwards = 0;
  for (const session of sessions) {
    if (!session.isCompleted) continue;
    const start = session.startTime.getTime();
    if (session.endTime !== undefined && session.endTime.getTime() < start) {
      backwards++;
      continue;
    }
    const day = days.day(start);
    let tally = tallies.get(day);
    if (tally === undefined) {
      tally = { focus: 0, short: 0, long: 0, time: 0 };
      tallies.set(day, tally);
    }
    if (session.type === PomodoroType.focus) {
      tally.focus++;
      if (session.endTime !== undefined) tally.time += session.endTime.getTime() - start;
    } else if (session.type === PomodoroType.shortBreak) {
      tally.short++;
    } else {
      tally.long++;
    }
  }
  if (backwards > 0) {
    Logger.log(`Daily figures: left out ${backwards} session(s) that end before they start`);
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

export const statsProvider = notifierProvider(() => new StatsNotifier());

export const todayStatsProvider = derivedProvider([statsProvider], () =>
  statsProvider.notifier.getTodayStats(),
);

export const weekStatsProvider = derivedProvider([statsProvider], () =>
  statsProvider.notifier.getWeekStats(),
);

export const lastSevenDaysProvider = derivedProvider([statsProvider], () =>
  statsProvider.notifier.getLastSevenDays(),
);
