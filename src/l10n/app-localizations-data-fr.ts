/*
 * Builds the French texts for exporting data, importing a backup and refusing a bad file. Values
 * such as counts, dates and file names enter through small functions, with `counted` choosing
 * between singular and plural. The two entry errors look up their box in `boxes`, whose values
 * already contain the linking word. Apostrophes in the texts are the typographic ’, which also
 * spares escaping inside single-quoted strings.
 */
import { type BackupBoxName, counted, type DataLocalizations } from './app-localizations-data';

// French puts a no-break space (\u00a0) before : ; ! ? so the mark never wraps alone.
const boxes: Record<BackupBoxName, string> = {
  tasks: 'des tâches',
  pomodoro_sessions: 'des sessions',
  settings: 'des réglages',
  categories: 'des catégories',
};

/**
 * The texts address the user as "vous", so a new one should use the same form. The size limit is
 * written "50 Mo", the French unit, and has to change along with the limit itself.
 */
export const dataLocalizationsFr: DataLocalizations = {
  dataSection: 'Données',
  exportData: 'Exporter les données',
  exportDataSubtitle: 'Enregistrez toutes vos tâches, sessions et réglages dans un fichier',
  exportSessionsCsv: 'Exporter les sessions en CSV',
  exportSessionsCsvSubtitle: 'Un tableau de vos sessions pour les tableurs',
  importData: 'Importer des données',
  importDataSubtitle: 'Remplacer toutes les données par une sauvegarde',
  backupShareSubject: 'Sauvegarde Mintaro',
  sessionsShareSubject: 'Sessions Mintaro',
  // The file name is inserted as it is, without quotes.
  exportSavedAs: (fileName) => `Enregistré sous ${fileName}`,
  exportFailed: 'Le fichier n’a pas pu être créé. Rien n’a été modifié.',
  importReplaceTitle: 'Remplacer toutes les données\u00a0?',
  // French treats 0 as singular, unlike English or Spanish: counts 0, 1 and 2 give "0 tâche, 1
  // session et 2 catégories". The no-break space sits inside the forms, so a number is not parted
  // from its noun at a line end.
  importBackupHolds: (tasks, sessions, categories) =>
    `Cette sauvegarde contient ${counted('fr', tasks, { one: '{n}\u00a0tâche', other: '{n}\u00a0tâches' })}, ${counted('fr', sessions, { one: '{n}\u00a0session', other: '{n}\u00a0sessions' })} et ${counted('fr', categories, { one: '{n}\u00a0catégorie', other: '{n}\u00a0catégories' })}.`,
  // "Elle" refers to "cette sauvegarde" in the sentence of `importBackupHolds`, so this one reads
  // properly after it.
  importBackupMadeOn: (date) => `Elle a été créée le ${date}.`,
  importReplaceWarning:
    'Tout ce que Mintaro contient actuellement (tâches, sessions, catégories et réglages) sera remplacé par son contenu. Cette action est irréversible.',
  importReplace: 'Remplacer',
  importDone: 'Données importées',
  importFailed:
    'L’importation n’a pas pu aboutir. Vos données n’ont pas été mélangées\u00a0: elles sont soit telles qu’avant, soit telles que dans la sauvegarde.',
  importRefusedTitle: 'Impossible d’importer ce fichier',
  backupTooLarge: 'Le fichier dépasse 50\u00a0Mo\u00a0: ce n’est pas une sauvegarde Mintaro.',
  backupNotJson: 'Le fichier n’est pas une sauvegarde Mintaro (ce n’est pas du JSON).',
  backupIncomplete:
    'La sauvegarde est incomplète ou endommagée\u00a0: elle a peut-être été tronquée lors de la copie.',
  backupNotBackup: 'Le fichier n’est pas une sauvegarde Mintaro.',
  backupNewerVersion:
    'La sauvegarde a été créée par une version plus récente de Mintaro. Mettez l’application à jour, puis réessayez.',
  // No "de" stands between the number and the box, because `boxes` holds the contracted "des":
  // entry 3 of `tasks` reads "L’entrée 3 des tâches…". Adding one here would double it.
  backupBadEntry: (entry, box) =>
    `L’entrée ${entry} ${boxes[box]} n’est pas ce que Mintaro y enregistre\u00a0: le fichier a peut-être été modifié ou endommagé.`,
  // The guillemets carry no-break spaces on their inner sides, which keeps them attached to the
  // field name.
  backupBadField: (entry, box, field) =>
    `L’entrée ${entry} ${boxes[box]} contient un «\u00a0${field}\u00a0» qui n’est pas une vraie date\u00a0: le fichier a peut-être été modifié ou endommagé.`,
  // The verb and participle agree with the count too, so the forms hold the whole sentence and not
  // just the noun. Zero takes `one`; 1000000 takes `many`, where French needs "d’" before
  // "enregistrements".
  recordsKeptAside: (count) =>
    counted('fr', count, {
      one: '{n} enregistrement stocké n’a pas pu être lu et est mis de côté',
      many: '{n} d’enregistrements stockés n’ont pas pu être lus et sont mis de côté',
      other: '{n} enregistrements stockés n’ont pas pu être lus et sont mis de côté',
    }),
  importNothingChanged: 'Rien n’a été modifié.',
};
