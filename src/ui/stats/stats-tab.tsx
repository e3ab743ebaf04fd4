/** The shape every statistics tab shares: a section header, then cards, a list or its empty state. */

import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app-localizations';
import type { StatsLocalizations } from '../../l10n/stats-localizations';
import type { MintaroPalette } from '../common/design/design-system';
import { Icon } from '../common/design/icon';

/** The accent of streaks and of insights of medium priority. */
export const ORANGE = 0xffff9800;

/** What every tab is given. */
export interface TabProps {
  readonly l10n: AppLocalizations;
  readonly s: StatsLocalizations;
  readonly palette: MintaroPalette;
}

export function SectionHeader({ icon, title }: { readonly icon: string; readonly title: string }) {
  return (
    <h2 className="m-stats-section">
      <span className="m-stats-section-icon">
        <Icon name={icon} size={16} />
      </span>
      {title}
    </h2>
  );
}

/** What a list shows when it has no entries. */
export interface EmptyStateProps {
  readonly icon: string;
  readonly title: string;
  readonly message: string;
  readonly testId: string;
}

export function EmptyState({ icon, title, message, testId }: EmptyStateProps) {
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

/** A tab that is one list of cards under its header, or the list's empty state. */
export function StatsListTab<T>({
  icon,
  title,
  items,
  empty,
  card,
}: {
  readonly icon: string;
  readonly title: string;
  readonly items: readonly T[];
  readonly empty: EmptyStateProps;
  readonly card: (item: T) => ReactNode;
}) {
  return (
    <>
      <SectionHeader icon={icon} title={title} />
      {items.length === 0 ? (
        <EmptyState {...empty} />
      ) : (
        <div className="m-stats-list">{items.map(card)}</div>
      )}
    </>
  );
}
