/*
 * Shows the insights as a list of cards, or a placeholder when there are none. The insights come
 * from a provider the tab subscribes to, so a new list redraws the cards. Each insight is put into
 * the user's language on its way to its card, which picks colours by priority and an icon by type.
 * The list layout and the empty state are left to the shared list component.
 */
import {
  InsightPriority,
  insightPriorityText,
  insightTypeText,
  type ProductivityInsight,
} from '../../models/analytics';
import { insightsProvider } from '../../providers/analytics-provider';
import { localizedInsight } from '../../services/report-texts';
import {
  cssColor,
  MintaroColors,
  type MintaroPalette,
  withAlpha,
} from '../common/design/design-system';
import { Icon } from '../common/design/icon';
import { PartBoundary } from '../common/plumbing/error-boundary';
import { useProvider } from '../common/plumbing/use-provider';
import { ORANGE, StatsListTab, type TabProps } from './stats-tab';

/**
 * Keyed by the text `insightTypeText` returns, so a key must match that text exactly. A type with
 * no entry here falls back to `lightbulb` in the card.
 */
const insightIcons: Readonly<Record<string, string>> = {
  'ProductivityInsightType.streak': 'local_fire_department',
  'ProductivityInsightType.improvement': 'trending_up',
  'ProductivityInsightType.pattern': 'insights',
  'ProductivityInsightType.achievement': 'emoji_events',
};

/** One card per insight, in the user's language. */
export function InsightsTab({ l10n, s, palette }: TabProps) {
  const insights = useProvider(insightsProvider);
  return (
    <StatsListTab
      icon="lightbulb"
      title={l10n.productivityInsights}
      items={insights}
      empty={{
        icon: 'psychology',
        title: l10n.noInsightsYet,
        message: l10n.completeMoreTasksForInsights,
        testId: 'insights-empty',
      }}
      card={(insight) => (
        <PartBoundary key={insight.type} area={`the insight card ${insight.type}`}>
          <InsightCard insight={localizedInsight(s, insight)} palette={palette} />
        </PartBoundary>
      )}
    />
  );
}

function InsightCard({
  insight,
  palette,
}: {
  readonly insight: ProductivityInsight;
  readonly palette: MintaroPalette;
}) {
  // Priorities are compared through their text form, on both sides of each test.
  const priority = insightPriorityText(insight.priority);
  // The first colour is only the 15% tint behind the icon, the second draws the icon itself. Any
  // priority other than high or medium ends in the primary pair.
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
