import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LogCapture, Logger } from '../../base/logger';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { appLocalizationsEn } from '../../l10n/app-localizations-en';
import { lookupAppLocalizations } from '../../l10n/index';
import { FakeDeviceLocale } from '../../platform/fake/fake-device-locale';
import { createFakePlatform } from '../../platform/fake/fake-platform';
import { setPlatform } from '../../platform/platform';
import { StorageService } from '../storage-service';
import { initStorageForTests } from '../storage-service.testing';
import {
  type NotificationActionLabels,
  type NotificationTexts,
  NotificationLocalizationService as Texts,
} from './notification-localization-service';

// The table loader is wrapped so single tests can make it fail; it loads the real tables otherwise.
vi.mock('../../l10n/index', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../l10n/index')>();
  return { ...real, lookupAppLocalizations: vi.fn(real.lookupAppLocalizations) };
});
const lookup = vi.mocked(lookupAppLocalizations);
const realLookup = (await vi.importActual<typeof import('../../l10n/index')>('../../l10n/index'))
  .lookupAppLocalizations;

const LOG_NAME = 'NotificationLocalization';

let device: FakeDeviceLocale;
let log: LogCapture;

beforeEach(async () => {
  lookup.mockImplementation(realLookup);
  lookup.mockClear();
  await initStorageForTests();
  device = new FakeDeviceLocale(['en-US']);
  setPlatform(createFakePlatform({ deviceLocale: device }));
  Texts.resetForTests();
  log = Logger.capture();
});

afterEach(async () => {
  log.stop();
});

const lines = () => log.lines(LOG_NAME);

/** Every text operation, called with the same recognisable arguments. */
const operations: readonly [string, () => Promise<NotificationTexts | NotificationActionLabels>][] =
  [
    ['session start', () => Texts.getSessionStartNotification(25, 'Focus')],
    ['session complete', () => Texts.getSessionCompleteNotification('Focus', 'Short Break')],
    ['timer complete', () => Texts.getTimerCompleteNotification('Long Break')],
    ['cycle complete', () => Texts.getCycleCompleteNotification()],
    ['task reminder', () => Texts.getTaskReminderNotification('Chapter 3 notes', 'Read')],
    ['task completed', () => Texts.getTaskCompletedNotification('Read')],
    ['task snoozed', () => Texts.getTaskSnoozedNotification('Read', '14:05')],
    ['actions', () => Texts.getNotificationActions()],
  ];

/** What each operation gives from a table. */
function expectedFrom(
  t: AppLocalizations,
): Record<string, NotificationTexts | NotificationActionLabels> {
  return {
    'session start': {
      title: t.sessionStartTitle(t.sessionKind('focus')),
      body: t.sessionStartBody(25),
    },
    'session complete': {
      title: t.sessionCompleteTitle(t.sessionKind('focus')),
      body: t.sessionCompleteBody(t.sessionKind('shortBreak')),
    },
    'timer complete': {
      title: t.timerCompleteTitle(t.sessionKind('longBreak')),
      body: t.timerCompleteBody(t.sessionKind('longBreak')),
    },
    'cycle complete': { title: t.cycleCompleteTitle, body: t.cycleCompleteBody },
    'task reminder': { title: t.taskReminderTitle, body: '📝 Read\nChapter 3 notes' },
    'task completed': { title: t.taskCompletedTitle, body: t.taskCompletedBody('Read') },
    'task snoozed': { title: t.taskSnoozedTitle, body: t.taskSnoozedBody('Read', '14:05') },
    actions: { markDone: t.markDone, snooze: t.snooze10min },
  };
}

const fallbacks: Record<string, NotificationTexts | NotificationActionLabels> = {
  'session start': { title: 'Focus Started 🚀', body: 'Focus for 25 minutes. You got this!' },
  'session complete': {
    title: 'Focus Complete! 🎉',
    body: 'Great job! Ready for your Short Break?',
  },
  'timer complete': {
    title: 'Long Break Complete! ⏰',
    body: 'Your Long Break session is finished. Time for the next step!',
  },
  'cycle complete': { title: 'Cycle Complete! 🎉', body: 'Great work! Time for a long break.' },
  'task reminder': { title: 'Task Reminder ⏰', body: '📝 Read\nChapter 3 notes' },
  'task completed': { title: 'Task Completed ✅', body: '"Read" has been marked as done!' },
  'task snoozed': { title: 'Task Snoozed ⏰', body: '"Read" reminder moved to 14:05' },
  actions: { markDone: 'Mark Done', snooze: 'Snooze 10min' },
};

describe('getCurrentLocale', () => {
  it.each([
    [undefined, ['fr-FR'], { languageCode: 'fr', countryCode: 'FR' }],
    ['system', ['de-DE', 'fr-FR'], { languageCode: 'de', countryCode: 'DE' }],
    ['system', ['in-ID'], { languageCode: 'id', countryCode: 'ID' }],
    ['ja', ['de-DE'], { languageCode: 'ja' }],
    ['ar', ['en-US'], { languageCode: 'ar' }],
    ['de', ['fr-FR'], { languageCode: 'en' }],
    ['in', ['fr-FR'], { languageCode: 'en' }],
    ['', ['fr-FR'], { languageCode: 'en' }],
  ])('setting %j on a device with %j', async (setting, tags, expected) => {
    if (setting !== undefined) await StorageService.setLanguage(setting);
    device.tags = tags;
    expect(Texts.getCurrentLocale()).toEqual(expected);
    expect(lines()).toEqual([]);
  });

  it('follows the device, as the screens do, when the stored language is not a text', async () => {
    await StorageService.saveSetting('language', 42);
    device.tags = ['fr-FR'];
    expect(Texts.getCurrentLocale()).toEqual({ languageCode: 'fr', countryCode: 'FR' });
    expect(log.lines()).toEqual([
      'Setting "language" holds the integer 42, not a text: using "system"',
    ]);
  });

  it('uses English and logs when storage cannot be read', async () => {
    await StorageService.resetForTests();
    expect(Texts.getCurrentLocale()).toEqual({ languageCode: 'en' });
    expect(lines()).toEqual([expect.stringMatching(/^Error getting current locale: \S/)]);
  });

  it('uses English and logs when the device cannot name its language', async () => {
    device.failure = new Error('no locale service');
    expect(Texts.getCurrentLocale()).toEqual({ languageCode: 'en' });
    expect(lines()).toEqual(['Error getting current locale: Error: no locale service']);
  });
});

describe('texts in the chosen language', () => {
  it.each(['ja', 'fr', 'ar'])('%s', async (code) => {
    await StorageService.setLanguage(code);
    const expected = expectedFrom(realLookup(code));
    for (const [name, call] of operations) expect(await call(), name).toEqual(expected[name]);
    expect(lines()).toEqual([]);
  });

  it('names the sessions in Japanese, and starts a break with a break text', async () => {
    await StorageService.setLanguage('ja');
    expect(await Texts.getSessionStartNotification(25, 'Focus')).toEqual({
      title: '集中セッション開始',
      body: '25分間集中しましょう。応援しています！',
    });
    expect(await Texts.getSessionStartNotification(5, 'Short Break')).toEqual({
      title: '短い休憩開始',
      body: '5分間休憩しましょう。しっかりリフレッシュしてください！',
    });
    expect(await Texts.getSessionCompleteNotification('Long Break', 'Focus')).toEqual({
      title: '長い休憩完了！',
      body: 'お疲れさまでした！次は集中セッションです。',
    });
    const reminder = await Texts.getTaskReminderNotification('Chapter 3 notes', 'Read');
    expect(reminder.title).toBe(realLookup('ja').taskReminderTitle);
    expect(reminder.title).not.toBe('Task Reminder');
  });

  it.each([
    ['de', ['fr-FR']],
    ['system', ['de-DE']],
  ])('a setting of %j on %j gets the English table, without emoji', async (setting, tags) => {
    await StorageService.setLanguage(setting);
    device.tags = tags;
    const expected = expectedFrom(appLocalizationsEn);
    for (const [name, call] of operations) expect(await call(), name).toEqual(expected[name]);
    const reminder = await Texts.getTaskReminderNotification('', 'Read');
    expect(reminder).toEqual({
      title: 'Task Reminder',
      body: "📝 Read\nDon't forget about this task!",
    });
  });

  it('loads the English table once for a device language it has no table for', async () => {
    device.tags = ['de-DE'];
    await Texts.getCycleCompleteNotification();
    await Texts.getCycleCompleteNotification();
    await Texts.getNotificationActions();
    expect(lookup.mock.calls.map(([locale]) => locale)).toEqual([
      { languageCode: 'de', countryCode: 'DE' },
      { languageCode: 'en' },
    ]);
    expect(lines()).toEqual([
      'Error loading localizations: Error: AppLocalizations.delegate failed to load unsupported locale "de_DE". The supported languages are en, es, fr, id, ja, ar.',
    ]);
  });

  it.each([
    ['an empty', ''],
    ['no', undefined],
    ['a null', null],
  ])('a reminder with %s description gets the default line', async (_name, description) => {
    await StorageService.setLanguage('es');
    expect((await Texts.getTaskReminderNotification(description, 'Read')).body).toBe(
      `📝 Read\n${realLookup('es').taskReminderDefaultBody}`,
    );
  });

  it('keeps the description as it is, line breaks and all', async () => {
    await StorageService.setLanguage('en');
    expect((await Texts.getTaskReminderNotification(' two\nlines ', 'Read')).body).toBe(
      '📝 Read\n two\nlines ',
    );
  });
});

describe('when no table can be had', () => {
  it('gives every fallback text, with emoji, and logs both failures', async () => {
    lookup.mockImplementation(() => {
      throw new Error('tables missing');
    });
    await StorageService.setLanguage('fr');
    for (const [name, call] of operations) expect(await call(), name).toEqual(fallbacks[name]);
    expect(lines().slice(0, 2)).toEqual([
      'Error loading localizations: Error: tables missing',
      'Error loading fallback English localizations: Error: tables missing',
    ]);
    const reminder = await Texts.getTaskReminderNotification('', 'Read');
    expect(reminder.body).toBe("📝 Read\nDon't forget about this task!");
  });

  it('gives the fallback and logs when building a text throws', async () => {
    const broken: AppLocalizations = {
      ...appLocalizationsEn,
      sessionStartTitle: () => {
        throw new Error('bad template');
      },
    };
    lookup.mockImplementation(() => broken);
    expect(await Texts.getSessionStartNotification(5, 'Short Break')).toEqual({
      title: 'Short Break Started 🚀',
      body: 'Take a 5-minute break. You earned it!',
    });
    expect(lines()).toEqual([
      'Error getting localized session start notification: Error: bad template',
    ]);
    expect(log.records[0]?.error).toBeInstanceOf(Error);
  });

  it('does not answer a new language with the previous table', async () => {
    await StorageService.setLanguage('ja');
    expect((await Texts.getCycleCompleteNotification()).title).toBe(
      realLookup('ja').cycleCompleteTitle,
    );
    lookup.mockImplementation(() => {
      throw new Error('tables missing');
    });
    await StorageService.setLanguage('es');
    expect(await Texts.getCycleCompleteNotification()).toEqual(fallbacks['cycle complete']);
    expect(await Texts.getCycleCompleteNotification()).toEqual(fallbacks['cycle complete']);
  });
});

describe('the cache', () => {
  it('loads a table once per locale until cleared', async () => {
    await StorageService.setLanguage('id');
    await Texts.getTaskCompletedNotification('Read');
    await Texts.getTaskSnoozedNotification('Read', '09:00');
    expect(lookup).toHaveBeenCalledTimes(1);

    Texts.clearCache();
    expect(lines()).toEqual(['Notification localization cache cleared']);
    await Texts.getTaskCompletedNotification('Read');
    expect(lookup).toHaveBeenCalledTimes(2);
  });

  it('picks up a changed setting, with and without clearCache', async () => {
    const title = async () => (await Texts.getCycleCompleteNotification()).title;
    await StorageService.setLanguage('es');
    expect(await title()).toBe(realLookup('es').cycleCompleteTitle);
    await StorageService.setLanguage('fr');
    expect(await title()).toBe(realLookup('fr').cycleCompleteTitle);
    await StorageService.setLanguage('ar');
    Texts.clearCache();
    expect(await title()).toBe(realLookup('ar').cycleCompleteTitle);
  });

  it('follows the device when the setting is "system"', async () => {
    const title = async () => (await Texts.getCycleCompleteNotification()).title;
    device.tags = ['fr-CA'];
    expect(await title()).toBe(realLookup('fr').cycleCompleteTitle);
    device.tags = ['ja-JP'];
    expect(await title()).toBe(realLookup('ja').cycleCompleteTitle);
    device.tags = ['fr-FR'];
    expect(await title()).toBe(realLookup('fr').cycleCompleteTitle);
    expect(lookup).toHaveBeenCalledTimes(3);
  });
});
