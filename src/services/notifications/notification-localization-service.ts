/**
 * Titles, bodies and action labels of the app's notifications, in the language chosen in the
 * settings. The services that post notifications have no screen to ask, so the language is
 * resolved here from the stored setting (or the device when it says "system"), the matching text
 * table is kept in a two-value cache, and built-in English texts stand in whenever no table can be
 * had. Nothing here reports a failure to its caller: errors are logged and a text is returned.
 */

import { Logger } from '../../base/logger';
import { onProcessReset } from '../../base/process-state';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { breakStartText, focusStartText } from '../../l10n/english-counts';
import {
  isSupportedLanguage,
  type Locale,
  loadAppLocalizations,
  localesEqual,
  lookupAppLocalizations,
  parseLocale,
} from '../../l10n/index';
import { PomodoroType } from '../../models/pomodoro-type';
import { SYSTEM_LANGUAGE } from '../../models/settings-keys';
import { platform } from '../../platform/platform';
import { StorageService } from '../storage-service';
import { textCacheLoaded } from './notification-state';

const LOG_NAME = 'NotificationLocalization';

const ENGLISH: Locale = { languageCode: 'en' };

export interface NotificationTexts {
  readonly title: string;
  readonly body: string;
}

export interface NotificationActionLabels {
  readonly markDone: string;
  readonly snooze: string;
}

/** "📝 " and the title, then the description, or the default line when there is none. */
function reminderBody(
  title: string,
  description: string | null | undefined,
  defaultLine: string,
): string {
  const secondLine = description !== null && description !== undefined && description !== '';
  return `📝 ${title}\n${secondLine ? description : defaultLine}`;
}

/** The session kind the engine's English name stands for; undefined for any other text. */
function sessionTypeNamed(sessionName: string): PomodoroType | undefined {
  return PomodoroType.values.find((type) => type.displayName === sessionName);
}

/**
 * The engine names sessions in English ("Focus", "Short Break", "Long Break"); a notification
 * names them in its own language. A name that is none of the three is inserted as it is.
 */
function localSessionName(t: AppLocalizations, sessionName: string): string {
  const type = sessionTypeNamed(sessionName);
  return type === undefined ? sessionName : t.sessionKind(type.name);
}

/** A break starts with a text of its own: it is no time to focus. */
function isBreak(sessionName: string): boolean {
  const type = sessionTypeNamed(sessionName);
  return type !== undefined && type !== PomodoroType.focus;
}

export class NotificationLocalizationService {
  private static _cachedLocale: Locale | undefined;
  private static _cachedLocalizations: AppLocalizations | undefined;

  /** The locale notifications are written in. Never fails: any trouble gives English. */
  static getCurrentLocale(): Locale {
    try {
      // A stored value that is not a text reads as "system", as it does for the screens.
      const code = StorageService.readLanguage();
      if (code === SYSTEM_LANGUAGE)
        return parseLocale(platform().deviceLocale.languages()[0] ?? '');
      if (isSupportedLanguage(code)) return { languageCode: code };
      return ENGLISH;
    } catch (error) {
      Logger.error(`Error getting current locale: ${error}`, error, LOG_NAME);
      return ENGLISH;
    }
  }

  /**
   * The text table for the current locale, from the cache while the locale stays the same. A
   * locale the app has no table for gets the English one (cached under that locale, so it is not
   * looked up again); nothing comes back only when not even English can be loaded.
   */
  static async getLocalizations(): Promise<AppLocalizations | undefined> {
    const locale = NotificationLocalizationService.getCurrentLocale();
    const cachedLocale = NotificationLocalizationService._cachedLocale;
    const cached = NotificationLocalizationService._cachedLocalizations;
    if (cachedLocale !== undefined && cached !== undefined && localesEqual(locale, cachedLocale)) {
      return cached;
    }
    // The old table goes with the old locale: should no table load below, the cache must not
    // keep answering the new locale with the previous language.
    NotificationLocalizationService._cachedLocale = locale;
    NotificationLocalizationService._cachedLocalizations = undefined;
    // Fetches the table if need be; a locale without one fails in the lookup just below.
    await loadAppLocalizations(locale).catch(() => undefined);
    try {
      const table = lookupAppLocalizations(locale);
      NotificationLocalizationService._cachedLocalizations = table;
      return table;
    } catch (error) {
      Logger.error(`Error loading localizations: ${error}`, error, LOG_NAME);
    }
    // English too is fetched on demand, apart from the first screen's texts.
    await loadAppLocalizations(ENGLISH).catch(() => undefined);
    try {
      const table = lookupAppLocalizations(ENGLISH);
      NotificationLocalizationService._cachedLocalizations = table;
      return table;
    } catch (error) {
      Logger.error(`Error loading fallback English localizations: ${error}`, error, LOG_NAME);
      return undefined;
    }
  }

  /** Forgets the cached locale and table; the language state calls it when the user switches. */
  static clearCache(): void {
    NotificationLocalizationService._cachedLocale = undefined;
    NotificationLocalizationService._cachedLocalizations = undefined;
    Logger.log('Notification localization cache cleared', LOG_NAME);
  }

  static getSessionStartNotification(
    minutes: number,
    sessionName: string,
  ): Promise<NotificationTexts> {
    const breakStarts = isBreak(sessionName);
    return NotificationLocalizationService._texts(
      'session start',
      (t) => ({
        title: t.sessionStartTitle(localSessionName(t, sessionName)),
        body: breakStarts ? t.breakStartBody(minutes) : t.sessionStartBody(minutes),
      }),
      () => ({
        title: `${sessionName} Started 🚀`,
        body: breakStarts ? breakStartText(minutes) : focusStartText(minutes),
      }),
    );
  }

  static getSessionCompleteNotification(
    sessionName: string,
    nextSessionName: string,
  ): Promise<NotificationTexts> {
    return NotificationLocalizationService._texts(
      'session complete',
      (t) => ({
        title: t.sessionCompleteTitle(localSessionName(t, sessionName)),
        body: t.sessionCompleteBody(localSessionName(t, nextSessionName)),
      }),
      () => ({
        title: `${sessionName} Complete! 🎉`,
        body: `Great job! Ready for your ${nextSessionName}?`,
      }),
    );
  }

  /** The alarm scheduled for the end of a running session, shown if the app is not there. */
  static getTimerCompleteNotification(sessionName: string): Promise<NotificationTexts> {
    return NotificationLocalizationService._texts(
      'timer complete',
      (t) => {
        const name = localSessionName(t, sessionName);
        return { title: t.timerCompleteTitle(name), body: t.timerCompleteBody(name) };
      },
      () => ({
        title: `${sessionName} Complete! ⏰`,
        body: `Your ${sessionName} session is finished. Time for the next step!`,
      }),
    );
  }

  static getCycleCompleteNotification(): Promise<NotificationTexts> {
    return NotificationLocalizationService._texts(
      'cycle complete',
      (t) => ({ title: t.cycleCompleteTitle, body: t.cycleCompleteBody }),
      () => ({ title: 'Cycle Complete! 🎉', body: 'Great work! Time for a long break.' }),
    );
  }

  static getTaskReminderNotification(
    description: string | null | undefined,
    taskTitle: string,
  ): Promise<NotificationTexts> {
    return NotificationLocalizationService._texts(
      'task reminder',
      (t) => ({
        title: t.taskReminderTitle,
        body: reminderBody(taskTitle, description, t.taskReminderDefaultBody),
      }),
      () => ({
        title: 'Task Reminder ⏰',
        body: reminderBody(taskTitle, description, "Don't forget about this task!"),
      }),
    );
  }

  static getTaskCompletedNotification(taskTitle: string): Promise<NotificationTexts> {
    return NotificationLocalizationService._texts(
      'task completed',
      (t) => ({ title: t.taskCompletedTitle, body: t.taskCompletedBody(taskTitle) }),
      () => ({ title: 'Task Completed ✅', body: `"${taskTitle}" has been marked as done!` }),
    );
  }

  /** `newTime` is the caller's "HH:mm" text of the new reminder time. */
  static getTaskSnoozedNotification(
    taskTitle: string,
    newTime: string,
  ): Promise<NotificationTexts> {
    return NotificationLocalizationService._texts(
      'task snoozed',
      (t) => ({ title: t.taskSnoozedTitle, body: t.taskSnoozedBody(taskTitle, newTime) }),
      () => ({ title: 'Task Snoozed ⏰', body: `"${taskTitle}" reminder moved to ${newTime}` }),
    );
  }

  /** The labels of a reminder's "markDone" and "snooze" action buttons. */
  static async getNotificationActions(): Promise<NotificationActionLabels> {
    try {
      const t = await NotificationLocalizationService.getLocalizations();
      if (t !== undefined) return { markDone: t.markDone, snooze: t.snooze10min };
    } catch (error) {
      Logger.error(`Error getting localized notification actions: ${error}`, error, LOG_NAME);
    }
    return { markDone: 'Mark Done', snooze: 'Snooze 10min' };
  }

  /** Test helper: empties the cache without a log line. */
  static resetForTests(): void {
    NotificationLocalizationService._cachedLocale = undefined;
    NotificationLocalizationService._cachedLocalizations = undefined;
  }

  /**
   * Builds one notification's texts from the table, or the built-in English ones when no table
   * came back (its load failure is logged already) or building threw.
   */
  private static async _texts(
    kind: string,
    localized: (t: AppLocalizations) => NotificationTexts,
    fallback: () => NotificationTexts,
  ): Promise<NotificationTexts> {
    try {
      const t = await NotificationLocalizationService.getLocalizations();
      if (t !== undefined) return localized(t);
    } catch (error) {
      Logger.error(`Error getting localized ${kind} notification: ${error}`, error, LOG_NAME);
    }
    return fallback();
  }
}

onProcessReset(NotificationLocalizationService.resetForTests);
textCacheLoaded(NotificationLocalizationService);
