import type { ReactNode } from 'react';
import { Icon } from '../design/icon';
import { Dialog, Sheet } from './dialog';
import './overlays.css';

/**
 * A bottom sheet of the task screens: a header (an icon, the title, an optional action such as
 * "Clear"), a part that scrolls up to `maxHeight` of the window, and an optional footer. It is
 * the app's one sheet underneath, named by its title.
 */
export function BottomSheet({
  isOpen,
  onClose,
  title,
  icon,
  headerAction,
  maxHeight = 0.8,
  children,
  footer,
  testId,
}: {
  readonly isOpen: boolean;
  readonly onClose: () => void;
  readonly title: string;
  readonly icon: string;
  readonly headerAction?: ReactNode;
  readonly maxHeight?: number;
  readonly children: ReactNode;
  readonly footer?: ReactNode;
  readonly testId?: string;
}) {
  return (
    <Sheet open={isOpen} onClose={onClose} label={title} testId={testId}>
      <div
        className="m-sheet-body"
        style={{ maxHeight: `calc(${Math.round(maxHeight * 100)}vh - 40px)` }}
      >
        <div className="m-sheet-header">
          <Icon name={icon} size={22} color="var(--m-primary-text)" />
          <h2 className="m-sheet-heading">{title}</h2>
          {headerAction}
        </div>
        <div className="m-sheet-scroll">{children}</div>
        {footer && <div className="m-sheet-footer">{footer}</div>}
      </div>
    </Sheet>
  );
}

/**
 * A centred dialog of the task screens: the title with an optional icon on a tinted tile, the
 * content, and a row of actions; `alert` for a question that needs an answer.
 */
export function ModalDialog({
  isOpen,
  onClose,
  title,
  icon,
  iconColor = 'var(--m-primary)',
  children,
  actions,
  testId,
  alert = true,
}: {
  readonly isOpen: boolean;
  readonly onClose: () => void;
  readonly title: ReactNode;
  readonly icon?: ReactNode;
  readonly iconColor?: string;
  readonly children?: ReactNode;
  readonly actions: ReactNode;
  readonly testId?: string;
  readonly alert?: boolean;
}) {
  return (
    <Dialog
      open={isOpen}
      onClose={onClose}
      alert={alert}
      testId={testId}
      actions={actions}
      title={
        <>
          {icon !== undefined && (
            <span className="m-tile" style={{ '--m-accent': iconColor } as React.CSSProperties}>
              {typeof icon === 'string' ? <Icon name={icon} size={22} color={iconColor} /> : icon}
            </span>
          )}
          <span className="m-dialog-heading">{title}</span>
        </>
      }
    >
      {children}
    </Dialog>
  );
}
