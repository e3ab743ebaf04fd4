/*
 * Answers the app's permission questions in a browser. Notification answers come from the
 * browser's Notification API and go through one mapping to the app's statuses. Exact alarms and
 * battery optimization are answered as granted without asking the browser, with one log line per
 * subject.
 */
import { Logger } from '../../base/logger';
import type { PermissionStatus, PermissionsPlugin } from '../notifications';

/**
 * Lives as long as the module, so all instances share it. The status and the request of one
 * subject pass the same text and so log once between them.
 */
const notApplicableLogged = new Set<string>();

function notApplicable(what: string): PermissionStatus {
  if (!notApplicableLogged.has(what)) {
    notApplicableLogged.add(what);
    Logger.log(`${what} is not applicable on the web - answering granted`);
  }
  return 'granted';
}

/**
 * The browser's Notification permission. "default" is still askable (denied); "denied" is final
 * until the user changes the site settings (permanently denied).
 */
export class WebPermissions implements PermissionsPlugin {
  private _status(permission: NotificationPermission | undefined): PermissionStatus {
    switch (permission) {
      case 'granted':
        return 'granted';
      case 'default':
        return 'denied';
      case 'denied':
        return 'permanentlyDenied';
      // Reached with undefined, which notificationStatus passes where the browser has no
      // Notification API.
      default:
        return 'restricted';
    }
  }

  async notificationStatus(): Promise<PermissionStatus> {
    return this._status(typeof Notification === 'undefined' ? undefined : Notification.permission);
  }

  async requestNotification(): Promise<PermissionStatus> {
    // Without this check, a browser lacking the API would reject with a ReferenceError on the next
    // line.
    if (typeof Notification === 'undefined') return 'restricted';
    return this._status(await Notification.requestPermission());
  }

  async exactAlarmStatus(): Promise<PermissionStatus> {
    return notApplicable('Exact alarm permission');
  }

  async requestExactAlarm(): Promise<PermissionStatus> {
    return notApplicable('Exact alarm permission');
  }

  async batteryOptimizationStatus(): Promise<PermissionStatus> {
    return notApplicable('Battery optimization exemption');
  }

  async requestBatteryOptimization(): Promise<PermissionStatus> {
    return notApplicable('Battery optimization exemption');
  }
}
