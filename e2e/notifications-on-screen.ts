import type { BrowserContext, Page } from '@playwright/test';

/** What a test reads of a notification on screen. */
export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  actions: [string, string][];
  data: { id: number; payload?: string };
}

interface ShowsInFlight {
  /** The pages' showNotification calls that have not settled yet. */
  notificationShowsInFlight: Set<Promise<void>>;
}

/**
 * Keeps, in every page of `context`, the showNotification calls still under way, so that
 * `notificationsOnScreen` reads only once they have settled. Chromium deletes a persistent
 * notification that is in its store but not yet on its display when getNotifications runs in
 * that moment: a read racing a show makes the notification vanish for good.
 */
export async function trackNotificationShows(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const inFlight = new Set<Promise<void>>();
    (window as unknown as ShowsInFlight).notificationShowsInFlight = inFlight;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function showNotification(
      this: ServiceWorkerRegistration,
      ...args: Parameters<typeof show>
    ) {
      const showing = show.apply(this, args);
      const settled = showing.then(
        () => undefined,
        () => undefined,
      );
      inFlight.add(settled);
      void settled.then(() => inFlight.delete(settled));
      return showing;
    };
  });
}

/**
 * The notifications on screen, read once every show the page started has settled (see
 * `trackNotificationShows`), but the exact-alarm test that every permission run posts and those
 * tagged in `except`.
 */
export function notificationsOnScreen(
  page: Page,
  except: readonly string[] = [],
): Promise<ShownNotification[]> {
  return page.evaluate(
    async ([except]) => {
      const { notificationShowsInFlight: inFlight } = window as unknown as ShowsInFlight;
      if (inFlight === undefined) throw new Error('notification shows are not tracked');
      const registration = await navigator.serviceWorker.ready;
      // A show may start while an earlier one settles: read only when none is left.
      while (inFlight.size > 0) await Promise.all(inFlight);
      return (await registration.getNotifications())
        .filter((n) => n.tag !== '99999' && !except.includes(n.tag))
        .map((n) => {
          const actions = (n as unknown as { actions?: { action: string; title: string }[] })
            .actions;
          return {
            title: n.title,
            body: n.body,
            tag: n.tag,
            actions: (actions ?? []).map((a): [string, string] => [a.action, a.title]),
            data: n.data,
          };
        });
    },
    [except] as const,
  );
}
