/*
 * Lets the user export a backup or a CSV of sessions, and replace all data from a backup file. An
 * import runs in two stages: a picked file is read and checked first, and the result waits in
 * `pending`, which opens a confirmation dialog. The stored data is replaced after the user
 * confirms there. A file that fails the check sets `refusal` instead, which opens a second dialog
 * with the reason. Results of exports and replacements are told through the messenger.
 */
import { useRef, useState } from 'react';
import { APP_VERSION } from '../../base/app-version';
import { Logger } from '../../base/logger';
import type { AppLocalizations } from '../../l10n/index';
import { clockText, longDateText } from '../../l10n/moments';
import {
  type ExportOutcome,
  exportBackup,
  exportSessionsCsv,
  readBackup,
  recordsKeptAside,
  replaceAllData,
} from '../../providers/data-transfer';
import { BackupError, type CheckedBackup } from '../../services/backup/backup-format';
import { Icon } from '../common/design/icon';
import { Dialog } from '../common/overlays/dialog';
import { useMessenger } from '../common/overlays/messenger';
import { useL10n } from '../common/plumbing/localizations';
import { Row, Section } from './settings-rows';

/** What the user is told about a file that was refused. */
export function refusalText(error: unknown, l10n: AppLocalizations): string {
  // Anything that is not a `BackupError`, such as a failure while reading the file, is told as
  // "not a backup" too.
  if (!(error instanceof BackupError)) return l10n.backupNotBackup;
  // There is no default case: under strict checks the `string` return type makes the compiler
  // report a problem kind that has no text here.
  switch (error.problem) {
    case 'tooLarge':
      return l10n.backupTooLarge;
    case 'notJson':
      return l10n.backupNotJson;
    case 'incomplete':
      return l10n.backupIncomplete;
    case 'notBackup':
      return l10n.backupNotBackup;
    case 'newerVersion':
      return l10n.backupNewerVersion;
    // Without a field the whole entry is at fault; with one, the text names the field as well.
    // Entry 2 of `pomodoro_sessions` with field `startTime` takes the `backupBadField` branch. The
    // fallbacks, entry 0 and box `settings`, fill in when the error does not carry those details.
    case 'badEntry': {
      const box = (error.box ?? 'settings') as Parameters<AppLocalizations['backupBadEntry']>[1];
      return error.field === undefined
        ? l10n.backupBadEntry(error.entry ?? 0, box)
        : l10n.backupBadField(error.entry ?? 0, box, error.field);
    }
  }
}

/** Backups out and in, and the sessions as a table: the settings screen's Data section. */
export function DataSection() {
  const l10n = useL10n();
  const messenger = useMessenger();
  const picker = useRef<HTMLInputElement>(null);
  // A checked backup awaiting confirmation; the import dialog is open exactly while this is set.
  const [pending, setPending] = useState<CheckedBackup | undefined>(undefined);
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  // True while the replacement runs. It disables both dialog buttons and keeps the dialog from
  // being closed, so the user cannot walk away from a half-done import believing it was cancelled.
  const [busy, setBusy] = useState(false);
  // Passed as a function, so React calls it for the first render alone; `onReplace` reads the
  // count again after an import.
  const [keptAside, setKeptAside] = useState(recordsKeptAside);

  const afterExport = (outcome: ExportOutcome): void => {
    // The share sheet tells for itself; a download shows only in the browser's corner.
    if (outcome.result === 'downloaded') {
      messenger.showMessage({ icon: 'download_done', text: l10n.exportSavedAs(outcome.fileName) });
    }
  };
  // Shared by both export rows as the rejection handler of their promises.
  const exportFailed = (error: unknown): void => {
    Logger.error(`Error exporting data: ${error}`, error);
    messenger.showMessage({ icon: 'error_outline', text: l10n.exportFailed });
  };

  const onPicked = async (file: File | undefined): Promise<void> => {
    // No file means that the picker gave nothing to read, so both dialogs stay as they are.
    if (file === undefined) return;
    try {
      // Nothing is stored yet: this just opens the confirmation dialog with the backup's counts.
      setPending(await readBackup(file));
    } catch (error) {
      Logger.log(`Backup refused: ${error}`);
      setRefusal(refusalText(error, l10n));
    }
  };

  const onReplace = async (): Promise<void> => {
    // Held in a constant because `pending` is cleared at the end, while the replacement must work
    // on the backup the user confirmed.
    const backup = pending;
    if (backup === undefined || busy) return;
    setBusy(true);
    try {
      await replaceAllData(backup);
      messenger.showMessage({ icon: 'check_circle', text: l10n.importDone });
      // The replacement may change how many records are kept aside, and the row for them shows
      // only above zero.
      setKeptAside(recordsKeptAside());
    } catch (error) {
      Logger.error(`Error importing data: ${error}`, error);
      // Shown for eight seconds, as the dialog closes after a failure as well and this message is
      // what tells the user about it.
      messenger.showMessage({ icon: 'error_outline', text: l10n.importFailed, durationMs: 8000 });
    } finally {
      // Runs after success and failure alike, so the dialog never stays locked.
      setBusy(false);
      setPending(undefined);
    }
  };

  // Stays undefined when the backup carries no export time; the dialog then leaves out the "made
  // on" line and still shows the counts and the warning.
  const madeOn =
    pending?.exportedAt === undefined
      ? undefined
      : l10n.dateAtTime(
          longDateText(pending.exportedAt, l10n),
          clockText(pending.exportedAt, l10n),
        );

  return (
    <>
      <Section icon="storage" title={l10n.dataSection}>
        <Row
          icon="save_alt"
          title={l10n.exportData}
          subtitle={l10n.exportDataSubtitle}
          testId="export-data-row"
          onPress={() =>
            void exportBackup(APP_VERSION, l10n.backupShareSubject).then(afterExport, exportFailed)
          }
        />
        <Row
          icon="table_view"
          title={l10n.exportSessionsCsv}
          subtitle={l10n.exportSessionsCsvSubtitle}
          testId="export-csv-row"
          onPress={() =>
            void exportSessionsCsv(l10n.sessionsShareSubject).then(afterExport, exportFailed)
          }
        />
        <Row
          icon="upload_file"
          title={l10n.importData}
          subtitle={l10n.importDataSubtitle}
          testId="import-data-row"
          onPress={() => picker.current?.click()}
        />
        {keptAside > 0 && (
          <Row
            icon="error_outline"
            title={l10n.recordsKeptAside(keptAside)}
            testId="kept-aside-row"
          />
        )}
      </Section>
      <input
        ref={picker}
        type="file"
        accept="application/json,.json"
        hidden={true}
        data-testid="import-data-file"
        onChange={(event) => {
          const input = event.currentTarget;
          // The file is taken from the input before the value is cleared below, since clearing it
          // empties the input's file list. The `File` already handed to `onPicked` stays readable.
          void onPicked(input.files?.[0]);
          // The same file picked again must be read again.
          input.value = '';
        }}
      />
      <Dialog
        open={pending !== undefined}
        onClose={() => !busy && setPending(undefined)}
        alert={true}
        testId="import-data-dialog"
        title={
          <>
            <Icon name="upload_file" color="var(--m-primary)" />
            <span>{l10n.importReplaceTitle}</span>
          </>
        }
        actions={
          <>
            <button
              type="button"
              className="m-text-button"
              disabled={busy}
              onClick={() => setPending(undefined)}
            >
              {l10n.cancel}
            </button>
            <button
              type="button"
              className="m-filled-danger"
              disabled={busy}
              onClick={() => void onReplace()}
            >
              {l10n.importReplace}
            </button>
          </>
        }
      >
        {pending !== undefined && (
          <>
            {l10n.importBackupHolds(
              pending.counts.tasks,
              pending.counts.pomodoro_sessions,
              pending.counts.categories,
            )}
            {madeOn !== undefined && `\n${l10n.importBackupMadeOn(madeOn)}`}
            {`\n\n${l10n.importReplaceWarning}`}
          </>
        )}
      </Dialog>
      <Dialog
        open={refusal !== undefined}
        onClose={() => setRefusal(undefined)}
        testId="import-refused-dialog"
        title={
          <>
            <Icon name="error_outline" color="var(--m-error)" />
            <span>{l10n.importRefusedTitle}</span>
          </>
        }
        actions={
          <button type="button" className="m-text-button" onClick={() => setRefusal(undefined)}>
            {l10n.close}
          </button>
        }
      >
        {`${refusal ?? ''} ${l10n.importNothingChanged}`}
      </Dialog>
    </>
  );
}
