/*
 * Draws today's figures as cards, followed by a chart of tasks by hour when there is data for it.
 * The figures come from two providers: the focus sessions and focus time from the day's stats, the
 * rest from the productivity metrics. The tab subscribes to both, so a reload of either redraws
 * it. It computes nothing itself beyond formatting.
 */
import { productivityMetricsProvider } from '../../providers/analytics-provider';
import { todayStatsProvider } from '../../providers/stats-provider';
import { formatDuration, formatPercent } from '../../services/report-texts';
import { MintaroColors } from '../common/design/design-system';
import { useProvider } from '../common/plumbing/use-provider';
import { HourlyChart } from './charts';
import { StatsCard } from './stats-card';
import { ORANGE, SectionHeader, type TabProps } from './stats-tab';

/** Today's figures, and the tasks completed by hour. */
export function TodayTab({ l10n, s, palette }: TabProps) {
  // Used without a fallback, unlike the metrics, so the two focus cards don't depend on the
  // metrics being there.
  const today = useProvider(todayStatsProvider);
  // May be undefined. The completed tasks, streak and completion rate then show as zero, so the
  // cards keep their places, while the chart section is left out with its header. An empty hourly
  // map hides that section as well, which avoids a chart without bars.
  const metrics = useProvider(productivityMetricsProvider);
  return (
    <>
      <SectionHeader icon="today" title={l10n.todaysProgress} />
      <div className="m-stats-row">
        <StatsCard
          title={l10n.completedTasks}
          value={String(metrics?.tasksCompleted ?? 0)}
          icon="task_alt"
          color={MintaroColors.success}
          textColor={palette.successText}
          testId="today-completed"
        />
        <StatsCard
          title={l10n.focusSessions}
          value={String(today.focusSessions)}
          icon="timer"
          color={MintaroColors.focus}
          textColor={palette.primaryText}
          testId="today-sessions"
        />
      </div>
      <div className="m-stats-row">
        <StatsCard
          title={l10n.focusTime}
          value={formatDuration(s, today.totalFocusTime)}
          icon="schedule"
          color={MintaroColors.focus}
          textColor={palette.primaryText}
          testId="today-focus-time"
        />
        <StatsCard
          title={l10n.currentStreak}
          value={s.streakDays(metrics?.currentStreak ?? 0)}
          icon="local_fire_department"
          color={ORANGE}
          textColor={palette.pausedText}
          testId="today-streak"
        />
      </div>
      <StatsCard
        title={l10n.completionRate}
        value={formatPercent(l10n, metrics?.completionRate ?? 0, 1)}
        icon="trending_up"
        color={MintaroColors.secondary}
        textColor={palette.secondaryText}
        testId="today-rate"
      />
      {metrics !== undefined && metrics.hourlyProductivity.size > 0 && (
        <>
          <SectionHeader icon="insights" title={l10n.productivityPatterns} />
          <div className="m-card m-stats-chart-card" data-testid="hourly-card">
            <h3 className="m-stats-chart-title">{l10n.tasksByHour}</h3>
            <HourlyChart hourly={metrics.hourlyProductivity} palette={palette} l10n={l10n} />
          </div>
        </>
      )}
    </>
  );
}
