import { notifierProvider, StateNotifier } from '../base/provider';
import { AppSettings, type AppSettingsFields } from '../models/app-settings';
import {
  firstStartDurations,
  isDurationMinutes,
  MAX_DURATION_MINUTES,
  MIN_DURATION_MINUTES,
  type UserSetting,
  userSettings,
} from '../models/settings-keys';
import type { PomodoroService } from '../services/pomodoro-service';
import { StorageService } from '../services/storage-service';

/** The part of the timer engine that takes new durations. */
export type DurationsReceiver = Pick<PomodoroService, 'updateSettings'>;

type Field = keyof AppSettingsFields;
// Every field of the settings has its stored setting, under the same name.
const fields = Object.keys(
  userSettings satisfies Record<Field, UserSetting<number | boolean>>,
) as Field[];

/**
 * The user's settings, loaded from storage when first used. Every change is stored first and
 * published only once the write (and its flush) has completed, so a failed write publishes
 * nothing and its error reaches the caller.
 *
 * A stored value a setting cannot hold is read as its default (storage logs it). The bad value
 * is replaced by the value in force at the next change of any setting, not while loading: a load
 * writes nothing.
 */
export class SettingsNotifier extends StateNotifier<AppSettings> {
  private _unreadable: Field[] = [];

  constructor() {
    super(new AppSettings());
    this._loadSettings();
  }

  /** Reads the settings from storage again (they arrived from elsewhere). */
  reload(): void {
    this._loadSettings();
  }

  private _loadSettings(): void {
    const loaded: Partial<Record<Field, number | boolean>> = {};
    for (const field of fields) {
      loaded[field] = StorageService.readSetting<number | boolean>(userSettings[field]);
    }
    this._unreadable = fields.filter((f) => !StorageService.isSettingReadable(userSettings[f]));
    this.state = new AppSettings(loaded as Partial<AppSettingsFields>);
  }

  async toggleDarkMode(): Promise<void> {
    await this._change({ darkMode: !this.state.darkMode });
  }

  async toggleVibration(): Promise<void> {
    await this._change({ vibrationEnabled: !this.state.vibrationEnabled });
  }

  async toggleSound(): Promise<void> {
    await this._change({ soundEnabled: !this.state.soundEnabled });
  }

  async toggleNotifications(): Promise<void> {
    await this._change({ notificationsEnabled: !this.state.notificationsEnabled });
  }

  /** Whole minutes from 1 to 60, the range the settings screen offers; others are refused. */
  async updateFocusDuration(minutes: number, engine: DurationsReceiver): Promise<void> {
    await this._change({ focusDuration: checkedMinutes(minutes) });
    this._pushDurations(engine);
  }

  async updateShortBreakDuration(minutes: number, engine: DurationsReceiver): Promise<void> {
    await this._change({ shortBreakDuration: checkedMinutes(minutes) });
    this._pushDurations(engine);
  }

  async updateLongBreakDuration(minutes: number, engine: DurationsReceiver): Promise<void> {
    await this._change({ longBreakDuration: checkedMinutes(minutes) });
    this._pushDurations(engine);
  }

  /** Back to the durations of a first start, 25, 5 and 15 minutes, as the reset's texts say. */
  async resetTimerDurations(engine: DurationsReceiver): Promise<void> {
    await this._change({
      focusDuration: firstStartDurations.focus,
      shortBreakDuration: firstStartDurations.shortBreak,
      longBreakDuration: firstStartDurations.longBreak,
    });
    this._pushDurations(engine);
  }

  /**
   * Stores each changed field, one after the other and each awaited, then any setting still
   * holding a bad value with the value in force, and publishes only when all are stored.
   */
  private async _change(changes: Partial<AppSettingsFields>): Promise<void> {
    const changed = Object.keys(changes) as Field[];
    for (const field of changed) {
      await StorageService.saveSetting(userSettings[field].key, changes[field]);
    }
    const repairs = this._unreadable.filter((field) => !changed.includes(field));
    for (const field of repairs) {
      await StorageService.saveSetting(userSettings[field].key, this.state[field]);
    }
    this._unreadable = [];
    this.state = this.state.copyWith(changes);
  }

  private _pushDurations(engine: DurationsReceiver): void {
    const { focusDuration, shortBreakDuration, longBreakDuration } = this.state;
    engine.updateSettings(focusDuration, shortBreakDuration, longBreakDuration);
  }
}

function checkedMinutes(minutes: number): number {
  if (!isDurationMinutes(minutes)) {
    throw new RangeError(
      `A duration must be a whole number of minutes from ${MIN_DURATION_MINUTES} to ${MAX_DURATION_MINUTES}, got ${minutes}`,
    );
  }
  return minutes;
}

export const settingsProvider = notifierProvider(() => new SettingsNotifier());
