import type { PermissionState } from '@capacitor/core';
import type { HapticsPlugin } from '@capacitor/haptics';
import type {
  ActionType,
  LocalNotificationsPlugin as CapacitorLocalNotificationsPlugin,
  Channel,
  LocalNotificationSchema,
} from '@capacitor/local-notifications';
import { Logger } from '../../base/logger';
import { clock } from '../clock';
import { MethodChannelRegistry } from '../method-channels';
import type {
  LocalNotification,
  LocalNotificationsPlugin,
  NotificationAction,
  NotificationChannel,
  NotificationInitOptions,
  PermissionStatus,
  PermissionsPlugin,
  ScheduledNotification,
  ScheduleMode,
  VibrationPlugin,
} from '../notifications';
import { WebViewSoundAssets } from '../webview/webview-sound-assets';
import type { BatteryOptimizationApi, BootRestorationApi } from './mintaro-plugins';
import { NativeCalledChannels } from './native-called-channels';

/** The part of the local-notifications plug-in the app uses. */
export type CapacitorNotificationsApi = Pick<
  CapacitorLocalNotificationsPlugin,
  | 'schedule'
  | 'cancel'
  | 'getDeliveredNotifications'
  | 'removeDeliveredNotificationsById'
  | 'createChannel'
  | 'registerActionTypes'
  | 'addListener'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'checkExactNotificationSetting'
  | 'changeExactNotificationSetting'
>;

export type CapacitorHapticsApi = Pick<HapticsPlugin, 'vibrate'>;

/** The plug-in's body tap, which the app treats as a response without an action. */
const TAP_ACTION = 'tap';

/**
 * 0xAARRGGBB as "#RRGGBB". The plug-in documents an eight-digit form as #RRGGBBAA, but its Android
 * side reads one as #AARRGGBB, so opaque red would light up blue; the six-digit form means the same
 * to both (a notification light has no transparency).
 */
function colourText(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** Raw sound resources ship as WAV files in res/raw; the plug-in wants the file name. */
const soundFile = (resource: string | undefined): string | undefined =>
  resource === undefined ? undefined : `${resource}.wav`;

/**
 * A raw resource of silence. The plug-in gives a channel without a sound Android's default
 * sound, and a notification without one the default sound below Android 8: what must stay
 * silent names this sound instead.
 */
export const SILENT_SOUND = 'mintaro_silence';

/**
 * How the app's schedule modes map onto the plug-in: it has no alarm-clock mode of its own, so
 * the most persistent mode demands an exact alarm (refused without the permission, and the app
 * falls back), the next allows an inexact fallback, and the last is not allowed to fire in Doze.
 */
const scheduleOptions: Record<
  ScheduleMode,
  { allowWhileIdle: boolean; isExactNotification: boolean; isExactMandatory: boolean }
> = {
  alarmClock: { allowWhileIdle: true, isExactNotification: true, isExactMandatory: true },
  exactAllowWhileIdle: { allowWhileIdle: true, isExactNotification: true, isExactMandatory: false },
  exact: { allowWhileIdle: false, isExactNotification: true, isExactMandatory: false },
};

export class CapacitorLocalNotifications implements LocalNotificationsPlugin {
  /** The system's alarms post while the app is closed, and the plug-in re-arms them after a reboot. */
  readonly firesWhileClosed = true;
  private readonly _createdChannels = new Set<string>();
  /** Action types by id; the plug-in replaces the whole set at each registration. */
  private readonly _actionTypes = new Map<string, ActionType>();

  constructor(private readonly _plugin: CapacitorNotificationsApi) {}

  async initialize(options: NotificationInitOptions): Promise<void> {
    // The plug-in opens the app to deliver an action chosen while it was closed, and keeps the
    // event until this listener exists (start-up installs it after storage is open), so every
    // response reaches the running app's handler.
    await this._plugin.addListener('localNotificationActionPerformed', (performed) => {
      const extra: unknown = performed.notification.extra;
      const payload =
        typeof extra === 'object' && extra !== null && 'payload' in extra
          ? (extra as { payload: unknown }).payload
          : undefined;
      options.onResponse({
        actionId: performed.actionId === TAP_ACTION ? undefined : performed.actionId,
        payload: typeof payload === 'string' ? payload : undefined,
      });
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    const options: Channel = {
      id: channel.id,
      name: channel.name,
      importance: channel.importance,
      lights: channel.enableLights,
      vibration: channel.enableVibration,
    };
    if (channel.description !== undefined) options.description = channel.description;
    if (channel.playSound) {
      const sound = soundFile(channel.sound);
      if (sound !== undefined) options.sound = sound;
    } else {
      options.sound = soundFile(SILENT_SOUND);
    }
    if (channel.enableLights && channel.ledColor !== undefined) {
      options.lightColor = colourText(channel.ledColor);
    }
    await this._plugin.createChannel(options);
    this._createdChannels.add(channel.id);
  }

  private async _actionTypeFor(
    actions: readonly NotificationAction[],
  ): Promise<string | undefined> {
    if (actions.length === 0) return undefined;
    const id = actions.map((action) => `${action.id}=${action.title}`).join('|');
    if (!this._actionTypes.has(id)) {
      this._actionTypes.set(id, {
        id,
        actions: actions.map((action) => ({
          id: action.id,
          title: action.title,
          foreground: action.showsUserInterface,
        })),
      });
      await this._plugin.registerActionTypes({ types: [...this._actionTypes.values()] });
    }
    return id;
  }

  private async _notification({
    id,
    title,
    body,
    details,
    payload,
  }: LocalNotification): Promise<LocalNotificationSchema> {
    if (!this._createdChannels.has(details.channel.id)) await this.createChannel(details.channel);
    const notification: LocalNotificationSchema = {
      id,
      title,
      body,
      largeBody: body,
      channelId: details.channel.id,
      autoCancel: details.autoCancel,
      ongoing: details.ongoing,
      extra: { payload },
    };
    // Below Android 8 the notification's own sound plays (from 8 on, its channel's).
    const sound = details.playSound ? soundFile(details.sound) : soundFile(SILENT_SOUND);
    if (sound !== undefined) notification.sound = sound;
    const actionTypeId = await this._actionTypeFor(details.actions);
    if (actionTypeId !== undefined) notification.actionTypeId = actionTypeId;
    return notification;
  }

  async show(shown: LocalNotification): Promise<void> {
    const { id, details } = shown;
    const notification = await this._notification(shown);
    // Nothing to time, so no exact alarm: the plug-in would otherwise open the exact-alarm
    // settings screen for it when that permission is missing.
    await this._plugin.schedule({
      notifications: [{ ...notification, isExactNotification: false }],
    });
    if (details.timeoutAfter !== undefined) {
      clock().setTimeout(() => {
        this.cancel(id).catch((error: unknown) => {
          Logger.error(`Timed removal of notification ${id} failed: ${error}`, error);
        });
      }, details.timeoutAfter);
    }
  }

  async schedule(scheduled: ScheduledNotification): Promise<void> {
    const { at, mode } = scheduled;
    // The plug-in would post a past moment at once; the app treats that as a refusal.
    if (at <= clock().now()) {
      throw new Error('Invalid argument: the scheduled moment must be in the future');
    }
    const { allowWhileIdle, ...exactness } = scheduleOptions[mode];
    // For an exact alarm it may not set, the plug-in opens the "Alarms & reminders" screen and
    // waits for the user, at every notification. Asking is the permission step's job, so without
    // the permission the alarm-clock mode is refused here (the plug-in would refuse it after its
    // prompt) and the others are set inexact (what it would fall back to).
    const exactAllowed =
      (await this._plugin.checkExactNotificationSetting()).exact_alarm === 'granted';
    if (!exactAllowed && exactness.isExactMandatory) {
      throw new Error('Exact alarms are not permitted');
    }
    const notification = await this._notification(scheduled);
    await this._plugin.schedule({
      notifications: [
        {
          ...notification,
          ...(exactAllowed ? exactness : { isExactNotification: false }),
          schedule: { at: new Date(at), allowWhileIdle },
        },
      ],
    });
  }

  disarm(_id: number): void {
    // The alarm is the system's (AlarmManager), reached only through the plug-in's round trip:
    // the cancel that follows removes it.
  }

  /**
   * The plug-in's `cancel` only stops a pending alarm: a notification already on screen would
   * stay there with working buttons, so it is removed as well.
   */
  async cancel(id: number): Promise<void> {
    await this._plugin.cancel({ notifications: [{ id }] });
    await this._plugin.removeDeliveredNotificationsById({ ids: [id] });
  }

  async deliveredIds(): Promise<readonly number[]> {
    const { notifications } = await this._plugin.getDeliveredNotifications();
    return notifications.map((notification) => notification.id);
  }
}

function permissionStatus(state: PermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

export class CapacitorPermissions implements PermissionsPlugin {
  constructor(
    private readonly _plugin: CapacitorNotificationsApi,
    private readonly _battery: BatteryOptimizationApi,
  ) {}

  async notificationStatus(): Promise<PermissionStatus> {
    return permissionStatus((await this._plugin.checkPermissions()).display);
  }

  async requestNotification(): Promise<PermissionStatus> {
    return permissionStatus((await this._plugin.requestPermissions()).display);
  }

  async exactAlarmStatus(): Promise<PermissionStatus> {
    const state = (await this._plugin.checkExactNotificationSetting()).exact_alarm;
    return state === 'granted' ? 'granted' : 'denied';
  }

  /** Opens the system's "Alarms & reminders" page and answers what the user chose there. */
  async requestExactAlarm(): Promise<PermissionStatus> {
    const state = (await this._plugin.changeExactNotificationSetting()).exact_alarm;
    return state === 'granted' ? 'granted' : 'denied';
  }

  async batteryOptimizationStatus(): Promise<PermissionStatus> {
    return (await this._battery.status()).exempt ? 'granted' : 'denied';
  }

  /** Shows the system's question; coming back from it is a return to the foreground. */
  async requestBatteryOptimization(): Promise<PermissionStatus> {
    return (await this._battery.request()).exempt ? 'granted' : 'denied';
  }
}

/** Haptics vibrates for a duration only: patterns fail, so the callers' duration fallback applies. */
export class CapacitorVibration implements VibrationPlugin {
  constructor(private readonly _haptics: CapacitorHapticsApi) {}

  async hasVibrator(): Promise<boolean> {
    return true;
  }

  async hasAmplitudeControl(): Promise<boolean> {
    return false;
  }

  async vibratePattern(): Promise<void> {
    throw new Error('Vibration patterns are not supported by the haptics plug-in');
  }

  async vibrate(durationMs: number): Promise<void> {
    await this._haptics.vibrate({ duration: durationMs });
  }
}

export interface CapacitorNotificationPlatform {
  readonly notifications: CapacitorLocalNotifications;
  readonly permissions: CapacitorPermissions;
  readonly vibration: CapacitorVibration;
  readonly sounds: WebViewSoundAssets;
  readonly methodChannels: NativeCalledChannels;
}

/**
 * The notification-related fields of the Android platform. Native code reaches the channels in
 * two ways: the boot-restoration plug-in's waiting call, made as soon as the channel's handler is
 * installed, and `window.mintaroMethodChannels.invoke(name, method, args)`, which native code may
 * evaluate in the WebView; it resolves to the reply.
 */
export function createCapacitorNotificationPlatform(
  notifications: CapacitorNotificationsApi,
  haptics: CapacitorHapticsApi,
  battery: BatteryOptimizationApi,
  boot: BootRestorationApi,
): CapacitorNotificationPlatform {
  const registry = new MethodChannelRegistry();
  (globalThis as { mintaroMethodChannels?: MethodChannelRegistry }).mintaroMethodChannels =
    registry;
  return {
    notifications: new CapacitorLocalNotifications(notifications),
    permissions: new CapacitorPermissions(notifications, battery),
    vibration: new CapacitorVibration(haptics),
    // The bundled files are the web's; the channels play the res/raw copies natively.
    sounds: new WebViewSoundAssets(),
    methodChannels: new NativeCalledChannels(registry, boot),
  };
}
