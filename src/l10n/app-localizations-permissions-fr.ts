/*
 * Holds the French texts that ask for notification, alarm and background permissions, as fixed
 * strings without placeholders.
 */
import type { PermissionLocalizations } from './app-localizations-permissions';

/**
 * The user is addressed as "vous", as in "autorisez" and "vos tâches", matching the French data
 * texts. `permissionNotNow` says "Plus tard", that is "later", and not a literal "not now". The
 * setting quoted in `exactAlarmPermissionBody` is named again in `exactAlarmsOff`, so both need
 * the same wording.
 */
export const permissionLocalizationsFr: PermissionLocalizations = {
  allowExactAlarms: 'Autoriser les alarmes et rappels',
  allowNotifications: 'Autoriser les notifications',
  batteryOptimizationPermissionBody:
    'Pour économiser la batterie, Android peut retenir Mintaro quand l’application est fermée. Pour que la fin des sessions et les rappels arrivent à l’heure, autorisez Mintaro à fonctionner en arrière-plan sur l’écran suivant.',
  batteryOptimizationPermissionTitle: 'Des rappels fiables\u00a0?',
  exactAlarmPermissionBody:
    'Pour que les fins de session et les rappels arrivent à l’heure, autorisez « Alarmes et rappels » pour Mintaro sur l’écran suivant.',
  exactAlarmPermissionTitle: 'Être averti à l’heure ?',
  exactAlarmsOff:
    'Les alarmes et rappels sont désactivés : les fins de session et les rappels peuvent arriver en retard.',
  missedReminder: 'Rappel manqué',
  notificationPermissionBody:
    'Mintaro vous prévient à la fin d’une session et vous rappelle vos tâches, même lorsqu’il est en arrière-plan.',
  notificationPermissionTitle: 'Autoriser les notifications ?',
  notificationsBlocked:
    'Bloquées : autorisez les notifications de Mintaro dans les paramètres du site du navigateur ou dans les réglages du système.',
  permissionContinue: 'Continuer',
  permissionNotNow: 'Plus tard',
};
