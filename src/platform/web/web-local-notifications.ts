import { Logger } from '../../base/logger';
import {
  isNotificationResponseMessage,
  isStorageHolderQuery,
  RESPONSE_PARAM,
  type StorageHolderReply,
} from '../../sw/messages';
import { clock, type TimerHandle } from '../clock';
import type {
  LocalNotification,
  LocalNotificationsPlugin,
  NotificationChannel,
  NotificationInitOptions,
  NotificationResponse,
  ScheduledNotification,
} from '../notifications';
import type { WebViewSoundAssets } from '../webview/webview-sound-assets';
import { registerServiceWorker } from './service-worker-registration';

/** Browsers clamp longer timer delays (2^31 - 1 ms, about 24.8 days) to zero. */
const MAX_TIMER_DELAY = 2_147_483_647;
/** How long showing or cancelling waits for a worker that is still installing. */
const WORKER_READY_TIMEOUT_MS = 10_000;

interface PendingNotification {
  readonly notification: ScheduledNotification;
  timer: TimerHandle;
}

/**
 * Notifications through the service worker. A browser cannot fire a notification while no
 * window of the app is open, so scheduling is the page's own timer per id; start-up and every
 * return to the foreground schedule the stored reminders again. A moment that passed while the
 * page was hidden (timers of hidden pages are throttled or frozen) fires at once on wake-up.
 */
export class WebLocalNotifications implements LocalNotificationsPlugin {
  readonly firesWhileClosed = false;
  private readonly _pending = new Map<number, PendingNotification>();
  private readonly _channels = new Map<string, NotificationChannel>();
  private _options: NotificationInitOptions | undefined;
  /** Responses that arrived before `initialize` gave the handlers. */
  private readonly _early: NotificationResponse[] = [];
  private _worker: Promise<ServiceWorkerRegistration | undefined> | undefined;
  /** Shows still on their way to the screen, by id: a cancel or a query waits for them. */
  private readonly _showing = new Map<number, Promise<void>>();
  /** Set once the page stopped waiting for a worker that did not become active. */
  private _gaveUpOnWorker = false;

  constructor(
    private readonly _sounds: WebViewSoundAssets,
    private readonly _register: () => Promise<
      ServiceWorkerRegistration | undefined
    > = registerServiceWorker,
  ) {
    // Listen from the start: the worker may forward a tap while start-up is still running.
    const container = navigator.serviceWorker;
    if (container !== undefined) {
      container.addEventListener('message', (event) => {
        if (isStorageHolderQuery(event.data)) {
          // Initialised only after storage opened: a tab showing that the app is open elsewhere
          // never gets here, so the worker hands responses to this one.
          const reply: StorageHolderReply = { holdsStorage: this._options !== undefined };
          event.ports?.[0]?.postMessage(reply);
          return;
        }
        if (isNotificationResponseMessage(event.data)) {
          this._deliver({ actionId: event.data.actionId, payload: event.data.payload }, false);
        }
      });
      container.startMessages();
    }
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') this._fireDue();
    });
  }

  async initialize(options: NotificationInitOptions): Promise<void> {
    this._worker = this._register();
    this._options = options;
    for (const response of this._early.splice(0)) this._deliver(response, false);
    await this._takeLaunchResponse();
  }

  /**
   * A tap chosen while no window was open reaches the app as a token in the address the worker
   * opened. The token is taken out of the address and the kept response deleted before it is
   * applied, so neither a reload nor a second window applies it again; a token the worker did
   * not issue finds nothing.
   */
  private async _takeLaunchResponse(): Promise<void> {
    const url = new URL(window.location.href);
    const token = url.searchParams.get(RESPONSE_PARAM);
    if (token === null) return;
    url.searchParams.delete(RESPONSE_PARAM);
    window.history.replaceState(window.history.state, '', url.href);
    try {
      // Read with code of its own: only a start that a tap opened has a response to read.
      const response = await (await import('./web-launch-response')).takeKeptResponse(token);
      if (response !== undefined) this._deliver(response, true);
    } catch (error) {
      Logger.error(`Notification response ${token} could not be read: ${error}`, error);
    }
  }

  private _deliver(response: NotificationResponse, launched: boolean): void {
    const options = this._options;
    if (options === undefined) {
      this._early.push(response);
      return;
    }
    if (launched) options.onBackgroundResponse(response);
    else options.onResponse(response);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // The web has no channels; they are kept only to describe what a notification asked for.
    this._channels.set(channel.id, channel);
  }

  show(notification: LocalNotification): Promise<void> {
    const { id } = notification;
    const before = this._showing.get(id) ?? Promise.resolve();
    const showing = before.then(() => this._show(notification));
    const settled = showing.catch(() => undefined);
    this._showing.set(id, settled);
    void settled.then(() => {
      if (this._showing.get(id) === settled) this._showing.delete(id);
    });
    return showing;
  }

  private async _show(notification: LocalNotification): Promise<void> {
    // The posting is fetched with the first notification: a start shows none.
    const [{ postNotification }, registration] = await Promise.all([
      import('./web-notification-post'),
      this._registration(),
    ]);
    await postNotification(notification, registration);
    const { id, details } = notification;
    if (details.playSound && details.sound !== undefined) this._sounds.play(details.sound);
    if (details.timeoutAfter !== undefined) {
      clock().setTimeout(() => void this._close(id), details.timeoutAfter);
    }
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    // Every mode is the same timer here: the page is the only alarm a browser offers.
    if (notification.at <= clock().now()) {
      throw new Error('Invalid argument: the scheduled moment must be in the future');
    }
    this._dropPending(notification.id);
    const entry: PendingNotification = { notification, timer: undefined };
    this._pending.set(notification.id, entry);
    this._arm(notification.id, entry);
  }

  private _arm(id: number, entry: PendingNotification): void {
    const { at } = entry.notification;
    const delay = Math.min(Math.max(at - clock().now(), 0), MAX_TIMER_DELAY);
    entry.timer = clock().setTimeout(() => {
      if (this._pending.get(id) !== entry) return;
      if (at > clock().now()) this._arm(id, entry);
      else this._fire(id, entry);
    }, delay);
  }

  private _fire(id: number, entry: PendingNotification): void {
    this._dropPending(id);
    this.show(entry.notification).then(
      () => this._options?.onDelivered?.(id),
      (error: unknown) =>
        Logger.error(`Scheduled notification ${id} could not be shown: ${error}`, error),
    );
  }

  private _fireDue(): void {
    const now = clock().now();
    for (const [id, entry] of [...this._pending]) {
      if (entry.notification.at <= now) this._fire(id, entry);
    }
  }

  private _dropPending(id: number): void {
    const entry = this._pending.get(id);
    if (entry === undefined) return;
    clock().clearTimeout(entry.timer);
    this._pending.delete(id);
  }

  disarm(id: number): void {
    this._dropPending(id);
  }

  async cancel(id: number): Promise<void> {
    this._dropPending(id);
    // A show of this id still under way would otherwise land after the close.
    await this._showing.get(id);
    await this._close(id);
  }

  async deliveredIds(): Promise<readonly number[]> {
    const registration = await this._registration();
    if (registration === undefined) return [];
    await this._showsSettled();
    return (await registration.getNotifications())
      .map((notification) => Number(notification.tag))
      .filter((id) => Number.isInteger(id));
  }

  private async _close(id: number): Promise<void> {
    // Only an active worker can have shown a notification, so closing never waits for a worker
    // still installing: start-up cancels before the first screen, and on a first visit the
    // worker is busy downloading the app for offline use.
    this._worker ??= this._register();
    const registration = await this._worker;
    if (registration === undefined || registration.active === null) return;
    await this._showsSettled();
    for (const notification of await registration.getNotifications({ tag: String(id) })) {
      notification.close();
    }
  }

  /**
   * Waits for every show still on its way. Chromium deletes a notification that it stored but
   * has not displayed yet when the page asks what is on screen in that moment, so each such
   * question waits for them first.
   */
  private async _showsSettled(): Promise<void> {
    while (this._showing.size > 0) await Promise.all(this._showing.values());
  }

  /** The moments of the pending notifications by id (for diagnostics). */
  pendingMoments(): Map<number, number> {
    return new Map([...this._pending].map(([id, entry]) => [id, entry.notification.at]));
  }

  /**
   * The active worker's registration; undefined where there is none. A worker that never becomes
   * active (it failed to install) must not hold up showing and cancelling for good: the tasks
   * state waits on cancel. After a while the page carries on without it.
   */
  private async _registration(): Promise<ServiceWorkerRegistration | undefined> {
    this._worker ??= this._register();
    const registration = await this._worker;
    if (registration === undefined || registration.active !== null) return registration;
    // Waited for once per page: every later show and cancel goes on at once without it.
    if (this._gaveUpOnWorker) return undefined;
    let timer: TimerHandle | undefined;
    const gaveUp = new Promise<undefined>((resolve) => {
      timer = clock().setTimeout(() => {
        Logger.log('Service worker not active - notifications are shown by the page');
        this._gaveUpOnWorker = true;
        resolve(undefined);
      }, WORKER_READY_TIMEOUT_MS);
    });
    try {
      return await Promise.race([navigator.serviceWorker.ready, gaveUp]);
    } finally {
      clock().clearTimeout(timer);
    }
  }
}
