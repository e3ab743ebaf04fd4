/**
 * The statistics screen's, the shared reports' and the report pictures' texts, one table per
 * language beside the app's main tables. They are kept apart so that they load with the
 * statistics tab instead of with the first screen. Template arguments that are figures arrive
 * already formatted for the language (digits, decimals, durations, percentages with their sign);
 * counts arrive as numbers and pick their word through the plural rules; hours of the day arrive
 * as numbers (0 to 23) and are written on the language's clock (`moments.ts`). The doc comments
 * give the English text.
 */
export interface StatsLocalizations {
  /** Canonical locale name of the table ("en", "ar", ...), as in the main table. */
  readonly localeName: string;

  /** Mintaro (the app's name as the main table spells it) */
  readonly appName: string;
  /** NEW */
  readonly achievementNew: string;
  /** Days */
  readonly achievementStatDays: string;
  /** Hours */
  readonly achievementStatHours: string;
  /** Tasks */
  readonly achievementStatTasks: string;
  /** Type */
  readonly achievementStatType: string;
  /** Accumulated 25 hours of focused work time */
  readonly achievementFocusDescription: string;
  /** Your dedication is paying off! 🌟 */
  readonly achievementFocusMessage: string;
  /** 25 hours of deep focus */
  readonly achievementFocusSubtitle: string;
  /** Focus Champion! ⚡ */
  readonly achievementFocusTitle: string;
  /** Completed tasks for 7 consecutive days */
  readonly achievementStreakDescription: string;
  /** Consistency is the key to greatness! 🔥 */
  readonly achievementStreakMessage: string;
  /** Consistent productivity */
  readonly achievementStreakSubtitle: string;
  /** 7 Day Streak! 🔥 */
  readonly achievementStreakTitle: string;
  /** Reached the incredible milestone of 50 completed tasks */
  readonly achievementTasksDescription: string;
  /** Look how far you've come! 📈 */
  readonly achievementTasksMessage: string;
  /** Amazing progress */
  readonly achievementTasksSubtitle: string;
  /** 50 Tasks Milestone! 🏆 */
  readonly achievementTasksTitle: string;
  /** Keep going to unlock this achievement */
  readonly achievementLocked: string;
  /** Schedule important tasks during this time. */
  readonly insightPeakHourSuggestion: string;
  /** Peak productivity hour */
  readonly insightPeakHourTitle: string;
  /** Keep the momentum going! */
  readonly insightStreakSuggestion: string;
  /** Great streak! */
  readonly insightStreakTitle: string;
  /** My Monthly Productivity Report 📈 */
  readonly monthlyReportSubject: string;
  /** 🏆 Achievement Unlocked */
  readonly pictureAchievementUnlocked: string;
  /** 🔥 Best */
  readonly pictureBestLabel: string;
  /** Stay focused, stay productive! 🎯 */
  readonly pictureFooter: string;
  /** ⚡ Focus */
  readonly pictureMonthFocusLabel: string;
  /** 📊 Success */
  readonly pictureMonthSuccessLabel: string;
  /** 🏆 Tasks */
  readonly pictureMonthTasksLabel: string;
  /** Monthly Review */
  readonly pictureMonthlyTitle: string;
  /** rate */
  readonly pictureRate: string;
  /** 🔥 Streak */
  readonly pictureStreakLabel: string;
  /** this month */
  readonly pictureThisMonth: string;
  /** this week */
  readonly pictureThisWeek: string;
  /** ⏰ Focus */
  readonly pictureWeekFocusLabel: string;
  /** 🎯 Success */
  readonly pictureWeekSuccessLabel: string;
  /** 📋 Tasks */
  readonly pictureWeekTasksLabel: string;
  /** Weekly Report */
  readonly pictureWeeklyTitle: string;
  /** Your productivity journey */
  readonly pictureYourJourney: string;
  /** Tasks completed each day */
  readonly pictureTasksByDay: string;
  /** Tasks completed each week */
  readonly pictureTasksByWeek: string;
  /** Refresh */
  readonly refresh: string;
  /** The picture was downloaded and the text copied to the clipboard */
  readonly reportDownloadedTextCopied: string;
  /** Sharing failed. Please try again. */
  readonly shareFailed: string;
  /** Staying productive with Mintaro 📱 */
  readonly stayingProductiveWithMintaro: string;
  /** My Weekly Productivity Report 📊 */
  readonly weeklyReportSubject: string;
  /** Your Achievements */
  readonly yourAchievements: string;

  /**
   * Hashtags that end the shared texts and the pictures' footers, in the language's own words;
   * empty where the language shares none (English hashtags do not belong in another language's
   * text).
   */
  readonly weeklyHashtags: readonly string[];
  readonly monthlyHashtags: readonly string[];
  readonly pictureHashtags: readonly string[];
  readonly achievementHashtags: readonly string[];

  /** "{value} / {target}" (progress towards an achievement not yet earned) */
  achievementProgress(value: string, target: string): string;
  /** "{title} 🏆" */
  achievementSubject(title: string): string;
  /** "{hours}h {minutes}m" */
  durationHoursMinutes(hours: string, minutes: string): string;
  /** "{hours}h" (whole hours, no minutes beyond them) */
  durationHours(hours: string): string;
  /** "{minutes}m" */
  durationMinutes(minutes: string): string;
  /**
   * A duration inside a share text's running words (the cards keep their short forms): whole
   * `hours` and the `minutes` beyond them (0 to 59), a zero part left out unless both are zero.
   * English keeps its fixed text's form: "6h 47m", "50m", "2h".
   */
  durationInWords(hours: number, minutes: number): string;
  /** "You complete most tasks around {hour}." (the hour of the day, 0 to 23, on the clock) */
  insightPeakHourDescription(hour: number): string;
  /** The peak hour (0 to 23) as the weekly picture writes it: "10 AM". */
  peakHour(hour: number): string;
  /** "You've completed tasks for {days} consecutive days." */
  insightStreakDescription(days: number): string;
  /** The monthly report's shared text (see the English table). */
  monthlyReportShareText(
    tasks: number,
    focus: string,
    rate: string,
    longestStreak: number,
    growth: string,
  ): string;
  /** "completed" under the count of completed tasks */
  pictureCompleted(count: number): string;
  /** "day" or "days" under the count of streak days */
  pictureDays(count: number): string;
  /** "📈 Growth Metrics\n\nBest Week: {bestWeek}\nMonth over Month: {growth}\n\nConsistency breeds excellence! 🌟" */
  pictureGrowthMetrics(bestWeek: string, growth: string): string;
  /** "⭐ Peak Performance\n\nMost Productive Day: {day}\nPeak Hour: {hour}\n\nProgress over perfection! Keep it up! 🚀" */
  picturePeakPerformance(day: string, hour: string): string;
  /** "Week {number}" */
  pictureWeek(number: string): string;
  /** "Mean of {count} day(s) with new tasks": what an average completion rate is taken over. */
  averageOverDays(count: number): string;
  /** "{count} day(s)" */
  streakDays(count: number): string;
  /** "{completed} / {total} task(s)" */
  tasksOfTotal(completed: number, total: number): string;
  /** The weekly report's shared text (see the English table). */
  weeklyReportShareText(tasks: number, focus: string, rate: string, streak: number): string;
}
