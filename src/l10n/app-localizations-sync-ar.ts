/*
 * Provides the Arabic texts of the sync settings, from the form's labels to progress and problem
 * messages. Texts with a document count pass through `counted`, which chooses among the plural
 * forms given to it; the rest are fixed strings or plain insertions.
 */
import { counted } from './app-localizations-data';
import type { SyncLocalizations } from './app-localizations-sync';

/** Documents after a count: "مستندان", "3 مستندات", "11 مستندًا", "100 مستند". */
const documents = {
  zero: '{n} مستند',
  one: 'مستند واحد',
  two: 'مستندان',
  few: '{n} مستندات',
  many: '{n} مستندًا',
  other: '{n} مستند',
};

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
  // Each count chooses its own noun form from the shared `documents`: 2 sent and 11 received use
  // "مستندان" and "11 مستندًا". The verbs come before the counts and therefore stay the same for
  // any number.
  syncProgress: (sent, received) =>
    `أُرسل ${counted('ar', sent, documents)}، واستُلم ${counted('ar', received, documents)}`,
  // `moment` arrives as finished text and is not formatted here.
  syncLastSynced: (moment) => `آخر مزامنة: ${moment}`,
  syncNotYet: 'لم تتم المزامنة بعد',
  // The pronoun of "their format" follows the count: dual for two, feminine singular for more.
  syncRefused: (count) =>
    counted('ar', count, {
      zero: 'لم يُستبعد أي مستند من الخادم',
      one: 'استُبعد مستند واحد من الخادم لأن صيغته غير سليمة',
      two: 'استُبعد مستندان من الخادم لأن صيغتهما غير سليمة',
      few: 'استُبعد {n} مستندات من الخادم لأن صيغتها غير سليمة',
      many: 'استُبعد {n} مستندًا من الخادم لأن صيغتها غير سليمة',
      other: 'استُبعد {n} مستند من الخادم لأن صيغتها غير سليمة',
    }),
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
