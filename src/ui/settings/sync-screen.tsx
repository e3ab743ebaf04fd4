/*
 * Draws the sync account form and drives the sync provider from it. The provider's status holds
 * the stored account, while a local copy takes the edits until a save succeeds. Stored values flow
 * into the form as long as nothing has been edited. The buttons try out the form, store it with
 * sync switched on or off, or start a sync, and the status area reports on both the last test and
 * the provider's own syncs.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { Logger } from '../../base/logger';
import { platform } from '../../platform/platform';
import { syncProvider } from '../../providers/sync-provider';
import type { SyncAccount } from '../../services/sync/sync-account';
import { SyncError, type SyncProblem } from '../../services/sync/sync-error';
import { BackButton } from '../common/design/back-button';
import { IonToggle } from '../common/plumbing/ionic/ion-toggle';
import { useL10n } from '../common/plumbing/localizations';
import { useProvider } from '../common/plumbing/use-provider';
import { corsSettings, syncMomentText } from './sync-texts';
import './sync-screen.css';

/**
 * Checking `ok` first is what lets the markup read `problem`, which exists only on a failed test.
 */
type Test = { readonly ok: true } | { readonly ok: false; readonly problem: SyncProblem };

/** Settings → Sync: the server, the credentials, the switches, and how the last sync went. */
export function SyncScreen() {
  const l10n = useL10n();
  const status = useProvider(syncProvider);
  const id = useId();
  const [form, setForm] = useState<SyncAccount>(status.account);
  const [edited, setEdited] = useState(false);
  const [test, setTest] = useState<Test | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  /** Counts the edits, so that a save does not reset what was typed while it ran. */
  const typed = useRef(0);

  // The effect depends on `loaded` alone, so a failed read that leaves it false is logged and not
  // tried again until the screen is mounted anew.
  useEffect(() => {
    if (!status.loaded) {
      syncProvider.notifier.load().catch((error: unknown) => {
        Logger.error(`Error reading the sync account: ${error}`, error);
      });
    }
  }, [status.loaded]);
  // The stored account fills the form once read, unless the user already typed.
  useEffect(() => {
    // `edited` is a dependency too, so clearing it after a save runs this again and the form takes
    // the account as the provider then holds it.
    if (!edited) setForm(status.account);
  }, [status.account, edited]);

  const change = (changes: Partial<SyncAccount>) => {
    // A ref is one object across renders, so a save still waiting in an older render's closure
    // sees the new count; a state value there would stay old.
    typed.current++;
    setForm((current) => ({ ...current, ...changes }));
    setEdited(true);
    setTest(undefined);
  };
  // Keeps the buttons disabled while the work runs, but not the fields. An error still passes
  // through after `busy` is cleared, so the work must catch its own: the click handlers drop the
  // promise.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } finally {
      setBusy(false);
    }
  };
  const testConnection = () =>
    run(async () => {
      try {
        await syncProvider.notifier.testConnection(form);
        setTest({ ok: true });
      } catch (error) {
        // An error without a problem of its own is shown with the text for 'server'.
        setTest({ ok: false, problem: error instanceof SyncError ? error.problem : 'server' });
      }
    });
  const turn = (enabled: boolean) =>
    run(async () => {
      // If the count is 3 here and a key is pressed during the save, it is 4 afterwards: `edited`
      // stays true and the form keeps the newer text. If it is still 3, the form counts as saved.
      // A failed save also leaves `edited` as it was.
      const before = typed.current;
      try {
        // The whole form is stored along with the switch, so turning sync off stores pending edits
        // as well.
        await syncProvider.notifier.save({ ...form, enabled });
        if (typed.current === before) setEdited(false);
      } catch (error) {
        Logger.error(`Error saving the sync account: ${error}`, error);
      }
    });

  // Taken from the stored account, not the form, so the buttons and status text follow what was
  // saved.
  const on = status.account.enabled;
  // Called as a plain function, not rendered as a component: a component defined in here would be
  // a new type on each render, so its input would be remounted and lose focus at every key press.
  const field = (
    name: 'server' | 'database' | 'username' | 'password',
    label: string,
    attributes: { type?: string; autoComplete: string; inputMode?: 'url'; placeholder?: string },
  ) => (
    <>
      <label className="m-sync-label" htmlFor={`${id}-${name}`}>
        {label}
      </label>
      <input
        id={`${id}-${name}`}
        className="m-sync-field"
        value={form[name]}
        type={attributes.type ?? 'text'}
        autoComplete={attributes.autoComplete}
        inputMode={attributes.inputMode}
        placeholder={attributes.placeholder}
        autoCapitalize="off"
        spellCheck={false}
        dir="ltr"
        onChange={(event) => change({ [name]: event.target.value })}
      />
    </>
  );
  const problem = status.problem;

  // While sync is off, only testing and turning on are offered. While it is on, an unedited form
  // offers "sync now"; an edited one offers "turn on" in its place, which stores the edits. The
  // help for a 'blocked' problem appears whether the test or the provider reported it, even with
  // sync off.
  return (
    <div className="m-page" data-testid="sync-screen">
      <header className="m-app-bar">
        <BackButton />
        <h1 className="m-app-bar-title">{l10n.syncTitle}</h1>
      </header>
      <main className="m-sync-scroll">
        <p className="m-sync-intro">{l10n.syncIntro}</p>
        {field('server', l10n.syncServer, {
          autoComplete: 'url',
          inputMode: 'url',
          placeholder: 'https://couch.example.com',
        })}
        {field('database', l10n.syncDatabase, { autoComplete: 'off' })}
        {field('username', l10n.syncUsername, { autoComplete: 'username' })}
        {field('password', l10n.syncPassword, {
          type: 'password',
          autoComplete: 'current-password',
        })}
        <p className="m-sync-note">{l10n.syncPasswordNote}</p>
        <div className="m-sync-switch">
          <span id={`${id}-settings`}>
            {l10n.syncSettingsToo}
            <small>{l10n.syncSettingsTooSubtitle}</small>
          </span>
          <IonToggle
            aria-label={l10n.syncSettingsToo}
            checked={form.syncSettings}
            onIonChange={(event) => change({ syncSettings: event.detail.checked })}
          />
        </div>
        <div className="m-sync-switch">
          <span id={`${id}-create`}>{l10n.syncCreateDatabase}</span>
          <IonToggle
            aria-label={l10n.syncCreateDatabase}
            checked={form.createDatabase}
            onIonChange={(event) => change({ createDatabase: event.detail.checked })}
          />
        </div>
        <div className="m-sync-actions">
          <button
            type="button"
            className="m-btn m-btn-outlined"
            disabled={busy}
            onClick={() => void testConnection()}
          >
            {l10n.syncTestConnection}
          </button>
          {(!on || edited) && (
            <button type="button" className="m-btn" disabled={busy} onClick={() => void turn(true)}>
              {l10n.syncTurnOn}
            </button>
          )}
          {on && !edited && (
            <button
              type="button"
              className="m-btn"
              disabled={busy || status.syncing}
              onClick={() => void syncProvider.notifier.syncNow()}
            >
              {l10n.syncNow}
            </button>
          )}
          {on && (
            <button
              type="button"
              className="m-btn m-btn-outlined"
              disabled={busy}
              onClick={() => void turn(false)}
            >
              {l10n.syncTurnOff}
            </button>
          )}
        </div>
        <div className="m-sync-status" role="status" data-testid="sync-status">
          {test?.ok === true && <p>{l10n.syncConnectionWorks}</p>}
          {test?.ok === false && (
            <p className="m-sync-problem">{l10n.syncProblems[test.problem]}</p>
          )}
          {on && (
            <>
              <p>
                {status.syncing
                  ? l10n.syncSyncing
                  : status.lastSynced === undefined
                    ? l10n.syncNotYet
                    : l10n.syncLastSynced(syncMomentText(status.lastSynced, l10n))}
              </p>
              {status.progress !== undefined &&
                (status.syncing || status.progress.sent + status.progress.received > 0) && (
                  <p>{l10n.syncProgress(status.progress.sent, status.progress.received)}</p>
                )}
              {status.refused > 0 && <p>{l10n.syncRefused(status.refused)}</p>}
              {problem !== undefined && !status.syncing && (
                <p className="m-sync-problem">{l10n.syncProblems[problem]}</p>
              )}
            </>
          )}
          {(problem === 'blocked' || (test?.ok === false && test.problem === 'blocked')) && (
            <>
              <p>{l10n.syncCorsHelp}</p>
              <pre className="m-sync-cors">{corsSettings(platform().http.origin ?? '*')}</pre>
            </>
          )}
          {!on && test === undefined && <p>{l10n.syncRowOff}</p>}
        </div>
      </main>
    </div>
  );
}
