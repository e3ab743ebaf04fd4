import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../models/app-settings';
import { PomodoroService } from '../services/pomodoro-service';
import { StorageService } from '../services/storage-service';
import { initStorageForTests } from '../services/storage-service.testing';
import { RecordingTimerNotifications } from '../services/timer-notifications.testing';
import { resetProvidersForTests } from './provider';
import { SettingsNotifier, settingsProvider } from './settings-provider';

beforeEach(async () => {
  await initStorageForTests();
});

afterEach(async () => {
  resetProvidersForTests();
  await StorageService.resetForTests();
});

/** Records each published state together with what storage held at the moment it was published. */
function watch<T>(notifier: SettingsNotifier, stored: () => T) {
  const published: { state: AppSettings; stored: T }[] = [];
  notifier.subscribe(() => published.push({ state: notifier.state, stored: stored() }));
  return published;
}

function engine(): PomodoroService {
  return new PomodoroService({ notifications: new RecordingTimerNotifications() });
}

describe('SettingsNotifier', () => {
  it('starts from the first-start values when nothing is stored', () => {
    expect(settingsProvider.read()).toEqual(new AppSettings());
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
    expect(new SettingsNotifier().state).toEqual(
      new AppSettings({ focusDuration: 40, soundEnabled: false, darkMode: true }),
    );
  });

  it('fails to load a stored value of the wrong type', async () => {
    await StorageService.saveSetting('focus_duration', 'thirty');
    expect(() => new SettingsNotifier()).toThrow(TypeError);
  });

  it.each([
    ['toggleDarkMode', 'dark_mode', 'darkMode'],
    ['toggleVibration', 'vibration_enabled', 'vibrationEnabled'],
    ['toggleSound', 'sound_enabled', 'soundEnabled'],
    ['toggleNotifications', 'notifications_enabled', 'notificationsEnabled'],
  ] as const)('%s stores the flipped %s before publishing it', async (toggle, key, field) => {
    const notifier = new SettingsNotifier();
    const before = notifier.state[field];
    const published = watch(notifier, () => StorageService.getSetting<boolean>(key));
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
    vi.spyOn(StorageService, 'saveSetting').mockRejectedValue(new Error('disk full'));
    await expect(notifier.toggleDarkMode()).rejects.toThrow('disk full');
    await expect(notifier.updateFocusDuration(30, engine())).rejects.toThrow('disk full');
    expect(published).toEqual([]);
    expect(notifier.state).toEqual(new AppSettings());
  });

  it('two toggles issued together both store and publish the same value', async () => {
    const notifier = new SettingsNotifier();
    await Promise.all([notifier.toggleSound(), notifier.toggleSound()]);
    expect(notifier.state.soundEnabled).toBe(false);
    expect(StorageService.getSetting<boolean>('sound_enabled')).toBe(false);
  });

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

  it('resets the durations to 25, 5 and 20 minutes, also in the engine', async () => {
    await StorageService.initializeDefaultSettings();
    const notifier = new SettingsNotifier();
    await notifier.updateFocusDuration(50, engine());
    const timer = engine();
    const updateSettings = vi.spyOn(timer, 'updateSettings');
    await notifier.resetTimerDurations(timer);
    expect(
      ['focus_duration', 'short_break_duration', 'long_break_duration'].map((k) =>
        StorageService.getSetting<number>(k),
      ),
    ).toEqual([25, 5, 20]);
    expect(notifier.state).toMatchObject({
      focusDuration: 25,
      shortBreakDuration: 5,
      longBreakDuration: 20,
    });
    expect(updateSettings.mock.calls).toEqual([[25, 5, 20]]);
  });
});
