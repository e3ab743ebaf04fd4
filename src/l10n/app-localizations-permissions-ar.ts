/*
 * Holds the Arabic texts that ask for notification, alarm and background permissions, as fixed
 * strings without placeholders.
 */
import type { PermissionLocalizations } from './app-localizations-permissions';

/**
 * The app name is written in Arabic script, مينتارو, while Android stays in Latin letters. The
 * setting in guillemets in `exactAlarmPermissionBody` is also named in `allowExactAlarms` and
 * `exactAlarmsOff`; keep the three alike so that users recognise it.
 */
export const permissionLocalizationsAr: PermissionLocalizations = {
  allowExactAlarms: 'السماح بالمنبّهات والتذكيرات',
  allowNotifications: 'السماح بالإشعارات',
  batteryOptimizationPermissionBody:
    'لتوفير البطارية قد يؤخّر Android تطبيق مينتارو وهو مغلق. لكي تصلك نهاية الجلسات والتذكيرات في موعدها، اسمح لتطبيق مينتارو بالعمل في الخلفية في الشاشة التالية.',
  batteryOptimizationPermissionTitle: 'هل تريد تذكيرات موثوقة؟',
  exactAlarmPermissionBody:
    'لكي تصلك نهاية الجلسات والتذكيرات في موعدها، اسمح بـ«المنبّهات والتذكيرات» لتطبيق مينتارو في الشاشة التالية.',
  exactAlarmPermissionTitle: 'هل تريد التنبيه في الموعد؟',
  exactAlarmsOff: 'المنبّهات والتذكيرات متوقفة: قد تصل نهاية الجلسات والتذكيرات متأخرة.',
  missedReminder: 'تذكير فائت',
  notificationPermissionBody:
    'يخبرك مينتارو بانتهاء الجلسة ويذكّرك بمهامك، حتى عندما يعمل في الخلفية.',
  notificationPermissionTitle: 'هل تسمح بالإشعارات؟',
  notificationsBlocked:
    'محظورة: اسمح بإشعارات مينتارو من إعدادات الموقع في المتصفح أو من إعدادات النظام.',
  permissionContinue: 'متابعة',
  permissionNotNow: 'ليس الآن',
};
