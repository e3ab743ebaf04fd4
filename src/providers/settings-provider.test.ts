/*
 * Checks that settings are loaded synchronously from storage, that each change is stored before it
 * is published, and that durations reach the timer engine last. A change goes through storage,
 * then the notifier's state, then for durations the engine, and a failure at one step must leave
 * the later ones untouched. Stored values of the wrong type or range are read as defaults and stay
 * in storage until the next change of any setting. Storage is set up before each test, and tests
 * that need stored values write them before they construct the notifier, since the constructor
 * reads them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../base/logger';
import { AppSettings } from '../models/app-settings';
import { RecordingTimerNotifications } from '../services/notifications/timer-notifications.testing';
import { PomodoroService } from '../services/pomodoro-service';
import { StorageService } from '../services/storage-service';
import { initStorageForTests } from '../services/storage-service.testing';
import { SettingsNotifier, settingsProvider } from './settings-provider';

beforeEach(async () => {
  await initStorageForTests();
});

/** Records each published state together with what storage held at the moment it was published. */
function watch<T>(notifier: SettingsNotifier, stored: () => T) {
  const published: { state: AppSettings; stored: T }[] = [];
  // The callback reads storage while the publish is under way, so a state published before its
  // write would show up beside the old stored value.
  notifier.subscribe(() => published.push({ state: notifier.state, stored: stored() }));
  return published;
}

/**
 * A real engine with a test double for its notifications, so updateSettings does its actual work.
 */
function engine(): PomodoroService {
  return new PomodoroService({ notifications: new RecordingTimerNotifications() });
}

describe('SettingsNotifier', () => {
  it('starts from the first-start values when nothing is stored', () => {
    expect(settingsProvider.read()).toEqual(new AppSettings());
    // The literal values pin the defaults themselves; the comparison above would pass whatever
    // AppSettings chose.
    expect(settingsProvider.read()).toMatchObject({
      focusDuration: 25,
      shortBreakDuration: 5,
      longBreakDuration: 15,
      notificationsEnabled: true,
      soundEnabled: true,
      vibrationEnabled: true,
      darkMode: false,
    });
  });

  it('loads the stored values', async () => {
    await StorageService.saveSetting('focus_duration', 40);
    await StorageService.saveSetting('sound_enabled', false);
    await StorageService.saveSetting('dark_mode', true);
    // Nothing is awaited after construction: the constructor has loaded everything by the time it
    // returns.
    expect(new SettingsNotifier().state).toEqual(
      new AppSettings({ focusDuration: 40, soundEnabled: false, darkMode: true }),
    );
  });

  // The last column is the default expected in place of the bad value. No conversion is tried: 1
  // does not become true, and the string "25" is refused although it spells the default.
  it.each<[string, unknown, Partial<AppSettings>]>([
    ['dark_mode', 1, { darkMode: false }],
    ['focus_duration', '25', { focusDuration: 25 }],
    ['focus_duration', 25.5, { focusDuration: 25 }],
    ['focus_duration', 0, { focusDuration: 25 }],
    ['short_break_duration', null, { shortBreakDuration: 5 }],
    ['long_break_duration', 100_000, { longBreakDuration: 15 }],
    ['notifications_enabled', 'true', { notificationsEnabled: true }],
  ])('reads %s holding %o as its default, keeping the other settings', async (key, bad, read) => {
    // False differs from this setting's default, so it shows that a good value survives beside a
    // bad one.
    await StorageService.saveSetting('sound_enabled', false);
    await StorageService.saveSetting(key, bad);
    const logs = Logger.capture();
    try {
      expect(settingsProvider.read()).toEqual(new AppSettings({ soundEnabled: false, ...read }));
      // Read again: the provider was made once, nothing throws.
      expect(settingsProvider.read().soundEnabled).toBe(false);
      // Loading both reads each setting and asks whether it is readable, yet the bad one may be
      // logged only once.
      expect(logs.lines()).toEqual([expect.stringMatching(new RegExp(`^Setting "${key}" holds`))]);
    } finally {
      logs.stop();
    }
    // Loading writes nothing.
    expect(StorageService.getSetting(key)).toEqual(bad);
  });

  it('repairs a bad stored value at the next change of any setting', async () => {
    await StorageService.saveSetting('focus_duration', '40');
    await StorageService.saveSetting('dark_mode', 1);
    const logs = Logger.capture();
    const notifier = new SettingsNotifier();
    // The expected complaints about the two bad values come during construction, so the capture
    // can end here.
    logs.stop();
    await notifier.toggleSound();
    // The string "40" was read as the default 25, and the repair writes that value in force, not a
    // converted 40.
    expect(StorageService.getSetting('focus_duration')).toBe(25);
    expect(StorageService.getSetting('dark_mode')).toBe(false);
    expect(StorageService.getSetting('sound_enabled')).toBe(false);
    const again = Logger.capture();
    try {
      // A second load that logs nothing shows that storage now holds only readable values.
      expect(new SettingsNotifier().state).toEqual(new AppSettings({ soundEnabled: false }));
      expect(again.lines()).toEqual([]);
    } finally {
      again.stop();
    }
  });

  it('a change of the bad setting itself stores the new value', async () => {
    await StorageService.saveSetting('dark_mode', 1);
    const logs = Logger.capture();
    const notifier = new SettingsNotifier();
    logs.stop();
    // The stored 1 was read as false, so the toggle stores true. The changed field is left out of
    // the repairs, which would otherwise write the old false over it.
    await notifier.toggleDarkMode();
    expect(StorageService.getSetting('dark_mode')).toBe(true);
    expect(notifier.state.darkMode).toBe(true);
  });

  // 0 and 61 lie just outside the range of 1 to 60; the other two are not whole numbers.
  it.each([0, 61, 2.5, Number.NaN])(
    'refuses a duration of %o before anything is stored',
    async (minutes) => {
      const notifier = new SettingsNotifier();
      const timer = engine();
      const updateSettings = vi.spyOn(timer, 'updateSettings');
      // The check runs inside an async method, so its RangeError arrives as a rejection and not as
      // a synchronous throw.
      await expect(notifier.updateFocusDuration(minutes, timer)).rejects.toThrow(RangeError);
      expect(StorageService.getSetting('focus_duration')).toBeUndefined();
      expect(notifier.state.focusDuration).toBe(25);
      expect(updateSettings).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['toggleDarkMode', 'dark_mode', 'darkMode'],
    ['toggleVibration', 'vibration_enabled', 'vibrationEnabled'],
    ['toggleSound', 'sound_enabled', 'soundEnabled'],
    ['toggleNotifications', 'notifications_enabled', 'notificationsEnabled'],
  ] as const)('%s stores the flipped %s before publishing it', async (toggle, key, field) => {
    const notifier = new SettingsNotifier();
    const before = notifier.state[field];
    const published = watch(notifier, () => StorageService.getSetting<boolean>(key));
    // Toggling twice covers both directions. For dark mode the pairs are true and true, then false
    // and false.
    await notifier[toggle]();
    await notifier[toggle]();
    expect(published.map((p) => [p.state[field], p.stored])).toEqual([
      [!before, !before],
      [before, before],
    ]);
    expect(StorageService.getSetting<boolean>(key)).toBe(before);
    // Only that field changes.
    expect({ ...notifier.state, [field]: before }).toEqual({ ...new AppSettings() });
  });

  it('publishes nothing when the write fails, and the caller gets the error', async () => {
    const notifier = new SettingsNotifier();
    const published = watch(notifier, () => undefined);
    // Every write fails, not just the first, so this covers both calls below.
    vi.spyOn(StorageService, 'saveSetting').mockRejectedValue(new Error('disk full'));
    await expect(notifier.toggleDarkMode()).rejects.toThrow('disk full');
    await expect(notifier.updateFocusDuration(30, engine())).rejects.toThrow('disk full');
    expect(published).toEqual([]);
    expect(notifier.state).toEqual(new AppSettings());
  });

  it('two toggles issued together both store and publish the same value', async () => {
    const notifier = new SettingsNotifier();
    // Both calls read the state before either write completes, so each works out false from true.
    // Together they do not cancel out.
    await Promise.all([notifier.toggleSound(), notifier.toggleSound()]);
    expect(notifier.state.soundEnabled).toBe(false);
    expect(StorageService.getSetting<boolean>('sound_enabled')).toBe(false);
  });

  // The last column lists the focus, short break and long break minutes in the order the engine
  // takes them: the new 30 in its own place, the defaults 25, 5 and 15 elsewhere.
  it.each([
    ['updateFocusDuration', 'focus_duration', [30, 5, 15]],
    ['updateShortBreakDuration', 'short_break_duration', [25, 30, 15]],
    ['updateLongBreakDuration', 'long_break_duration', [25, 5, 30]],
  ] as const)(
    '%s stores, publishes, then pushes all durations to the engine',
    async (update, key, pushed) => {
      const notifier = new SettingsNotifier();
      const timer = engine();
      const updateSettings = vi.spyOn(timer, 'updateSettings');
      const published = watch(notifier, () => StorageService.getSetting<number>(key));
      await notifier[update](30, timer);
      expect(published.map((p) => p.stored)).toEqual([30]);
      // One call with all three values, though only one changed: the push reads the whole
      // published state.
      expect(updateSettings.mock.calls).toEqual([pushed]);
      const { focusDuration, shortBreakDuration, longBreakDuration } = notifier.state;
      expect([focusDuration, shortBreakDuration, longBreakDuration]).toEqual(pushed);
    },
  );

  it('shows a new focus length on a stopped timer at once', async () => {
    const timer = engine();
    await new SettingsNotifier().updateFocusDuration(30, timer);
    expect(timer.state.formattedTimeRemaining).toBe('30:00');
    timer.dispose();
  });

  it("resets the durations to the first start's 25, 5 and 15 minutes, also in the engine", async () => {
    await StorageService.initializeDefaultSettings();
    const notifier = new SettingsNotifier();
    // Moves the focus length away from 25 so that the reset has something to undo. It uses an
    // engine of its own, so the spy below sees the reset alone.
    await notifier.updateFocusDuration(50, engine());
    const timer = engine();
    const updateSettings = vi.spyOn(timer, 'updateSettings');
    await notifier.resetTimerDurations(timer);
    expect(
      ['focus_duration', 'short_break_duration', 'long_break_duration'].map((k) =>
        StorageService.getSetting<number>(k),
      ),
    ).toEqual([25, 5, 15]);
    expect(notifier.state).toMatchObject({
      focusDuration: 25,
      shortBreakDuration: 5,
      longBreakDuration: 15,
    });
    // The reset changes three fields in a single step, hence one push and not three.
    expect(updateSettings.mock.calls).toEqual([[25, 5, 15]]);
  });
});
