/*
 * Holds the user's settings as a value that is replaced rather than changed. The constructor fills
 * whatever is missing from the first-start values, and a change goes through `copyWith`, which
 * builds a new snapshot and leaves the old one as it was. Code holding an earlier snapshot
 * therefore never sees a later change.
 */
import { firstStartDurations, firstStartSwitches } from './settings-keys';

/** Immutable snapshot of the user's settings; each field has its own settings key. */

export interface AppSettingsFields {
  /** Minutes. */
  readonly focusDuration: number;
  /**
   * In minutes as well, like the long break.
   */
  readonly shortBreakDuration: number;
  readonly longBreakDuration: number;
  readonly notificationsEnabled: boolean;
  readonly soundEnabled: boolean;
  readonly vibrationEnabled: boolean;
  readonly darkMode: boolean;
}

export class AppSettings implements AppSettingsFields {
  readonly focusDuration: number;
  readonly shortBreakDuration: number;
  readonly longBreakDuration: number;
  readonly notificationsEnabled: boolean;
  readonly soundEnabled: boolean;
  readonly vibrationEnabled: boolean;
  readonly darkMode: boolean;

  /** Absent fields take the values in force before the settings are loaded. */
  constructor(fields: Partial<AppSettingsFields> = {}) {
    // `??` replaces only null and undefined, so a stored `false` or 0 survives; with `||` a switch
    // turned off would fall back to its first-start value.
    this.focusDuration = fields.focusDuration ?? firstStartDurations.focus;
    this.shortBreakDuration = fields.shortBreakDuration ?? firstStartDurations.shortBreak;
    this.longBreakDuration = fields.longBreakDuration ?? firstStartDurations.longBreak;
    this.notificationsEnabled =
      fields.notificationsEnabled ?? firstStartSwitches.notificationsEnabled;
    this.soundEnabled = fields.soundEnabled ?? firstStartSwitches.soundEnabled;
    this.vibrationEnabled = fields.vibrationEnabled ?? firstStartSwitches.vibrationEnabled;
    this.darkMode = fields.darkMode ?? firstStartSwitches.darkMode;
  }

  /** An absent argument keeps the current value. */
  copyWith(changes: Partial<AppSettingsFields>): AppSettings {
    // Each field is passed on explicitly, because one left out here would silently return to its
    // first-start value. `copyWith({ soundEnabled: false })` changes the sound alone.
    return new AppSettings({
      focusDuration: changes.focusDuration ?? this.focusDuration,
      shortBreakDuration: changes.shortBreakDuration ?? this.shortBreakDuration,
      longBreakDuration: changes.longBreakDuration ?? this.longBreakDuration,
      notificationsEnabled: changes.notificationsEnabled ?? this.notificationsEnabled,
      soundEnabled: changes.soundEnabled ?? this.soundEnabled,
      vibrationEnabled: changes.vibrationEnabled ?? this.vibrationEnabled,
      darkMode: changes.darkMode ?? this.darkMode,
    });
  }
}
