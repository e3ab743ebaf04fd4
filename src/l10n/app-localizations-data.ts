/**
 * The texts of the settings screen's Data section: backups, their import and the sessions' CSV.
 * Part of every language's table (`AppLocalizations` extends this). The doc comments give the
 * English text.
 */

/** The boxes a backup entry can sit in, as the texts name them. */
export type BackupBoxName = 'tasks' | 'pomodoro_sessions' | 'settings' | 'categories';

export interface DataLocalizations {
  /** Data */
  readonly dataSection: string;
  /** Export data */
  readonly exportData: string;
  /** Save all your tasks, sessions and settings in one file */
  readonly exportDataSubtitle: string;
  /** Export sessions as CSV */
  readonly exportSessionsCsv: string;
  /** A table of your sessions for spreadsheets */
  readonly exportSessionsCsvSubtitle: string;
  /** Import data */
  readonly importData: string;
  /** Replace all data with a backup file */
  readonly importDataSubtitle: string;
  /** Mintaro backup */
  readonly backupShareSubject: string;
  /** Mintaro sessions */
  readonly sessionsShareSubject: string;
  /** Saved as {fileName} */
  readonly exportSavedAs: (fileName: string) => string;
  /** The file could not be made. Nothing was changed. */
  readonly exportFailed: string;
  /** Replace all data? */
  readonly importReplaceTitle: string;
  /** This backup holds {tasks} tasks, {sessions} sessions and {categories} categories. */
  readonly importBackupHolds: (tasks: number, sessions: number, categories: number) => string;
  /** It was made on {date}. */
  readonly importBackupMadeOn: (date: string) => string;
  /** Everything Mintaro holds now (tasks, sessions, categories and settings) will be replaced by it. This cannot be undone. */
  readonly importReplaceWarning: string;
  /** Replace */
  readonly importReplace: string;
  /** Data imported */
  readonly importDone: string;
  /** The import could not be finished. Your data was not mixed: it is either as it was or as in the backup. */
  readonly importFailed: string;
  /** This file cannot be imported */
  readonly importRefusedTitle: string;
  /** The file is larger than 50 MB: it is not a Mintaro backup. */
  readonly backupTooLarge: string;
  /** The file is not a Mintaro backup (it is not JSON). */
  readonly backupNotJson: string;
  /** The backup is incomplete or damaged: it may have been cut short while it was copied. */
  readonly backupIncomplete: string;
  /** The file is not a Mintaro backup. */
  readonly backupNotBackup: string;
  /** The backup was made by a newer version of Mintaro. Update the app, then try again. */
  readonly backupNewerVersion: string;
  /** Entry {entry} of the {box} is not what Mintaro stores there: the file may have been edited or damaged. */
  readonly backupBadEntry: (entry: number, box: BackupBoxName) => string;
  /** Entry {entry} of the {box} holds a “{field}” that is not a real date: the file may have been edited or damaged. */
  readonly backupBadField: (entry: number, box: BackupBoxName, field: string) => string;
  /** {count} stored records could not be read and are kept aside */
  readonly recordsKeptAside: (count: number) => string;
  /** Nothing was changed. */
  readonly importNothingChanged: string;
}

/** Forms of a counted word by CLDR plural category; "{n}" stands for the count. */
export type CountedForms = Partial<Record<Intl.LDMLPluralRule, string>> & {
  readonly other: string;
};

/** The form of `forms` that the language's plural rule picks for `count`, with the count in it. */
export function counted(localeName: string, count: number, forms: CountedForms): string {
  const category = new Intl.PluralRules(localeName).select(count);
  return (forms[category] ?? forms.other).replaceAll('{n}', String(count));
}
