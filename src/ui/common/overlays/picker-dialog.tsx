import { useState } from 'react';
import { IonDatetime } from '../plumbing/ionic/ion-datetime';
import { useL10n } from '../plumbing/localizations';
import { Dialog } from './dialog';
import './overlays.css';

/**
 * A calendar or clock picker in a dialog: the toolkit's date-time control in the app's language,
 * with Cancel and OK. `value`, `min` and `max` are local ISO texts ("2026-12-19" or
 * "2026-12-19T09:30:00"); OK hands back the value shown at that moment.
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
  const [working, setWorking] = useState<string | undefined>(undefined);
  const finish = (picked: string | undefined): void => {
    setWorking(undefined);
    if (picked === undefined) onCancel();
    else onPick(picked);
  };
  return (
    <Dialog
      open={isOpen}
      onClose={() => finish(undefined)}
      title={title}
      testId={`picker-${presentation}`}
      actions={
        <>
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
        </>
      }
    >
      <div className="m-picker-body">
        <IonDatetime
          presentation={presentation}
          value={value}
          min={min}
          max={max}
          locale={l10n.localeName}
          onIonChange={(event) => {
            const v = event.detail.value;
            if (typeof v === 'string') setWorking(v);
          }}
        />
      </div>
    </Dialog>
  );
}
