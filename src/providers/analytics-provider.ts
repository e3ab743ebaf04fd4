import { Logger } from '../base/logger';
import { derivedProvider, notifierProvider, StateNotifier } from '../base/provider';
import { textList } from '../boxstore/typed-list';
import type {
  AnalyticsKey,
  AnalyticsResults,
  AnalyticsState,
  CategoryAnalytics,
  MonthlyReport,
  ProductivityInsight,
  ProductivityMetrics,
  WeeklyReport,
} from '../models/analytics';
import type { AchievementProgress } from '../models/share-achievement';
import { nowDate } from '../platform/clock';
import { analyticsOf } from '../services/analytics-engine';
import { historyColumns } from '../services/stats-history';
import { StorageService } from '../services/storage-service';

/** Settings key: the ids of the achievements earned when the achievements were last looked at. */
export const seenAchievementsKey = 'seen_achievements';

/**
 * Today's metrics, the weekly and monthly reports, the category figures and the insights, as one
 * map computed from storage at creation and at each `reload`; never written back.
 * The achievements' progress comes from the same calculation.
 */
export class AnalyticsNotifier extends StateNotifier<AnalyticsState> {
  private _achievements: readonly AchievementProgress[] = [];

  constructor() {
    super(new Map());
    this.reload();
  }

  get achievements(): readonly AchievementProgress[] {
    return this._achievements;
  }

  /** Reads storage afresh and replaces the whole map (one notification). Errors propagate. */
  reload(): void {
    const outcome = analyticsOf(historyColumns(), StorageService.getAllCategories(), nowDate());
    this._achievements = outcome.achievements;
    const r = outcome.results;
    const map = new Map<AnalyticsKey, AnalyticsResults[AnalyticsKey]>([
      ['productivityMetrics', r.productivityMetrics],
      ['weeklyReport', r.weeklyReport],
      ['monthlyReport', r.monthlyReport],
      ['categoryAnalytics', r.categoryAnalytics],
      ['insights', r.insights],
    ]);
    this.state = map;
  }

  /** Ids of earned achievements that were not earned when they were last looked at. */
  newAchievementIds(): ReadonlySet<string> {
    let seen: ReadonlySet<string>;
    try {
      seen = new Set(StorageService.getSetting<string[]>(seenAchievementsKey, [], 'texts'));
    } catch (error) {
      // A value of another kind under the key: count nothing as seen rather than fail the sheet.
      Logger.error(`Error reading seen achievements: ${error}`, error);
      seen = new Set();
    }
    return new Set(this._achievements.filter((a) => a.earned && !seen.has(a.id)).map((a) => a.id));
  }

  /** Remembers the earned achievements as seen. */
  async markAchievementsSeen(): Promise<void> {
    const earned = this._achievements.filter((a) => a.earned).map((a) => a.id);
    await StorageService.saveSetting(seenAchievementsKey, textList(earned));
  }
}

export const analyticsProvider = notifierProvider(() => new AnalyticsNotifier());

function entry<K extends AnalyticsKey>(key: K): AnalyticsResults[K] | undefined {
  return analyticsProvider.read().get(key) as AnalyticsResults[K] | undefined;
}

export const productivityMetricsProvider = derivedProvider(
  [analyticsProvider],
  (): ProductivityMetrics | undefined => entry('productivityMetrics'),
);
export const weeklyReportProvider = derivedProvider(
  [analyticsProvider],
  (): WeeklyReport | undefined => entry('weeklyReport'),
);
export const monthlyReportProvider = derivedProvider(
  [analyticsProvider],
  (): MonthlyReport | undefined => entry('monthlyReport'),
);
export const categoryAnalyticsProvider = derivedProvider(
  [analyticsProvider],
  (): readonly CategoryAnalytics[] => entry('categoryAnalytics') ?? [],
);
export const insightsProvider = derivedProvider(
  [analyticsProvider],
  (): readonly ProductivityInsight[] => entry('insights') ?? [],
);
export const achievementsProvider = derivedProvider(
  [analyticsProvider],
  (): readonly AchievementProgress[] => analyticsProvider.notifier.achievements,
);
