/*
 * Draws the week's summary cards and, below them, a chart of daily focus sessions. The cards come
 * from the weekly report and the chart from the last seven days, two separate sources, so either
 * part can show without the other. The chart gives way to an invitation to start a session when
 * neither source of sessions has any.
 */
import { weeklyReportProvider } from '../../providers/analytics-provider';
import { lastSevenDaysProvider, weekStatsProvider } from '../../providers/stats-provider';
import { formatDuration, formatPercent } from '../../services/report-texts';
import { MintaroColors } from '../common/design/design-system';
import { Icon } from '../common/design/icon';
import { useProvider } from '../common/plumbing/use-provider';
import { WeeklyChart } from './charts';
import { StatsCard } from './stats-card';
import { SectionHeader, type TabProps } from './stats-tab';

/** The week's figures, and the focus sessions of the last seven days. */
export function WeeklyTab({ l10n, s, palette }: TabProps) {
  // While this is undefined the summary cards are left out, but their section header and the chart
  // section remain.
  const report = useProvider(weeklyReportProvider);
  // Only its length is used, to decide between chart and placeholder; no figure on the tab is
  // taken from it.
  const week = useProvider(weekStatsProvider);
  const lastSeven = useProvider(lastSevenDaysProvider);
  // Either source is enough. With `week` empty and one of the last seven days holding 2 sessions,
  // the chart shows; with `week` empty and seven days of 0, the placeholder does. The days are
  // checked by their counts, because a list of days without sessions is still not empty.
  const anySessions = week.length > 0 || lastSeven.some((day) => day.focusSessions > 0);
  return (
    <>
      <SectionHeader icon="calendar_view_week" title={l10n.thisWeeksProgress} />
      {report !== undefined && (
        <>
          <div className="m-stats-row">
            <StatsCard
              title={l10n.totalTasks}
              value={String(report.totalTasks)}
              icon="task_alt"
              color={MintaroColors.success}
              textColor={palette.successText}
              testId="week-tasks"
            />
            <StatsCard
              title={l10n.focusTime}
              value={formatDuration(s, report.totalFocusTime)}
              icon="schedule"
              color={MintaroColors.focus}
              textColor={palette.primaryText}
              testId="week-focus-time"
            />
          </div>
          <StatsCard
            title={l10n.averageCompletionRate}
            value={formatPercent(l10n, report.averageCompletionRate, 1)}
            icon="trending_up"
            color={MintaroColors.secondary}
            textColor={palette.secondaryText}
            testId="week-rate"
            note={s.averageOverDays(report.ratedDays)}
          />
        </>
      )}
      <SectionHeader icon="show_chart" title={l10n.dailyTrends} />
      <div className="m-card m-stats-chart-card m-stats-shadow" data-testid="weekly-card">
        <h3 className="m-stats-chart-title">{l10n.dailyFocusSessions}</h3>
        {anySessions ? (
          <WeeklyChart days={lastSeven} palette={palette} l10n={l10n} />
        ) : (
          <div className="m-stats-chart-empty" data-testid="weekly-empty">
            <Icon name="show_chart" size={48} />
            <div>{l10n.noDataForThisWeek}</div>
            <div>{l10n.startYourFirstFocusSession}</div>
          </div>
        )}
      </div>
    </>
  );
}
