import { IonDatetime, IonModal } from '@ionic/react';
import { useId, useRef, useState } from 'react';
import { useL10n } from './localizations';
import './overlays.css';

/**
 * A calendar or clock picker in a small modal: the toolkit's date-time control in the app's
 * language, with Cancel and OK. `value`, `min` and `max` are local ISO texts
 * ("2026-12-19" or "2026-12-19T09:30:00"); OK hands back the value shown at that moment.
 */
export function PickerDialog({
  isOpen,
  presentation,
  value,
  min,
  max,
  title,
  onPick,
  onCancel,
}: {
  readonly isOpen: boolean;
  readonly presentation: 'date' | 'time';
  readonly value: string;
  readonly min?: string | undefined;
  readonly max?: string | undefined;
  readonly title: string;
  readonly onPick: (value: string) => void;
  readonly onCancel: () => void;
}) {
  const l10n = useL10n();
  const titleId = useId();
  const [working, setWorking] = useState<string | undefined>(undefined);
  // One answer per opening: the dismissal that follows OK must not also report a cancel.
  const settled = useRef(false);
  const finish = (picked: string | undefined): void => {
    if (settled.current) return;
    settled.current = true;
    setWorking(undefined);
    if (picked === undefined) onCancel();
    else onPick(picked);
  };
  return (
    <IonModal
      isOpen={isOpen}
      className="m-picker-dialog"
      aria-labelledby={titleId}
      onWillPresent={() => {
        settled.current = false;
      }}
      onDidDismiss={() => finish(undefined)}
      data-testid={`picker-${presentation}`}
    >
      <div className="m-picker-body">
        <h2 className="m-visually-hidden" id={titleId}>
          {title}
        </h2>
        <IonDatetime
          presentation={presentation}
          value={value}
          min={min}
          max={max}
          locale={l10n.localeName}
          preferWheel={false}
          onIonChange={(event) => {
            const v = event.detail.value;
            if (typeof v === 'string') setWorking(v);
          }}
        />
        <div className="m-picker-actions">
          <button type="button" className="m-btn m-btn-text" onClick={() => finish(undefined)}>
            {l10n.cancel}
          </button>
          <button
            type="button"
            className="m-btn m-btn-text"
            onClick={() => finish(working ?? value)}
          >
            {l10n.ok}
          </button>
        </div>
      </div>
    </IonModal>
  );
}
