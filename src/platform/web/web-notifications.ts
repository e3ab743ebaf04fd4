import { MethodChannelRegistry } from '../method-channels';
import { WebLocalNotifications } from './web-local-notifications';
import { WebPermissions } from './web-permissions';
import { WebSoundAssets } from './web-sound-assets';
import { WebVibration } from './web-vibration';

export interface WebNotificationPlatform {
  readonly notifications: WebLocalNotifications;
  readonly permissions: WebPermissions;
  readonly vibration: WebVibration;
  readonly sounds: WebSoundAssets;
  readonly methodChannels: MethodChannelRegistry;
}

/** The notification-related fields of the web platform. */
export function createWebNotificationPlatform(): WebNotificationPlatform {
  const sounds = new WebSoundAssets();
  return {
    notifications: new WebLocalNotifications(sounds),
    permissions: new WebPermissions(),
    vibration: new WebVibration(),
    sounds,
    methodChannels: new MethodChannelRegistry(),
  };
}
