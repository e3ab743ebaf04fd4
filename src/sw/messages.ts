/**
 * What the service worker and the page say to each other. Kept free of imports so the worker
 * (built on its own, without the app's modules) can share it.
 */

/** A tap on a notification or one of its buttons, forwarded from the worker to a window. */
export const NOTIFICATION_RESPONSE_MESSAGE = 'mintaro:notification-response';

/**
 * A tap chosen while no window was open: the worker keeps the response in this cache under a
 * random token and opens the app with the token in its address. Only the worker can put a
 * response there, so an address made up elsewhere changes nothing, and the page deletes the
 * entry before applying it, so it is applied once.
 */
export const RESPONSES_CACHE = 'mintaro-notification-responses';
export const RESPONSE_PARAM = 'notification_response';

/** The cache key of a kept response, relative to the worker's scope. */
export const responseKey = (token: string): string => `notification-response/${token}`;

/** What the page puts into a notification's `data`. */
export interface NotificationData {
  readonly id: number;
  readonly payload?: string | undefined;
  /** Whether a tap on the body closes the notification. */
  readonly autoCancel: boolean;
}

export interface NotificationResponseMessage {
  readonly type: typeof NOTIFICATION_RESPONSE_MESSAGE;
  readonly actionId?: string | undefined;
  readonly payload?: string | undefined;
}

/**
 * The worker's question to each window before it hands over a response: only the window that
 * holds the app's storage can apply it (a second tab shows that the app is open elsewhere).
 * The window answers on the port that came with the question.
 */
export const STORAGE_HOLDER_QUERY = 'mintaro:storage-holder-query';

export interface StorageHolderReply {
  readonly holdsStorage: boolean;
}

export function isStorageHolderQuery(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Record<string, unknown>).type === STORAGE_HOLDER_QUERY
  );
}

export function isNotificationResponseMessage(
  value: unknown,
): value is NotificationResponseMessage {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Record<string, unknown>;
  return (
    message.type === NOTIFICATION_RESPONSE_MESSAGE &&
    (message.actionId === undefined || typeof message.actionId === 'string') &&
    (message.payload === undefined || typeof message.payload === 'string')
  );
}
