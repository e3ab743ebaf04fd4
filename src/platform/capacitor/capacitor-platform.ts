import type { Platform } from '../platform';
import { webDeviceLocale } from '../web/web-device-locale';
import { createWebStorage } from '../web/web-storage';
import { createNativeNotificationPlatform } from './capacitor-notification-plugins';

/**
 * The platform inside the Android app. Android's WebView has OPFS and reports the system
 * languages, so storage and locale are the web's; notifications go through the native plug-ins.
 */
export function createCapacitorPlatform(): Platform {
  return {
    kind: 'capacitor',
    storage: createWebStorage(),
    deviceLocale: webDeviceLocale,
    ...createNativeNotificationPlatform(),
  };
}
