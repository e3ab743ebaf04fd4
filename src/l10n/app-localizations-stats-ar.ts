import type { StatsLocalizations } from './app-localizations-stats';
import { type ArabicNoun, arabicCount, daysNoun, hoursNoun, isolate, minutesNoun } from './arabic';
import { hourClockText } from './moments';
import { plural } from './plural';

/** Days counted on their own, in the nominative: "يوم واحد", "يومان", "3 أيام", "11 يومًا". */
const daysAlone: ArabicNoun = { ...daysNoun, two: 'يومان' };

/** Completed tasks as a phrase of its own: "مهمة واحدة مكتملة", "مهمتان مكتملتان", … */
function completedTasks(count: number): string {
  return plural('ar', count, {
    zero: 'لا مهام مكتملة',
    one: 'مهمة واحدة مكتملة',
    two: 'مهمتان مكتملتان',
    few: `${count} مهام مكتملة`,
    many: `${count} مهمة مكتملة`,
    other: `${count} مهمة مكتملة`,
  });
}

/** "10:00 ص": the hour on the clock the task list shows. */
const hour = (value: number) => hourClockText(value, { localeName: 'ar' });

export const statsLocalizationsAr: StatsLocalizations = {
  localeName: 'ar',
  appName: 'مينتارو',
  achievementNew: 'جديد',
  achievementStatDays: 'الأيام',
  achievementStatHours: 'الساعات',
  achievementStatTasks: 'المهام',
  achievementStatType: 'النوع',
  achievementFocusDescription: 'جمعت 25 ساعة من العمل المركّز',
  achievementFocusMessage: 'تفانيك يؤتي ثماره! 🌟',
  achievementFocusSubtitle: '25 ساعة من التركيز العميق',
  achievementFocusTitle: 'بطل التركيز! ⚡',
  achievementStreakDescription: 'أنجزت مهامك 7 أيام على التوالي',
  achievementStreakMessage: 'الاستمرارية مفتاح التميّز! 🔥',
  achievementStreakSubtitle: 'إنتاجية مستمرة',
  achievementStreakTitle: 'سلسلة 7 أيام! 🔥',
  achievementTasksDescription: 'بلغت إنجازًا رائعًا: 50 مهمة مكتملة',
  achievementTasksMessage: 'انظر كم تقدّمت! 📈',
  achievementTasksSubtitle: 'تقدّم مذهل',
  achievementTasksTitle: 'إنجاز 50 مهمة! 🏆',
  achievementLocked: 'واصل التقدّم لتحصل على هذا الإنجاز',
  insightPeakHourSuggestion: 'خطّط لمهامك المهمة في هذا الوقت.',
  insightPeakHourTitle: 'ساعة ذروة الإنتاجية',
  insightStreakSuggestion: 'حافظ على هذا الزخم!',
  insightStreakTitle: 'سلسلة رائعة!',
  monthlyReportSubject: 'تقرير إنتاجيتي الشهري 📈',
  pictureAchievementUnlocked: '🏆 إنجاز جديد',
  pictureBestLabel: '🔥 الأطول',
  pictureFooter: 'ابقَ مركّزًا، وابقَ منتجًا! 🎯',
  pictureMonthFocusLabel: '⚡ التركيز',
  pictureMonthSuccessLabel: '📊 معدل الإكمال',
  pictureMonthTasksLabel: '🏆 المهام',
  pictureMonthlyTitle: 'التقرير الشهري',
  pictureRate: 'في المتوسط',
  pictureStreakLabel: '🔥 السلسلة',
  pictureThisMonth: 'هذا الشهر',
  pictureThisWeek: 'هذا الأسبوع',
  pictureWeekFocusLabel: '⏰ التركيز',
  pictureWeekSuccessLabel: '🎯 معدل الإكمال',
  pictureWeekTasksLabel: '📋 المهام',
  pictureWeeklyTitle: 'التقرير الأسبوعي',
  pictureYourJourney: 'رحلتك نحو الإنتاجية',
  pictureTasksByDay: 'المهام المكتملة في كل يوم',
  pictureTasksByWeek: 'المهام المكتملة في كل أسبوع',
  refresh: 'تحديث',
  reportDownloadedTextCopied: 'تم تنزيل الصورة ونسخ النص إلى الحافظة',
  shareFailed: 'تعذّرت المشاركة. يُرجى المحاولة مرة أخرى.',
  stayingProductiveWithMintaro: 'إنتاجية كل يوم مع مينتارو 📱',
  weeklyReportSubject: 'تقرير إنتاجيتي الأسبوعي 📊',
  yourAchievements: 'إنجازاتك',
  weeklyHashtags: [],
  monthlyHashtags: [],
  pictureHashtags: [],
  achievementHashtags: [],

  // Isolated left to right like the category cards' fraction: done / all, as written.
  achievementProgress: (value, target) => `\u2066${value} / ${target}\u2069`,
  achievementSubject: (title) => `${title} 🏆`,
  durationHoursMinutes: (hours, minutes) => `${hours} س ${minutes} د`,
  durationHours: (hours) => `${hours} س`,
  durationMinutes: (minutes) => `${minutes} د`,
  // Words, counted in the nominative: "6 ساعات و47 دقيقة", "ساعتان", "دقيقة واحدة".
  durationInWords: (hours, minutes) => {
    const h = arabicCount(hours, { ...hoursNoun, two: 'ساعتان' });
    const m = arabicCount(minutes, { ...minutesNoun, two: 'دقيقتان' });
    return hours === 0 ? m : minutes === 0 ? h : `${h} و${m}`;
  },
  insightPeakHourDescription: (value) => `تُنجز معظم مهامك في حدود الساعة ${isolate(hour(value))}.`,
  peakHour: hour,
  // "على التوالي" needs no agreement with the count, unlike an adjective after it.
  insightStreakDescription: (days) => `أنجزت مهامك ${arabicCount(days, daysNoun)} على التوالي.`,
  monthlyReportShareText: (tasks, focus, rate, longestStreak, growth) =>
    `📈 تقرير إنتاجيتي الشهري\n\nأبرز ما في هذا الشهر:\n🏆 ${completedTasks(tasks)} إجمالًا\n⚡ ${focus} من التركيز العميق\n📊 معدل الإكمال: ${rate}\n🔥 أطول سلسلة: ${arabicCount(longestStreak, daysAlone)}\n\nالنمو: ${growth} مقارنة بالشهر الماضي\n\nالاستمرارية تصنع التميّز! 🌟\n\nإنتاجية كل يوم مع مينتارو 📱`,
  pictureGrowthMetrics: (bestWeek, growth) =>
    `📈 مؤشرات النمو\n\nأفضل أسبوع: ${bestWeek}\nمقارنة بالشهر الماضي: ${growth}\n\nالاستمرارية تصنع التميّز! 🌟`,
  picturePeakPerformance: (day, peak) =>
    `⭐ ذروة الأداء\n\nأكثر الأيام إنتاجية: ${day}\nساعة الذروة: ${peak}\n\nالتقدّم أهم من الكمال! واصل على هذا المنوال! 🚀`,
  // Under the figure on a card: words that read right whatever the count above them.
  pictureCompleted: () => 'مكتملة',
  pictureDays: () => 'على التوالي',
  pictureWeek: (number) => `الأسبوع ${number}`,
  // "Taken over N days on which tasks were added"; the pronoun of "on which" follows the count.
  averageOverDays: (count) =>
    plural('ar', count, {
      zero: 'لا أيام أُضيفت فيها مهام',
      one: 'محسوب على يوم واحد أُضيفت فيه مهام',
      two: 'محسوب على يومين أُضيفت فيهما مهام',
      other: `محسوب على ${arabicCount(count, daysNoun)} أُضيفت فيها مهام`,
    }),
  streakDays: (count) => arabicCount(count, daysAlone),
  // The fraction is isolated left to right, so that it reads as written: done / all.
  tasksOfTotal: (completed, total) => `المهام: \u2066${completed} / ${total}\u2069`,
  weeklyReportShareText: (tasks, focus, rate, streak) =>
    `📊 تقرير إنتاجيتي الأسبوعي\n\nإنجازات هذا الأسبوع:\n📋 ${completedTasks(tasks)}\n⏰ ${focus} من العمل المركّز\n🎯 معدل الإكمال: ${rate}\n🔥 سلسلة إنتاجية: ${arabicCount(streak, daysAlone)}\n\nأسبوع متميّز وتقدّم مستمر\n\nالتقدّم أهم من الكمال! 📈\n\nتنظيم كل يوم مع مينتارو 📱`,
};
