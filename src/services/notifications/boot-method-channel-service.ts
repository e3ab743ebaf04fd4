import { Logger } from '../../base/logger';
import { onProcessReset } from '../../base/process-state';
import { platform } from '../../platform/platform';
import { APPLICATION_ID } from '../app-identifier';

export type { BootRestoreReply } from './boot-channel-call';

/** The channel native code calls after the device has started. */
export const BOOT_RESTORATION_CHANNEL = `${APPLICATION_ID}/boot_restoration`;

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
      // The answer's code is fetched at the call: the native side calls only after a reboot.
      platform().methodChannels.setMethodCallHandler(BOOT_RESTORATION_CHANNEL, async (call) => {
        const { handleBootChannelCall } = await import('./boot-channel-call');
        return handleBootChannelCall(call);
      });
      BootMethodChannelService._installed = true;
      Logger.log('BootMethodChannelService initialized successfully');
    } catch (error) {
      Logger.error(`Failed to initialize BootMethodChannelService: ${error}`, error);
    }
  }
}

onProcessReset(BootMethodChannelService.resetForTests);
