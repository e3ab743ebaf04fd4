/*
 * Builds the browser's notifications, permissions, vibration, sounds and method channels and hands
 * them out as one object. The web platform spreads that object into its own, so a field name here
 * becomes a field name there.
 */
import { MethodChannelRegistry } from '../method-channels';
import { WebViewSoundAssets } from '../webview/webview-sound-assets';
import { WebLocalNotifications } from './web-local-notifications';
import { WebPermissions } from './web-permissions';
import { WebVibration } from './web-vibration';

export interface WebNotificationPlatform {
  readonly notifications: WebLocalNotifications;
  readonly permissions: WebPermissions;
  readonly vibration: WebVibration;
  readonly sounds: WebViewSoundAssets;
  readonly methodChannels: MethodChannelRegistry;
}

/** The notification-related fields of the web platform. */
export function createWebNotificationPlatform(): WebNotificationPlatform {
  // One player is shared: the notifications and the `sounds` field hold the same instance.
  const sounds = new WebViewSoundAssets();
  return {
    notifications: new WebLocalNotifications(sounds),
    permissions: new WebPermissions(),
    vibration: new WebVibration(),
    sounds,
    methodChannels: new MethodChannelRegistry(),
  };
}
