import { App } from '@capacitor/app';
import { SystemBars } from '@capacitor/core';
import type { Platform } from '../platform';
import { lazySharing } from '../share';
import { lazyWebViewHttp } from '../webview/lazy-webview-http';
import { webViewDeviceLocale } from '../webview/webview-device-locale';
import { createWebViewHost } from '../webview/webview-host';
import { createWebViewStorage } from '../webview/webview-storage';
import { createCapacitorBack } from './capacitor-back';
import { onAppResume } from './capacitor-lifecycle';
import { createNativeNotificationPlatform } from './capacitor-notification-plugins';
import { systemBarsThemeColor } from './capacitor-system-bars';

/**
 * The platform inside the Android app. Android's WebView has OPFS and reports the system
 * languages, so storage, locale and the page's host are the WebView's; notifications, the
 * return to the foreground and the system bars' style go through the native plug-ins.
 */
export function createCapacitorPlatform(): Platform {
  const notifications = createNativeNotificationPlatform();
  return {
    kind: 'capacitor',
    storage: createWebViewStorage(),
    http: lazyWebViewHttp,
    deviceLocale: webViewDeviceLocale,
    ...notifications,
    host: {
      ...createWebViewHost(notifications.vibration, onAppResume, createCapacitorBack(App)),
      setThemeColor: systemBarsThemeColor(SystemBars),
    },
    ...lazySharing(async () => ({
      share: (await import('./capacitor-share')).capacitorShare,
      pictureCanvas: (await import('../webview/webview-picture-canvas')).webViewPictureCanvas,
    })),
  };
}
