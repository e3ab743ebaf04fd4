import type { Platform } from '../platform';
import { webViewDeviceLocale } from '../webview/webview-device-locale';
import { createWebViewHost, onPageVisible } from '../webview/webview-host';
import { webViewPictureCanvas } from '../webview/webview-picture-canvas';
import { createWebViewStorage } from '../webview/webview-storage';
import { createWebNotificationPlatform } from './web-notifications';
import { webShare } from './web-share';

/** The platform of the PWA in a browser. */
export function createWebPlatform(): Platform {
  const notifications = createWebNotificationPlatform();
  return {
    kind: 'web',
    storage: createWebViewStorage(),
    deviceLocale: webViewDeviceLocale,
    ...notifications,
    host: createWebViewHost(notifications.vibration, onPageVisible),
    share: webShare,
    pictureCanvas: webViewPictureCanvas,
  };
}
