import { Logger } from '../../base/logger';
import { onProcessReset } from '../../base/process-state';
import { type MethodCall, PlatformException } from '../../platform/notifications';
import { platform } from '../../platform/platform';
import { APPLICATION_ID } from '../app-identifier';
import { BootNotificationService } from './boot-notification-service';
import { NotificationService } from './notification-service';

/** The channel native code calls after the device has started. */
export const BOOT_RESTORATION_CHANNEL = `${APPLICATION_ID}/boot_restoration`;

export type BootRestoreReply =
  | { success: true; restored: number; errors: string[]; message: string }
  | { success: true; restored: 0; message: string }
  | { success: false; error: string; restored: 0 };

/** Answers the native side's request to schedule the recorded reminders again. */
export class BootMethodChannelService {
  private static _installed = false;

  static resetForTests(): void {
    BootMethodChannelService._installed = false;
  }

  static async initialize(): Promise<void> {
    if (BootMethodChannelService._installed) return;
    try {
      Logger.log('Initializing BootMethodChannelService...');
      platform().methodChannels.setMethodCallHandler(BOOT_RESTORATION_CHANNEL, (call) =>
        BootMethodChannelService._handleMethodCall(call),
      );
      BootMethodChannelService._installed = true;
      Logger.log('BootMethodChannelService initialized successfully');
    } catch (error) {
      Logger.error(`Failed to initialize BootMethodChannelService: ${error}`, error);
    }
  }

  static async _handleMethodCall(call: MethodCall): Promise<unknown> {
    Logger.log(`Received method call from native: ${call.method}`);
    try {
      switch (call.method) {
        case 'restoreBootNotifications':
          return await BootMethodChannelService._handleBootNotificationRestore();
        default:
          Logger.log(`Unknown method call: ${call.method}`);
          throw new PlatformException('UNKNOWN_METHOD', `Unknown method: ${call.method}`);
      }
    } catch (error) {
      Logger.error(`Error handling method call ${call.method}: ${error}`, error);
      throw error;
    }
  }

  static async _handleBootNotificationRestore(): Promise<BootRestoreReply> {
    try {
      Logger.log('Handling boot notification restoration from native call...');
      await NotificationService.init();
      if (!(await NotificationService.requestPermissions('never'))) {
        Logger.log('Boot restoration failed: no notification permissions');
        return { success: false, error: 'No notification permissions', restored: 0 };
      }
      const entries = await BootNotificationService.getNotificationsToRestore();
      if (entries.length === 0) {
        Logger.log('Boot restoration completed: no notifications to restore');
        return { success: true, restored: 0, message: 'No notifications to restore' };
      }
      const { restored, errors } = await NotificationService.restoreBootEntries(
        entries,
        (entry, error) => `Error restoring notification ${entry.title}: ${error}`,
      );
      Logger.log(
        `Boot notification restoration completed: ${restored} restored, ${errors.length} errors`,
      );
      return {
        success: true,
        restored,
        errors: [...errors],
        message: `Restored ${restored} notifications`,
      };
    } catch (error) {
      Logger.error(`Error in boot notification restoration: ${error}`, error);
      return { success: false, error: String(error), restored: 0 };
    }
  }
}

onProcessReset(BootMethodChannelService.resetForTests);
