/*
 * Pins down when a language choice becomes visible relative to storage: the notifier starts on the
 * system language, loads the stored choice in the background, and publishes a new choice only
 * after its write has succeeded. Spies on the storage service stand in for slow or failing reads
 * and writes, and hand-opened promises decide which of two overlapping operations finishes first.
 * Most tests let the notifier's first load finish before they subscribe, so that its own publish
 * is not counted among the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../base/logger';
import { LanguageState } from '../models/language-state';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import { resetPlatformForTests, setPlatform } from '../platform/platform';
import { NotificationLocalizationService } from '../services/notifications/notification-localization-service';
import { StorageService } from '../services/storage-service';
import { initStorageForTests } from '../services/storage-service.testing';
import { LanguageNotifier, languageProvider } from './language-provider';

// Constructing a notifier starts a read at once, so storage must be ready before a test body runs.
beforeEach(async () => {
  await initStorageForTests();
});

// The spies sit on shared service objects and the platform is global, so either would carry over
// into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  resetPlatformForTests();
});

/** A promise and the function that settles it with a value. */
function gate<T>(): { promise: Promise<T>; open: (value: T) => void } {
  // A promise runs its executor at once, so the resolver has replaced this empty function before
  // the gate is returned.
  let open: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** Lets the notifier's own load finish. */
async function settle(): Promise<void> {
  // A zero timeout fires only after the queued promise callbacks, and those they queue in turn,
  // have run.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('LanguageNotifier', () => {
  it.each([
    ['nothing stored', undefined, LanguageState.system],
    ['"system" stored', 'system', LanguageState.system],
    ['"fr" stored', 'fr', LanguageState.of('fr')],
  ])('follows the stored choice once loaded (%s)', async (_, stored, expected) => {
    if (stored !== undefined) await StorageService.setLanguage(stored);
    // Even with "fr" stored, the first value is the system language: the load awaits storage and
    // cannot publish within this synchronous call.
    expect(languageProvider.read()).toBe(LanguageState.system);
    await settle();
    expect(languageProvider.read()).toEqual(expected);
  });

  it.each<[unknown]>([[5], [null], [true]])(
    'reads a stored %o as the system language, logged, until a language is chosen',
    async (bad) => {
      // Goes through the general setter because setLanguage takes only strings.
      await StorageService.saveSetting('language', bad);
      const logs = Logger.capture();
      try {
        const notifier = new LanguageNotifier();
        await settle();
        expect(notifier.state).toBe(LanguageState.system);
        // The array has one element, so a second log line would fail the test too.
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
    // Each entry holds the state, the stored code and the number of cache clears so far, all taken
    // at the moment of publishing, which makes the order of the steps visible.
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
    // The first entry has "ja" already stored and 0 clears, so the clear follows the publish. The
    // 1 in the second entry is the clear left by the first choice.
    expect(published).toEqual([
      [LanguageState.of('ja'), 'ja', 0],
      [LanguageState.system, 'system', 1],
    ]);
  });

  it('settles "loaded" once a slow read returns, with the stored choice published', async () => {
    const read = gate<string>();
    // Must be in place before construction, since the constructor starts the read. Only that one
    // read is held back.
    vi.spyOn(StorageService, 'getLanguage').mockReturnValueOnce(read.promise);
    const notifier = new LanguageNotifier();
    let settled = false;
    void notifier.loaded.then(() => {
      settled = true;
    });
    await settle();
    // The root waits here: until the read returns, nothing is known of the choice.
    expect(settled).toBe(false);
    read.open('ar');
    await notifier.loaded;
    expect(notifier.state).toEqual(LanguageState.of('ar'));
  });

  it('settles "loaded" when the read fails, keeping the system language, logged', async () => {
    vi.spyOn(StorageService, 'getLanguage').mockRejectedValueOnce(new Error('box closed'));
    const logs = Logger.capture();
    try {
      const notifier = new LanguageNotifier();
      // The constructor catches the rejection, so this await returns normally instead of throwing.
      await notifier.loaded;
      expect(notifier.state).toBe(LanguageState.system);
      expect(logs.lines()).toEqual([
        expect.stringMatching(/^Error loading language: .*box closed/),
      ]);
    } finally {
      logs.stop();
    }
  });

  it('publishes nothing and keeps the text cache when the write fails', async () => {
    const notifier = new LanguageNotifier();
    await settle();
    const clearCache = vi.spyOn(NotificationLocalizationService, 'clearCache');
    vi.spyOn(StorageService, 'setLanguage').mockRejectedValue(new Error('disk full'));
    const listener = vi.fn();
    // Subscribed after the first load has settled, so any call seen here would come from the
    // failed choice.
    notifier.subscribe(listener);
    await expect(notifier.setLanguage('es')).rejects.toThrow('disk full');
    expect(listener).not.toHaveBeenCalled();
    expect(clearCache).not.toHaveBeenCalled();
  });

  describe('a language chosen while the stored one is being read', () => {
    /** The read that is slow: the one at construction, or a reload begun before or during the choice. */
    type SlowRead = 'first load' | 'reload' | 'reload begun during the choice';
    /** Whether the read returns after the choice is stored, or while it is being stored. */
    type ReadReturns = 'after the choice' | 'during the choice';

    it.each<[SlowRead, ReadReturns]>([
      ['first load', 'after the choice'],
      ['first load', 'during the choice'],
      ['reload', 'after the choice'],
      ['reload', 'during the choice'],
      ['reload begun during the choice', 'after the choice'],
      ['reload begun during the choice', 'during the choice'],
    ])('wins over the %s whose read returns %s', async (slowRead, readReturns) => {
      // The notifier ignores errors when it copies the choice to the platform, so a fake one is
      // needed to see which code was kept.
      const device: FakePlatform = createFakePlatform();
      setPlatform(device);
      await StorageService.setLanguage('fr');
      // The slow read gives what was stored before the choice.
      const read = gate<string>();
      const getLanguage = vi.spyOn(StorageService, 'getLanguage');
      const stored = gate<void>();
      // Taken before the spy replaces the method, so the delayed write below still reaches real
      // storage.
      const realSetLanguage = StorageService.setLanguage.bind(StorageService);
      // Holding the write keeps the choice pending until the test opens the gate.
      vi.spyOn(StorageService, 'setLanguage').mockImplementationOnce(async (code) => {
        await stored.promise;
        await realSetLanguage(code);
      });
      const slowReload = (notifier: LanguageNotifier): void => {
        getLanguage.mockReturnValueOnce(read.promise);
        void notifier.reload();
      };

      let notifier: LanguageNotifier;
      if (slowRead === 'first load') {
        getLanguage.mockReturnValueOnce(read.promise);
        notifier = new LanguageNotifier();
      } else {
        // This first load uses the real read and publishes "fr", so the slow read is the reload
        // alone.
        notifier = new LanguageNotifier();
        await settle();
        expect(notifier.state).toEqual(LanguageState.of('fr'));
        if (slowRead === 'reload') slowReload(notifier);
      }
      const published: LanguageState[] = [];
      notifier.subscribe(() => published.push(notifier.state));
      // Runs synchronously up to the held write, so the choice already counts as begun on the next
      // line.
      const choice = notifier.setLanguage('ja');
      // This reload starts with the move counter already at 1. If its read returns during the
      // choice, the counter is still 1 and only the pending count drops the read; if it returns
      // afterwards, nothing is pending but the counter has reached 2. Both checks in the notifier
      // are therefore needed.
      if (slowRead === 'reload begun during the choice') slowReload(notifier);
      if (readReturns === 'during the choice') {
        read.open('fr');
        // Lets the stale read run to its end while the write is still held.
        await settle();
        stored.open();
        await choice;
      } else {
        stored.open();
        await choice;
        read.open('fr');
        await settle();
      }

      // Only the choice is published: the stale read never shows, not even for a moment.
      expect(published).toEqual([LanguageState.of('ja')]);
      expect(notifier.state).toEqual(LanguageState.of('ja'));
      expect(StorageService.getSetting('language')).toBe('ja');
      // A dropped read must also leave the platform's copy alone, or "fr" would replace "ja"
      // there.
      expect(device.deviceLocale.chosen).toBe('ja');
    });
  });
});
