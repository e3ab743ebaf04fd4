/*
 * Supplies the Arabic wording for exporting and importing data, as one table of fixed texts and of
 * functions that build a sentence from their arguments. Sentences with amounts pass through
 * `counted`, which is given a wording for each Arabic plural form used. Messages about a faulty
 * backup entry take the box's Arabic name from `boxes`, and file and field names are wrapped by
 * `isolate` before they enter the right-to-left text.
 */
import { type BackupBoxName, counted, type DataLocalizations } from './app-localizations-data';

/**
 * Keyed by the box names, which must stay as they are; only the texts are shown. The `Record` type
 * makes a missing box a compile error.
 */
const boxes: Record<BackupBoxName, string> = {
  tasks: 'المهام',
  pomodoro_sessions: 'الجلسات',
  settings: 'الإعدادات',
  categories: 'الفئات',
};

/** Isolates a left-to-right name (a file name) inside the Arabic sentence. */
const isolate = (text: string): string => `\u2068${text}\u2069`;

export const dataLocalizationsAr: DataLocalizations = {
  dataSection: 'البيانات',
  exportData: 'تصدير البيانات',
  exportDataSubtitle: 'احفظ جميع مهامك وجلساتك وإعداداتك في ملف واحد',
  exportSessionsCsv: 'تصدير الجلسات بصيغة CSV',
  exportSessionsCsvSubtitle: 'جدول بجلساتك لبرامج جداول البيانات',
  importData: 'استيراد البيانات',
  importDataSubtitle: 'استبدل جميع البيانات بملف نسخة احتياطية',
  backupShareSubject: 'نسخة احتياطية من مينتارو',
  sessionsShareSubject: 'جلسات مينتارو',
  // Without the isolate, the dot or digits of a name such as `a-1.json` could be reordered by the
  // Arabic text around it.
  exportSavedAs: (fileName) => `حُفظ الملف باسم ${isolate(fileName)}`,
  exportFailed: 'تعذّر إنشاء الملف. لم يتغير شيء.',
  importReplaceTitle: 'هل تريد استبدال جميع البيانات؟',
  // The dual forms end in ين because they follow the preposition على. There is no `many` form:
  // these nouns are spelled the same there as in `other`, unlike the noun in `recordsKeptAside`.
  importBackupHolds: (tasks, sessions, categories) =>
    `تحتوي هذه النسخة الاحتياطية على ${counted('ar', tasks, { zero: '{n} مهمة', one: 'مهمة واحدة', two: 'مهمتين', few: '{n} مهام', other: '{n} مهمة' })} و${counted('ar', sessions, { zero: '{n} جلسة', one: 'جلسة واحدة', two: 'جلستين', few: '{n} جلسات', other: '{n} جلسة' })} و${counted('ar', categories, { zero: '{n} فئة', one: 'فئة واحدة', two: 'فئتين', few: '{n} فئات', other: '{n} فئة' })}.`,
  importBackupMadeOn: (date) => `أُنشئت في ${date}.`,
  importReplaceWarning:
    'سيُستبدل بمحتواها كل ما يحفظه مينتارو الآن (المهام والجلسات والفئات والإعدادات). لا يمكن التراجع عن ذلك.',
  importReplace: 'استبدال',
  importDone: 'تم استيراد البيانات',
  importFailed:
    'تعذّر إكمال الاستيراد. لم تختلط بياناتك: فهي إما كما كانت وإما كما في النسخة الاحتياطية.',
  importRefusedTitle: 'لا يمكن استيراد هذا الملف',
  backupTooLarge: 'حجم الملف أكبر من 50 ميغابايت: ليس نسخة احتياطية من مينتارو.',
  backupNotJson: 'هذا الملف ليس نسخة احتياطية من مينتارو (ليس بصيغة JSON).',
  backupIncomplete: 'النسخة الاحتياطية ناقصة أو تالفة: ربما انقطعت أثناء نسخها.',
  backupNotBackup: 'هذا الملف ليس نسخة احتياطية من مينتارو.',
  backupNewerVersion:
    'أُنشئت هذه النسخة الاحتياطية بإصدار أحدث من مينتارو. حدّث التطبيق ثم حاول مرة أخرى.',
  backupBadEntry: (entry, box) =>
    `العنصر ${entry} في ${boxes[box]} ليس مما يحفظه مينتارو هناك: ربما عُدّل الملف أو تلف.`,
  // The quotation marks stay outside the isolate, so they follow the direction of the sentence.
  // The box name is Arabic already and needs no isolate.
  backupBadField: (entry, box, field) =>
    `العنصر ${entry} في ${boxes[box]} يحوي «${isolate(field)}» ليس تاريخًا حقيقيًا: ربما عُدّل الملف أو تلف.`,
  // The `one` and `two` texts hold no `{n}` because the words themselves give the number. Here the
  // noun is the subject, so the dual ends in ان.
  recordsKeptAside: (count) =>
    counted('ar', count, {
      zero: 'لا توجد سجلات محفوظة تعذّرت قراءتها',
      one: 'سجل محفوظ واحد تعذّرت قراءته ويُحتفظ به جانبًا',
      two: 'سجلان محفوظان تعذّرت قراءتهما ويُحتفظ بهما جانبًا',
      few: '{n} سجلات محفوظة تعذّرت قراءتها ويُحتفظ بها جانبًا',
      many: '{n} سجلًا محفوظًا تعذّرت قراءتها ويُحتفظ بها جانبًا',
      other: '{n} سجل محفوظ تعذّرت قراءتها ويُحتفظ بها جانبًا',
    }),
  importNothingChanged: 'لم يتغير شيء.',
};
