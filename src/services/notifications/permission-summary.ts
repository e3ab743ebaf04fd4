/**
 * How the permissions stand, asking nothing: for the settings screen, which fetches it with its
 * own code.
 */

import type { PermissionStatus } from '../../platform/notifications';
import { platform } from '../../platform/platform';

/** How the permissions stand, for the settings screen. */
export interface PermissionSummary {
  /** `askable`: not answered yet, or turned down in the app; `blocked`: only the system can. */
  readonly notifications: 'granted' | 'askable' | 'blocked';
  readonly exactAlarms: 'granted' | 'off';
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
