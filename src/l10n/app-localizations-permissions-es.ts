/*
 * Holds the Spanish texts that ask for notification, alarm and background permissions, as fixed
 * strings without placeholders.
 */
import type { PermissionLocalizations } from './app-localizations-permissions';

/**
 * The texts use the informal "tú", as in "permite" and "tus tareas", in line with the Spanish data
 * texts. The titles are short questions that the matching bodies explain, so a title and its body
 * should be changed together. «Alarmas y recordatorios» names the setting to look for and recurs
 * in `exactAlarmsOff`.
 */
export const permissionLocalizationsEs: PermissionLocalizations = {
  allowExactAlarms: 'Permitir alarmas y recordatorios',
  allowNotifications: 'Permitir notificaciones',
  batteryOptimizationPermissionBody:
    'Para ahorrar batería, Android puede frenar Mintaro mientras está cerrado. Para que el fin de las sesiones y los recordatorios lleguen a tiempo, permite que Mintaro funcione en segundo plano en la siguiente pantalla.',
  batteryOptimizationPermissionTitle: '¿Recordatorios fiables?',
  exactAlarmPermissionBody:
    'Para que el final de las sesiones y los recordatorios lleguen a tiempo, permite «Alarmas y recordatorios» para Mintaro en la siguiente pantalla.',
  exactAlarmPermissionTitle: '¿Avisos puntuales?',
  exactAlarmsOff:
    'Las alarmas y recordatorios están desactivados: el final de las sesiones y los recordatorios pueden llegar tarde.',
  missedReminder: 'Recordatorio perdido',
  notificationPermissionBody:
    'Mintaro te avisa cuando termina una sesión y te recuerda tus tareas, también cuando está en segundo plano.',
  notificationPermissionTitle: '¿Permitir notificaciones?',
  notificationsBlocked:
    'Bloqueadas: permite las notificaciones de Mintaro en la configuración del sitio del navegador o en los ajustes del sistema.',
  permissionContinue: 'Continuar',
  permissionNotNow: 'Ahora no',
};
