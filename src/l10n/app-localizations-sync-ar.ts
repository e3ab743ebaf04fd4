import { counted } from './app-localizations-data';
import type { SyncLocalizations } from './app-localizations-sync';

export const syncLocalizationsAr: SyncLocalizations = {
  syncSection: 'المزامنة',
  syncRow: 'المزامنة بين الأجهزة',
  syncRowOff: 'متوقفة: تبقى بياناتك على هذا الجهاز فقط',
  syncTitle: 'المزامنة',
  syncIntro:
    'أبقِ مهامك وجلساتك وفئاتك متطابقة على جميع أجهزتك عبر خادم CouchDB تديره أو تختاره. يعمل مينتارو بالكفاءة نفسها من دونها.',
  syncServer: 'عنوان الخادم',
  syncDatabase: 'اسم قاعدة البيانات',
  syncUsername: 'اسم المستخدم',
  syncPassword: 'كلمة المرور',
  syncSettingsToo: 'مزامنة الإعدادات أيضًا',
  syncSettingsTooSubtitle: 'المدد والصوت والاهتزاز والإشعارات واللغة والمظهر',
  syncCreateDatabase: 'إنشاء قاعدة البيانات إن لم تكن موجودة',
  syncTestConnection: 'اختبار الاتصال',
  syncConnectionWorks: 'الاتصال يعمل.',
  syncTurnOn: 'تشغيل المزامنة',
  syncTurnOff: 'إيقاف المزامنة',
  syncNow: 'زامن الآن',
  syncSyncing: 'جارٍ المزامنة…',
  syncProgress: (sent, received) =>
    `أُرسل ${counted('ar', sent, { zero: '{n} مستند', one: 'مستند واحد', two: 'مستندان', few: '{n} مستندات', other: '{n} مستند' })}، واستُلم ${counted('ar', received, { zero: '{n} مستند', one: 'مستند واحد', two: 'مستندان', few: '{n} مستندات', other: '{n} مستند' })}`,
  syncLastSynced: (moment) => `آخر مزامنة: ${moment}`,
  syncNotYet: 'لم تتم المزامنة بعد',
  syncRefused: (count) =>
    `استُبعد ${counted('ar', count, { zero: '{n} مستند', one: 'مستند واحد', two: 'مستندان', few: '{n} مستندات', other: '{n} مستند' })} من الخادم لأن صيغته غير سليمة`,
  syncPasswordNote:
    'تبقى كلمة المرور على هذا الجهاز، خارج النسخ الاحتياطية والتصدير، وتُحذف عند إيقاف المزامنة.',
  syncCorsHelp: 'أضف هذه الإعدادات إلى تهيئة الخادم:',
  syncProblems: {
    badAddress:
      'عنوان الخادم أو اسم قاعدة البيانات غير صالح. يبدو العنوان مثل \u2068https://couch.example.com\u2069.',
    insecure:
      'لا يُسمح إلا بعناوين https (و http العادي لهذا الجهاز فقط)، كي لا تنتقل كلمة مرورك مكشوفة أبدًا.',
    unreachable: 'تعذّر الوصول إلى الخادم. تحقّق من العنوان ومن اتصالك.',
    blocked: 'حظر المتصفح الطلب: الخادم لا يسمح بأصل هذا التطبيق.',
    unauthorized: 'اسم المستخدم أو كلمة المرور غير صحيحة.',
    notCouch: 'أجاب الخادم، لكنه ليس خادم CouchDB.',
    missingDb: 'قاعدة البيانات غير موجودة. أنشئها على الخادم، أو اسمح لمينتارو بإنشائها.',
    server: 'أبلغ الخادم عن خطأ. حاول مرة أخرى لاحقًا.',
  },
};
