import { AppSettings } from '../models/app-settings';
import {
  firstStartDurations,
  firstStartSwitches,
  resetDurations,
  SettingKey,
} from '../models/settings-keys';
import type { PomodoroService } from '../services/pomodoro-service';
import { StorageService } from '../services/storage-service';
import { notifierProvider, StateNotifier } from './provider';

/** The part of the timer engine that takes new durations. */
export type DurationsReceiver = Pick<PomodoroService, 'updateSettings'>;

/**
 * The user's settings, loaded from storage when first used. Every change is stored first and
 * published only once the write (and its flush) has completed, so a failed write publishes
 * nothing and its error reaches the caller.
 */
export class SettingsNotifier extends StateNotifier<AppSettings> {
  constructor() {
    super(new AppSettings());
    this._loadSettings();
  }

  private _loadSettings(): void {
    this.state = new AppSettings({
      focusDuration: StorageService.getSetting(SettingKey.focusDuration, firstStartDurations.focus),
      shortBreakDuration: StorageService.getSetting(
        SettingKey.shortBreakDuration,
        firstStartDurations.shortBreak,
      ),
      longBreakDuration: StorageService.getSetting(
        SettingKey.longBreakDuration,
        firstStartDurations.longBreak,
      ),
      notificationsEnabled: StorageService.getSetting<boolean>(
        SettingKey.notificationsEnabled,
        firstStartSwitches.notificationsEnabled,
      ),
      soundEnabled: StorageService.getSetting<boolean>(
        SettingKey.soundEnabled,
        firstStartSwitches.soundEnabled,
      ),
      vibrationEnabled: StorageService.getSetting<boolean>(
        SettingKey.vibrationEnabled,
        firstStartSwitches.vibrationEnabled,
      ),
      darkMode: StorageService.getSetting<boolean>(
        SettingKey.darkMode,
        firstStartSwitches.darkMode,
      ),
    });
  }

  async toggleDarkMode(): Promise<void> {
    const darkMode = !this.state.darkMode;
    await StorageService.saveSetting(SettingKey.darkMode, darkMode);
    this.state = this.state.copyWith({ darkMode });
  }

  async toggleVibration(): Promise<void> {
    const vibrationEnabled = !this.state.vibrationEnabled;
    await StorageService.saveSetting(SettingKey.vibrationEnabled, vibrationEnabled);
    this.state = this.state.copyWith({ vibrationEnabled });
  }

  async toggleSound(): Promise<void> {
    const soundEnabled = !this.state.soundEnabled;
    await StorageService.saveSetting(SettingKey.soundEnabled, soundEnabled);
    this.state = this.state.copyWith({ soundEnabled });
  }

  async toggleNotifications(): Promise<void> {
    const notificationsEnabled = !this.state.notificationsEnabled;
    await StorageService.saveSetting(SettingKey.notificationsEnabled, notificationsEnabled);
    this.state = this.state.copyWith({ notificationsEnabled });
  }

  /** No range check here: the settings screen limits the values. */
  async updateFocusDuration(minutes: number, engine: DurationsReceiver): Promise<void> {
    await StorageService.saveSetting(SettingKey.focusDuration, minutes);
    this.state = this.state.copyWith({ focusDuration: minutes });
    this._pushDurations(engine);
  }

  async updateShortBreakDuration(minutes: number, engine: DurationsReceiver): Promise<void> {
    await StorageService.saveSetting(SettingKey.shortBreakDuration, minutes);
    this.state = this.state.copyWith({ shortBreakDuration: minutes });
    this._pushDurations(engine);
  }

  async updateLongBreakDuration(minutes: number, engine: DurationsReceiver): Promise<void> {
    await StorageService.saveSetting(SettingKey.longBreakDuration, minutes);
    this.state = this.state.copyWith({ longBreakDuration: minutes });
    this._pushDurations(engine);
  }

  /** Back to `resetDurations` (its long break is not the first start's). */
  async resetTimerDurations(engine: DurationsReceiver): Promise<void> {
    const { focus, shortBreak, longBreak } = resetDurations;
    await StorageService.saveSetting(SettingKey.focusDuration, focus);
    await StorageService.saveSetting(SettingKey.shortBreakDuration, shortBreak);
    await StorageService.saveSetting(SettingKey.longBreakDuration, longBreak);
    this.state = this.state.copyWith({
      focusDuration: focus,
      shortBreakDuration: shortBreak,
      longBreakDuration: longBreak,
    });
    this._pushDurations(engine);
  }

  private _pushDurations(engine: DurationsReceiver): void {
    const { focusDuration, shortBreakDuration, longBreakDuration } = this.state;
    engine.updateSettings(focusDuration, shortBreakDuration, longBreakDuration);
  }
}

export const settingsProvider = notifierProvider(() => new SettingsNotifier());
