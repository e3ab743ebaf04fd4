import { Logger } from '../../base/logger';
import { baseUrl } from '../webview/webview-base-url';

let registration: Promise<ServiceWorkerRegistration | undefined> | undefined;

/**
 * Registers the service worker once (notifications with buttons, the offline app shell); the
 * development server has none. A new version installs in the background and takes over at the
 * next start of the app.
 */
export function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  registration ??= (async () => {
    if (navigator.serviceWorker === undefined || !import.meta.env?.PROD) return undefined;
    try {
      return await navigator.serviceWorker.register(`${baseUrl()}sw.js`, { scope: baseUrl() });
    } catch (error) {
      Logger.error(`Service worker registration failed: ${error}`, error);
      return undefined;
    }
  })();
  return registration;
}
