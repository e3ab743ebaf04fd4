import type { Platform } from '../platform';
import { webDeviceLocale } from './web-device-locale';
import { createWebNotificationPlatform } from './web-notifications';
import { createWebStorage } from './web-storage';

/** The platform of the PWA in a browser. */
export function createWebPlatform(): Platform {
  return {
    kind: 'web',
    storage: createWebStorage(),
    deviceLocale: webDeviceLocale,
    ...createWebNotificationPlatform(),
  };
}
