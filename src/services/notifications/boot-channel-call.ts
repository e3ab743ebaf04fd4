/**
 * The answer to the native side's call on the boot restoration channel, which it makes after
 * the device has started: the recorded reminders scheduled again. Fetched at the call.
 */

import { Logger } from '../../base/logger';
import { type MethodCall, PlatformException } from '../../platform/notifications';
import { BootNotificationService } from './boot-notification-service';
import { NotificationService } from './notification-service';

/**
 * A run in which single entries fail still answers `success: true`, with their texts in `errors`.
 * `success: false` means that permission was missing or that a step threw, so a caller has to read
 * `errors` as well.
 */
export type BootRestoreReply =
  | { success: true; restored: number; errors: string[]; message: string }
  | { success: true; restored: 0; message: string }
  | { success: false; error: string; restored: 0 };

/** Answers one call on the channel; a method it does not know is refused ("UNKNOWN_METHOD"). */
export async function handleBootChannelCall(call: MethodCall): Promise<unknown> {
  Logger.log(`Received method call from native: ${call.method}`);
  try {
    switch (call.method) {
      case 'restoreBootNotifications':
        return await restoreFromNativeCall();
      default:
        Logger.log(`Unknown method call: ${call.method}`);
        // Thrown inside the `try`, so the `catch` below logs it before it goes on to the caller.
        // An unknown method thus leaves two more log lines after the "Received" one.
        throw new PlatformException('UNKNOWN_METHOD', `Unknown method: ${call.method}`);
    }
  } catch (error) {
    Logger.error(`Error handling method call ${call.method}: ${error}`, error);
    throw error;
  }
}

/**
 * Turns its own failures into a reply instead of throwing, so the native side gets `success:
 * false` with the error as text.
 */
async function restoreFromNativeCall(): Promise<BootRestoreReply> {
  try {
    Logger.log('Handling boot notification restoration from native call...');
    await NotificationService.init();
    if (!(await NotificationService.requestPermissions('never'))) {
      Logger.log('Boot restoration failed: no notification permissions');
      return { success: false, error: 'No notification permissions', restored: 0 };
    }
    // This read also changes the store: entries too far in the past are removed while the list is
    // built.
    const entries = await BootNotificationService.getNotificationsToRestore();
    if (entries.length === 0) {
      Logger.log('Boot restoration completed: no notifications to restore');
      return { success: true, restored: 0, message: 'No notifications to restore' };
    }
    // The callback words the text for an entry that could not be scheduled. For "Call Bob" it
    // begins "Error restoring notification Call Bob: ".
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
