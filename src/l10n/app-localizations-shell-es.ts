/*
 * Builds the Spanish texts for the timer, navigation, splash screen and storage errors. Fixed
 * texts are strings, and functions insert minutes, names, files or error messages. Session names
 * come from a lookup table and are handed back in by the caller for the timer texts, which are
 * worded to suit both feminine and masculine names.
 */
import type {
  PredefinedCategoryId,
  SessionKind,
  ShellLocalizations,
} from './app-localizations-shell';

const categoryNames: Record<PredefinedCategoryId, string> = {
  work: 'Trabajo',
  personal: 'Personal',
  health: 'Salud y forma física',
  learning: 'Aprendizaje',
  household: 'Hogar',
  creative: 'Creatividad',
};

/**
 * "Sesión" is feminine and "descanso" masculine, so a sentence that takes one of these names must
 * avoid words that agree with it in gender.
 */
const sessionNames: Record<SessionKind, string> = {
  focus: 'Sesión de concentración',
  shortBreak: 'Descanso corto',
  longBreak: 'Descanso largo',
};

/**
 * The menu path in `storageErrorLostAdvice`, "Ajustes → Datos → Importar datos", repeats
 * `dataSection` and `importData` of the Spanish data texts. Renaming either there means updating
 * the path here.
 */
export const shellLocalizationsEs: ShellLocalizations = {
  loading: 'Cargando',
  mainNavigation: 'Navegación principal',
  pauseTimerHint: 'Pausa la sesión en curso',
  resetCycleButtonLabel: 'Botón para restablecer el ciclo',
  resetCycleHint: 'Devuelve el ciclo Pomodoro actual al principio',
  restartTimerHint: 'Reinicia el temporizador para una nueva sesión',
  resumeTimerHint: 'Reanuda la sesión en pausa',
  skipButtonLabel: 'Botón para pasar a la siguiente sesión',
  skipHint: 'Salta la sesión actual y pasa a la siguiente',
  splashCredit: 'Mintaro, de Tovek',
  splashTagline: 'Concéntrate. Avanza. Repite.',
  startTimerHint: 'Inicia el temporizador Pomodoro',
  stopTimerButtonLabel: 'Botón para detener el temporizador',
  stopTimerHint: 'Detiene la sesión Pomodoro actual',
  storageErrorLocked:
    'Mintaro ya está abierto en otra pestaña o ventana, y solo una puede usar sus datos a la vez.',
  storageErrorLockedAdvice: 'Cierra la otra pestaña o ventana y vuelve a cargar esta página.',
  storageErrorOtherAdvice:
    'Vuelve a cargar la página. Si sigue ocurriendo, comprueba que el navegador permite a este sitio guardar datos (las ventanas privadas y algunos ajustes de privacidad lo impiden) y que el dispositivo tiene espacio libre.',
  storageErrorReload: 'Volver a cargar',
  storageErrorTitle: 'Mintaro no puede abrir sus datos',
  storageErrorUnchanged:
    'No se ha cambiado nada: tus tareas, sesiones y ajustes siguen exactamente como estaban.',
  timerStateCompleted: '¡Sesión completada!',
  timerStatePaused: 'En pausa',
  timerStateReady: 'Listo para empezar',
  timerStateRunning: 'En curso',

  // "min" is the same for one and many, so no plural choice is needed: "1 min", "5 min".
  breakStartBody: (minutes) => `Tómate un descanso de ${minutes} min. ¡Te lo has ganado!`,
  durationMinutesShort: (minutes) => `${minutes} min`,
  // The 4 is written into the text, so 2 gives "2 de 4"; values above 4 are not capped here.
  sessionProgressLabel: (done) => `Progreso: ${done} de 4 sesiones de concentración completadas`,
  predefinedCategoryName: (id) => categoryNames[id],
  sessionKind: (kind) => sessionNames[kind],
  // The error message is shown as received, in whatever language it comes.
  storageErrorDamaged: (file, message) =>
    `El archivo de datos «${file}» está dañado y no se puede leer: ${message}`,
  // Asks the user not to clear the site's data, because the damaged file is still there and its
  // readable entries can be restored from it.
  storageErrorDamagedAdvice: (file) =>
    `Mintaro ha dejado «${file}» exactamente como estaba. No borres los datos de este sitio: el archivo aún se puede comprobar, y sus entradas legibles restaurar, con la herramienta box de Mintaro.`,
  // Here the file itself is gone, unlike in `storageErrorDamaged`, so there is no error message to
  // show and the advice turns to a backup.
  storageErrorLost: (file) =>
    `El navegador ha perdido el archivo de datos «${file}» de Mintaro: se cerró en un momento que le costó el archivo, y Mintaro no ha podido recuperarlo.`,
  storageErrorLostAdvice:
    'El resto de tus datos está como estaba. Recarga para seguir sin lo que guardaba el archivo; si tienes una copia de seguridad, recupérala en Ajustes → Datos → Importar datos.',
  storageErrorOther: (message) => `No se ha podido abrir el almacenamiento: ${message}`,
  // The action is quoted as a label, which spares fitting it into the grammar of the sentence.
  timerButtonLabel: (action) => `Botón «${action}» del temporizador`,
  // The colon keeps the name apart from the rest, so nothing has to agree with it: "Descanso
  // corto: ¡tiempo cumplido! ⏰".
  timerCompleteTitle: (sessionName) => `${sessionName}: ¡tiempo cumplido! ⏰`,
  timerCompleteBody: (sessionName) =>
    `${sessionName}: se acabó el tiempo. ¡Es hora del siguiente paso!`,
  // The name falls in the middle of the sentence, where Spanish wants lower case: "24:59" and
  // "Descanso corto" give "quedan 24:59 de descanso corto". The titles above keep the capital
  // because the name opens them.
  timerDialLabel: (time, sessionName) =>
    `Temporizador Pomodoro: quedan ${time} de ${sessionName.toLocaleLowerCase('es')}`,
};
