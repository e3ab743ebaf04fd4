import { clock } from '../clock';
import { MethodChannelRegistry } from '../method-channels';
import type {
  LocalNotification,
  LocalNotificationsPlugin,
  NotificationChannel,
  NotificationInitOptions,
  NotificationResponse,
  PermissionStatus,
  PermissionsPlugin,
  ScheduledNotification,
  ScheduleMode,
  SoundAssets,
  VibrationPlugin,
} from '../notifications';
import { Failures, type RecordedCall } from './failures';

export type FakeNotification = LocalNotification;
export type FakePendingNotification = ScheduledNotification;

/**
 * A recording local-notification plug-in. Scheduled notifications wait in `pending` until
 * `fireDue` moves those whose moment has come (by `clock()`) to `shown`. `show`, `schedule` and
 * `cancel` are recorded with the id as their first argument, so calls can be told apart by id.
 */
export class FakeLocalNotifications implements LocalNotificationsPlugin {
  readonly calls: RecordedCall[] = [];
  readonly failures = new Failures();
  readonly channels: NotificationChannel[] = [];
  readonly shown = new Map<number, FakeNotification>();
  readonly pending = new Map<number, FakePendingNotification>();
  /** Modes the platform refuses (as an old Android or a missing permission would). */
  readonly refusedModes = new Set<ScheduleMode>();
  options: NotificationInitOptions | undefined;
  /** False plays the web: what came due while the app was closed was never shown. */
  firesWhileClosed = true;
  /**
   * Runs while `deliveredIds` is on its way back, after the list was taken: what a browser's
   * timers may do during that round trip (fire an alarm that came due, say).
   */
  whileListing: (() => void) | undefined;

  private _record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
    this.failures.check(method);
  }

  /** The recorded calls of one method, in order. */
  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  async initialize(options: NotificationInitOptions): Promise<void> {
    this._record('initialize', options);
    this.options = options;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this._record('createChannel', channel);
    this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this._record('show', notification.id, notification);
    this.shown.set(notification.id, notification);
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    this._record('schedule', notification.id, notification);
    if (this.refusedModes.has(notification.mode)) {
      throw new Error(`Schedule mode ${notification.mode} not permitted`);
    }
    if (notification.at <= clock().now()) {
      throw new Error('Invalid argument: the moment must be in the future');
    }
    this.pending.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this._record('cancel', id);
    this.shown.delete(id);
    this.pending.delete(id);
  }

  disarm(id: number): void {
    this._record('disarm', id);
    this.pending.delete(id);
  }

  async deliveredIds(): Promise<readonly number[]> {
    this._record('deliveredIds');
    const ids = [...this.shown.keys()];
    this.whileListing?.();
    return ids;
  }

  /** Posts every pending notification whose moment is not after now; returns their ids. */
  fireDue(now: number = clock().now()): number[] {
    const fired: number[] = [];
    for (const [id, entry] of [...this.pending]) {
      if (entry.at > now) continue;
      this.pending.delete(id);
      this.shown.set(id, entry);
      fired.push(id);
      this.options?.onDelivered?.(id);
    }
    return fired;
  }

  /** A tap delivered to the running app. */
  respond(response: NotificationResponse): void {
    if (this.options === undefined) throw new Error('initialize was never called');
    this.options.onResponse(response);
  }

  /** A tap delivered to a background execution context. */
  respondInBackground(response: NotificationResponse): void {
    if (this.options === undefined) throw new Error('initialize was never called');
    this.options.onBackgroundResponse(response);
  }
}

/** Permissions with settable answers; `requestResults` is what a request turns the status into. */
export class FakePermissions implements PermissionsPlugin {
  readonly calls: RecordedCall[] = [];
  readonly failures = new Failures();
  notification: PermissionStatus = 'granted';
  exactAlarm: PermissionStatus = 'granted';
  batteryOptimization: PermissionStatus = 'granted';
  readonly requestResults: {
    notification: PermissionStatus;
    exactAlarm: PermissionStatus;
    batteryOptimization: PermissionStatus;
  } = { notification: 'granted', exactAlarm: 'granted', batteryOptimization: 'granted' };
  /** While set, a notification request waits for it (a prompt the user has not answered). */
  requestGate: Promise<void> | undefined;

  private _record(method: string): void {
    this.calls.push({ method, args: [] });
    this.failures.check(method);
  }

  /** The names of the recorded calls, in order. */
  methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  async notificationStatus(): Promise<PermissionStatus> {
    this._record('notificationStatus');
    return this.notification;
  }

  async requestNotification(): Promise<PermissionStatus> {
    this._record('requestNotification');
    await this.requestGate;
    this.notification = this.requestResults.notification;
    return this.notification;
  }

  async exactAlarmStatus(): Promise<PermissionStatus> {
    this._record('exactAlarmStatus');
    return this.exactAlarm;
  }

  async requestExactAlarm(): Promise<PermissionStatus> {
    this._record('requestExactAlarm');
    this.exactAlarm = this.requestResults.exactAlarm;
    return this.exactAlarm;
  }

  async batteryOptimizationStatus(): Promise<PermissionStatus> {
    this._record('batteryOptimizationStatus');
    return this.batteryOptimization;
  }

  async requestBatteryOptimization(): Promise<PermissionStatus> {
    this._record('requestBatteryOptimization');
    this.batteryOptimization = this.requestResults.batteryOptimization;
    return this.batteryOptimization;
  }
}

export class FakeVibration implements VibrationPlugin {
  readonly calls: RecordedCall[] = [];
  readonly failures = new Failures();
  vibrator = true;
  amplitudeControl = true;

  private _record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
    this.failures.check(method);
  }

  async hasVibrator(): Promise<boolean> {
    this._record('hasVibrator');
    return this.vibrator;
  }

  async hasAmplitudeControl(): Promise<boolean> {
    this._record('hasAmplitudeControl');
    return this.amplitudeControl;
  }

  async vibratePattern(pattern: readonly number[], intensities?: readonly number[]): Promise<void> {
    this._record(
      intensities === undefined ? 'vibratePattern' : 'vibratePatternWithIntensities',
      [...pattern],
      intensities === undefined ? undefined : [...intensities],
    );
  }

  async vibrate(durationMs: number, amplitude?: number): Promise<void> {
    this._record('vibrate', durationMs, amplitude);
  }
}

export class FakeSoundAssets implements SoundAssets {
  readonly calls: RecordedCall[] = [];
  readonly failures = new Failures();
  readonly missing = new Set<string>();

  async load(name: string): Promise<void> {
    this.calls.push({ method: 'load', args: [name] });
    this.failures.check('load');
    if (this.missing.has(name)) throw new Error(`Unable to load asset: ${name}`);
  }

  play(name: string): void {
    this.calls.push({ method: 'play', args: [name] });
  }
}

export interface FakeNotificationPlatform {
  readonly notifications: FakeLocalNotifications;
  readonly permissions: FakePermissions;
  readonly vibration: FakeVibration;
  readonly sounds: FakeSoundAssets;
  readonly methodChannels: MethodChannelRegistry;
}

/** The notification-related fields of a fake `Platform`, ready to spread into one. */
export function fakeNotificationPlatform(): FakeNotificationPlatform {
  return {
    notifications: new FakeLocalNotifications(),
    permissions: new FakePermissions(),
    vibration: new FakeVibration(),
    sounds: new FakeSoundAssets(),
    methodChannels: new MethodChannelRegistry(),
  };
}
