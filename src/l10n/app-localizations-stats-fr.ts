/*
 * Supplies the French wording for the statistics: labels, insights, achievement texts, report
 * pictures and the messages shared with them. Helpers at the top pick the word that agrees with a
 * count and write an hour of the day, and the table reuses them inside sentences and exposes two
 * of them as entries. The helpers for words leave the number out, so each sentence writes its own.
 * No call depends on an earlier one.
 */
import type { StatsLocalizations } from './app-localizations-stats';
import { pluralForm } from './plural';

// French puts a no-break space (U+00A0) before "!", "?", ":" and "%", as the main table does.

const days = (count: number) => pluralForm('fr', count, 'jour', 'jours');
/**
 * Noun and participle change together, so they are kept as one phrase: 1 gives "tâche terminée",
 * 12 gives "tâches terminées". Both share messages use it after the number.
 */
const done = (count: number) => pluralForm('fr', count, 'tâche terminée', 'tâches terminées');
/** "9 h", the hour of day as French writes it (the 24-hour clock, no leading zero). */
const hour = (value: number) => `${value}\u00a0h`;

export const statsLocalizationsFr: StatsLocalizations = {
  localeName: 'fr',
  appName: 'Mintaro',
  achievementNew: 'NOUVEAU',
  achievementStatDays: 'Jours',
  achievementStatHours: 'Heures',
  achievementStatTasks: 'Tâches',
  achievementStatType: 'Type',
  achievementFocusDescription: 'Vous avez cumulé 25 heures de travail concentré',
  achievementFocusMessage: 'Votre persévérance porte ses fruits\u00a0! 🌟',
  achievementFocusSubtitle: '25 heures de concentration profonde',
  achievementFocusTitle: 'Champion de la concentration\u00a0! ⚡',
  achievementStreakDescription: 'Des tâches terminées 7 jours de suite',
  achievementStreakMessage: 'La régularité est la clé de la réussite\u00a0! 🔥',
  achievementStreakSubtitle: 'Une productivité régulière',
  achievementStreakTitle: 'Série de 7 jours\u00a0! 🔥',
  achievementTasksDescription: 'Vous avez franchi le cap incroyable des 50 tâches terminées',
  achievementTasksMessage: 'Regardez tout le chemin parcouru\u00a0! 📈',
  achievementTasksSubtitle: 'Des progrès remarquables',
  achievementTasksTitle: 'Cap des 50 tâches\u00a0! 🏆',
  achievementLocked: 'Continuez pour débloquer ce succès',
  insightPeakHourSuggestion: 'Planifiez vos tâches importantes sur ce créneau.',
  insightPeakHourTitle: 'Heure de productivité maximale',
  insightStreakSuggestion: 'Gardez cet élan\u00a0!',
  insightStreakTitle: 'Belle série\u00a0!',
  monthlyReportSubject: 'Mon rapport mensuel de productivité 📈',
  pictureAchievementUnlocked: '🏆 Succès débloqué',
  pictureBestLabel: '🔥 Record',
  pictureFooter: 'Concentration et productivité\u00a0! 🎯',
  pictureMonthFocusLabel: '⚡ Concentration',
  pictureMonthSuccessLabel: '📊 Taux de réalisation',
  pictureMonthTasksLabel: '🏆 Tâches',
  pictureMonthlyTitle: 'Rapport mensuel',
  pictureRate: 'en moyenne',
  pictureStreakLabel: '🔥 Série',
  pictureThisMonth: 'ce mois-ci',
  pictureThisWeek: 'cette semaine',
  pictureWeekFocusLabel: '⏰ Concentration',
  pictureWeekSuccessLabel: '🎯 Taux de réalisation',
  pictureWeekTasksLabel: '📋 Tâches',
  pictureWeeklyTitle: 'Rapport hebdomadaire',
  pictureYourJourney: 'Votre parcours de productivité',
  pictureTasksByDay: 'Tâches terminées chaque jour',
  pictureTasksByWeek: 'Tâches terminées chaque semaine',
  refresh: 'Actualiser',
  reportDownloadedTextCopied: 'L’image a été téléchargée et le texte copié dans le presse-papiers',
  shareFailed: 'Le partage a échoué. Veuillez réessayer.',
  stayingProductiveWithMintaro: 'Productivité au quotidien avec Mintaro 📱',
  weeklyReportSubject: 'Mon rapport hebdomadaire de productivité 📊',
  yourAchievements: 'Vos succès',
  weeklyHashtags: [],
  monthlyHashtags: [],
  pictureHashtags: [],
  achievementHashtags: [],

  // The slash has a space on both sides, and neither number is altered: 30 and 50 give "30 / 50".
  achievementProgress: (value, target) => `${value} / ${target}`,
  achievementSubject: (title) => `${title} 🏆`,
  // A no-break space ties each number to its unit, while the space between the two parts is an
  // ordinary one, so a narrow line can break only there. Both parts are printed even at zero: 2
  // and 0 give "2 h 0 min", unlike durationInWords, which would give "2 h".
  durationHoursMinutes: (hours, minutes) => `${hours}\u00a0h ${minutes}\u00a0min`,
  durationHours: (hours) => `${hours}\u00a0h`,
  durationMinutes: (minutes) => `${minutes}\u00a0min`,
  // French prose writes durations with the unit symbols too: "6 h 47 min".
  durationInWords: (hours, minutes) =>
    hours === 0
      ? `${minutes}\u00a0min`
      : minutes === 0
        ? `${hours}\u00a0h`
        : `${hours}\u00a0h ${minutes}\u00a0min`,
  // The hour needs no article in French, so the plain helper fits the sentence directly: 9 gives
  // "vers 9 h", 14 gives "vers 14 h".
  insightPeakHourDescription: (value) =>
    `Vous terminez la plupart de vos tâches vers ${hour(value)}.`,
  peakHour: hour,
  // "d’affilée" never changes, so only the noun has to follow the count: 1 gives "1 jour
  // d’affilée", 7 gives "7 jours d’affilée".
  insightStreakDescription: (count) =>
    `Vous avez terminé des tâches ${count} ${days(count)} d’affilée.`,
  // Tasks and the longest streak are numbers with their nouns chosen here; focus, rate and growth
  // go in exactly as passed. Any sign or unit they need must therefore already be in them.
  monthlyReportShareText: (count, focus, rate, longestStreak, growth) =>
    `📈 Mon rapport mensuel de productivité\n\nLes temps forts du mois\u00a0:\n🏆 ${count} ${done(count)} au total\n⚡ ${focus} de concentration profonde\n📊 Taux de réalisation\u00a0: ${rate}\n🔥 Plus longue série\u00a0: ${longestStreak} ${days(longestStreak)}\n\nCroissance\u00a0: ${growth} par rapport au mois dernier\n\nLa régularité mène à l’excellence\u00a0! 🌟\n\nProductivité au quotidien avec Mintaro 📱`,
  // Both values follow a colon, so they need no agreement with the words around them.
  pictureGrowthMetrics: (bestWeek, growth) =>
    `📈 Croissance\n\nMeilleure semaine\u00a0: ${bestWeek}\nPar rapport au mois dernier\u00a0: ${growth}\n\nLa régularité mène à l’excellence\u00a0! 🌟`,
  picturePeakPerformance: (day, peak) =>
    `⭐ Meilleures performances\n\nJour le plus productif\u00a0: ${day}\nHeure la plus productive\u00a0: ${peak}\n\nLe progrès avant la perfection\u00a0! Continuez\u00a0! 🚀`,
  // The participle alone, feminine to agree with "tâches"; the count decides the form but is not
  // printed.
  pictureCompleted: (count) => pluralForm('fr', count, 'terminée', 'terminées'),
  pictureDays: days,
  pictureWeek: (number) => `Semaine ${number}`,
  // The count is the number of days averaged over, not the average itself: 5 gives "Moyenne sur 5
  // jours avec de nouvelles tâches".
  averageOverDays: (count) => `Moyenne sur ${count} ${days(count)} avec de nouvelles tâches`,
  // Number and noun together, where pictureDays gives only the noun. Using one for the other would
  // repeat or lose the figure.
  streakDays: (count) => `${count} ${days(count)}`,
  // The total decides the noun: 1 of 4 gives "1 / 4 tâches", and 1 of 1 gives "1 / 1 tâche".
  tasksOfTotal: (completed, total) =>
    `${completed} / ${total} ${pluralForm('fr', total, 'tâche', 'tâches')}`,
  // The streak is worked into a phrase here, "Série de productivité de 5 jours", instead of
  // following a colon as in the monthly message. Changing the wording means checking that the
  // number and noun still fit after "de".
  weeklyReportShareText: (count, focus, rate, streak) =>
    `📊 Mon rapport hebdomadaire de productivité\n\nMes réussites de la semaine\u00a0:\n📋 ${count} ${done(count)}\n⏰ ${focus} de travail concentré\n🎯 Taux de réalisation\u00a0: ${rate}\n🔥 Série de productivité de ${streak} ${days(streak)}\n\nUne semaine performante et des progrès réguliers\n\nLe progrès avant la perfection\u00a0! 📈\n\nMon organisation au quotidien avec Mintaro 📱`,
};
