/*
 * Supplies the French wording for the shell of the app: fixed strings as they stand, and functions
 * that weave counts, file names or session names into a sentence. Two lookup tables sit behind the
 * functions for category and session names, so callers pass ids and get display text back. A name
 * obtained that way can then be passed to the timer texts, which place it inside longer sentences.
 * Nothing here keeps state, so the entries can be called in any order.
 */
import type {
  PredefinedCategoryId,
  SessionKind,
  ShellLocalizations,
} from './app-localizations-shell';
import { pluralForm } from './plural';

// French puts a no-break space (U+00A0) before : ; ! ? and inside « ».

const categoryNames: Record<PredefinedCategoryId, string> = {
  work: 'Travail',
  personal: 'Personnel',
  health: 'Santé et forme',
  learning: 'Apprentissage',
  household: 'Maison',
  creative: 'Créativité',
};

/**
 * The names start with a capital because they can open a text, as in the alarm title. A text that
 * uses one inside a sentence has to lower it itself.
 */
const sessionNames: Record<SessionKind, string> = {
  focus: 'Session de concentration',
  shortBreak: 'Pause courte',
  longBreak: 'Pause longue',
};

/**
 * The type annotation makes a missing or misspelled entry a compile error. Apostrophes in the
 * texts are the curly ’, which cannot end a single-quoted string.
 */
export const shellLocalizationsFr: ShellLocalizations = {
  loading: 'Chargement',
  mainNavigation: 'Navigation principale',
  pauseTimerHint: 'Met en pause la session en cours',
  resetCycleButtonLabel: 'Bouton de réinitialisation du cycle',
  resetCycleHint: 'Ramène le cycle Pomodoro en cours à son début',
  restartTimerHint: 'Relance le minuteur pour une nouvelle session',
  resumeTimerHint: 'Reprend la session en pause',
  skipButtonLabel: 'Bouton pour passer à la session suivante',
  skipHint: 'Passe la session en cours et enchaîne sur la suivante',
  splashCredit: 'Mintaro par Tovek',
  splashTagline: 'Concentrez-vous. Avancez. Recommencez.',
  startTimerHint: 'Démarre le minuteur Pomodoro',
  stopTimerButtonLabel: 'Bouton d’arrêt du minuteur',
  stopTimerHint: 'Arrête la session Pomodoro en cours',
  storageErrorLocked:
    'Mintaro est déjà ouvert dans un autre onglet ou une autre fenêtre, et un seul à la fois peut utiliser ses données.',
  storageErrorLockedAdvice: 'Fermez l’autre onglet ou l’autre fenêtre, puis rechargez cette page.',
  storageErrorOtherAdvice:
    'Rechargez la page. Si le problème persiste, vérifiez que le navigateur autorise ce site à enregistrer des données (la navigation privée et certains réglages de confidentialité l’en empêchent) et qu’il reste de l’espace libre sur l’appareil.',
  storageErrorReload: 'Recharger',
  storageErrorTitle: 'Mintaro ne peut pas ouvrir ses données',
  storageErrorUnchanged:
    'Rien n’a été modifié\u00a0: vos tâches, vos sessions et vos paramètres sont exactement comme avant.',
  timerStateCompleted: 'Session terminée\u00a0!',
  timerStatePaused: 'En pause',
  timerStateReady: 'Prêt à démarrer',
  timerStateRunning: 'En cours',

  // The abbreviation "min" has no plural, so no plural form is chosen here.
  breakStartBody: (minutes) =>
    `Faites une pause de ${minutes}\u00a0min. Vous l’avez bien méritée\u00a0!`,
  durationMinutesShort: (minutes) => `${minutes}\u00a0min`,
  // The whole phrase is switched, not just the noun, because "terminée" must agree: 1 gives "1
  // session de concentration terminée sur 4", 3 gives "3 sessions de concentration terminées sur
  // 4". The 4 is fixed text, not an argument.
  sessionProgressLabel: (done) =>
    `Progression\u00a0: ${done} ${pluralForm('fr', done, 'session de concentration terminée', 'sessions de concentration terminées')} sur 4`,
  predefinedCategoryName: (id) => categoryNames[id],
  sessionKind: (kind) => sessionNames[kind],
  // The message is appended as received, so it stays in whatever language its source used.
  storageErrorDamaged: (file, message) =>
    `Le fichier de données «\u00a0${file}\u00a0» est endommagé et ne peut pas être lu\u00a0: ${message}`,
  storageErrorDamagedAdvice: (file) =>
    `Mintaro a laissé «\u00a0${file}\u00a0» tel quel. N’effacez pas les données de ce site\u00a0: le fichier peut encore être vérifié, et ses entrées lisibles restaurées, avec l’outil box de Mintaro.`,
  storageErrorLost: (file) =>
    `Le navigateur a perdu le fichier de données «\u00a0${file}\u00a0» de Mintaro\u00a0: il a été fermé à un moment qui lui a coûté le fichier, et Mintaro n’a pas pu le récupérer.`,
  storageErrorLostAdvice:
    'Le reste de vos données est intact. Rechargez pour continuer sans ce que contenait le fichier\u00a0; si vous avez une sauvegarde, restaurez-la dans Paramètres → Données → Importer des données.',
  storageErrorOther: (message) => `Impossible d’ouvrir le stockage\u00a0: ${message}`,
  // The action keeps its capital because it is quoted as the button's label.
  timerButtonLabel: (action) => `Bouton «\u00a0${action}\u00a0» du minuteur`,
  timerCompleteTitle: (sessionName) => `${sessionName}\u00a0: c’est fini\u00a0! ⏰`,
  // The name stands before a colon, so the rest of the sentence need not agree with it.
  timerCompleteBody: (sessionName) =>
    `${sessionName}\u00a0: le temps est écoulé. Place à la suite\u00a0!`,
  // The name falls in mid-sentence, so it is lowered: "Pause courte" gives "(pause courte)".
  timerDialLabel: (time, sessionName) =>
    `Minuteur Pomodoro\u00a0: il reste ${time} (${sessionName.toLocaleLowerCase('fr')})`,
};
