import { cssColor, withAlpha } from '../common/design/design-system';
import { Icon } from '../common/design/icon';
import { PartBoundary } from '../common/plumbing/error-boundary';

/**
 * A labelled figure: a tinted rounded square holding the icon, the title above the value. Should
 * it fail to show, a note takes its place and the other cards stay.
 */
export function StatsCard(props: Parameters<typeof StatsCardBody>[0]) {
  return (
    <PartBoundary area={`the card ${props.testId ?? props.title}`}>
      <StatsCardBody {...props} />
    </PartBoundary>
  );
}

function StatsCardBody({
  title,
  value,
  icon,
  color,
  textColor,
  testId,
  note,
}: {
  readonly title: string;
  readonly value: string;
  readonly icon: string;
  /** 32-bit ARGB accent. */
  readonly color: number;
  /** A shade of the accent that text can be read in, for the icon on its tint. */
  readonly textColor?: number;
  readonly testId?: string;
  /** A line under the value that says what it is made of. */
  readonly note?: string;
}) {
  return (
    <div className="m-card m-stats-card" data-testid={testId}>
      <div className="m-stats-card-icon" style={{ background: cssColor(withAlpha(color, 0.1)) }}>
        <Icon name={icon} size={24} color={cssColor(textColor ?? color)} />
      </div>
      <div className="m-stats-card-texts">
        <div className="m-stats-card-title">{title}</div>
        <div className="m-stats-card-value">{value}</div>
        {note !== undefined && <div className="m-stats-card-note">{note}</div>}
      </div>
    </div>
  );
}
