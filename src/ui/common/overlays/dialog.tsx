import {
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  useEffect,
  useId,
  useRef,
} from 'react';
import { useBackLayer } from '../plumbing/back-layer';
import { Overlay, useHoldModal } from './overlay-host';
import './dialog.css';

/** What can take focus inside a dialog, in document order. */
const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  'ion-toggle:not([disabled])',
  'ion-checkbox:not([disabled])',
  'ion-radio:not([disabled])',
  'ion-segment-button:not([disabled])',
].join(',');

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getClientRects().length > 0,
  );
}

/**
 * The behaviour every modal shares: while open, the page below is inert and Tab cycles inside;
 * Escape, the system's Back and a tap on the backdrop close it; on closing, focus goes back to
 * where it was.
 */
function Modal({
  onClose,
  className,
  backdropClassName,
  labelledBy,
  label,
  describedBy,
  alert,
  testId,
  children,
}: {
  readonly onClose: () => void;
  readonly className: string;
  readonly backdropClassName: string;
  readonly labelledBy?: string;
  readonly label?: string;
  readonly describedBy?: string;
  readonly alert?: boolean;
  readonly testId?: string;
  readonly children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const holdModal = useHoldModal();
  // The system's Back closes it, as Escape does.
  useBackLayer(true, onClose);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const release = holdModal(element);
    // An element that asked for focus itself (autoFocus) keeps it; otherwise the dialog takes
    // it, so that a screen reader starts at its title.
    if (!element.contains(element.ownerDocument.activeElement)) {
      element.focus({ preventScroll: true });
    }
    return release;
  }, [holdModal]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    // Portals pass events up the component tree: a dialog opened from a dialog handles its
    // own keys, and the one below it must not see them.
    if (event.key === 'Escape') {
      event.stopPropagation();
      event.preventDefault();
      onClose();
      return;
    }
    if (event.key !== 'Tab') return;
    event.stopPropagation();
    const element = box.current;
    if (!element) return;
    const items = focusables(element);
    const first = items[0];
    const last = items[items.length - 1];
    const active = element.ownerDocument.activeElement;
    if (first === undefined || last === undefined) {
      event.preventDefault();
      element.focus();
    } else if (event.shiftKey && (active === first || active === element)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const shared = {
    ref: box,
    className,
    'aria-modal': true,
    'aria-labelledby': labelledBy,
    'aria-label': labelledBy === undefined ? label : undefined,
    'aria-describedby': describedBy,
    tabIndex: -1,
    'data-testid': testId,
    onClick: (event: MouseEvent) => event.stopPropagation(),
    onKeyDown,
  };
  return (
    <Overlay>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the backdrop is not a control, only a tap target outside the dialog */}
      <div className={backdropClassName} onClick={onClose} role="presentation">
        {alert ? (
          <div role="alertdialog" {...shared}>
            {children}
          </div>
        ) : (
          <div role="dialog" {...shared}>
            {children}
          </div>
        )}
      </div>
    </Overlay>
  );
}

/**
 * A centred modal dialog: title, content and a row of actions. `alert` marks a question that
 * needs an answer (a confirmation): readers then announce the content with the title.
 */
export function Dialog({
  open,
  onClose,
  title,
  children,
  actions,
  alert,
  testId,
}: {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly title: ReactNode;
  readonly children: ReactNode;
  readonly actions: ReactNode;
  readonly alert?: boolean;
  readonly testId?: string;
}) {
  const titleId = useId();
  const contentId = useId();
  if (!open) return null;
  return (
    <Modal
      onClose={onClose}
      className="m-dialog"
      backdropClassName="m-dialog-backdrop"
      labelledBy={titleId}
      describedBy={alert ? contentId : undefined}
      alert={alert}
      testId={testId}
    >
      <div className="m-dialog-title" id={titleId}>
        {title}
      </div>
      <div className="m-dialog-content" id={contentId}>
        {children}
      </div>
      <div className="m-dialog-actions">{actions}</div>
    </Modal>
  );
}

/**
 * A modal bottom sheet with a handle: a list to choose from, or a short form. Name it with a
 * visible `title` or, when it has none, with `label`.
 */
export function Sheet({
  open,
  onClose,
  title,
  label,
  children,
  testId,
}: {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly title?: ReactNode;
  readonly label?: string;
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  const titleId = useId();
  if (!open) return null;
  return (
    <Modal
      onClose={onClose}
      className="m-sheet"
      backdropClassName="m-sheet-backdrop"
      labelledBy={title === undefined ? undefined : titleId}
      label={label}
      testId={testId}
    >
      <div className="m-sheet-handle" aria-hidden="true" />
      {title !== undefined && (
        <div className="m-sheet-title" id={titleId}>
          {title}
        </div>
      )}
      <div className="m-sheet-content">{children}</div>
    </Modal>
  );
}
