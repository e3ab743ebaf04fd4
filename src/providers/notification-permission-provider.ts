import { notifierProvider, StateNotifier } from '../base/provider';
import { NotificationService, type PermissionSummary } from '../services/notifications';

/** How the notification permissions stand; `unknown` until first read. */
export type NotificationPermissionState = PermissionSummary | { readonly notifications: 'unknown' };

/** The settings screen's view of the permissions, and its one way to ask for them again. */
export class NotificationPermissionNotifier extends StateNotifier<NotificationPermissionState> {
  constructor() {
    super({ notifications: 'unknown' });
  }

  /** Reads the permissions again (the user may have changed them in the system settings). */
  async refresh(): Promise<void> {
    this.state = await NotificationService.permissionSummary();
  }

  /** Asks for what is missing, also what the user turned down before. */
  async allow(): Promise<void> {
    await NotificationService.requestPermissions('always');
    await this.refresh();
  }
}

export const notificationPermissionProvider = notifierProvider(
  () => new NotificationPermissionNotifier(),
);
