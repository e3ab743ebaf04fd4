/*
 * Draws the statistics page: a tab bar, the panel of the selected tab, and two sheets for sharing.
 * The figures live in providers outside the component, which reloads them when the page opens, on
 * a pull and on the refresh button. The component itself holds the selected tab, the open sheet
 * and the ids of new achievements. Sharing starts in a sheet, reads the report or achievement,
 * hands it to the image service and turns the outcome into a message. Opening the achievements
 * sheet must collect the new ids before marking them seen.
 */
import { useCallback, useEffect, useId, useMemo, useState } from 'react';
import { Logger } from '../../base/logger';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { statsLocalizationsFor } from '../../l10n/stats-localizations';
import type { AchievementProgress } from '../../models/share-achievement';
import {
  analyticsProvider,
  monthlyReportProvider,
  weeklyReportProvider,
} from '../../providers/analytics-provider';
import { statsProvider } from '../../providers/stats-provider';
import { ImageShareService, type ShareOutcome } from '../../services/image-share-service';
import { shareableAchievement, weekdayShortNames } from '../../services/report-texts';
import { cssColor, MintaroColors, readableShade } from '../common/design/design-system';
import { Icon } from '../common/design/icon';
import { Page } from '../common/design/page';
import { usePalette } from '../common/design/theme-context';
import { Sheet } from '../common/overlays/dialog';
import { useMessenger } from '../common/overlays/messenger';
import {
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '../common/plumbing/ionic/ion-refresher';
import { useL10n } from '../common/plumbing/localizations';
import { CategoriesTab } from './categories-tab';
import { InsightsTab } from './insights-tab';
import { AchievementList, ShareOption } from './share-options';
import './stats-screen.css';
import { TodayTab } from './today-tab';
import { WeeklyTab } from './weekly-tab';

/** Which state containers to read afresh; both unless said otherwise. */
interface Stale {
  readonly stats: boolean;
  readonly analytics: boolean;
}

/**
 * Used by the pull gesture and the refresh button, which reload regardless of when the containers
 * were built.
 */
const BOTH: Stale = { stats: true, analytics: true };

/** Reads storage afresh into the state containers; a failure is logged, the old figures stay. */
function refreshFigures(stale: Stale = BOTH): void {
  // Both reloads share one `try`, with stats first: if that one throws, analytics is not reloaded
  // in this call. The error goes no further than the log, so callers can carry on after a failure.
  try {
    if (stale.stats) statsProvider.notifier.reload();
    if (stale.analytics) analyticsProvider.notifier.reload();
  } catch (error) {
    Logger.error(`Error refreshing statistics: ${error}`, error);
  }
}

/**
 * These ids also form the DOM ids and test ids of the tabs and the panel.
 */
type TabId = 'today' | 'weekly' | 'categories' | 'insights';

/**
 * The order here is both the order on screen and the one the arrow keys follow. Labels are
 * functions, so their text is taken from the current localizations at render rather than when the
 * module loads.
 */
const tabs: readonly { id: TabId; icon: string; label: (t: AppLocalizations) => string }[] = [
  { id: 'today', icon: 'today', label: (t) => t.today },
  { id: 'weekly', icon: 'calendar_view_week', label: (t) => t.weekly },
  { id: 'categories', icon: 'category', label: (t) => t.categories },
  { id: 'insights', icon: 'lightbulb', label: (t) => t.insights },
];

/**
 * A single value rather than two flags, so the two sheets can't be open together and moving from
 * one to the other is one change.
 */
type OpenSheet = 'none' | 'share' | 'achievements';

/** The statistics tab: today, the week, the categories and the insights, and sharing. */
export function StatsScreen() {
  const l10n = useL10n();
  // Memoized so `s` stays the same object between renders; the callbacks below depend on it and
  // would otherwise risk being rebuilt each time.
  const s = useMemo(() => statsLocalizationsFor(l10n.localeName), [l10n]);
  const palette = usePalette();
  const messenger = useMessenger();
  // Only the selected tab's component is mounted, so switching tabs unmounts the old one along
  // with its provider subscriptions and any local state.
  const [tab, setTab] = useState<TabId>('today');
  const [sheet, setSheet] = useState<OpenSheet>('none');
  // Empty until the achievements sheet is first opened, then replaced at each opening.
  const [newIds, setNewIds] = useState<ReadonlySet<string>>(new Set());
  // Prefixes the ids that link tabs and panel, so they stay unique in the document.
  const baseId = useId();
  // Taken before this first render reads them: a container it builds reads storage as it is
  // built, so only those built on an earlier visit hold old figures.
  const [staleOnOpen] = useState<Stale>(() => ({
    stats: statsProvider.created,
    analytics: analyticsProvider.created,
  }));

  // The figures are those of the moment the tab opens, so a session just finished is counted.
  useEffect(() => {
    // If neither container existed before this visit, both flags are false and nothing is
    // reloaded. If only stats had been built, only stats is reloaded. The flags come from state
    // that is never set again, so they don't change during the visit.
    refreshFigures(staleOnOpen);
  }, [staleOnOpen]);

  const onRefresh = useCallback((event: CustomEvent<RefresherEventDetail>) => {
    refreshFigures();
    // Ends the pull gesture's spinner. It is reached after a failed reload too, because
    // `refreshFigures` catches what the reload throws.
    event.detail.complete();
  }, []);

  // The common end of all three ways to share. Only a failure or a download is announced; any
  // other outcome passes without a message.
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
    // Read at the moment of the press instead of through `useProvider`, so this screen doesn't
    // subscribe to the report. Without a report the user gets a message and the image service is
    // not called.
    const weekly = weeklyReportProvider.read();
    if (weekly === undefined) {
      messenger.showMessage({ icon: 'info_outline', text: l10n.noDataAvailable });
      return;
    }
    report(await ImageShareService.shareWeeklyReport(weekly, s, weekdayShortNames(l10n)));
  }, [l10n, s, messenger, report]);

  const shareMonthly = useCallback(async () => {
    const monthly = monthlyReportProvider.read();
    if (monthly === undefined) {
      messenger.showMessage({ icon: 'info_outline', text: l10n.noDataAvailable });
      return;
    }
    // Unlike the weekly report, this one is shared without weekday names.
    report(await ImageShareService.shareMonthlyReport(monthly, s));
  }, [l10n, s, messenger, report]);

  const openAchievements = useCallback(() => {
    const notifier = analyticsProvider.notifier;
    // Taken before the ids are marked as seen; the other way round, the badges could be gone
    // before the sheet shows them. Holding them in state lets the list keep its badges while the
    // sheet is open.
    setNewIds(notifier.newAchievementIds());
    setSheet('achievements');
    // Not awaited, so the sheet opens without waiting for the save. A failed save is logged and
    // leaves the sheet usable.
    notifier.markAchievementsSeen().catch((error: unknown) => {
      Logger.error(`Error saving seen achievements: ${error}`, error);
    });
  }, []);

  const shareAchievement = useCallback(
    async (progress: AchievementProgress) => {
      // The sheet closes before the image is made, so the outcome's message doesn't appear with
      // the sheet still open.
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
          // Only the selected tab is in the Tab key's order; the arrow keys reach the others.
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
                // Other keys keep their normal behaviour, so Enter and Space still press the
                // button.
                if (step === undefined) return;
                // The direction is read from the rendered button, so the arrows follow what is on
                // screen: in a right-to-left layout the next tab lies to the left, and the step is
                // reversed.
                const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
                const index = tabs.findIndex((t) => t.id === tab);
                // Adding the length keeps the index from going negative, since `%` keeps the sign
                // in JavaScript. Left on the first of four tabs gives (0 - 1 + 4) % 4 = 3, the
                // last; Right on the last gives (3 + 1 + 4) % 4 = 0. In a right-to-left layout,
                // Left on the first gives (0 + 1 + 4) % 4 = 1.
                const next = tabs[(index + (rtl ? -step : step) + tabs.length) % tabs.length];
                if (next) {
                  setTab(next.id);
                  // Focus has to move along with the selection, or it would stay on a tab that has
                  // left the Tab order. All tab buttons are already in the document, and one with
                  // `tabIndex` -1 can still be focused from code, so there is no need to wait for
                  // the next render.
                  event.currentTarget.ownerDocument
                    .getElementById(`${baseId}-${next.id}-tab`)
                    ?.focus();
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
            // The sheet closes first and the sharing runs on without being awaited, so the outcome
            // is shown over the page.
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
