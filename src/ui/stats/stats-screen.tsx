import { type ReactNode, useCallback, useEffect, useId, useMemo, useState } from 'react';
import { Logger } from '../../base/logger';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { type StatsLocalizations, statsLocalizationsFor } from '../../l10n/stats-localizations';
import {
  type CategoryAnalytics,
  InsightPriority,
  insightPriorityText,
  insightTypeText,
  type ProductivityInsight,
} from '../../models/analytics';
import { iconForCodePoint } from '../../models/category-icons';
import type { AchievementProgress } from '../../models/share-achievement';
import {
  achievementsProvider,
  analyticsProvider,
  categoryAnalyticsProvider,
  insightsProvider,
  monthlyReportProvider,
  productivityMetricsProvider,
  weeklyReportProvider,
} from '../../providers/analytics-provider';
import {
  lastSevenDaysProvider,
  statsProvider,
  todayStatsProvider,
  weekStatsProvider,
} from '../../providers/stats-provider';
import { ImageShareService, type ShareOutcome } from '../../services/image-share-service';
import {
  achievementTexts,
  formatDecimal,
  formatDuration,
  localizedInsight,
  shareableAchievement,
} from '../../services/report-texts';
import { categoryDisplayName } from '../common/category-name';
import {
  cssColor,
  MintaroColors,
  type MintaroPalette,
  readableShade,
  withAlpha,
} from '../common/design-system';
import { Sheet } from '../common/dialog';
import { Icon } from '../common/icon';
import {
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '../common/ionic/ion-refresher';
import { useL10n } from '../common/localizations';
import { useMessenger } from '../common/messenger';
import { Page } from '../common/page';
import { usePalette } from '../common/theme-context';
import { useProvider } from '../common/use-provider';
import { HourlyChart, WeeklyChart } from './charts';
import { StatsCard } from './stats-card';
import './stats-screen.css';

const ORANGE = 0xffff9800;

/** Which state containers to read afresh; both unless said otherwise. */
interface Stale {
  readonly stats: boolean;
  readonly analytics: boolean;
}

const BOTH: Stale = { stats: true, analytics: true };

/** Reads storage afresh into the state containers; a failure is logged, the old figures stay. */
function refreshFigures(stale: Stale = BOTH): void {
  try {
    if (stale.stats) statsProvider.notifier._loadStats();
    if (stale.analytics) analyticsProvider.notifier._calculateAnalytics();
  } catch (error) {
    Logger.error(`Error refreshing statistics: ${error}`, error);
  }
}

type TabId = 'today' | 'weekly' | 'categories' | 'insights';

const tabs: readonly { id: TabId; icon: string; label: (t: AppLocalizations) => string }[] = [
  { id: 'today', icon: 'today', label: (t) => t.today },
  { id: 'weekly', icon: 'calendar_view_week', label: (t) => t.weekly },
  { id: 'categories', icon: 'category', label: (t) => t.categories },
  { id: 'insights', icon: 'lightbulb', label: (t) => t.insights },
];

type OpenSheet = 'none' | 'share' | 'achievements';

/** The statistics tab: today, the week, the categories and the insights, and sharing. */
export function StatsScreen() {
  const l10n = useL10n();
  const s = useMemo(() => statsLocalizationsFor(l10n.localeName), [l10n]);
  const palette = usePalette();
  const messenger = useMessenger();
  const [tab, setTab] = useState<TabId>('today');
  const [sheet, setSheet] = useState<OpenSheet>('none');
  const [newIds, setNewIds] = useState<ReadonlySet<string>>(new Set());
  const baseId = useId();
  // Taken before this first render reads them: a container it builds reads storage as it is
  // built, so only those built on an earlier visit hold old figures.
  const [staleOnOpen] = useState<Stale>(() => ({
    stats: statsProvider.created,
    analytics: analyticsProvider.created,
  }));

  // The figures are those of the moment the tab opens, so a session just finished is counted.
  useEffect(() => {
    refreshFigures(staleOnOpen);
  }, [staleOnOpen]);

  const onRefresh = useCallback((event: CustomEvent<RefresherEventDetail>) => {
    refreshFigures();
    event.detail.complete();
  }, []);

  const report = useCallback(
    (outcome: ShareOutcome) => {
      if (outcome === 'failed') {
        messenger.showMessage({ icon: 'error_outline', text: s.shareFailed });
      } else if (outcome === 'downloaded') {
        messenger.showMessage({
          icon: 'download_done',
          text: s.reportDownloadedTextCopied,
          background: cssColor(readableShade(MintaroColors.success, [0xffffffff])),
          radius: 8,
        });
      }
    },
    [messenger, s],
  );

  const shareWeekly = useCallback(async () => {
    const weekly = weeklyReportProvider.read();
    if (weekly === undefined) {
      messenger.showMessage({ icon: 'info_outline', text: l10n.noDataAvailable });
      return;
    }
    report(await ImageShareService.shareWeeklyReport(weekly, s));
  }, [l10n, s, messenger, report]);

  const shareMonthly = useCallback(async () => {
    const monthly = monthlyReportProvider.read();
    if (monthly === undefined) {
      messenger.showMessage({ icon: 'info_outline', text: l10n.noDataAvailable });
      return;
    }
    report(await ImageShareService.shareMonthlyReport(monthly, s));
  }, [l10n, s, messenger, report]);

  const openAchievements = useCallback(() => {
    const notifier = analyticsProvider.notifier;
    setNewIds(notifier.newAchievementIds());
    setSheet('achievements');
    notifier.markAchievementsSeen().catch((error: unknown) => {
      Logger.error(`Error saving seen achievements: ${error}`, error);
    });
  }, []);

  const shareAchievement = useCallback(
    async (progress: AchievementProgress) => {
      setSheet('none');
      report(await ImageShareService.shareAchievement(shareableAchievement(s, progress), s));
    },
    [s, report],
  );

  const actions = (
    <>
      <button
        type="button"
        className="m-stats-action"
        aria-label={l10n.shareAchievements}
        title={l10n.shareAchievements}
        onClick={() => setSheet('share')}
        data-testid="stats-share"
      >
        <Icon name="share" />
      </button>
      <button
        type="button"
        className="m-stats-action m-stats-refresh"
        aria-label={s.refresh}
        title={s.refresh}
        onClick={() => refreshFigures()}
        data-testid="stats-refresh"
      >
        <Icon name="refresh" />
      </button>
    </>
  );

  return (
    <Page title={l10n.analytics} actions={actions} testId="stats-screen">
      <IonRefresher slot="fixed" onIonRefresh={onRefresh} className="m-stats-refresher">
        <IonRefresherContent />
      </IonRefresher>
      <div className="m-stats-tabs" role="tablist" aria-label={l10n.analytics}>
        {tabs.map((entry) => {
          const selected = entry.id === tab;
          return (
            <button
              key={entry.id}
              type="button"
              role="tab"
              id={`${baseId}-${entry.id}-tab`}
              aria-selected={selected}
              aria-controls={`${baseId}-${entry.id}-panel`}
              tabIndex={selected ? 0 : -1}
              className={`m-stats-tab${selected ? ' m-selected' : ''}`}
              onClick={() => setTab(entry.id)}
              onKeyDown={(event) => {
                const step =
                  event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : undefined;
                if (step === undefined) return;
                const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
                const index = tabs.findIndex((t) => t.id === tab);
                const next = tabs[(index + (rtl ? -step : step) + tabs.length) % tabs.length];
                if (next) {
                  setTab(next.id);
                  document.getElementById(`${baseId}-${next.id}-tab`)?.focus();
                }
              }}
              data-testid={`stats-tab-${entry.id}`}
            >
              <Icon name={entry.icon} size={20} />
              <span>{entry.label(l10n)}</span>
            </button>
          );
        })}
      </div>
      <div
        className="m-stats-panel"
        role="tabpanel"
        id={`${baseId}-${tab}-panel`}
        aria-labelledby={`${baseId}-${tab}-tab`}
        data-testid={`stats-panel-${tab}`}
      >
        {tab === 'today' && <TodayTab l10n={l10n} s={s} palette={palette} />}
        {tab === 'weekly' && <WeeklyTab l10n={l10n} s={s} palette={palette} />}
        {tab === 'categories' && <CategoriesTab l10n={l10n} s={s} palette={palette} />}
        {tab === 'insights' && <InsightsTab l10n={l10n} s={s} palette={palette} />}
      </div>
      <Sheet
        open={sheet === 'share'}
        onClose={() => setSheet('none')}
        title={
          <>
            <Icon name="celebration" color={cssColor(palette.primaryText)} />
            <span>{l10n.shareYourProgress}</span>
          </>
        }
        testId="share-sheet"
      >
        <ShareOption
          icon="auto_awesome"
          title={l10n.shareAchievements}
          subtitle={l10n.shareYourLatestProductivityWins}
          onPress={openAchievements}
          testId="share-achievements"
        />
        <ShareOption
          icon="calendar_view_week"
          title={l10n.weeklySummary}
          subtitle={l10n.shareYourWeeklyProgressReport}
          onPress={() => {
            setSheet('none');
            void shareWeekly();
          }}
          testId="share-weekly"
        />
        <ShareOption
          icon="trending_up"
          title={l10n.monthlyReport}
          subtitle={l10n.shareYourMonthlyProductivityStats}
          onPress={() => {
            setSheet('none');
            void shareMonthly();
          }}
          testId="share-monthly"
        />
      </Sheet>
      <Sheet
        open={sheet === 'achievements'}
        onClose={() => setSheet('none')}
        title={
          <>
            <Icon name="emoji_events" color={cssColor(palette.pausedText)} />
            <span>{s.yourAchievements}</span>
          </>
        }
        testId="achievements-sheet"
      >
        <AchievementList
          s={s}
          palette={palette}
          newIds={newIds}
          onShare={(progress) => void shareAchievement(progress)}
        />
      </Sheet>
    </Page>
  );
}

interface TabProps {
  readonly l10n: AppLocalizations;
  readonly s: StatsLocalizations;
  readonly palette: MintaroPalette;
}

function SectionHeader({ icon, title }: { readonly icon: string; readonly title: string }) {
  return (
    <h2 className="m-stats-section">
      <span className="m-stats-section-icon">
        <Icon name={icon} size={16} />
      </span>
      {title}
    </h2>
  );
}

function EmptyState({
  icon,
  title,
  message,
  testId,
}: {
  readonly icon: string;
  readonly title: string;
  readonly message: string;
  readonly testId: string;
}) {
  return (
    <div className="m-card m-stats-empty" data-testid={testId}>
      <span className="m-stats-empty-icon">
        <Icon name={icon} variant="outlined" size={40} />
      </span>
      <div className="m-stats-empty-title">{title}</div>
      <div className="m-stats-empty-message">{message}</div>
    </div>
  );
}

function TodayTab({ l10n, s, palette }: TabProps) {
  const today = useProvider(todayStatsProvider);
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
        value={`${formatDecimal(l10n, metrics?.completionRate ?? 0, 1)}%`}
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

function WeeklyTab({ l10n, s, palette }: TabProps) {
  const report = useProvider(weeklyReportProvider);
  const week = useProvider(weekStatsProvider);
  const lastSeven = useProvider(lastSevenDaysProvider);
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
            value={`${formatDecimal(l10n, report.averageCompletionRate, 1)}%`}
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

function CategoriesTab({ l10n, s, palette }: TabProps) {
  const figures = useProvider(categoryAnalyticsProvider);
  return (
    <>
      <SectionHeader icon="category" title={l10n.categoryPerformance} />
      {figures.length === 0 ? (
        <EmptyState
          icon="category"
          title={l10n.noCategoriesYet}
          message={l10n.createCategoriesToSeeAnalytics}
          testId="categories-empty"
        />
      ) : (
        <div className="m-stats-list">
          {figures.map((entry) => (
            <CategoryCard
              key={entry.category.id}
              entry={entry}
              l10n={l10n}
              s={s}
              palette={palette}
            />
          ))}
        </div>
      )}
    </>
  );
}

function CategoryCard({
  entry,
  l10n,
  s,
  palette,
}: {
  readonly entry: CategoryAnalytics;
  readonly l10n: AppLocalizations;
  readonly s: StatsLocalizations;
  readonly palette: MintaroPalette;
}) {
  const color = entry.category.color;
  const text = readableShade(color, [palette.card]);
  return (
    <div className="m-card m-stats-category" data-testid="category-card">
      <div className="m-stats-category-head">
        <span
          className="m-stats-category-icon"
          style={{ background: cssColor(withAlpha(color, 0.15)), color: cssColor(text) }}
          aria-hidden="true"
        >
          <CategoryGlyph codePoint={entry.category.icon} />
        </span>
        <div className="m-stats-category-texts">
          <div className="m-stats-category-name">{categoryDisplayName(entry.category, l10n)}</div>
          <div className="m-stats-category-count">
            {s.tasksOfTotal(entry.completedTasks, entry.totalTasks)}
          </div>
        </div>
        <div className="m-stats-category-rate" style={{ color: cssColor(text) }}>
          {formatDecimal(s, entry.completionRate, 0)}%
        </div>
      </div>
      <div className="m-stats-category-times">
        <div>
          <div className="m-stats-label">{l10n.timeSpent}</div>
          <div className="m-stats-figure">{formatDuration(s, entry.totalTimeSpent)}</div>
        </div>
        <div>
          <div className="m-stats-label">{l10n.avgTaskTime}</div>
          <div className="m-stats-figure">{formatDuration(s, entry.averageTaskTime)}</div>
        </div>
      </div>
    </div>
  );
}

/** A category's stored icon, in the font style its palette entry names. */
function CategoryGlyph({ codePoint }: { readonly codePoint: number }) {
  const icon = iconForCodePoint(codePoint);
  const variant = icon.style === 'rounded' ? 'round' : icon.style;
  return <Icon name={icon.glyph} variant={variant} size={16} />;
}

const insightIcons: Readonly<Record<string, string>> = {
  'ProductivityInsightType.streak': 'local_fire_department',
  'ProductivityInsightType.improvement': 'trending_up',
  'ProductivityInsightType.pattern': 'insights',
  'ProductivityInsightType.achievement': 'emoji_events',
};

function InsightsTab({ l10n, s, palette }: TabProps) {
  const insights = useProvider(insightsProvider);
  return (
    <>
      <SectionHeader icon="lightbulb" title={l10n.productivityInsights} />
      {insights.length === 0 ? (
        <EmptyState
          icon="psychology"
          title={l10n.noInsightsYet}
          message={l10n.completeMoreTasksForInsights}
          testId="insights-empty"
        />
      ) : (
        <div className="m-stats-list">
          {insights.map((insight) => (
            <InsightCard
              key={insight.type}
              insight={localizedInsight(s, insight)}
              palette={palette}
            />
          ))}
        </div>
      )}
    </>
  );
}

function InsightCard({
  insight,
  palette,
}: {
  readonly insight: ProductivityInsight;
  readonly palette: MintaroPalette;
}) {
  const priority = insightPriorityText(insight.priority);
  const [color, text] =
    priority === insightPriorityText(InsightPriority.high)
      ? [MintaroColors.error, palette.errorText]
      : priority === insightPriorityText(InsightPriority.medium)
        ? [ORANGE, palette.pausedText]
        : [palette.primary, palette.primaryText];
  return (
    <div className="m-card m-stats-insight" data-testid="insight-card">
      <div className="m-stats-insight-head">
        <span
          className="m-stats-insight-icon"
          style={{ background: cssColor(withAlpha(color, 0.15)) }}
        >
          <Icon
            name={insightIcons[insightTypeText(insight.type)] ?? 'lightbulb'}
            size={16}
            color={cssColor(text)}
          />
        </span>
        <h3 className="m-stats-insight-title">{insight.title}</h3>
      </div>
      <p className="m-stats-insight-description">{insight.description}</p>
      {insight.suggestion !== '' && (
        <div className="m-stats-tip">
          <Icon name="tips_and_updates" size={16} />
          <span>{insight.suggestion}</span>
        </div>
      )}
    </div>
  );
}

function ShareOption({
  icon,
  title,
  subtitle,
  onPress,
  testId,
}: {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly onPress: () => void;
  readonly testId: string;
}) {
  return (
    <button type="button" className="m-stats-option" onClick={onPress} data-testid={testId}>
      <span className="m-stats-option-icon">
        <Icon name={icon} />
      </span>
      <span className="m-stats-option-texts">
        <span className="m-stats-option-title">{title}</span>
        <span className="m-stats-option-subtitle">{subtitle}</span>
      </span>
      <Icon name="chevron_right" className="m-stats-chevron" />
    </button>
  );
}

const achievementLook: Readonly<Record<string, { icon: string; color: number }>> = {
  streak: { icon: 'local_fire_department', color: 0xffff6b6b },
  milestone: { icon: 'emoji_events', color: 0xff4ecdc4 },
  focus: { icon: 'psychology', color: 0xff6c5ce7 },
};

function AchievementList({
  s,
  palette,
  newIds,
  onShare,
}: {
  readonly s: StatsLocalizations;
  readonly palette: MintaroPalette;
  readonly newIds: ReadonlySet<string>;
  readonly onShare: (progress: AchievementProgress) => void;
}) {
  const achievements = useProvider(achievementsProvider);
  return (
    <div className="m-stats-achievements">
      {achievements.map((progress) => {
        const texts = achievementTexts(s, progress.type);
        const look = achievementLook[progress.type] ?? { icon: 'emoji_events', color: 0xff4a6fa5 };
        const tint = cssColor(withAlpha(look.color, 0.15));
        const iconColor = cssColor(readableShade(look.color, [palette.surface]));
        const inner: ReactNode = (
          <>
            <span className="m-stats-option-icon" style={{ background: tint, color: iconColor }}>
              <Icon name={look.icon} />
            </span>
            <span className="m-stats-option-texts">
              <span className="m-stats-option-title">{texts.title}</span>
              <span className="m-stats-option-subtitle">
                {progress.earned ? texts.subtitle : s.achievementLocked}
              </span>
            </span>
            {progress.earned && newIds.has(progress.id) && (
              <span className="m-stats-new" data-testid="achievement-new">
                {s.achievementNew}
              </span>
            )}
            {progress.earned ? (
              <Icon name="share" className="m-stats-chevron" />
            ) : (
              <span className="m-stats-progress" data-testid="achievement-progress">
                {s.achievementProgress(String(progress.value), String(progress.target))}
              </span>
            )}
          </>
        );
        return progress.earned ? (
          <button
            key={progress.id}
            type="button"
            className="m-stats-option"
            onClick={() => onShare(progress)}
            data-testid={`achievement-${progress.id}`}
          >
            {inner}
          </button>
        ) : (
          <div
            key={progress.id}
            className="m-stats-option m-stats-locked"
            data-testid={`achievement-${progress.id}`}
          >
            {inner}
          </div>
        );
      })}
    </div>
  );
}
