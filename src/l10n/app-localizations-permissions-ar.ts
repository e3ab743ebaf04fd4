import type { PermissionLocalizations } from './app-localizations-permissions';

export const permissionLocalizationsAr: PermissionLocalizations = {
  allowExactAlarms: 'السماح بالمنبّهات والتذكيرات',
  allowNotifications: 'السماح بالإشعارات',
  batteryOptimizationPermissionBody:
    'لتوفير البطارية قد يؤخّر Android تطبيق Mintaro وهو مغلق. لكي تصلك نهاية الجلسات والتذكيرات في موعدها، اسمح لتطبيق Mintaro بالعمل في الخلفية في الشاشة التالية.',
  batteryOptimizationPermissionTitle: 'هل تريد تذكيرات موثوقة؟',
  exactAlarmPermissionBody:
    'لكي تصلك نهاية الجلسات والتذكيرات في موعدها، اسمح بـ«المنبّهات والتذكيرات» لتطبيق Mintaro في الشاشة التالية.',
  exactAlarmPermissionTitle: 'هل تريد التنبيه في الموعد؟',
  exactAlarmsOff: 'المنبّهات والتذكيرات متوقفة: قد تصل نهاية الجلسات والتذكيرات متأخرة.',
  missedReminder: 'تذكير فائت',
  notificationPermissionBody:
    'يخبرك Mintaro بانتهاء الجلسة ويذكّرك بمهامك، حتى عندما يعمل في الخلفية.',
  notificationPermissionTitle: 'هل تسمح بالإشعارات؟',
  notificationsBlocked:
    'محظورة: اسمح بإشعارات Mintaro من إعدادات الموقع في المتصفح أو من إعدادات النظام.',
  permissionContinue: 'متابعة',
  permissionNotNow: 'ليس الآن',
};
