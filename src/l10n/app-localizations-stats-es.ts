/*
 * Supplies the Spanish wording for the statistics: labels, insights, achievement texts, report
 * pictures and the messages shared with them. Small helpers at the top choose the noun for a
 * number of days and write an hour of the clock, and the table both calls them and exposes two of
 * them directly as entries. Counts arrive as numbers because Spanish nouns and participles must
 * agree with them, while other values are placed in the text as received. The functions keep no
 * state between calls.
 */
import type { StatsLocalizations } from './app-localizations-stats';
import { hourClockText } from './moments';
import { pluralForm } from './plural';

/**
 * Returns the word alone, without the number, so that it can stand under a figure on a picture as
 * well as follow a count in a sentence. Because this helper is called days, the entries below name
 * their parameter count or streak; a parameter called days would hide it.
 */
const days = (count: number) => pluralForm('es', count, 'día', 'días');
/**
 * The locale is fixed to Spanish, so the clock text follows this table and not a setting passed by
 * the caller.
 */
const hour = (value: number) => hourClockText(value, { localeName: 'es' });
/** "la 1:00", "las 10:00": the article agrees with the hour. */
const atHour = (value: number) => `${value === 1 ? 'la' : 'las'} ${hour(value)}`;

/**
 * The annotation makes the compiler check that no text is missing and gives the arrow functions
 * below their parameter types.
 */
export const statsLocalizationsEs: StatsLocalizations = {
  localeName: 'es',
  appName: 'Mintaro',
  achievementNew: 'NUEVO',
  achievementStatDays: 'Días',
  achievementStatHours: 'Horas',
  achievementStatTasks: 'Tareas',
  achievementStatType: 'Tipo',
  achievementFocusDescription: 'Has acumulado 25 horas de trabajo concentrado',
  achievementFocusMessage: '¡Tu dedicación está dando frutos! 🌟',
  achievementFocusSubtitle: '25 horas de concentración profunda',
  achievementFocusTitle: '¡Campeón de la concentración! ⚡',
  achievementStreakDescription: 'Has completado tareas durante 7 días seguidos',
  achievementStreakMessage: '¡La constancia es la clave de la grandeza! 🔥',
  achievementStreakSubtitle: 'Productividad constante',
  achievementStreakTitle: '¡Racha de 7 días! 🔥',
  achievementTasksDescription: 'Has alcanzado el increíble hito de 50 tareas completadas',
  achievementTasksMessage: '¡Mira todo lo que has avanzado! 📈',
  achievementTasksSubtitle: 'Un progreso increíble',
  achievementTasksTitle: '¡Hito de 50 tareas! 🏆',
  achievementLocked: 'Sigue así para desbloquear este logro',
  insightPeakHourSuggestion: 'Programa tus tareas importantes a esta hora.',
  insightPeakHourTitle: 'Hora de máxima productividad',
  insightStreakSuggestion: '¡No pierdas el impulso!',
  insightStreakTitle: '¡Gran racha!',
  monthlyReportSubject: 'Mi informe mensual de productividad 📈',
  pictureAchievementUnlocked: '🏆 Logro desbloqueado',
  pictureBestLabel: '🔥 Récord',
  pictureFooter: '¡Concentración y productividad! 🎯',
  pictureMonthFocusLabel: '⚡ Concentración',
  pictureMonthSuccessLabel: '📊 Tasa de finalización',
  pictureMonthTasksLabel: '🏆 Tareas',
  pictureMonthlyTitle: 'Informe mensual',
  pictureRate: 'de media',
  pictureStreakLabel: '🔥 Racha',
  pictureThisMonth: 'este mes',
  pictureThisWeek: 'esta semana',
  pictureWeekFocusLabel: '⏰ Concentración',
  pictureWeekSuccessLabel: '🎯 Tasa de finalización',
  pictureWeekTasksLabel: '📋 Tareas',
  pictureWeeklyTitle: 'Informe semanal',
  pictureYourJourney: 'Tu camino hacia la productividad',
  pictureTasksByDay: 'Tareas completadas cada día',
  pictureTasksByWeek: 'Tareas completadas cada semana',
  refresh: 'Actualizar',
  reportDownloadedTextCopied: 'Se descargó la imagen y se copió el texto al portapapeles',
  shareFailed: 'No se pudo compartir. Inténtalo de nuevo.',
  stayingProductiveWithMintaro: 'Productividad diaria con Mintaro 📱',
  weeklyReportSubject: 'Mi informe semanal de productividad 📊',
  yourAchievements: 'Tus logros',
  weeklyHashtags: [],
  monthlyHashtags: [],
  pictureHashtags: [],
  achievementHashtags: [],

  achievementProgress: (value, target) => `${value} / ${target}`,
  achievementSubject: (title) => `${title} 🏆`,
  // Prints both parts even when one is zero: 2 and 0 give "2 h 0 min". A caller wanting one unit
  // has the two entries that follow.
  durationHoursMinutes: (hours, minutes) => `${hours} h ${minutes} min`,
  durationHours: (hours) => `${hours} h`,
  durationMinutes: (minutes) => `${minutes} min`,
  // Spells the units out and leaves out a part that is zero: 6 and 47 give "6 horas y 47 minutos",
  // 2 and 0 give "2 horas".
  durationInWords: (hours, minutes) => {
    const h = `${hours} ${pluralForm('es', hours, 'hora', 'horas')}`;
    const m = `${minutes} ${pluralForm('es', minutes, 'minuto', 'minutos')}`;
    // Hours are tested first, so a duration of zero hours and zero minutes still yields the
    // minutes text and not an empty string.
    return hours === 0 ? m : minutes === 0 ? h : `${h} y ${m}`;
  },
  // Uses the form with the article, since the hour follows "hacia": 10 gives "hacia las 10:00", 1
  // gives "hacia la 1:00". The peakHour entry gives the bare clock time instead.
  insightPeakHourDescription: (value) =>
    `Completas la mayoría de tus tareas hacia ${atHour(value)}.`,
  peakHour: hour,
  // The adjective agrees as well as the noun, so the pair is switched together: "1 día seguido",
  // "7 días seguidos". The days helper would change only the noun.
  insightStreakDescription: (count) =>
    `Has completado tareas durante ${count} ${pluralForm('es', count, 'día seguido', 'días seguidos')}.`,
  // The task count and the streak are pluralized separately, each by its own number. Focus, rate
  // and growth are inserted unchanged, so they must arrive ready to read. The doubled line breaks
  // leave a blank line between the blocks.
  monthlyReportShareText: (count, focus, rate, longestStreak, growth) =>
    `📈 Mi informe mensual de productividad\n\nLo más destacado del mes:\n🏆 ${count} ${pluralForm('es', count, 'tarea completada', 'tareas completadas')} en total\n⚡ ${focus} de concentración profunda\n📊 Tasa de finalización: ${rate}\n🔥 Racha más larga: ${longestStreak} ${days(longestStreak)}\n\nCrecimiento: ${growth} respecto al mes pasado\n\n¡La constancia lleva a la excelencia! 🌟\n\nProductividad diaria con Mintaro 📱`,
  pictureGrowthMetrics: (bestWeek, growth) =>
    `📈 Crecimiento\n\nMejor semana: ${bestWeek}\nFrente al mes anterior: ${growth}\n\n¡La constancia lleva a la excelencia! 🌟`,
  picturePeakPerformance: (day, peak) =>
    `⭐ Máximo rendimiento\n\nDía más productivo: ${day}\nHora más productiva: ${peak}\n\n¡El progreso importa más que la perfección! ¡Sigue así! 🚀`,
  // Only the word, without the count. It is feminine because it refers to "tareas".
  pictureCompleted: (count) => pluralForm('es', count, 'completada', 'completadas'),
  pictureDays: days,
  pictureWeek: (number) => `Semana ${number}`,
  averageOverDays: (count) => `Media de ${count} ${days(count)} con tareas nuevas`,
  streakDays: (count) => `${count} ${days(count)}`,
  // The noun follows the total, not the completed count: 1 of 5 gives "1 / 5 tareas", and 1 of 1
  // gives "1 / 1 tarea".
  tasksOfTotal: (completed, total) =>
    `${completed} / ${total} ${pluralForm('es', total, 'tarea', 'tareas')}`,
  // Built like the monthly message, but with the current streak and no growth line.
  weeklyReportShareText: (count, focus, rate, streak) =>
    `📊 Mi informe semanal de productividad\n\nLogros de esta semana:\n📋 ${count} ${pluralForm('es', count, 'tarea completada', 'tareas completadas')}\n⏰ ${focus} de trabajo concentrado\n🎯 Tasa de finalización: ${rate}\n🔥 Racha de productividad: ${streak} ${days(streak)}\n\nUna semana de gran rendimiento y progreso constante\n\n¡El progreso importa más que la perfección! 📈\n\nMe organizo con Mintaro 📱`,
};
