import { type ReactNode, useEffect, useId } from 'react';
import { Overlay } from './overlay-host';

/** A centred modal dialog: title, content and a row of actions. A tap on the backdrop closes it. */
export function Dialog({
  open,
  onClose,
  title,
  children,
  actions,
  testId,
}: {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly title: ReactNode;
  readonly children: ReactNode;
  readonly actions: ReactNode;
  readonly testId?: string;
}) {
  const titleId = useId();
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') onClose();
    };
    globalThis.addEventListener('keydown', onKey);
    return () => globalThis.removeEventListener('keydown', onKey);
  }, [open, onClose]);
  if (!open) return null;
  return (
    <Overlay>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the backdrop is not a control, only a tap target outside the dialog */}
      <div className="m-dialog-backdrop" onClick={onClose} role="presentation">
        <div
          className="m-dialog"
          role="dialog"
          aria-modal="true"
          aria-labelledby={titleId}
          data-testid={testId}
          onClick={(event) => event.stopPropagation()}
          onKeyDown={() => {}}
        >
          <div className="m-dialog-title" id={titleId}>
            {title}
          </div>
          <div className="m-dialog-content">{children}</div>
          <div className="m-dialog-actions">{actions}</div>
        </div>
      </div>
    </Overlay>
  );
}
