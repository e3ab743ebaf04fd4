/*
 * Supplies the English wording for exporting and importing data, under the same
 * `DataLocalizations` type as the Arabic table, so a key missing here fails to compile. Fixed
 * texts are plain strings; the others are functions that put names, dates and amounts into a
 * sentence. Amounts go through `counted` with a singular and a plural wording, and box names are
 * turned into readable words through `boxes`.
 */
import { type BackupBoxName, counted, type DataLocalizations } from './app-localizations-data';

/**
 * The words shown inside sentences, which may differ from the keys: `pomodoro_sessions` reads as
 * "sessions". They are lower case and plural to fit after "of the".
 */
const boxes: Record<BackupBoxName, string> = {
  tasks: 'tasks',
  pomodoro_sessions: 'sessions',
  settings: 'settings',
  categories: 'categories',
};

export const dataLocalizationsEn: DataLocalizations = {
  dataSection: 'Data',
  exportData: 'Export data',
  exportDataSubtitle: 'Save all your tasks, sessions and settings in one file',
  exportSessionsCsv: 'Export sessions as CSV',
  exportSessionsCsvSubtitle: 'A table of your sessions for spreadsheets',
  importData: 'Import data',
  importDataSubtitle: 'Replace all data with a backup file',
  backupShareSubject: 'Mintaro backup',
  sessionsShareSubject: 'Mintaro sessions',
  exportSavedAs: (fileName) => `Saved as ${fileName}`,
  exportFailed: 'The file could not be made. Nothing was changed.',
  importReplaceTitle: 'Replace all data?',
  // The three amounts are told apart only by position, so a caller must keep the order tasks,
  // sessions, categories. Each picks its own form: 1, 2 and 0 give "1 task, 2 sessions and 0
  // categories".
  importBackupHolds: (tasks, sessions, categories) =>
    `This backup holds ${counted('en', tasks, { one: '{n} task', other: '{n} tasks' })}, ${counted('en', sessions, { one: '{n} session', other: '{n} sessions' })} and ${counted('en', categories, { one: '{n} category', other: '{n} categories' })}.`,
  importBackupMadeOn: (date) => `It was made on ${date}.`,
  importReplaceWarning:
    'Everything Mintaro holds now (tasks, sessions, categories and settings) will be replaced by it. This cannot be undone.',
  importReplace: 'Replace',
  importDone: 'Data imported',
  importFailed:
    'The import could not be finished. Your data was not mixed: it is either as it was or as in the backup.',
  importRefusedTitle: 'This file cannot be imported',
  backupTooLarge: 'The file is larger than 50 MB: it is not a Mintaro backup.',
  backupNotJson: 'The file is not a Mintaro backup (it is not JSON).',
  backupIncomplete:
    'The backup is incomplete or damaged: it may have been cut short while it was copied.',
  backupNotBackup: 'The file is not a Mintaro backup.',
  backupNewerVersion:
    'The backup was made by a newer version of Mintaro. Update the app, then try again.',
  // Entry 3 of `pomodoro_sessions` gives "Entry 3 of the sessions is not what…"; the number is
  // shown just as passed in.
  backupBadEntry: (entry, box) =>
    `Entry ${entry} of the ${boxes[box]} is not what Mintaro stores there: the file may have been edited or damaged.`,
  backupBadField: (entry, box, field) =>
    `Entry ${entry} of the ${boxes[box]} holds a “${field}” that is not a real date: the file may have been edited or damaged.`,
  // English needs only these two forms, and zero takes `other`. The verb changes along with the
  // noun, so the whole sentence is given twice.
  recordsKeptAside: (count) =>
    counted('en', count, {
      one: '{n} stored record could not be read and is kept aside',
      other: '{n} stored records could not be read and are kept aside',
    }),
  importNothingChanged: 'Nothing was changed.',
};
