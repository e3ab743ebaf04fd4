import { AppSettings } from '../models/app-settings';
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
      focusDuration: StorageService.getSetting<number>('focus_duration', 25),
      shortBreakDuration: StorageService.getSetting<number>('short_break_duration', 5),
      longBreakDuration: StorageService.getSetting<number>('long_break_duration', 15),
      notificationsEnabled: StorageService.getSetting<boolean>('notifications_enabled', true),
      soundEnabled: StorageService.getSetting<boolean>('sound_enabled', true),
      vibrationEnabled: StorageService.getSetting<boolean>('vibration_enabled', true),
      darkMode: StorageService.getSetting<boolean>('dark_mode', false),
    });
  }

  async toggleDarkMode(): Promise<void> {
    const darkMode = !this.state.darkMode;
    await StorageService.saveSetting('dark_mode', darkMode);
    this.state = this.state.copyWith({ darkMode });
  }

  async toggleVibration(): Promise<void> {
    const vibrationEnabled = !this.state.vibrationEnabled;
    await StorageService.saveSetting('vibration_enabled', vibrationEnabled);
    this.state = this.state.copyWith({ vibrationEnabled });
  }

  async toggleSound(): Promise<void> {
    const soundEnabled = !this.state.soundEnabled;
    await StorageService.saveSetting('sound_enabled', soundEnabled);
    this.state = this.state.copyWith({ soundEnabled });
  }

  async toggleNotifications(): Promise<void> {
    const notificationsEnabled = !this.state.notificationsEnabled;
    await StorageService.saveSetting('notifications_enabled', notificationsEnabled);
    this.state = this.state.copyWith({ notificationsEnabled });
  }

  /** No range check here: the settings screen limits the values. */
  async updateFocusDuration(minutes: number, engine: DurationsReceiver): Promise<void> {
    await StorageService.saveSetting('focus_duration', minutes);
    this.state = this.state.copyWith({ focusDuration: minutes });
    this._pushDurations(engine);
  }

  async updateShortBreakDuration(minutes: number, engine: DurationsReceiver): Promise<void> {
    await StorageService.saveSetting('short_break_duration', minutes);
    this.state = this.state.copyWith({ shortBreakDuration: minutes });
    this._pushDurations(engine);
  }

  async updateLongBreakDuration(minutes: number, engine: DurationsReceiver): Promise<void> {
    await StorageService.saveSetting('long_break_duration', minutes);
    this.state = this.state.copyWith({ longBreakDuration: minutes });
    this._pushDurations(engine);
  }

  /** Back to 25, 5 and 20 minutes: the long break is reset to 20, not to the first-start 15. */
  async resetTimerDurations(engine: DurationsReceiver): Promise<void> {
    await StorageService.saveSetting('focus_duration', 25);
    await StorageService.saveSetting('short_break_duration', 5);
    await StorageService.saveSetting('long_break_duration', 20);
    this.state = this.state.copyWith({
      focusDuration: 25,
      shortBreakDuration: 5,
      longBreakDuration: 20,
    });
    this._pushDurations(engine);
  }

  private _pushDurations(engine: DurationsReceiver): void {
    const { focusDuration, shortBreakDuration, longBreakDuration } = this.state;
    engine.updateSettings(focusDuration, shortBreakDuration, longBreakDuration);
  }
}

export const settingsProvider = notifierProvider(() => new SettingsNotifier());
