/*
 * Lists the analytics of the task categories as cards. The tab reads the figures from their
 * provider and gives them to the shared list tab, together with the texts for an empty list and a
 * function that draws one card. Each card takes its colours from the category and the palette, and
 * its icon from the stored code point.
 */
import type { AppLocalizations } from '../../l10n/app-localizations';
import type { StatsLocalizations } from '../../l10n/stats-localizations';
import type { CategoryAnalytics } from '../../models/analytics';
import { iconForCodePoint } from '../../models/category-icons';
import { categoryAnalyticsProvider } from '../../providers/analytics-provider';
import { formatDuration, formatPercent } from '../../services/report-texts';
import { categoryDisplayName } from '../common/design/category-name';
import {
  cssColor,
  type MintaroPalette,
  readableShade,
  withAlpha,
} from '../common/design/design-system';
import { Icon } from '../common/design/icon';
import { PartBoundary } from '../common/plumbing/error-boundary';
import { useProvider } from '../common/plumbing/use-provider';
import { StatsListTab, type TabProps } from './stats-tab';

/** One card per category: its tasks, completion rate and time spent. */
export function CategoriesTab({ l10n, s, palette }: TabProps) {
  const figures = useProvider(categoryAnalyticsProvider);
  // Each card has its own boundary, so an error while drawing one category is caught there and the
  // others stay. The key sits on the boundary because that is the outermost element of each item;
  // the id keeps it stable when names or order change.
  return (
    <StatsListTab
      icon="category"
      title={l10n.categoryPerformance}
      items={figures}
      empty={{
        icon: 'category',
        title: l10n.noCategoriesYet,
        message: l10n.createCategoriesToSeeAnalytics,
        testId: 'categories-empty',
      }}
      card={(entry) => (
        <PartBoundary key={entry.category.id} area={`the category card ${entry.category.id}`}>
          <CategoryCard entry={entry} l10n={l10n} s={s} palette={palette} />
        </PartBoundary>
      )}
    />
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
  // The category's colour can be too close to the card behind it, so the icon and the percentage
  // use a shade derived against `palette.card`. The unchanged colour serves only as the faint 15%
  // tint behind the icon.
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
          {formatPercent(s, entry.completionRate, 0)}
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
  // `Icon` is given 'round' where the icon table says 'rounded'; other styles pass through under
  // their own name.
  const variant = icon.style === 'rounded' ? 'round' : icon.style;
  return <Icon name={icon.glyph} variant={variant} size={16} />;
}
