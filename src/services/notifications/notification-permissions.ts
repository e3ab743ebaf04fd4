import { Logger } from '../../base/logger';
import { SettingKey } from '../../models/settings-keys';
import { clock } from '../../platform/clock';
import { platform } from '../../platform/platform';
import { StorageService } from '../storage-service';
import { exactAlarmTestDetails } from './notification-details';
import { NotificationIds } from './notification-ids';
import { notificationsPlugin } from './notification-state';

/**
 * When a permission may be asked for: `never` (start-up, a return to the foreground, work
 * nobody asked for just now), `once` (a user's own step that needs it: the first Start, setting
 * a reminder; not again after the user turned it down), `always` (the settings screen's button).
 */
export type PermissionAsk = 'never' | 'once' | 'always';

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
      if (!mayAsk(ask, SettingKey.notificationPermissionDeclined)) {
        Logger.log('Notification permission not requested now');
        return false;
      }
      if (!(await (await asking()).askForNotifications())) return false;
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

/**
 * Whether `ask` allows a prompt, given the remembered answer under `key`. A start asks for
 * nothing, so the asking itself is fetched only when a prompt may follow.
 */
function mayAsk(ask: PermissionAsk, key: string): boolean {
  if (ask === 'never') return false;
  return ask === 'always' || StorageService.getSetting<unknown>(key) !== true;
}

const asking = () => import('./permission-asking');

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
      if (!mayAsk(ask, SettingKey.exactAlarmPermissionAsked)) {
        Logger.log('Exact alarm permission not granted - not asked again');
      } else {
        await (await asking()).askForExactAlarms(status);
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
      if (!mayAsk(ask, SettingKey.batteryOptimizationAsked)) {
        Logger.log('Battery optimization exemption not granted - not asked again');
        return;
      }
      await (await asking()).askForBatteryExemption();
    }
  } catch (error) {
    Logger.error(`Error requesting battery optimization exemption: ${error}`, error);
  }
}
