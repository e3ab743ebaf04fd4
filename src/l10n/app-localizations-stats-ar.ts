import type { StatsLocalizations } from './app-localizations-stats';
import { plural } from './plural';

/**
 * The noun after a count of days, by the count's category: the dual at 2, the plural at 3 to
 * 10 (and 103 to 110, …), the accusative singular at 11 to 99, the genitive singular from 100.
 */
function daysNoun(count: number): string {
  return plural('ar', count, { one: 'يوم', two: 'يومان', few: 'أيام', many: 'يومًا', other: 'يوم' });
}

/** The noun after a count of tasks, as Arabic grammar puts it after numerals. */
function tasksNoun(count: number): string {
  return plural('ar', count, { one: 'مهمة', two: 'مهمتان', few: 'مهام', other: 'مهمة' });
}

export const statsLocalizationsAr: StatsLocalizations = {
  localeName: 'ar',
  achievementNew: 'جديد',
  achievementStatDays: 'الأيام',
  achievementStatHours: 'الساعات',
  achievementStatTasks: 'المهام',
  achievementStatType: 'النوع',
  achievementFocusDescription: 'جمعت 25 ساعة من العمل المركّز',
  achievementFocusMessage: 'تفانيك يؤتي ثماره! 🌟',
  achievementFocusSubtitle: '25 ساعة من التركيز العميق',
  achievementFocusTitle: 'بطل التركيز! ⚡',
  achievementStreakDescription: 'أنجزت مهامك 7 أيام متتالية',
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
  pictureCompleted: 'مكتملة',
  pictureDays: 'أيام',
  pictureFooter: 'ابقَ مركّزًا، وابقَ منتجًا! 🎯',
  pictureMonthFocusLabel: '⚡ التركيز',
  pictureMonthSuccessLabel: '📊 النجاح',
  pictureMonthTasksLabel: '🏆 المهام',
  pictureMonthlyTitle: 'المراجعة الشهرية',
  pictureRate: 'النسبة',
  pictureStreakLabel: '🔥 السلسلة',
  pictureThisMonth: 'هذا الشهر',
  pictureThisWeek: 'هذا الأسبوع',
  pictureWeekFocusLabel: '⏰ التركيز',
  pictureWeekSuccessLabel: '🎯 النجاح',
  pictureWeekTasksLabel: '📋 المهام',
  pictureWeeklyTitle: 'التقرير الأسبوعي',
  pictureYourJourney: 'رحلتك نحو الإنتاجية',
  refresh: 'تحديث',
  reportDownloadedTextCopied: 'تم تنزيل الصورة ونسخ النص إلى الحافظة',
  shareFailed: 'تعذّرت المشاركة. يُرجى المحاولة مرة أخرى.',
  stayingProductiveWithMintaro: 'أبقى منتجًا مع مينتارو 📱',
  weeklyReportSubject: 'تقرير إنتاجيتي الأسبوعي 📊',
  yourAchievements: 'إنجازاتك',

  achievementProgress: (value, target) => `${value} / ${target}`,
  achievementSubject: (title) => `${title} 🏆`,
  durationHoursMinutes: (hours, minutes) => `${hours} س ${minutes} د`,
  durationMinutes: (minutes) => `${minutes} د`,
  insightPeakHourDescription: (hour) => `تُنجز معظم مهامك في حدود الساعة ${hour}:00.`,
  insightStreakDescription: (days) => `أنجزت مهامك ${days} ${daysNoun(days)} متتالية.`,
  monthlyReportShareText: (tasks, focus, rate, longestStreak, growth) =>
    `📈 مراجعة الإنتاجية الشهرية\n\nأبرز ما في هذا الشهر:\n🏆 ${tasks} مهمة مكتملة إجمالًا\n⚡ ${focus} من التركيز العميق\n📊 نسبة إنجاز ${rate}%\n🔥 أطول سلسلة: ${longestStreak} يوم\n\nالنمو: ${growth}% مقارنة بالشهر الماضي\n\nالاستمرارية تصنع التميّز! 🌟\n\nأبقى منتجًا مع مينتارو 📱`,
  pictureGrowthMetrics: (bestWeek, growth) =>
    `📈 مؤشرات النمو\n\nأفضل أسبوع: ${bestWeek}\nمقارنة بالشهر الماضي: ${growth}%\n\nالاستمرارية تصنع التميّز! 🌟`,
  picturePeakPerformance: (day, hour) =>
    `⭐ ذروة الأداء\n\nأكثر الأيام إنتاجية: ${day}\nساعة الذروة: ${hour}\n\nالتقدّم أهم من الكمال! واصل! 🚀`,
  pictureWeek: (number) => `الأسبوع ${number}`,
  averageOverDays: (count) => `متوسط أيام المهام الجديدة: ${count}`,
  streakDays: (count) => `${count} ${daysNoun(count)}`,
  // The fraction is isolated left to right, so that it reads as written: done / all.
  tasksOfTotal: (completed, total) => `\u2066${completed} / ${total}\u2069 ${tasksNoun(total)}`,
  weeklyReportShareText: (tasks, focus, rate, streak) =>
    `📊 تقرير إنتاجيتي الأسبوعي\n\nإنجازات هذا الأسبوع:\n📋 ${tasks} مهمة مكتملة\n⏰ ${focus} من العمل المركّز\n🎯 نسبة إنجاز ${rate}%\n🔥 سلسلة إنتاجية لمدة ${streak} يوم\n\nأسبوع متميّز وتقدّم مستمر\n\nالتقدّم أهم من الكمال! 📈\n\nأبقى منظّمًا مع مينتارو 📱`,
};
