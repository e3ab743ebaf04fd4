import { useEffect, useState } from 'react';
import {
  NotificationService,
  type PermissionKind,
} from '../services/notifications/notification-service';
import { Icon } from './common/icon';
import { LazyDialog } from './common/lazy-overlays';
import { useStartL10n } from './common/localizations';
import './permission-explanation.css';

interface Pending {
  readonly kind: PermissionKind;
  readonly answer: (ask: boolean) => void;
}

/**
 * Explains a permission before the system asks for it. Installed while the main screen lives:
 * the notification service waits for the answer ("Continue" asks, "Not now" puts it off).
 */
export function PermissionExplanation() {
  const l10n = useStartL10n();
  const [pending, setPending] = useState<Pending | undefined>(undefined);

  useEffect(() => {
    NotificationService.setPermissionExplainer(
      (kind) => new Promise<boolean>((answer) => setPending({ kind, answer })),
    );
    return () => NotificationService.setPermissionExplainer(undefined);
  }, []);

  const reply = (ask: boolean): void => {
    pending?.answer(ask);
    setPending(undefined);
  };
  const exact = pending?.kind === 'exactAlarms';
  return (
    <LazyDialog
      open={pending !== undefined}
      onClose={() => reply(false)}
      alert
      testId="permission-dialog"
      title={
        <>
          <Icon name={exact ? 'timer' : 'notifications'} color="var(--m-primary)" />
          <span>{exact ? l10n.exactAlarmPermissionTitle : l10n.notificationPermissionTitle}</span>
        </>
      }
      actions={
        <>
          <button type="button" className="m-text-button" onClick={() => reply(false)}>
            {l10n.permissionNotNow}
          </button>
          <button type="button" className="m-filled-button" onClick={() => reply(true)}>
            {l10n.permissionContinue}
          </button>
        </>
      }
    >
      {exact ? l10n.exactAlarmPermissionBody : l10n.notificationPermissionBody}
    </LazyDialog>
  );
}
