/**
 * The notification texts (`NotificationLocalizationService`), fetched when the first notification
 * is built: a start that posts nothing never needs their code.
 */

import { Logger } from '../../base/logger';
import type { NotificationLocalizationService } from './notification-localization-service';
import { loadedTextCache } from './notification-state';

type TextService = typeof NotificationLocalizationService;

let service: Promise<TextService> | undefined;

/** The notification texts' service, fetched at the first call. */
export function notificationTexts(): Promise<TextService> {
  service ??= import('./notification-localization-service').then(
    (loaded) => loaded.NotificationLocalizationService,
    (error: unknown) => {
      // Asked for again next time: a failed fetch is not kept.
      service = undefined;
      throw error;
    },
  );
  return service;
}

/**
 * Forgets the cached texts, as the user switches the language. With their code not loaded
 * nothing is cached, and there is nothing to forget.
 */
export function clearNotificationTexts(): void {
  const cache = loadedTextCache();
  if (cache !== undefined) cache.clearCache();
  else Logger.log('Notification localization cache cleared', 'NotificationLocalization');
}
