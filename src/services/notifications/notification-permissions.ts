import { clock } from '../../platform/clock';
import { platform } from '../../platform/platform';
import { Logger } from '../logger';
import { exactAlarmTestDetails } from './notification-details';
import { NotificationIds } from './notification-ids';
import { notificationsPlugin } from './notification-state';

/** True when notifications may be posted. Runs the whole permission sequence every time. */
export async function requestPermissions(): Promise<boolean> {
  try {
    const permissions = platform().permissions;
    const status = await permissions.notificationStatus();
    Logger.log(`Notification permission status: ${status}`);
    if (status === 'denied') {
      Logger.log('Requesting notification permission...');
      const outcome = await permissions.requestNotification();
      Logger.log(`Notification permission request result: ${outcome}`);
      if (outcome !== 'granted') return false;
    }
    await requestExactAlarmPermission();
    await requestBatteryOptimizationExemption();
    if (status === 'granted') return true;
    return (await permissions.notificationStatus()) === 'granted';
  } catch (error) {
    Logger.error(`Error requesting notification permission: ${error}`, error);
    return false;
  }
}

async function requestExactAlarmPermission(): Promise<void> {
  Logger.log('Requesting Android exact alarm permissions...');
  try {
    const permissions = platform().permissions;
    const status = await permissions.exactAlarmStatus();
    if (status === 'denied' || status === 'permanentlyDenied') {
      const outcome = await permissions.requestExactAlarm();
      if (outcome === 'granted') {
        Logger.log('Exact alarm permission granted - notifications should persist after reboot');
      } else {
        Logger.log(
          'CRITICAL: Exact alarm permission denied. Notifications will NOT survive reboot!',
        );
        Logger.log('User should manually enable "Alarms & reminders" in app settings');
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

async function requestBatteryOptimizationExemption(): Promise<void> {
  try {
    const permissions = platform().permissions;
    const status = await permissions.batteryOptimizationStatus();
    Logger.log(`Battery optimization exemption status: ${status}`);
    if (status === 'denied') {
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
