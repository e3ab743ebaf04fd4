/*
 * Asks the user, in the app's own dialog, whether a permission request should go ahead. While
 * mounted, the component lends `NotificationService` a function that turns a permission kind into
 * a promise of yes or no. Calling it stores the kind and the promise's resolver in `pending`,
 * which opens the dialog. Either button, or closing the dialog, settles the promise and clears
 * `pending`.
 */
import { useEffect, useState } from 'react';
import type { PermissionLocalizations } from '../l10n/app-localizations-permissions';
import { NotificationService, type PermissionKind } from '../services/notifications';
import { Icon } from './common/design/icon';
import { LazyDialog } from './common/overlays/lazy-overlays';
import { useStartL10n } from './common/plumbing/localizations';
import './permission-explanation.css';

type Explanation = (l10n: PermissionLocalizations) => {
  readonly icon: string;
  readonly title: string;
  readonly body: string;
};

/**
 * Keyed by `PermissionKind`, so the compiler asks for a text when a kind is added.
 */
const texts: Record<PermissionKind, Explanation> = {
  notifications: (l10n) => ({
    icon: 'notifications',
    title: l10n.notificationPermissionTitle,
    body: l10n.notificationPermissionBody,
  }),
  exactAlarms: (l10n) => ({
    icon: 'timer',
    title: l10n.exactAlarmPermissionTitle,
    body: l10n.exactAlarmPermissionBody,
  }),
  batteryOptimization: (l10n) => ({
    icon: 'battery_alert',
    title: l10n.batteryOptimizationPermissionTitle,
    body: l10n.batteryOptimizationPermissionBody,
  }),
};

interface Pending {
  readonly kind: PermissionKind;
  /**
   * Resolves the promise the service is waiting on.
   */
  readonly answer: (ask: boolean) => void;
}

/**
 * Explains a permission before the system asks for it. Installed while the main screen lives:
 * the notification service waits for the answer ("Continue" asks, "Not now" puts it off).
 */
export function PermissionExplanation() {
  const l10n = useStartL10n();
  const [pending, setPending] = useState<Pending | undefined>(undefined);

  // Installed once per mount; the cleanup takes the function back, so the service does not call
  // into a component that is gone.
  useEffect(() => {
    NotificationService.setPermissionExplainer(
      (kind) => new Promise<boolean>((answer) => setPending({ kind, answer })),
    );
    return () => NotificationService.setPermissionExplainer(undefined);
  }, []);

  // Closing the dialog in any other way counts as "Not now", so the waiting service still gets
  // `false`.
  const reply = (ask: boolean): void => {
    pending?.answer(ask);
    setPending(undefined);
  };
  // With nothing pending the lookup still needs a key, so the notification texts stand in while
  // the dialog is closed.
  const { icon, title, body } = texts[pending?.kind ?? 'notifications'](l10n);
  return (
    <LazyDialog
      open={pending !== undefined}
      onClose={() => reply(false)}
      alert
      testId="permission-dialog"
      title={
        <>
          <Icon name={icon} color="var(--m-primary)" />
          <span>{title}</span>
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
      {body}
    </LazyDialog>
  );
}
