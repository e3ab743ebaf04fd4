/*
 * Builds the Arabic texts for the timer, navigation, splash screen and storage errors. Names of
 * categories and session kinds are looked up in two tables, and the remaining functions put values
 * into sentences. Text that may run left to right, such as file names and error messages, passes
 * through `isolate`, because it could otherwise disturb the order of the right-to-left sentence
 * around it.
 */
import type {
  PredefinedCategoryId,
  SessionKind,
  ShellLocalizations,
} from './app-localizations-shell';
import { arabicCount, isolate, minutesNoun } from './arabic';

/**
 * `Record` over the id type makes the compiler demand a name for each predefined category.
 */
const categoryNames: Record<PredefinedCategoryId, string> = {
  work: 'العمل',
  personal: 'الشؤون الشخصية',
  health: 'الصحة واللياقة',
  learning: 'التعلّم',
  household: 'المنزل',
  creative: 'الإبداع',
};

const sessionNames: Record<SessionKind, string> = {
  focus: 'جلسة تركيز',
  shortBreak: 'استراحة قصيرة',
  longBreak: 'استراحة طويلة',
};

/**
 * The storage texts come as a cause and an advice, so a change to one should be checked against
 * the other. In `storageErrorLostAdvice` the menu path uses ←, since the steps are read from right
 * to left.
 */
export const shellLocalizationsAr: ShellLocalizations = {
  loading: 'جارٍ التحميل',
  mainNavigation: 'التنقل الرئيسي',
  pauseTimerHint: 'يوقف جلسة المؤقت الحالية مؤقتًا',
  resetCycleButtonLabel: 'زر إعادة تعيين الدورة',
  resetCycleHint: 'يعيد دورة بومودورو الحالية إلى بدايتها',
  restartTimerHint: 'يعيد تشغيل المؤقت لجلسة جديدة',
  resumeTimerHint: 'يستأنف جلسة المؤقت المتوقفة مؤقتًا',
  skipButtonLabel: 'زر التخطي إلى الجلسة التالية',
  skipHint: 'يتخطى الجلسة الحالية وينتقل إلى الجلسة التالية',
  splashCredit: `مينتارو من ${isolate('Tovek')}`,
  splashTagline: 'ركّز. أنجز. كرّر.',
  startTimerHint: 'يبدأ مؤقت بومودورو',
  stopTimerButtonLabel: 'زر إيقاف المؤقت',
  stopTimerHint: 'يوقف جلسة بومودورو الحالية',
  storageErrorLocked:
    'مينتارو مفتوح بالفعل في علامة تبويب أو نافذة أخرى، ولا يمكن أن تستخدم بياناته إلا واحدة منها في كل مرة.',
  storageErrorLockedAdvice: 'أغلق علامة التبويب أو النافذة الأخرى، ثم أعد تحميل هذه الصفحة.',
  storageErrorOtherAdvice:
    'أعد تحميل الصفحة. إذا تكرر ذلك، فتأكد من أن المتصفح يسمح لهذا الموقع بتخزين البيانات (النوافذ الخاصة وبعض إعدادات الخصوصية تمنع ذلك) ومن وجود مساحة فارغة على الجهاز.',
  storageErrorReload: 'إعادة التحميل',
  storageErrorTitle: 'يتعذّر على مينتارو فتح بياناته',
  storageErrorUnchanged: 'لم يتغير شيء: مهامك وجلساتك وإعداداتك كما كانت تمامًا.',
  timerStateCompleted: 'اكتملت الجلسة!',
  timerStatePaused: 'متوقف مؤقتًا',
  timerStateReady: 'جاهز للبدء',
  timerStateRunning: 'قيد التشغيل',

  // Arabic nouns change form with the number in front of them, so `arabicCount` gets both the
  // minutes and the noun.
  breakStartBody: (minutes) =>
    `خذ استراحة لمدة ${arabicCount(minutes, minutesNoun)}. لقد استحققتها!`,
  // An abbreviated unit avoids the noun forms: 25 gives "25 د".
  durationMinutesShort: (minutes) => `${minutes} د`,
  // The 4 is part of the text and not a parameter, so it has to change if a cycle gets another
  // number of focus sessions.
  sessionProgressLabel: (done) => `تقدّم الجلسات: اكتملت ${done} من 4 جلسات تركيز`,
  predefinedCategoryName: (id) => categoryNames[id],
  sessionKind: (kind) => sessionNames[kind],
  // `message` is inserted untranslated and may well be in another language, hence its own
  // `isolate`.
  storageErrorDamaged: (file, message) =>
    `ملف البيانات «${isolate(file)}» تالف ولا يمكن قراءته: ${isolate(message)}`,
  // The tool name `box` stays in Latin letters, as the user has to find it under that name.
  storageErrorDamagedAdvice: (file) =>
    `ترك مينتارو «${isolate(file)}» كما كان تمامًا. لا تمسح بيانات هذا الموقع: لا يزال بالإمكان فحص الملف واستعادة إدخالاته المقروءة باستخدام أداة ${isolate('box')} في مينتارو.`,
  storageErrorLost: (file) =>
    `فقد المتصفح ملف بيانات مينتارو ${isolate(file)}: أُغلق في لحظة أفقدته الملف، ولم يتمكن مينتارو من استعادته.`,
  storageErrorLostAdvice:
    'بقية بياناتك كما كانت. أعد التحميل للمتابعة من دون محتوى هذا الملف؛ وإن كانت لديك نسخة احتياطية فاستعدها من الإعدادات ← البيانات ← استيراد البيانات.',
  storageErrorOther: (message) => `تعذّر فتح التخزين: ${isolate(message)}`,
  timerButtonLabel: (action) => `زر المؤقت: ${action}`,
  // The name is passed in ready to show, as `sessionKind` returns it.
  timerCompleteTitle: (sessionName) => `انتهت ${isolate(sessionName)}! ⏰`,
  timerCompleteBody: (sessionName) => `انتهى وقت ${isolate(sessionName)}. حان وقت الخطوة التالية!`,
  // Both the time and the session name are isolated; digits with a colon are easily reordered in
  // right-to-left text.
  timerDialLabel: (time, sessionName) =>
    `مؤقت بومودورو: متبقٍّ ${isolate(time)} من ${isolate(sessionName)}`,
};
