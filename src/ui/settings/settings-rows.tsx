import { Fragment, type ReactNode } from 'react';
import { Icon } from '../common/design/icon';

/** A titled card of rows, divided by lines. */
export function Section({
  icon,
  title,
  children,
}: {
  readonly icon: string;
  readonly title: string;
  readonly children: ReactNode;
}) {
  // A row left out (`condition && <Row …/>`) takes no place and no divider.
  const rows = (Array.isArray(children) ? children.flat() : [children]).filter(
    (row) => row !== false && row !== null && row !== undefined,
  );
  return (
    <section>
      <h2 className="m-section-header">
        <Icon name={icon} size={20} />
        <span>{title}</span>
      </h2>
      <div className="m-card">
        {rows.map((row, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed in number and order
          <Fragment key={index}>
            {index > 0 && <hr className="m-divider" />}
            {row}
          </Fragment>
        ))}
      </div>
    </section>
  );
}

/** One setting: icon, title and subtitle, and a control or a press. */
export function Row({
  icon,
  title,
  subtitle,
  children,
  onPress,
  disabled,
  danger,
  testId,
}: {
  readonly icon: string;
  readonly title: string;
  readonly subtitle?: ReactNode;
  readonly children?: ReactNode;
  readonly onPress?: (() => void) | undefined;
  readonly disabled?: boolean;
  readonly danger?: boolean;
  readonly testId?: string;
}) {
  const content = (
    <>
      <span className="m-row-icon">
        <Icon name={icon} size={22} />
      </span>
      <span className="m-row-texts">
        <span className="m-row-title">{title}</span>
        {subtitle !== undefined && <span className="m-row-subtitle">{subtitle}</span>}
      </span>
      {children && <span className="m-row-trailing">{children}</span>}
    </>
  );
  const className = `m-row${danger ? ' m-row-danger' : ''}`;
  if (onPress !== undefined || disabled) {
    return (
      <button
        type="button"
        className={className}
        onClick={onPress}
        disabled={disabled}
        data-testid={testId}
      >
        {content}
      </button>
    );
  }
  return (
    <div className={className} data-testid={testId}>
      {content}
    </div>
  );
}
