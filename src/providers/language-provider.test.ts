import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../base/logger';
import { LanguageState } from '../models/language-state';
import { NotificationLocalizationService } from '../services/notifications/notification-localization-service';
import { StorageService } from '../services/storage-service';
import { initStorageForTests } from '../services/storage-service.testing';
import { LanguageNotifier, languageProvider } from './language-provider';

beforeEach(async () => {
  await initStorageForTests();
});

/** Lets the notifier's own load finish. */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('LanguageNotifier', () => {
  it.each([
    ['nothing stored', undefined, LanguageState.system],
    ['"system" stored', 'system', LanguageState.system],
    ['"fr" stored', 'fr', LanguageState.of('fr')],
  ])('follows the stored choice once loaded (%s)', async (_, stored, expected) => {
    if (stored !== undefined) await StorageService.setLanguage(stored);
    expect(languageProvider.read()).toBe(LanguageState.system);
    await settle();
    expect(languageProvider.read()).toEqual(expected);
  });

  it.each<[unknown]>([[5], [null], [true]])(
    'reads a stored %o as the system language, logged, until a language is chosen',
    async (bad) => {
      await StorageService.saveSetting('language', bad);
      const logs = Logger.capture();
      try {
        const notifier = new LanguageNotifier();
        await settle();
        expect(notifier.state).toBe(LanguageState.system);
        expect(logs.lines()).toEqual([expect.stringMatching(/^Setting "language" holds/)]);
        await notifier.setLanguage('es');
        expect(StorageService.getSetting('language')).toBe('es');
      } finally {
        logs.stop();
      }
    },
  );

  it('stores a chosen language before publishing it, then clears the notification texts', async () => {
    const notifier = new LanguageNotifier();
    await settle();
    const clearCache = vi.spyOn(NotificationLocalizationService, 'clearCache');
    const published: [LanguageState, string, number][] = [];
    notifier.subscribe(() =>
      published.push([
        notifier.state,
        StorageService.getSetting<string>('language', ''),
        clearCache.mock.calls.length,
      ]),
    );

    await notifier.setLanguage('ja');
    expect(notifier.state).toMatchObject({ locale: 'ja', isSystemDefault: false });
    expect(clearCache).toHaveBeenCalledTimes(1);

    await notifier.setLanguage('system');
    expect(notifier.state).toBe(LanguageState.system);
    expect(clearCache).toHaveBeenCalledTimes(2);
    expect(published).toEqual([
      [LanguageState.of('ja'), 'ja', 0],
      [LanguageState.system, 'system', 1],
    ]);
  });

  it('publishes nothing and keeps the text cache when the write fails', async () => {
    const notifier = new LanguageNotifier();
    await settle();
    const clearCache = vi.spyOn(NotificationLocalizationService, 'clearCache');
    vi.spyOn(StorageService, 'setLanguage').mockRejectedValue(new Error('disk full'));
    const listener = vi.fn();
    notifier.subscribe(listener);
    await expect(notifier.setLanguage('es')).rejects.toThrow('disk full');
    expect(listener).not.toHaveBeenCalled();
    expect(clearCache).not.toHaveBeenCalled();
  });
});
