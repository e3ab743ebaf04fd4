/*
 * Supplies the Indonesian texts of the statistics tab, the shared reports and their pictures as
 * one object: fixed strings plus small functions that put arguments into a sentence. String
 * arguments are inserted exactly as given, and numbers are written by plain interpolation. Only
 * the peak-hour texts go through the local clock helper. There is no state and no order of calls.
 */
import type { StatsLocalizations } from './app-localizations-stats';
import { hourClockText } from './moments';

// Indonesian counts without plural forms: "1 hari", "11 hari". The user is "kamu" throughout.

/** "10.00", Indonesian's clock. */
const hour = (value: number) => hourClockText(value, { localeName: 'id' });

/**
 * The annotation makes a forgotten key a compile error, and the tests hold the strings to the
 * English table: the same numbers and emoji in every plain text. Both report titles must also
 * equal the main table's names for those reports, and the hashtag lists must stay empty for any
 * language but English.
 */
export const statsLocalizationsId: StatsLocalizations = {
  localeName: 'id',
  appName: 'Mintaro',
  achievementNew: 'BARU',
  achievementStatDays: 'Hari',
  achievementStatHours: 'Jam',
  achievementStatTasks: 'Tugas',
  achievementStatType: 'Jenis',
  achievementFocusDescription: 'Mengumpulkan 25 jam kerja yang penuh fokus',
  achievementFocusMessage: 'Dedikasimu membuahkan hasil! 🌟',
  achievementFocusSubtitle: '25 jam fokus mendalam',
  achievementFocusTitle: 'Juara Fokus! ⚡',
  achievementStreakDescription: 'Menyelesaikan tugas 7 hari berturut‑turut',
  achievementStreakMessage: 'Konsistensi adalah kunci kehebatan! 🔥',
  achievementStreakSubtitle: 'Produktivitas yang konsisten',
  achievementStreakTitle: '7 Hari Berturut‑turut! 🔥',
  achievementTasksDescription: 'Berhasil menyelesaikan 50 tugas',
  achievementTasksMessage: 'Lihat sejauh mana kamu telah melangkah! 📈',
  achievementTasksSubtitle: 'Kemajuan yang luar biasa',
  achievementTasksTitle: '50 Tugas Selesai! 🏆',
  achievementLocked: 'Terus lanjutkan untuk meraih pencapaian ini',
  insightPeakHourSuggestion: 'Jadwalkan tugas penting pada jam ini.',
  insightPeakHourTitle: 'Jam paling produktif',
  insightStreakSuggestion: 'Pertahankan semangatmu!',
  insightStreakTitle: 'Konsistensi yang hebat!',
  monthlyReportSubject: 'Laporan produktivitas bulananku 📈',
  pictureAchievementUnlocked: '🏆 Pencapaian diraih',
  pictureBestLabel: '🔥 Rekor',
  pictureFooter: 'Tetap fokus, tetap produktif! 🎯',
  pictureMonthFocusLabel: '⚡ Fokus',
  pictureMonthSuccessLabel: '📊 Tingkat penyelesaian',
  pictureMonthTasksLabel: '🏆 Tugas',
  pictureMonthlyTitle: 'Laporan bulanan',
  pictureRate: 'rata‑rata',
  pictureStreakLabel: '🔥 Hari beruntun',
  pictureThisMonth: 'bulan ini',
  pictureThisWeek: 'minggu ini',
  pictureWeekFocusLabel: '⏰ Fokus',
  pictureWeekSuccessLabel: '🎯 Tingkat penyelesaian',
  pictureWeekTasksLabel: '📋 Tugas',
  pictureWeeklyTitle: 'Laporan mingguan',
  pictureYourJourney: 'Perjalanan produktivitasmu',
  pictureTasksByDay: 'Tugas selesai per hari',
  pictureTasksByWeek: 'Tugas selesai per minggu',
  refresh: 'Muat ulang',
  reportDownloadedTextCopied: 'Gambar telah diunduh dan teks disalin ke papan klip',
  shareFailed: 'Gagal membagikan. Silakan coba lagi.',
  stayingProductiveWithMintaro: 'Tetap produktif bersama Mintaro 📱',
  weeklyReportSubject: 'Laporan produktivitas mingguanku 📊',
  yourAchievements: 'Pencapaianmu',
  weeklyHashtags: [],
  monthlyHashtags: [],
  pictureHashtags: [],
  achievementHashtags: [],

  // Inserts both figures as given, so '32' and '50' become "32 / 50".
  achievementProgress: (value, target) => `${value} / ${target}`,
  achievementSubject: (title) => `${title} 🏆`,
  // Writes both parts even when one is "0"; durationHours and durationMinutes are the forms for a
  // duration with a single part.
  durationHoursMinutes: (hours, minutes) => `${hours} j ${minutes} mnt`,
  durationHours: (hours) => `${hours} j`,
  durationMinutes: (minutes) => `${minutes} mnt`,
  // The hours are tested first, so a duration of nothing at all still reads "0 menit" instead of
  // being empty. 2 and 0 give "2 jam", 6 and 47 give "6 jam 47 menit".
  durationInWords: (hours, minutes) =>
    hours === 0
      ? `${minutes} menit`
      : minutes === 0
        ? `${hours} jam`
        : `${hours} jam ${minutes} menit`,
  // Takes the bare hour as a number and writes it on the Indonesian clock: 10 becomes "pukul
  // 10.00".
  insightPeakHourDescription: (value) =>
    `Kamu paling banyak menyelesaikan tugas sekitar pukul ${hour(value)}.`,
  peakHour: hour,
  insightStreakDescription: (days) =>
    `Kamu telah menyelesaikan tugas selama ${days} hari berturut‑turut.`,
  // The blank lines are part of the contract: a test compares their positions with the English
  // text, so a paragraph can't be added or merged here alone. `growth` is inserted as it comes,
  // including any sign.
  monthlyReportShareText: (tasks, focus, rate, longestStreak, growth) =>
    `📈 Laporan produktivitas bulananku\n\nSorotan bulan ini:\n🏆 ${tasks} tugas selesai secara keseluruhan\n⚡ ${focus} fokus mendalam\n📊 Tingkat penyelesaian: ${rate}\n🔥 Rekor terpanjang: ${longestStreak} hari berturut‑turut\n\nPertumbuhan: ${growth} dibanding bulan lalu\n\nKonsistensi melahirkan keunggulan! 🌟\n\nTetap produktif bersama Mintaro 📱`,
  pictureGrowthMetrics: (bestWeek, growth) =>
    `📈 Metrik pertumbuhan\n\nMinggu terbaik: ${bestWeek}\nDibanding bulan lalu: ${growth}\n\nKonsistensi melahirkan keunggulan! 🌟`,
  // `peak` is a finished text here, unlike the number that insightPeakHourDescription takes, so it
  // isn't passed through `hour` again.
  picturePeakPerformance: (day, peak) =>
    `⭐ Performa puncak\n\nHari paling produktif: ${day}\nJam paling produktif: ${peak}\n\nKemajuan lebih penting daripada kesempurnaan! Pertahankan semangatmu! 🚀`,
  // Leaves out the count parameter that the interface offers, because the word is the same for 1
  // and for 31; TypeScript accepts a function with fewer parameters.
  pictureCompleted: () => 'selesai',
  pictureDays: () => 'hari',
  pictureWeek: (number) => `Minggu ${number}`,
  averageOverDays: (count) => `Dari ${count} hari dengan tugas baru`,
  streakDays: (count) => `${count} hari`,
  // One word serves every total: 1 and 11 give "1 / 11 tugas".
  tasksOfTotal: (completed, total) => `${completed} / ${total} tugas`,
  // Follows the same blank-line rule as the monthly text. `streak` comes last here, while the
  // monthly function has a further argument after its streak.
  weeklyReportShareText: (tasks, focus, rate, streak) =>
    `📊 Laporan produktivitas mingguanku\n\nPencapaian minggu ini:\n📋 ${tasks} tugas selesai\n⏰ ${focus} kerja penuh fokus\n🎯 Tingkat penyelesaian: ${rate}\n🔥 ${streak} hari produktif berturut‑turut\n\nMinggu dengan performa terbaik dan kemajuan yang konsisten\n\nKemajuan lebih penting daripada kesempurnaan! 📈\n\nTetap teratur bersama Mintaro 📱`,
};
