/**
 * The response to a notification tapped while no window of the app was open, which the service
 * worker kept under the token it put in the address of the window it opened.
 */

import { Logger } from '../../base/logger';
import { isNotificationResponseMessage, RESPONSES_CACHE, responseKey } from '../../sw/messages';
import type { NotificationResponse } from '../notifications';
import { baseUrl } from '../webview/webview-base-url';

/**
 * The response kept under `token`, deleted as it is taken so that it is applied once; undefined
 * (and logged) when none is kept or it is malformed. Fails as the cache fails.
 */
export async function takeKeptResponse(token: string): Promise<NotificationResponse | undefined> {
  const responses = await caches.open(RESPONSES_CACHE);
  const key = new URL(responseKey(token), new URL(baseUrl(), window.location.href)).href;
  const kept = await responses.match(key);
  if (kept === undefined || !(await responses.delete(key))) {
    Logger.log(`Notification response ${token} not found - already applied or never issued`);
    return undefined;
  }
  const message: unknown = await kept.json();
  if (!isNotificationResponseMessage(message)) {
    Logger.log(`Notification response ${token} is malformed - ignored`);
    return undefined;
  }
  return { actionId: message.actionId, payload: message.payload };
}
