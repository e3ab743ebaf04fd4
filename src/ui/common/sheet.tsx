import { IonModal } from '@ionic/react';
import { type ReactNode, useId } from 'react';
import { Icon } from './icon';
import './overlays.css';

/**
 * A modal bottom sheet with rounded top corners and a drag handle, as tall as its content up to
 * `maxHeight` (a fraction of the window). It takes focus, keeps it inside, closes on Escape, a
 * tap on the backdrop or a swipe down, and gives focus back to the control that opened it.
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
  onWillPresent,
  onDidPresent,
}: {
  readonly isOpen: boolean;
  readonly onClose: () => void;
  readonly onWillPresent?: () => void;
  readonly onDidPresent?: () => void;
  readonly title: string;
  readonly icon: string;
  readonly headerAction?: ReactNode;
  readonly maxHeight?: number;
  readonly children: ReactNode;
  readonly footer?: ReactNode;
  readonly testId?: string;
}) {
  const titleId = useId();
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      onWillPresent={onWillPresent}
      onDidPresent={onDidPresent}
      className="m-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={true}
      aria-labelledby={titleId}
      data-testid={testId}
      style={{ '--m-sheet-max': `${Math.round(maxHeight * 100)}vh` } as React.CSSProperties}
    >
      <div className="m-sheet-body">
        <div className="m-sheet-header">
          <Icon name={icon} size={22} color="var(--m-primary-text)" />
          <h2 className="m-sheet-title" id={titleId}>
            {title}
          </h2>
          {headerAction}
        </div>
        <div className="m-sheet-scroll">{children}</div>
        {footer && <div className="m-sheet-footer">{footer}</div>}
      </div>
    </IonModal>
  );
}

/**
 * A centred modal dialog, at most 400 pixels wide: a title row (an optional icon on a tinted
 * tile), the content and a row of actions. Focus, Escape and the return of focus as the sheet.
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
  canDismiss = true,
  labelledBy,
}: {
  readonly isOpen: boolean;
  readonly onClose: () => void;
  /** Without a title the content draws its own, named by `labelledBy`. */
  readonly title?: ReactNode;
  readonly labelledBy?: string;
  readonly icon?: string;
  readonly iconColor?: string;
  readonly children?: ReactNode;
  readonly actions?: ReactNode;
  readonly testId?: string;
  readonly canDismiss?: boolean;
}) {
  const titleId = useId();
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className="m-modal-dialog"
      aria-labelledby={labelledBy ?? titleId}
      data-testid={testId}
      canDismiss={canDismiss}
    >
      <div className="m-modal-dialog-body">
        {title === undefined ? (
          children
        ) : (
          <>
            <div className="m-modal-dialog-title">
              {icon && (
                <span className="m-tile" style={{ '--m-accent': iconColor } as React.CSSProperties}>
                  <Icon name={icon} size={22} color={iconColor} />
                </span>
              )}
              <h2 id={titleId}>{title}</h2>
            </div>
            {children && <div className="m-modal-dialog-content">{children}</div>}
            {actions && <div className="m-modal-dialog-actions">{actions}</div>}
          </>
        )}
      </div>
    </IonModal>
  );
}
