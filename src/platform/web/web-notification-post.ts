/**
 * A notification put on screen: through the service worker, with its buttons, or by the page
 * itself where there is no active worker. Fetched with the first notification shown.
 */

import type { NotificationData } from '../../sw/messages';
import type { LocalNotification } from '../notifications';
import { baseUrl } from '../webview/webview-base-url';

/** `NotificationOptions` with the members service workers accept but the DOM types lack. */
interface ServiceWorkerNotificationOptions extends NotificationOptions {
  actions?: { action: string; title: string }[];
  renotify?: boolean;
  timestamp?: number;
  vibrate?: number[];
}

/** Shows `notification` through `registration`, or by the page when there is none. */
export async function postNotification(
  { id, title, body, details, payload }: LocalNotification,
  registration: ServiceWorkerRegistration | undefined,
): Promise<void> {
  const data: NotificationData = { id, payload, autoCancel: details.autoCancel };
  const options: ServiceWorkerNotificationOptions = {
    body,
    tag: String(id),
    data,
    icon: `${baseUrl()}icons/icon-192.png`,
    badge: `${baseUrl()}icons/icon-192.png`,
    requireInteraction: !details.autoCancel,
    // A notification replacing one with its tag is otherwise shown without sound or vibration.
    renotify: !details.onlyAlertOnce,
    actions: details.actions.map((action) => ({ action: action.id, title: action.title })),
  };
  if (details.when !== undefined) options.timestamp = details.when;
  const vibrate = details.enableVibration && details.vibrationPattern !== undefined;
  if (vibrate && details.vibrationPattern !== undefined) {
    options.vibrate = [0, ...details.vibrationPattern];
  }
  // Browsers refuse a vibration pattern on a silent notification, so only a notification that
  // asks for neither sound nor vibration is silent.
  options.silent = !details.playSound && !vibrate;
  if (registration !== undefined) {
    await registration.showNotification(title, options);
  } else {
    // Without a worker the page can still show a notification, only without buttons.
    const { actions: _actions, ...plain } = options;
    new Notification(title, plain);
  }
}
