/**
 * The prompts of the permission sequence (see `requestPermissions`): what the app says first,
 * the system's question, and the answer remembered so that a declined permission is not asked
 * for at every Start. Fetched the first time a prompt may follow, never by a start.
 */

import { Logger } from '../../base/logger';
import { SettingKey } from '../../models/settings-keys';
import type { PermissionStatus } from '../../platform/notifications';
import { platform } from '../../platform/platform';
import { StorageService } from '../storage-service';
import { notificationState, type PermissionKind } from './notification-state';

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

/** Asks for the notification permission; true when it was granted. */
export async function askForNotifications(): Promise<boolean> {
  if (!(await explained('notifications'))) {
    Logger.log('Notification permission request put off by the user');
    await remember(SettingKey.notificationPermissionDeclined);
    return false;
  }
  Logger.log('Requesting notification permission...');
  const outcome = await platform().permissions.requestNotification();
  Logger.log(`Notification permission request result: ${outcome}`);
  if (outcome !== 'granted') {
    await remember(SettingKey.notificationPermissionDeclined);
    return false;
  }
  return true;
}

/** Asks for exact alarms, which stand at `status`; the ask is remembered before it is made. */
export async function askForExactAlarms(status: PermissionStatus): Promise<void> {
  await remember(SettingKey.exactAlarmPermissionAsked);
  const outcome = (await explained('exactAlarms'))
    ? await platform().permissions.requestExactAlarm()
    : status;
  if (outcome === 'granted') {
    Logger.log('Exact alarm permission granted - notifications should persist after reboot');
  } else {
    Logger.log('CRITICAL: Exact alarm permission denied. Notifications will NOT survive reboot!');
    Logger.log('User should manually enable "Alarms & reminders" in app settings');
  }
}

/** Asks for the battery optimisation exemption; the ask is remembered before it is made. */
export async function askForBatteryExemption(): Promise<void> {
  await remember(SettingKey.batteryOptimizationAsked);
  if (!(await explained('batteryOptimization'))) {
    Logger.log('Battery optimization exemption request put off by the user');
    return;
  }
  Logger.log('Requesting battery optimization exemption...');
  const outcome = await platform().permissions.requestBatteryOptimization();
  Logger.log(`Battery optimization exemption request result: ${outcome}`);
  Logger.log(
    outcome === 'granted'
      ? 'Battery optimization exemption granted - notifications should be more reliable'
      : 'Battery optimization exemption denied - notifications may be unreliable when app is closed for long periods',
  );
}
