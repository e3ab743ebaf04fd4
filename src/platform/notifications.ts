/**
 * What the notification subsystem needs from its platform: the local notification plug-in, the
 * permissions it depends on, the vibrator, the bundled sound assets and the named method channels
 * that native code calls (boot restoration). Web, Capacitor and fake implementations live in the
 * sibling folders.
 */

/** Android's importance levels (low 2, default 3, high 4, max 5). */
export type Importance = 2 | 3 | 4 | 5;
/** Android's notification priorities (default 0, high 1, max 2). */
export type Priority = 0 | 1 | 2;

/** How an alarm is handed to the system, from the most to the least persistent. */
export type ScheduleMode = 'alarmClock' | 'exactAllowWhileIdle' | 'exact';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description?: string | undefined;
  readonly importance: Importance;
  readonly playSound: boolean;
  /** A raw sound resource name; absent means the system's default sound. */
  readonly sound?: string | undefined;
  readonly enableVibration: boolean;
  readonly vibrationPattern?: readonly number[] | undefined;
  readonly enableLights: boolean;
  /** 32-bit ARGB. */
  readonly ledColor?: number | undefined;
  readonly showBadge: boolean;
  readonly bypassDnd: boolean;
  /** Android's audio usage; 5 is "notification". */
  readonly audioUsage: number;
}

export interface NotificationAction {
  readonly id: string;
  readonly title: string;
  /** Removes the notification when the button is tapped. */
  readonly cancelNotification: boolean;
  /** Brings the app to the foreground when tapped. */
  readonly showsUserInterface: boolean;
}

/** Everything about a notification but its id, texts and payload. */
export interface NotificationDetails {
  readonly channel: NotificationChannel;
  readonly importance: Importance;
  readonly priority: Priority;
  readonly playSound: boolean;
  readonly sound?: string | undefined;
  readonly enableVibration: boolean;
  readonly vibrationPattern?: readonly number[] | undefined;
  /** The notification's time, milliseconds since the epoch; absent means the platform's choice. */
  readonly when?: number | undefined;
  readonly showWhen: boolean;
  /** Removed when the body is tapped. */
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  readonly silent: boolean;
  readonly onlyAlertOnce: boolean;
  readonly showBadge: boolean;
  readonly enableLights: boolean;
  readonly fullScreenIntent: boolean;
  readonly actions: readonly NotificationAction[];
  /** Removed by the platform after this many milliseconds. */
  readonly timeoutAfter?: number | undefined;
  /** Apple platforms only. */
  readonly ios?: {
    readonly presentAlert: boolean;
    readonly presentBadge: boolean;
    readonly presentSound: boolean;
    readonly sound?: string | undefined;
    readonly categoryIdentifier?: string | undefined;
  };
}

/** A tap on a notification or one of its buttons. A tap on the body has no action id. */
export interface NotificationResponse {
  readonly actionId?: string | undefined;
  readonly payload?: string | undefined;
}

export type NotificationResponseHandler = (response: NotificationResponse) => void;

export interface NotificationInitOptions {
  /** The small icon, an Android resource name. */
  readonly androidDefaultIcon: string;
  /** Responses delivered while the app runs. */
  readonly onResponse: NotificationResponseHandler;
  /** Responses delivered to an execution context the platform started for them. */
  readonly onBackgroundResponse: NotificationResponseHandler;
  /**
   * A scheduled notification went off while the app ran (platforms whose scheduling is the
   * app's own only; the others fire while it is closed and say nothing).
   */
  readonly onDelivered?: ((id: number) => void) | undefined;
}

/** One notification to post: its id, texts, details and the payload a response carries back. */
export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly details: NotificationDetails;
  readonly payload?: string | undefined;
}

/** A notification to post later: at `at` (milliseconds since the epoch), handed over in `mode`. */
export interface ScheduledNotification extends LocalNotification {
  readonly at: number;
  readonly mode: ScheduleMode;
}

export interface LocalNotificationsPlugin {
  /**
   * Whether a scheduled notification goes off while the app is not running. Where it does not
   * (the web), one that came due meanwhile was missed.
   */
  readonly firesWhileClosed: boolean;
  initialize(options: NotificationInitOptions): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows at once; an id already on screen is replaced. */
  show(notification: LocalNotification): Promise<void>;
  /**
   * Posts at its moment; a pending id is replaced. Rejects a moment that is not in the future,
   * and a mode the platform cannot honour.
   */
  schedule(notification: ScheduledNotification): Promise<void>;
  /** Removes a shown or pending notification. */
  cancel(id: number): Promise<void>;
  /**
   * Drops a pending notification at once, so that it cannot go off from this moment on, even
   * in the same batch of timers; one already shown stays. A `cancel` still follows to remove it
   * wherever it is. Where the platform's alarms cannot be reached at once (native ones), this
   * does nothing and `cancel` alone removes it.
   */
  disarm(id: number): void;
  /** The ids of the app's notifications on screen now. */
  deliveredIds(): Promise<readonly number[]>;
}

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface PermissionsPlugin {
  notificationStatus(): Promise<PermissionStatus>;
  requestNotification(): Promise<PermissionStatus>;
  /** The exact-alarm permission ("Alarms & reminders"). */
  exactAlarmStatus(): Promise<PermissionStatus>;
  requestExactAlarm(): Promise<PermissionStatus>;
  batteryOptimizationStatus(): Promise<PermissionStatus>;
  requestBatteryOptimization(): Promise<PermissionStatus>;
}

export interface VibrationPlugin {
  hasVibrator(): Promise<boolean>;
  hasAmplitudeControl(): Promise<boolean>;
  /**
   * Plays `pattern` once: waiting and vibrating times in milliseconds, beginning with a wait;
   * `intensities` (1-255) apply to the pattern element at the same position.
   */
  vibratePattern(pattern: readonly number[], intensities?: readonly number[]): Promise<void>;
  vibrate(durationMs: number, amplitude?: number): Promise<void>;
}

export interface SoundAssets {
  /** Loads the app's bundled sound; rejects when it is missing or unreadable. */
  load(name: string): Promise<void>;
  /** Plays the bundled sound once, as the app itself (not as a notification's); never throws. */
  play(name: string): void;
}

/** A call that native code makes on a named channel. */
export interface MethodCall {
  readonly method: string;
  readonly arguments?: unknown;
}

/** An error reply on a method channel. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${this.details ?? 'null'})`;
  }
}

/** What the other side of a channel receives for a call. */
export type MethodReply =
  | { readonly ok: true; readonly result: unknown }
  | {
      readonly ok: false;
      readonly code: string;
      readonly message: string;
      readonly details?: unknown;
    };

export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

export interface MethodChannels {
  /** Installs (or replaces) the handler of the channel `name`. */
  setMethodCallHandler(name: string, handler: MethodCallHandler): void;
}
