/*
 * Exercises the analytics map and the providers derived from it against tasks stored through
 * `StorageService`. The clock stands still, and storage and providers are set up again before each
 * test. The figures are computed when the notifier is created and again on `reload`, so tasks
 * stored in between stay invisible until a reload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetProvidersForTests } from '../base/provider';
import { Task } from '../models/task';
import { StorageService } from '../services/storage-service';
import { initStorageForTests } from '../services/storage-service.testing';
import {
  achievementsProvider,
  analyticsProvider,
  categoryAnalyticsProvider,
  insightsProvider,
  productivityMetricsProvider,
  seenAchievementsKey,
  weeklyReportProvider,
} from './analytics-provider';

/**
 * `Date` counts months from 0, so 11 is December: Wednesday 16 December 2026, 15:00 local time.
 * Tasks completed by default at 9:00 on day 16 therefore count for today and for this week.
 */
const now = new Date(2026, 11, 16, 15);

async function completeTasks(count: number, day = 16): Promise<void> {
  for (let i = 0; i < count; i++) {
    const completedAt = new Date(2026, 11, day, 9);
    await StorageService.saveTask(
      new Task({ title: `t${i}`, isCompleted: true, completedAt, createdAt: completedAt }),
    );
  }
}

beforeEach(async () => {
  // Only `Date` is faked. Real timers keep running, so awaited storage work can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  // Storage comes first because the notifier reads it in its constructor.
  await initStorageForTests();
  resetProvidersForTests();
});

describe('AnalyticsNotifier', () => {
  it('holds the five results under their keys, in order, and the derived providers pick them', () => {
    expect([...analyticsProvider.read().keys()]).toEqual([
      'productivityMetrics',
      'weeklyReport',
      'monthlyReport',
      'categoryAnalytics',
      'insights',
    ]);
    expect(productivityMetricsProvider.read()?.tasksCompleted).toBe(0);
    expect(categoryAnalyticsProvider.read()).toEqual([]);
    expect(insightsProvider.read()).toEqual([]);
  });

  it('computes afresh only when asked, with one notification', async () => {
    const before = weeklyReportProvider.read();
    await completeTasks(2);
    // `toBe` compares identity: until a reload the very same report object is handed out, not an
    // equal one computed again.
    expect(weeklyReportProvider.read()).toBe(before);
    const listener = vi.fn();
    analyticsProvider.subscribe(listener);
    analyticsProvider.notifier.reload();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(weeklyReportProvider.read()?.totalTasks).toBe(2);
    expect(productivityMetricsProvider.read()?.tasksCompleted).toBe(2);
  });

  it('marks an earned achievement new until the achievements are looked at', async () => {
    await completeTasks(50, 10);
    analyticsProvider.notifier.reload();
    expect(achievementsProvider.read().find((a) => a.id === '50_tasks_milestone')?.earned).toBe(
      true,
    );
    expect([...analyticsProvider.notifier.newAchievementIds()]).toEqual(['50_tasks_milestone']);
    await analyticsProvider.notifier.markAchievementsSeen();
    // No reload is needed here, since the seen ids are read from the settings at each call.
    expect([...analyticsProvider.notifier.newAchievementIds()]).toEqual([]);
    expect(StorageService.getSetting(seenAchievementsKey)).toEqual(['50_tasks_milestone']);
  });

  it('counts nothing as seen when the stored value is of another kind', async () => {
    await completeTasks(50, 10);
    // A number where a list of texts is expected makes the typed read throw; the notifier then
    // falls back to an empty set, so the milestone counts as new.
    await StorageService.saveSetting(seenAchievementsKey, 7);
    analyticsProvider.notifier.reload();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect([...analyticsProvider.notifier.newAchievementIds()]).toEqual(['50_tasks_milestone']);
  });
});
