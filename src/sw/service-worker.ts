/**
 * The app's service worker: shows the notifications the page asks for, answers taps on them,
 * and keeps the app shell for offline use.
 *
 * Built on its own (see scripts/service-worker-plugin.mjs), so it imports nothing at run time;
 * the build puts the list of the app's files and a version derived from it in place of the two
 * constants below.
 */

import {
  NOTIFICATION_RESPONSE_MESSAGE,
  type NotificationData,
  type NotificationResponseMessage,
  RESPONSE_PARAM,
  RESPONSES_CACHE,
  responseKey,
  STORAGE_HOLDER_QUERY,
  type StorageHolderReply,
} from './messages';

declare const __PRECACHE_FILES__: readonly string[];
declare const __PRECACHE_VERSION__: string;

// The few worker types used here; the project's type library is the page's (DOM).
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification;
  readonly action: string;
}
interface WindowClient {
  readonly url: string;
  readonly focused: boolean;
  postMessage(message: unknown, transfer?: Transferable[]): void;
  focus(): Promise<WindowClient>;
}
interface WorkerScope {
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
    claim(): Promise<void>;
  };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const CACHE_PREFIX = 'mintaro-shell-';
const CACHE_NAME = `${CACHE_PREFIX}${__PRECACHE_VERSION__}`;
const scope = (): URL => new URL(worker.registration.scope);
// Read once: the build writes the list out at every place the name is used.
const PRECACHE_FILES: readonly string[] = __PRECACHE_FILES__;
const precached = new Set(PRECACHE_FILES.map((file) => new URL(file, scope()).pathname));
const INDEX = 'index.html';

/** `waitUntil` refuses events the worker dispatched itself; the work runs all the same. */
function keepAlive(event: ExtendableEvent, work: Promise<unknown>): void {
  try {
    event.waitUntil(work);
  } catch {
    // A synthetic event: nothing to keep alive.
  }
}

// A new version fills its own cache and waits: it takes over once no window of the old one is
// left, that is at the next start of the app. The boxes live outside the caches, so nothing of
// the user's data is touched.
worker.addEventListener('install', (event) => {
  keepAlive(
    event,
    caches.open(CACHE_NAME).then((cache) => cache.addAll(PRECACHE_FILES.map(String))),
  );
});

worker.addEventListener('activate', (event) => {
  keepAlive(
    event,
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME) await caches.delete(name);
      }
      await worker.clients.claim();
    })(),
  );
});

worker.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope().origin) return;
  const root = scope().pathname;
  const isShell =
    request.mode === 'navigate' && (url.pathname === root || url.pathname === `${root}${INDEX}`);
  if (!isShell && !precached.has(url.pathname)) return;
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE_NAME);
      // The precached files never vary: a dev or preview server's "Vary: Origin" must not make
      // a module script's request (which carries other headers) miss its copy.
      const cached = await cache.match(isShell ? new URL(INDEX, scope()).href : request, {
        ignoreSearch: isShell,
        ignoreVary: true,
      });
      return cached ?? fetch(request);
    })(),
  );
});

worker.addEventListener('notificationclick', (event) => {
  const { notification } = event;
  const data = (notification.data ?? {}) as Partial<NotificationData>;
  const actionId = event.action === '' ? undefined : event.action;
  // Buttons always remove the notification; a tap on the body only when it asked for that.
  if (actionId !== undefined || data.autoCancel !== false) notification.close();
  const message: NotificationResponseMessage = {
    type: NOTIFICATION_RESPONSE_MESSAGE,
    actionId,
    payload: typeof data.payload === 'string' ? data.payload : undefined,
  };
  keepAlive(event, deliver(message));
});

/** How long a window has to say whether it holds the storage. */
const HOLDER_REPLY_MS = 1000;

/** Whether `client` holds the app's storage; a window that does not answer in time does not. */
function holdsStorage(client: WindowClient): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(false), HOLDER_REPLY_MS);
    channel.port1.onmessage = (event: MessageEvent<StorageHolderReply>) => {
      clearTimeout(timer);
      resolve(event.data?.holdsStorage === true);
    };
    client.postMessage({ type: STORAGE_HOLDER_QUERY }, [channel.port2]);
  });
}

/** The window that holds the storage, the focused ones asked first. */
async function storageHolder(windows: readonly WindowClient[]): Promise<WindowClient | undefined> {
  const ordered = [...windows.filter((w) => w.focused), ...windows.filter((w) => !w.focused)];
  const answers = await Promise.all(ordered.map(holdsStorage));
  return ordered.find((_window, index) => answers[index]);
}

/**
 * Hands a response to the one window that holds the app's storage (a second tab shows only that
 * the app is open elsewhere, and would drop it). With none, it keeps the response under a random
 * token and opens the app with the token; start-up takes it once storage is open.
 */
async function deliver(message: NotificationResponseMessage): Promise<void> {
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const target = await storageHolder(windows);
  if (target !== undefined) {
    target.postMessage(message);
    if (message.actionId === undefined) await target.focus().catch(() => undefined);
    return;
  }
  const url = scope();
  if (message.actionId !== undefined) {
    const token = crypto.randomUUID();
    const responses = await caches.open(RESPONSES_CACHE);
    await responses.put(
      new URL(responseKey(token), scope()).href,
      new Response(JSON.stringify(message), { headers: { 'content-type': 'application/json' } }),
    );
    url.searchParams.set(RESPONSE_PARAM, token);
  }
  await worker.clients.openWindow(url.href);
}
