/*
 * Builds the Spanish texts for exporting data, importing a backup and refusing a bad file. Fixed
 * texts are plain strings; those that carry a value are functions that return the finished
 * sentence. Sentences whose nouns change with a number go through `counted`, and the two entry
 * errors take their box name from `boxes`.
 */
import { type BackupBoxName, counted, type DataLocalizations } from './app-localizations-data';

/**
 * The names bring their own plural article because they follow "de" in the entry errors: "de" plus
 * "los ajustes" gives "de los ajustes". A singular "el" name would not fit there, as Spanish
 * contracts "de el" to "del".
 */
const boxes: Record<BackupBoxName, string> = {
  tasks: 'las tareas',
  pomodoro_sessions: 'las sesiones',
  settings: 'los ajustes',
  categories: 'las categorías',
};

/**
 * Some texts state facts about the import: the 50 MB limit, and that a failed import leaves either
 * the old data or the backup's. If that behaviour changes, the wording has to follow.
 */
export const dataLocalizationsEs: DataLocalizations = {
  dataSection: 'Datos',
  exportData: 'Exportar datos',
  exportDataSubtitle: 'Guarda todas tus tareas, sesiones y ajustes en un archivo',
  exportSessionsCsv: 'Exportar sesiones como CSV',
  exportSessionsCsvSubtitle: 'Una tabla de tus sesiones para hojas de cálculo',
  importData: 'Importar datos',
  importDataSubtitle: 'Sustituye todos los datos por una copia de seguridad',
  backupShareSubject: 'Copia de seguridad de Mintaro',
  sessionsShareSubject: 'Sesiones de Mintaro',
  exportSavedAs: (fileName) => `Guardado como ${fileName}`,
  exportFailed: 'No se pudo crear el archivo. No se ha cambiado nada.',
  importReplaceTitle: '¿Sustituir todos los datos?',
  // Counts 1, 0 and 3 give "1 tarea, 0 sesiones y 3 categorías", since Spanish uses `one` just for
  // 1. No `many` form is given, so a round million falls back to `other`.
  importBackupHolds: (tasks, sessions, categories) =>
    `Esta copia contiene ${counted('es', tasks, { one: '{n} tarea', other: '{n} tareas' })}, ${counted('es', sessions, { one: '{n} sesión', other: '{n} sesiones' })} y ${counted('es', categories, { one: '{n} categoría', other: '{n} categorías' })}.`,
  // The date lands after "el", so it must arrive as text that reads well there.
  importBackupMadeOn: (date) => `Se creó el ${date}.`,
  importReplaceWarning:
    'Todo lo que Mintaro guarda ahora (tareas, sesiones, categorías y ajustes) se sustituirá por su contenido. No se puede deshacer.',
  importReplace: 'Sustituir',
  importDone: 'Datos importados',
  importFailed:
    'No se pudo completar la importación. Tus datos no se han mezclado: están como estaban o como en la copia.',
  importRefusedTitle: 'No se puede importar este archivo',
  backupTooLarge: 'El archivo ocupa más de 50 MB: no es una copia de seguridad de Mintaro.',
  backupNotJson: 'El archivo no es una copia de seguridad de Mintaro (no es JSON).',
  backupIncomplete: 'La copia está incompleta o dañada: puede que se cortara al copiarla.',
  backupNotBackup: 'El archivo no es una copia de seguridad de Mintaro.',
  backupNewerVersion:
    'La copia se hizo con una versión más reciente de Mintaro. Actualiza la aplicación y vuelve a intentarlo.',
  // Entry 3 of `settings` reads "La entrada 3 de los ajustes…"; the number is printed as passed.
  backupBadEntry: (entry, box) =>
    `La entrada ${entry} de ${boxes[box]} no es lo que Mintaro guarda ahí: puede que el archivo se haya editado o dañado.`,
  backupBadField: (entry, box, field) =>
    `La entrada ${entry} de ${boxes[box]} tiene un «${field}» que no es una fecha real: puede que el archivo se haya editado o dañado.`,
  // Spanish puts whole millions in the `many` category and needs "de" before the noun: 1000000
  // gives "1000000 de registros guardados…", while 2 gives "2 registros guardados…".
  recordsKeptAside: (count) =>
    counted('es', count, {
      one: '{n} registro guardado no se ha podido leer y se conserva aparte',
      many: '{n} de registros guardados no se han podido leer y se conservan aparte',
      other: '{n} registros guardados no se han podido leer y se conservan aparte',
    }),
  importNothingChanged: 'No se ha cambiado nada.',
};
