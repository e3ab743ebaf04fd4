import { Logger } from '../../base/logger';
import { SettingKey } from '../../models/settings-keys';
import { clock } from '../../platform/clock';
import type { PermissionStatus } from '../../platform/notifications';
import { platform } from '../../platform/platform';
import { StorageService } from '../storage-service';
import { exactAlarmTestDetails } from './notification-details';
import { NotificationIds } from './notification-ids';
import { notificationState, notificationsPlugin, type PermissionKind } from './notification-state';

/**
 * When a permission may be asked for: `never` (start-up, a return to the foreground, work
 * nobody asked for just now), `once` (a user's own step that needs it: the first Start, setting
 * a reminder; not again after the user turned it down), `always` (the settings screen's button).
 */
export type PermissionAsk = 'never' | 'once' | 'always';

/** How the permissions stand, for the settings screen. */
export interface PermissionSummary {
  /** `askable`: not answered yet, or turned down in the app; `blocked`: only the system can. */
  readonly notifications: 'granted' | 'askable' | 'blocked';
  readonly exactAlarms: 'granted' | 'off';
}

const flag = (key: string): boolean => StorageService.getSetting<unknown>(key) === true;

async function remember(key: string): Promise<void> {
  try {
    await StorageService.saveSetting(key, true);
  } catch (error) {
    Logger.error(`Failed to store ${key}: ${error}`, error);
  }
}

async function explained(kind: PermissionKind): Promise<boolean> {
  const explain = notificationState().explainer;
  if (explain === undefined) return true;
  try {
    return await explain(kind);
  } catch (error) {
    Logger.error(`Permission explanation failed: ${error}`, error);
    return false;
  }
}

/**
 * True when notifications may be posted. Runs the permission sequence (status, request, exact
 * alarms, the test alarm, battery), but asks the user only as `ask` allows: start-up never waits
 * on a prompt, and a permission the user turned down is not asked for at every Start.
 */
export async function requestPermissions(ask: PermissionAsk = 'once'): Promise<boolean> {
  try {
    const permissions = platform().permissions;
    const status = await permissions.notificationStatus();
    Logger.log(`Notification permission status: ${status}`);
    if (status === 'denied') {
      if (!(await mayAsk(ask, SettingKey.notificationPermissionDeclined))) {
        Logger.log('Notification permission not requested now');
        return false;
      }
      if (!(await explained('notifications'))) {
        Logger.log('Notification permission request put off by the user');
        await remember(SettingKey.notificationPermissionDeclined);
        return false;
      }
      Logger.log('Requesting notification permission...');
      const outcome = await permissions.requestNotification();
      Logger.log(`Notification permission request result: ${outcome}`);
      if (outcome !== 'granted') {
        await remember(SettingKey.notificationPermissionDeclined);
        return false;
      }
    }
    await requestExactAlarmPermission(ask);
    await requestBatteryOptimizationExemption(ask);
    if (status === 'granted') return true;
    return (await permissions.notificationStatus()) === 'granted';
  } catch (error) {
    Logger.error(`Error requesting notification permission: ${error}`, error);
    return false;
  }
}

/** Whether `ask` allows a prompt, given the remembered answer under `key`. */
async function mayAsk(ask: PermissionAsk, key: string): Promise<boolean> {
  if (ask === 'never') return false;
  return ask === 'always' || !flag(key);
}

/**
 * The exact-alarm permission opens a system screen on Android, and coming back from it is a
 * return to the foreground: asked at most once (or from the settings), never in passing.
 */
async function requestExactAlarmPermission(ask: PermissionAsk): Promise<void> {
  Logger.log('Requesting Android exact alarm permissions...');
  try {
    const permissions = platform().permissions;
    const status = await permissions.exactAlarmStatus();
    if (status === 'denied' || status === 'permanentlyDenied') {
      if (!(await mayAsk(ask, SettingKey.exactAlarmPermissionAsked))) {
        Logger.log('Exact alarm permission not granted - not asked again');
      } else {
        await remember(SettingKey.exactAlarmPermissionAsked);
        const outcome = (await explained('exactAlarms'))
          ? await permissions.requestExactAlarm()
          : status;
        if (outcome === 'granted') {
          Logger.log('Exact alarm permission granted - notifications should persist after reboot');
        } else {
          Logger.log(
            'CRITICAL: Exact alarm permission denied. Notifications will NOT survive reboot!',
          );
          Logger.log('User should manually enable "Alarms & reminders" in app settings');
        }
      }
    } else if (status === 'granted') {
      Logger.log('Exact alarm permission already granted');
    }
  } catch (error) {
    Logger.log(`Exact alarm permission handling failed (may be older Android): ${error}`);
    Logger.log('Using fallback for older Android versions without exact alarm permission');
  }
  await verifyExactAlarmCapability();
}

/** Schedules a test alarm five seconds ahead in the alarm-clock mode and cancels it at once. */
async function verifyExactAlarmCapability(): Promise<void> {
  try {
    const plugin = notificationsPlugin();
    await plugin.schedule({
      id: NotificationIds.exactAlarmTest,
      title: 'Test Exact Alarm',
      body: 'This is a test to verify exact alarm capability',
      at: clock().now() + 5000,
      details: exactAlarmTestDetails(),
      mode: 'alarmClock',
    });
    await plugin.cancel(NotificationIds.exactAlarmTest);
    Logger.log('Exact alarm capability verified - app can schedule exact alarms');
  } catch (error) {
    Logger.log(`CRITICAL: Cannot schedule exact alarms - ${error}`);
    Logger.log('Notifications may not persist after reboot due to exact alarm restrictions');
  }
}

/**
 * The exemption is the system's question on a screen of its own: like the exact alarms, asked
 * at most once (or from the settings), after the app has said why, and never in passing.
 */
async function requestBatteryOptimizationExemption(ask: PermissionAsk): Promise<void> {
  try {
    const permissions = platform().permissions;
    const status = await permissions.batteryOptimizationStatus();
    Logger.log(`Battery optimization exemption status: ${status}`);
    if (status === 'denied') {
      if (!(await mayAsk(ask, SettingKey.batteryOptimizationAsked))) {
        Logger.log('Battery optimization exemption not granted - not asked again');
        return;
      }
      await remember(SettingKey.batteryOptimizationAsked);
      if (!(await explained('batteryOptimization'))) {
        Logger.log('Battery optimization exemption request put off by the user');
        return;
      }
      Logger.log('Requesting battery optimization exemption...');
      const outcome = await permissions.requestBatteryOptimization();
      Logger.log(`Battery optimization exemption request result: ${outcome}`);
      Logger.log(
        outcome === 'granted'
          ? 'Battery optimization exemption granted - notifications should be more reliable'
          : 'Battery optimization exemption denied - notifications may be unreliable when app is closed for long periods',
      );
    }
  } catch (error) {
    Logger.error(`Error requesting battery optimization exemption: ${error}`, error);
  }
}

const summaryOf = (status: PermissionStatus): PermissionSummary['notifications'] => {
  if (status === 'granted' || status === 'provisional' || status === 'limited') return 'granted';
  return status === 'denied' ? 'askable' : 'blocked';
};

/** How the permissions stand now; asks nothing. */
export async function permissionSummary(): Promise<PermissionSummary> {
  const permissions = platform().permissions;
  const notifications = summaryOf(await permissions.notificationStatus());
  let exactAlarms: PermissionSummary['exactAlarms'] = 'granted';
  try {
    exactAlarms = (await permissions.exactAlarmStatus()) === 'granted' ? 'granted' : 'off';
  } catch {
    // An older system without the permission: exact alarms need no asking there.
  }
  return { notifications, exactAlarms };
}
