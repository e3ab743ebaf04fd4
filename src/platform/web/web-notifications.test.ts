/*
 * Runs the web notification adapter and the permission reader against replaced globals, with no
 * real browser, worker or timer behind them. Before each test the globals, the clock and the list
 * of played sounds are renewed, and this must happen before an adapter is built, because its
 * constructor already reads navigator and document. Tests then drive the adapter from outside by
 * moving the clock, waking the page, posting worker messages or opening an address. They judge it
 * by the recorded notifications, the timers left over and the responses handed to its handlers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reminderDetails } from '../../services/notifications/notification-details';
import {
  notificationState,
  resetNotificationState,
} from '../../services/notifications/notification-state';
import { type Clock, setClock } from '../clock';
import type { NotificationDetails, NotificationResponse } from '../notifications';
import type { WebViewSoundAssets } from '../webview/webview-sound-assets';
import { WebLocalNotifications } from './web-local-notifications';
import { WebPermissions } from './web-permissions';

/** The page's globals the adapter touches, as small recording stand-ins. */
function fakeBrowser(href = 'https://app.test/') {
  // Closed notifications stay in this list with their flag set, so a test can tell one that was
  // shown and closed from one never shown. A second show under the same tag adds a record and does
  // not replace the first.
  const shown: { title: string; options: Record<string, unknown>; closed: boolean }[] = [];
  const documentListeners: (() => void)[] = [];
  let messageListener: ((event: { data: unknown }) => void) | undefined;
  const registration = {
    active: {},
    showNotification: async (title: string, options: Record<string, unknown>) => {
      shown.push({ title, options, closed: false });
    },
    // The empty default lets the adapter call this without a filter, as deliveredIds does, or with
    // a tag, as closing does.
    getNotifications: async ({ tag }: { tag?: string } = {}) =>
      shown
        .filter((n) => !n.closed && (tag === undefined || n.options.tag === tag))
        .map((n) => ({
          tag: n.options.tag,
          // Each query returns new wrapper objects, but they close over the shared record, so
          // closing one is visible in every later query and in the test's own list.
          close: () => {
            n.closed = true;
          },
        })),
  };
  // One object serves both as window.location and as the returned field, so an address rewritten
  // through replaceState can be read by the test afterwards.
  const location = { href };
  vi.stubGlobal('navigator', {
    serviceWorker: {
      addEventListener: (_type: string, listener: (event: { data: unknown }) => void) => {
        messageListener = listener;
      },
      startMessages: () => {},
      getRegistration: async () => registration,
      register: async () => registration,
      ready: Promise.resolve(registration),
    },
  });
  // The page counts as visible throughout, which is what lets a wake reach the adapter's check for
  // due notifications.
  vi.stubGlobal('document', {
    visibilityState: 'visible',
    addEventListener: (_type: string, listener: () => void) => documentListeners.push(listener),
  });
  vi.stubGlobal('window', {
    location,
    history: {
      state: null,
      replaceState: (_state: unknown, _title: string, url: string) => {
        location.href = url;
      },
    },
  });
  return {
    shown,
    location,
    // Hands out the same object on every call, so a test that overwrites its methods changes what
    // the adapter uses as well.
    register: async () => registration as unknown as ServiceWorkerRegistration,
    wake: () => {
      for (const listener of documentListeners) listener();
    },
    // The event carries no ports, which the adapter allows for only with optional access, so
    // storage holder queries get no reply here.
    message: (data: unknown) => messageListener?.({ data }),
  };
}

/** A clock whose timers fire only when told to, as in a page that the browser froze. */
function heldClock(start: number) {
  let now = start;
  const timers = new Map<number, { at: number; callback: () => void }>();
  let next = 1;
  const clock: Clock = {
    now: () => now,
    setTimeout: (callback, ms) => {
      // Stores the absolute due moment, so a timer of 60,000 ms set at the start is due once the
      // clock reads start plus 60,000, however many steps led there.
      timers.set(next, { at: now + ms, callback });
      return next++;
    },
    // Clearing an unknown or undefined handle deletes nothing and does no harm; the adapter may
    // clear a timer that has already fired.
    clearTimeout: (handle) => void timers.delete(handle as number),
    setInterval: () => 0,
    clearInterval: () => {},
  };
  return {
    clock,
    timers,
    // Without firing, only the time moves and overdue timers stay in the map, which leaves the
    // adapter's wake-up path as the sole way to notice them.
    advance: (ms: number, { fire }: { fire: boolean }) => {
      now += ms;
      if (!fire) return;
      // Iterates over a copy, so a timer that a callback sets waits for the next advance even if
      // it is already due.
      for (const [id, timer] of [...timers]) {
        if (timer.at <= now) {
          // Removed before its callback runs, so the size of the map counts only timers still
          // waiting, and a callback that arms again gets a fresh handle.
          timers.delete(id);
          timer.callback();
        }
      }
    },
  };
}

/** The app's own reminder details (its sound file present, the device able to vibrate). */
function appReminderDetails(): NotificationDetails {
  // Resetting comes first, since it would otherwise wipe the sound and vibrator state set next,
  // which the details are built from.
  resetNotificationState();
  notificationState().soundFileCache.set('session_complete', true);
  notificationState().hasVibrator = true;
  return reminderDetails(true, true, 0, [
    { id: 'mark_done', title: 'Mark Done', cancelNotification: true, showsUserInterface: false },
    { id: 'snooze', title: 'Snooze 10min', cancelNotification: true, showsUserInterface: false },
  ]);
}

/**
 * Rebuilt for each test; tests that need other settings spread it into a new object.
 */
let details: NotificationDetails;
beforeEach(() => {
  details = appReminderDetails();
});

/**
 * A fixed moment, so that every schedule is an exact offset from it and no result depends on the
 * real time.
 */
const START = Date.UTC(2026, 11, 19, 12);
let browser: ReturnType<typeof fakeBrowser>;
let time: ReturnType<typeof heldClock>;
const played: string[] = [];
const sounds = { play: (name: string) => played.push(name) } as unknown as WebViewSoundAssets;

beforeEach(() => {
  browser = fakeBrowser();
  time = heldClock(START);
  setClock(time.clock);
  // Emptied in place because the sound stub above holds this same array.
  played.length = 0;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Uses the real setImmediate, not the held clock, so pending promise callbacks get to run while
 * the adapter's own timers stay still.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('WebLocalNotifications', () => {
  it('shows through the worker with the id as tag, the buttons and the payload, and plays the sound', async () => {
    const web = new WebLocalNotifications(sounds, browser.register);
    await web.show({
      id: 1234,
      title: 'Task Reminder',
      body: 'body',
      details,
      payload: 'task_reminder:7',
    });
    expect(browser.shown).toHaveLength(1);
    expect(browser.shown[0]?.title).toBe('Task Reminder');
    // The adapter puts a 0 in front of the details' pattern, so 0, 500, 250, 500 arrives with two
    // leading zeros. The buttons' ids become the action names, and requireInteraction is the
    // opposite of autoCancel.
    expect(browser.shown[0]?.options).toMatchObject({
      body: 'body',
      tag: '1234',
      data: { id: 1234, payload: 'task_reminder:7', autoCancel: false },
      actions: [
        { action: 'mark_done', title: 'Mark Done' },
        { action: 'snooze', title: 'Snooze 10min' },
      ],
      requireInteraction: true,
      vibrate: [0, 0, 500, 250, 500],
      silent: false,
    });
    expect(played).toEqual(['session_complete']);
  });

  it('is silent, without a pattern, when neither sound nor vibration is asked for', async () => {
    const web = new WebLocalNotifications(sounds, browser.register);
    await web.show({
      id: 1,
      title: 't',
      body: 'b',
      details: { ...details, playSound: false, enableVibration: false },
    });
    expect(browser.shown[0]?.options).toMatchObject({ silent: true });
    // Checked apart from the match above, which would accept an extra vibrate field; browsers
    // refuse a pattern on a silent notification.
    expect(browser.shown[0]?.options.vibrate).toBeUndefined();
    expect(played).toEqual([]);
  });

  // A browser replaces a notification of the same tag quietly unless asked to alert again.
  it.each([
    { onlyAlertOnce: false, renotify: true },
    { onlyAlertOnce: true, renotify: false },
  ])('alerts again on replacing its id: $renotify', async ({ onlyAlertOnce, renotify }) => {
    const web = new WebLocalNotifications(sounds, browser.register);
    await web.show({ id: 0, title: 't', body: 'b', details: { ...details, onlyAlertOnce } });
    expect(browser.shown[0]?.options).toMatchObject({ tag: '0', renotify });
  });

  it('fires a scheduled notification at its moment, once; a new schedule of the id replaces it', async () => {
    const web = new WebLocalNotifications(sounds, browser.register);
    await web.schedule({
      id: 1001,
      title: 'first',
      body: 'b',
      at: START + 60_000,
      details,
      mode: 'alarmClock',
    });
    // Scheduling the id again clears the first timer, so the advance to 60,000 ms finds nothing
    // due and the one to 120,000 ms shows only the second.
    await web.schedule({
      id: 1001,
      title: 'second',
      body: 'b',
      at: START + 120_000,
      details,
      mode: 'alarmClock',
    });
    time.advance(60_000, { fire: true });
    await flush();
    expect(browser.shown).toEqual([]);
    time.advance(60_000, { fire: true });
    await flush();
    expect(browser.shown.map((n) => n.title)).toEqual(['second']);
    expect(time.timers.size).toBe(0);
  });

  it('fires at once on wake-up a moment that passed while the page was frozen', async () => {
    const web = new WebLocalNotifications(sounds, browser.register);
    await web.schedule({
      id: 1001,
      title: 'due',
      body: 'b',
      at: START + 60_000,
      details,
      mode: 'exact',
    });
    await web.schedule({
      id: 1002,
      title: 'later',
      body: 'b',
      at: START + 600_000,
      details,
      mode: 'exact',
    });
    time.advance(120_000, { fire: false });
    // The wake compares moments with the clock at 120,000 ms: 60,000 has passed and fires, 600,000
    // has not and stays pending.
    browser.wake();
    await flush();
    expect(browser.shown.map((n) => n.title)).toEqual(['due']);
    expect([...web.pendingMoments().keys()]).toEqual([1002]);
  });

  it('refuses a moment that is not ahead', async () => {
    const web = new WebLocalNotifications(sounds, browser.register);
    // The moment equals the current time, the boundary case: it must be strictly later. The method
    // is async, so the refusal comes as a rejection.
    await expect(
      web.schedule({ id: 1, title: 't', body: 'b', at: START, details, mode: 'exact' }),
    ).rejects.toThrow('future');
  });

  it('cancel drops the timer and closes what is shown under the id', async () => {
    const web = new WebLocalNotifications(sounds, browser.register);
    await web.show({ id: 1001, title: 'shown', body: 'b', details });
    await web.schedule({
      id: 1001,
      title: 'pending',
      body: 'b',
      at: START + 60_000,
      details,
      mode: 'exact',
    });
    // A shown and a pending notification can share an id, and one cancel has to deal with both.
    await web.cancel(1001);
    expect(browser.shown.map((n) => n.closed)).toEqual([true]);
    expect(time.timers.size).toBe(0);
  });

  it('carries on without a worker that never becomes active', async () => {
    const installing = { active: null } as unknown as ServiceWorkerRegistration;
    // A ready promise that never settles leaves the adapter's own timeout as the only way out of
    // the wait.
    Object.assign(navigator.serviceWorker, { ready: new Promise(() => {}) });
    const pageShown: string[] = [];
    vi.stubGlobal(
      'Notification',
      class {
        constructor(title: string) {
          pageShown.push(title);
        }
      },
    );
    const web = new WebLocalNotifications(sounds, async () => installing);
    // Not awaited, because the show cannot finish until the clock is moved below; the cancel after
    // it waits for that same show.
    const shown = web.show({ id: 1, title: 'Focus Started', body: 'b', details });
    const cancelled = web.cancel(1);
    // Lets the show get as far as setting its timeout; advancing earlier would find no timer to
    // fire.
    await flush();
    // Exactly the adapter's limit for waiting on the worker. Its timer resolves the race without a
    // registration, and the page then shows the notification itself.
    time.advance(10_000, { fire: true });
    await Promise.all([shown, cancelled]);
    expect(pageShown).toEqual(['Focus Started']);
    // Given up on once: later shows and cancels wait for nothing.
    await web.show({ id: 0, title: 'Focus Complete', body: 'b', details });
    await web.cancel(0);
    expect(time.timers.size).toBe(0);
    expect(pageShown).toEqual(['Focus Started', 'Focus Complete']);
  });

  it('closes a notification that a cancel overtook on its way to the screen', async () => {
    const web = new WebLocalNotifications(sounds, browser.register);
    const shown = web.show({ id: 999, title: 'Focus Complete!', body: 'b', details });
    // The show is recorded as under way before its call returns, so this cancel finds it, waits
    // and only then closes.
    await web.cancel(999);
    await shown;
    expect(browser.shown.map((n) => [n.title, n.closed])).toEqual([['Focus Complete!', true]]);
    expect(await web.deliveredIds()).toEqual([]);
  });

  it('asks what is on screen only once the shows under way got there', async () => {
    // As Chromium does: a notification stored but not yet displayed is deleted by a read of
    // what is on screen.
    const registration = (await browser.register()) as unknown as {
      showNotification: (title: string, options: Record<string, unknown>) => Promise<void>;
      getNotifications: (filter?: { tag?: string }) => Promise<unknown[]>;
    };
    const { showNotification, getNotifications } = registration;
    let arrive = () => {};
    let onItsWay = false;
    // Records the notification at once but finishes only when the test calls arrive, which holds
    // open the gap between stored and displayed.
    registration.showNotification = async (title, options) => {
      await showNotification(title, options);
      onItsWay = true;
      await new Promise<void>((resolve) => {
        arrive = resolve;
      });
      onItsWay = false;
    };
    registration.getNotifications = (filter) => {
      // A query made inside that gap closes everything, so asking too early shows up in the final
      // assertions.
      if (onItsWay) for (const n of browser.shown) n.closed = true;
      return getNotifications(filter);
    };
    const web = new WebLocalNotifications(sounds, browser.register);
    const shown = web.show({ id: 0, title: 'Focus Complete!', body: 'b', details });
    await flush();
    // Cancels a different id on purpose: waiting for shows of its own id alone would not protect
    // the one under way.
    const cancelled = web.cancel(1001);
    const delivered = web.deliveredIds();
    // Gives both questions time to reach the browser too early, should they not wait for the show.
    await flush();
    arrive();
    await Promise.all([shown, cancelled]);
    expect(await delivered).toEqual([0]);
    expect(browser.shown.map((n) => [n.title, n.closed])).toEqual([['Focus Complete!', false]]);
  });

  it('closes a confirmation after its timeout', async () => {
    const web = new WebLocalNotifications(sounds, browser.register);
    await web.show({
      id: 9997,
      title: 'done',
      body: 'b',
      details: { ...details, actions: [], timeoutAfter: 3000 },
    });
    time.advance(3000, { fire: true });
    // The timer only starts the close, which then goes through several promises before the record
    // changes.
    await flush();
    expect(browser.shown[0]?.closed).toBe(true);
  });

  it('hands forwarded taps to the running handler, also those that came before initialisation', async () => {
    const web = new WebLocalNotifications(sounds, browser.register);
    const running: NotificationResponse[] = [];
    // Arrives before any handler exists, so the adapter queues it and hands it over during
    // initialisation, ahead of later taps. The message of another type is dropped.
    browser.message({ type: 'mintaro:notification-response', actionId: 'snooze', payload: 'p1' });
    browser.message({ type: 'other', actionId: 'mark_done' });
    await web.initialize({
      androidDefaultIcon: 'i',
      onResponse: (r) => running.push(r),
      onBackgroundResponse: () => {},
    });
    browser.message({ type: 'mintaro:notification-response', payload: 'p2' });
    expect(running).toEqual([
      { actionId: 'snooze', payload: 'p1' },
      { actionId: undefined, payload: 'p2' },
    ]);
  });

  describe('a tap chosen while no window was open', () => {
    const kept = new Map<string, string>();
    // Must equal the absolute URL the adapter builds from the token, the base URL and the page's
    // address, or the lookup finds nothing.
    const key = (token: string) => `https://app.test/notification-response/${token}`;

    beforeEach(() => {
      kept.clear();
      vi.stubGlobal('caches', {
        open: async (name: string) => {
          // A wrong name throws inside the adapter, which logs it and delivers nothing, so it
          // appears as an empty list where a response was expected.
          expect(name).toBe('mintaro-notification-responses');
          return {
            match: async (url: string) => {
              const text = kept.get(url);
              return text === undefined ? undefined : { json: async () => JSON.parse(text) };
            },
            // Returns whether something was deleted, as the Cache API does; the adapter takes
            // false to mean the response was already applied.
            delete: async (url: string) => kept.delete(url),
          };
        },
      });
    });

    // Opens a new page at the address while the kept responses carry over, so calling it twice
    // acts as a reload. Initialisation waits for the kept response, so the list is complete on
    // return.
    async function launch(href: string): Promise<NotificationResponse[]> {
      browser = fakeBrowser(href);
      const launched: NotificationResponse[] = [];
      await new WebLocalNotifications(sounds, browser.register).initialize({
        androidDefaultIcon: 'i',
        onResponse: () => {},
        onBackgroundResponse: (r) => launched.push(r),
      });
      return launched;
    }

    it('is applied once from the response the worker kept, and taken out of the address', async () => {
      kept.set(
        key('t1'),
        JSON.stringify({
          type: 'mintaro:notification-response',
          actionId: 'mark_done',
          payload: 'task_reminder:5',
        }),
      );
      const href = 'https://app.test/?tab=2&notification_response=t1';
      expect(await launch(href)).toEqual([{ actionId: 'mark_done', payload: 'task_reminder:5' }]);
      // Only the token's parameter is removed; the rest of the query survives.
      expect(browser.location.href).toBe('https://app.test/?tab=2');
      expect(kept.size).toBe(0);
      // The same address opened again (a reload, a second window) applies nothing.
      expect(await launch(href)).toEqual([]);
    });

    it.each([
      ['a token the worker never issued', undefined],
      [
        'a kept entry that is not a response',
        JSON.stringify({ type: 'other', actionId: 'mark_done' }),
      ],
    ])('ignores %s', async (_name, entry) => {
      if (entry !== undefined) kept.set(key('t2'), entry);
      // The unknown token fails at the lookup, while the malformed entry is found and deleted
      // before its type is rejected.
      expect(await launch('https://app.test/?notification_response=t2')).toEqual([]);
    });
  });
});

describe('WebPermissions', () => {
  it.each([
    ['granted', 'granted'],
    ['default', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('reads the browser permission %s as %s', async (permission, status) => {
    // A plain object with the static permission field is enough, since nothing is shown here. The
    // value default means the user has not answered yet and reads as denied, not as
    // permanentlyDenied.
    vi.stubGlobal('Notification', { permission });
    expect(await new WebPermissions().notificationStatus()).toBe(status);
  });

  it('answers granted for exact alarms and the battery exemption', async () => {
    const permissions = new WebPermissions();
    expect(await permissions.exactAlarmStatus()).toBe('granted');
    expect(await permissions.batteryOptimizationStatus()).toBe('granted');
  });
});
