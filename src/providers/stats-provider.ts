import { derivedProvider, notifierProvider, StateNotifier } from '../base/provider';
import type { DailyStats } from '../models/analytics';
import { nowDate } from '../platform/clock';
import {
  dailyStatsFrom,
  lastSevenDaysIn,
  todayStatsIn,
  weekStatsIn,
} from '../services/daily-stats';
import { historyColumns } from '../services/stats-history';

/** One record per local day with a completed session, newest day first. */
export class StatsNotifier extends StateNotifier<readonly DailyStats[]> {
  constructor() {
    super([]);
    this.reload();
  }

  /** Rebuilds the list from the stored sessions and publishes it. Errors propagate. */
  reload(): void {
    this.state = dailyStatsFrom(historyColumns());
  }

  /** Today's record, or a zero record dated today (not added to the list). */
  getTodayStats(): DailyStats {
    return todayStatsIn(this.state, nowDate());
  }

  /** The records from this Monday to this Sunday, newest first. */
  getWeekStats(): DailyStats[] {
    return weekStatsIn(this.state, nowDate());
  }

  /** The last seven days, six days ago first and today last; days without sessions are zero. */
  getLastSevenDays(): DailyStats[] {
    return lastSevenDaysIn(this.state, nowDate());
  }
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
