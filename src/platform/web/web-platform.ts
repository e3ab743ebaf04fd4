/*
 * Assembles the browser's implementation of the platform from the page adapters shared with the
 * WebView and the web's own notifications, history-based Back and sharing. The share and picture
 * modules are imported inside a callback, so building the platform does not load them.
 */
import type { Platform } from '../platform';
import { lazySharing } from '../share';
import { lazyWebViewHttp } from '../webview/lazy-webview-http';
import { webViewDeviceLocale } from '../webview/webview-device-locale';
import { createWebViewHost, onPageVisible } from '../webview/webview-host';
import { createWebViewStorage } from '../webview/webview-storage';
import { createHistoryBack } from './history-back';
import { createWebNotificationPlatform } from './web-notifications';

/** The platform of the PWA in a browser. */
export function createWebPlatform(): Platform {
  // Built first because it is used twice: spread into the platform, and its vibration handed to
  // the host for haptics.
  const notifications = createWebNotificationPlatform();
  return {
    kind: 'web',
    storage: createWebViewStorage(),
    http: lazyWebViewHttp,
    deviceLocale: webViewDeviceLocale,
    ...notifications,
    host: createWebViewHost(notifications.vibration, onPageVisible, createHistoryBack(window)),
    ...lazySharing(async () => ({
      share: (await import('./web-share')).webShare,
      pictureCanvas: (await import('../webview/webview-picture-canvas')).webViewPictureCanvas,
    })),
  };
}
