/*
 * Checks what the user is told when storage cannot be opened, and in which language. The first
 * group breaks an in-memory file system in a different way per case, lets the real opening code
 * fail on it, and feeds the resulting error to the text builder; a table of hand-built errors
 * covers the classification itself. The later groups check that the damaged-file text is really
 * translated, and that the page's language comes from the copied in-app choice before the device's
 * list. Those last cases install a fake platform for each test and remove it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxFormatError, BoxLockedError, BoxOpenError } from '../boxstore';
import { MemoryFileSystem } from '../boxstore/files/memory-file-system';
import { frameWithUnknownType } from '../boxstore/frames.testing';
import { lookupAppLocalizations, supportedLocales } from '../l10n/index';
import { FakeDeviceLocale } from '../platform/fake/fake-device-locale';
import { createFakePlatform } from '../platform/fake/fake-platform';
import { resetPlatformForTests, setPlatform } from '../platform/platform';
import { LanguageNotifier } from '../providers/language-provider';
import { StorageService } from '../services/storage-service';
import { initStorageForTests } from '../services/storage-service.testing';
import { describeStorageFailure, storageErrorPageLanguage } from './storage-error-page';

/** The error opening storage on `files` fails with. */
async function openingError(files: MemoryFileSystem): Promise<unknown> {
  // Both handlers go to one `then`, so the throw in the first is not passed to the second. If
  // storage opens unexpectedly, the helper rejects and the test fails, rather than handing
  // 'opened' back as if it were the expected failure.
  return initStorageForTests(files).then(
    () => {
      throw new Error('opened');
    },
    (error: unknown) => error,
  );
}

describe('describeStorageFailure', () => {
  it('tells the user to close the other tab when the boxes are open elsewhere', async () => {
    const files = new MemoryFileSystem();
    // Taking the lock directly stands in for another tab; it has to be held before the opening is
    // tried, and stays held until the text has been checked.
    const held = await files.lock('documents/tasks.lock', 'tasks');
    const text = describeStorageFailure(await openingError(files));
    expect(text.problem).toMatch(/already open in another tab/);
    expect(text.advice).toBe('Close the other tab or window, then reload this page.');
    expect(text.reassurance).toMatch(/^Nothing was changed/);
    await held.release();
  });

  it('names the damaged file, which is left as it was', async () => {
    const files = new MemoryFileSystem();
    await files.ensureDirectory('documents');
    // The same bytes are compared again at the end, which shows that a failed opening does not
    // rewrite the file it could not read.
    const bad = frameWithUnknownType();
    files.writeFile('documents/settings.box', bad);
    const text = describeStorageFailure(await openingError(files));
    expect(text.problem).toMatch(/^The data file "settings.box" is damaged/);
    expect(text.advice).toMatch(/"settings.box" exactly as it was/);
    expect(files.readFile('documents/settings.box')).toEqual(bad);
  });

  it('says which file the browser lost, does not claim nothing changed, and opens without it next', async () => {
    const files = new MemoryFileSystem();
    await initStorageForTests(files);
    await StorageService.saveSetting('focus_duration', 40);
    await StorageService.resetForTests();
    // The app never closes its boxes: a kill leaves the lock files' notes. Then the storage
    // loses the settings' data file.
    files.writeFile('documents/settings.lock', new TextEncoder().encode('holds data'));
    // An empty data file next to a lock note saying "holds data" is reported as lost, not as
    // damaged.
    files.writeFile('documents/settings.box', new Uint8Array(0));
    const text = describeStorageFailure(await openingError(files));
    expect(text.problem).toBe(
      'The browser lost Mintaro\'s data file "settings.box": it was closed at a moment that cost it the file, and Mintaro could not recover it.',
    );
    expect(text.reassurance).toBeUndefined();
    expect(text.advice).toMatch(/^The rest of your data is as it was. Reload/);
    // The second opening must succeed on the same files, and the stored 40 must read back as
    // undefined: the loss is reported once and the app then starts without the file.
    await initStorageForTests(files);
    expect(StorageService.getSetting('focus_duration')).toBeUndefined();
  });

  it('reports any other failure with its message', async () => {
    const files = new MemoryFileSystem();
    files.failOperation(1, new Error('quota exceeded'));
    const text = describeStorageFailure(await openingError(files));
    expect(text.problem).toMatch(/^Storage could not be opened: .*quota exceeded/);
    expect(text.advice).toMatch(/^Reload the page/);
  });

  // The page goes by the error's kind and fields; the wording of a message decides nothing.
  it.each([
    [
      new BoxOpenError('categories', new BoxFormatError('Unknown value type byte 99')),
      /"categories.box" is damaged/,
    ],
    [
      new BoxOpenError('tasks', new BoxLockedError('tasks', 'in another tab')),
      /already open in another tab/,
    ],
    [new BoxOpenError('tasks', new Error('read failed')), /^Storage could not be opened/],
    [
      new Error('Box "tasks" cannot be opened', { cause: new BoxFormatError('bad') }),
      /^Storage could not be opened/,
    ],
  ])('%s', (error, problem) => {
    // The last row has a message and a cause that look like a damaged box, yet must land in the
    // general text because it is not a `BoxOpenError`.
    expect(describeStorageFailure(error).problem).toMatch(problem);
  });
});

describe('the storage error page in the device language', () => {
  // One error serves every language, so differences between the texts can only come from the
  // localization table.
  const damaged = new BoxOpenError('tasks', new BoxFormatError('Unknown value type byte 99'));
  it.each([
    ['fr', 'Le fichier de données «\u00a0tasks.box\u00a0» est endommagé'],
    ['ja', 'データファイル「tasks.box」が破損していて読み込めません'],
    ['ar', 'ملف البيانات «\u2068tasks.box\u2069» تالف'],
  ] as const)('%s names the damaged file in its own words', (code, problem) => {
    const text = describeStorageFailure(damaged, lookupAppLocalizations(code));
    expect(text.problem.startsWith(problem)).toBe(true);
    const english = describeStorageFailure(damaged);
    for (const key of ['title', 'reassurance', 'advice'] as const) {
      expect(text[key]).not.toBe(english[key]);
    }
  });
});

describe('the language of the storage error page', () => {
  let device: FakeDeviceLocale;
  beforeEach(async () => {
    // The order matters: German comes first but the app has no German, so following the device has
    // to skip it and give 'ja'.
    device = new FakeDeviceLocale(['de-DE', 'ja-JP']);
    setPlatform(createFakePlatform({ deviceLocale: device }));
    await initStorageForTests();
  });
  afterEach(() => {
    resetPlatformForTests();
  });

  it.each(supportedLocales)(
    'is %s once chosen in the app, whatever the device says',
    async (code) => {
      const notifier = new LanguageNotifier();
      // Waiting for the copy made at start-up means the value checked below can only come from
      // `setLanguage`.
      await vi.waitFor(() => expect(device.chosen).toBe('system'));
      await notifier.setLanguage(code);
      expect(storageErrorPageLanguage()).toBe(code);
    },
  );

  it.each([
    ['nothing was ever chosen', undefined],
    ['the app follows the system', 'system'],
    ['the copy holds no language of the app', 'de'],
  ])('follows the device when %s', (_, chosen) => {
    // With 'de' as the copied choice, the language is not supported, so the device list ['de-DE',
    // 'ja-JP'] is resolved and gives 'ja', the same as for undefined and 'system'.
    device.chosen = chosen;
    expect(storageErrorPageLanguage()).toBe('ja');
  });

  it('copies the stored choice when the app starts', async () => {
    // The choice is stored before the notifier exists, so constructing it is the only thing that
    // can carry 'fr' to the device copy.
    await StorageService.setLanguage('fr');
    new LanguageNotifier();
    await vi.waitFor(() => expect(device.chosen).toBe('fr'));
  });
});
