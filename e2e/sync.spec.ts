/*
 * Checks the app's sync end to end: records made, changed or deleted on one device must reach the
 * server and the other device, and failures must leave stored data as it was. Tests fill a browser
 * profile through a data page, drive the sync page, then compare the profiles' records with each
 * other or with the server's documents. The proxy, the server and the current database name are
 * shared by the tests, which therefore run one after another. For any one device, the app's page
 * is closed before its records are seeded or read.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import type { SeedTask } from '../harness/app-data';
import {
  COUCH_ADMIN,
  type StartedCouchServer,
  startCouchServer,
} from '../scripts/couch-server.mjs';
import { syncLocalizationsAr as ar } from '../src/l10n/app-localizations-sync-ar';
import { syncLocalizationsEn as en } from '../src/l10n/app-localizations-sync-en';
import { tab } from './app';
import { expectNoAxeViolations } from './axe';
import { killBrowser, launchProfile } from './browser-profile';
import { type CouchProxy, startCouchProxy } from './couch-proxy';
import { openWith, row, rowMenu } from './tasks-data';

// Two devices, each a browser on its own persistent profile, syncing through PouchDB Server
// (started here on a free loopback port) behind a proxy that can play a server down, a web
// page or a failing server. Real time: the sync waits for the network, not for timers.

const BASE = `http://localhost:${process.env.E2E_PORT ?? 4174}`;
const DAY = 86_400_000;
/**
 * Without an offset in the string, this is nine o'clock in the local time zone.
 */
const T0 = new Date('2026-12-01T09:00:00').getTime();

let couch: StartedCouchServer;
let proxy: CouchProxy;
/**
 * Every profile folder made by device(), kept so that they can be deleted after the last test.
 */
const profiles: string[] = [];
/**
 * Set anew before each test, so each one starts with a database that the server does not have yet.
 * The forms are filled with this name and the direct requests to the server use it too.
 */
let database = '';
let counter = 0;

// The tests share the proxy's mode and the database name, so they must not run side by side. In
// serial mode, a failure also skips the tests after it.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  couch = await startCouchServer({ origins: [BASE] });
  proxy = await startCouchProxy(couch.url);
});
// The optional calls cover a start that failed, where one or both were never assigned. The proxy
// closes before the server that it forwards to.
test.afterAll(async () => {
  await proxy?.close();
  await couch?.stop();
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
});
// Also puts the proxy back up, whatever mode the test before left it in.
test.beforeEach(() => {
  counter++;
  database = `devices-${process.pid}-${counter}`;
  proxy.mode = 'up';
});

/**
 * The folder stays the same for the device's whole life, while the context can be replaced: a
 * killed browser is launched again on the same folder and finds its stored data there.
 */
interface Device {
  readonly dir: string;
  context: BrowserContext;
}

async function device(): Promise<Device> {
  const dir = mkdtempSync(join(tmpdir(), 'sync-profile-'));
  // Noted before the launch, so the folder is deleted even when the browser fails to start.
  profiles.push(dir);
  return { dir, context: await launchProfile(dir) };
}

/** Seeds the profile's boxes through the data harness (the app's page must be closed). */
async function seed(dev: Device, work: (page: Page) => Promise<unknown>): Promise<void> {
  const page = await dev.context.newPage();
  await page.goto(`${BASE}/harness/app-data.html`);
  // The title is the page's signal that window.appData can be used.
  await expect(page).toHaveTitle('App data harness ready');
  await work(page);
  await page.close();
}

/** The device's synced records as documents, read with the app's page closed. */
async function records(dev: Device): Promise<string[]> {
  const page = await dev.context.newPage();
  await page.goto(`${BASE}/harness/app-data.html`);
  await expect(page).toHaveTitle('App data harness ready');
  // Each line is a document's id, a space and its JSON. Tests compare whole lines, so two devices
  // match only if ids, contents and order are the same.
  const lines = await page.evaluate(() => window.appData.syncedLines());
  await page.close();
  return lines;
}

async function openApp(dev: Device): Promise<Page> {
  const page = await dev.context.newPage();
  await page.goto(`${BASE}/`);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  return page;
}

/** Leaves the sync page for the tab bar. */
async function back(page: Page): Promise<void> {
  await page.getByTestId('sync-screen').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('sync-screen')).toHaveCount(0);
}

async function openSync(page: Page): Promise<void> {
  await tab(page, 'Settings');
  await page.getByTestId('sync-row').click();
  await expect(page.getByTestId('sync-screen')).toBeVisible();
}

/**
 * Defaults to the right account at the proxy's address, not the server's own, so that the proxy's
 * modes take effect. A test overrides only the part that it wants wrong.
 */
async function fill(page: Page, account: { server?: string; password?: string } = {}) {
  const screen = page.getByTestId('sync-screen');
  await screen.getByLabel(en.syncServer).fill(account.server ?? proxy.url);
  await screen.getByLabel(en.syncDatabase).fill(database);
  await screen.getByLabel(en.syncUsername).fill(COUCH_ADMIN.username);
  await screen.getByLabel(en.syncPassword).fill(account.password ?? COUCH_ADMIN.password);
}

const status = (page: Page) => page.getByTestId('sync-status');

/** Saves the account as typed and syncs; a form the same as the one saved just syncs. */
async function turnOn(page: Page): Promise<void> {
  // isVisible answers at once without waiting, so the sync page has to be open and filled in
  // before this is called.
  const turn = page.getByRole('button', { name: en.syncTurnOn });
  await ((await turn.isVisible()) ? turn : page.getByRole('button', { name: en.syncNow })).click();
}

/**
 * The longer limit leaves room for thousands of records over a real network connection. The second
 * check covers a status that still says it is syncing beside the time of an earlier sync.
 */
async function expectSynced(page: Page): Promise<void> {
  await expect(status(page)).toContainText('Last synced:', { timeout: 30_000 });
  await expect(status(page)).not.toContainText(en.syncSyncing);
}

/**
 * Works from the sync page as well as from the settings tab, where the row that opens it is found.
 */
async function syncNow(page: Page): Promise<void> {
  if (!(await page.getByTestId('sync-screen').isVisible())) {
    await page.getByTestId('sync-row').click();
  }
  await page.getByRole('button', { name: en.syncNow }).click();
  await expectSynced(page);
  // The button being enabled again shows that the page is ready for another sync.
  await expect(page.getByRole('button', { name: en.syncNow })).toBeEnabled();
}

/**
 * Asks the server directly and not through the proxy, so the answer does not depend on the mode
 * being played. With conflicts=true, a document carries _conflicts only when it has conflicting
 * revisions.
 */
async function serverDocs(): Promise<Array<Record<string, unknown>>> {
  const auth = `Basic ${btoa(`${COUCH_ADMIN.username}:${COUCH_ADMIN.password}`)}`;
  const response = await fetch(
    `${couch.url}/${database}/_all_docs?include_docs=true&conflicts=true`,
    { headers: { Authorization: auth } },
  );
  const body = (await response.json()) as { rows: Array<{ doc: Record<string, unknown> }> };
  return body.rows.map((r) => r.doc);
}

/**
 * Three tasks, one document each. The reminder is counted from the present, not from T0, so that
 * it still lies ahead whenever the tests run.
 */
const tasks: SeedTask[] = [
  { title: 'Alpha', createdAt: T0, categoryId: 'garden' },
  { title: 'Beta', createdAt: T0 + 1, reminderTime: Date.now() + 7 * DAY },
  { title: 'Gamma', createdAt: T0 + 2, isCompleted: true, completedAt: T0 + DAY },
];
const garden = { id: 'garden', name: 'Garden', color: 0xff10b981, icon: 0xe0b0, createdAt: T0 };

test('what one device made appears on the other, and the figures match', async () => {
  const a = await device();
  // One category, three tasks and 40 history records make the 44 documents that the status must
  // report as sent, with none received.
  await seed(a, async (page) => {
    await page.evaluate((data) => window.appData.seed(data), { categories: [garden], tasks });
    await page.evaluate((t) => window.appData.addHistory(40, t), T0);
  });
  const appA = await openApp(a);
  await openSync(appA);
  await expectNoAxeViolations(appA, 'the sync screen');
  await fill(appA);
  await testConnection(appA);
  await turnOn(appA);
  await expectSynced(appA);
  await expect(status(appA)).toContainText(en.syncProgress(44, 0));
  await appA.close();

  const b = await device();
  // The second device starts with nothing of its own, so all that it holds afterwards came from
  // the server.
  await seed(b, (page) => page.evaluate(() => window.appData.seed({})));
  const appB = await openApp(b);
  await openSync(appB);
  await fill(appB);
  await turnOn(appB);
  await expectSynced(appB);
  await back(appB);
  await tab(appB, 'Tasks');
  await expect(row(appB, 'Alpha')).toBeVisible();
  await expect(row(appB, 'Beta')).toBeVisible();
  await appB.close();
  expect(await records(b)).toEqual(await records(a));
  await a.context.close();
  await b.context.close();
});

async function testConnection(page: Page): Promise<void> {
  await page.getByRole('button', { name: en.syncTestConnection }).click();
  await expect(status(page)).toContainText(en.syncConnectionWorks);
}

test('edits and deletes on both while the server is down converge once it returns', async () => {
  const a = await device();
  const b = await device();
  await seed(a, (page) => page.evaluate((data) => window.appData.seed(data), { tasks }));
  await seed(b, (page) => page.evaluate(() => window.appData.seed({})));
  const appA = await openApp(a);
  await openSync(appA);
  await fill(appA);
  await turnOn(appA);
  await expectSynced(appA);
  const appB = await openApp(b);
  await openSync(appB);
  await fill(appB);
  await turnOn(appB);
  await expectSynced(appB);

  await back(appA);
  await back(appB);
  // Both devices hold the same three tasks by now. From here on, neither can reach the server, so
  // their changes pile up separately.
  proxy.mode = 'down';
  // A deletes Alpha and edits Beta's title; B then deletes Gamma and edits Alpha.
  await tab(appA, 'Tasks');
  // The order matters: A's delete is finished before B touches Alpha, which makes B's edit the
  // later change.
  await rowAction(appA, 'Alpha', 'Delete');
  await rename(appA, 'Beta', 'Beta on A');
  await tab(appB, 'Tasks');
  await rowAction(appB, 'Gamma', 'Delete');
  await rename(appB, 'Alpha', 'Alpha on B');
  await tab(appA, 'Settings');
  await syncNowFails(appA);

  proxy.mode = 'up';
  await tab(appB, 'Settings');
  // B sends its changes first; A then takes them in and sends its own; the second round on B
  // fetches what A sent. After a single round, B would lack A's new title for Beta.
  await syncNow(appB);
  await syncNow(appA);
  await syncNow(appB);
  await appA.close();
  await appB.close();
  const onA = await records(a);
  expect(onA).toEqual(await records(b));
  // Cut at the first space only, as the JSON after the id may hold spaces of its own.
  const titles = onA
    .filter((l) => l.startsWith('task:'))
    .map((l) => JSON.parse(l.slice(l.indexOf(' ') + 1)).title);
  // B's edit of Alpha came after A's delete: Alpha is back, as B left it; Gamma is gone.
  expect(titles.sort()).toEqual(['Alpha on B', 'Beta on A']);
  // The server must not keep a losing revision beside the winning one for any document.
  expect((await serverDocs()).filter((d) => d._conflicts !== undefined)).toEqual([]);
  await a.context.close();
  await b.context.close();
});

async function syncNowFails(page: Page): Promise<void> {
  // Expects the settings tab to be showing, with the sync page closed.
  await page.getByTestId('sync-row').click();
  await page.getByRole('button', { name: en.syncNow }).click();
  await expect(status(page)).toContainText(en.syncProblems.unreachable);
}

async function rowAction(page: Page, title: string, entry: 'Delete'): Promise<void> {
  await rowMenu(page, title, entry);
  await page.getByTestId('delete-task-dialog').getByRole('button', { name: 'Delete' }).click();
  // Waiting for the row to go means the delete has taken effect in the app before the other device
  // makes its change.
  await expect(row(page, title)).toHaveCount(0);
}

async function rename(page: Page, title: string, to: string): Promise<void> {
  await rowMenu(page, title, 'Edit');
  const form = page.getByTestId('edit-task-dialog');
  await form.getByLabel('Task Title').fill(to);
  await form.getByRole('button', { name: 'Save Changes' }).click();
  await expect(row(page, to)).toBeVisible();
}

/** Opens the app on a device with a long history and sync set up, not yet synced. */
async function withHistory(dev: Device, sessions: number): Promise<Page> {
  await seed(dev, async (page) => {
    await page.evaluate((data) => window.appData.seed(data), { tasks });
    // Together with the three seeded tasks, the device ends up with sessions + 3 records: 3,000
    // give 3,003.
    await page.evaluate(([n, t]) => window.appData.addHistory(n, t), [sessions, T0] as const);
  });
  const app = await openApp(dev);
  await openSync(app);
  await fill(app);
  return app;
}

/**
 * Compares ids, not contents: the same set on both sides means that nothing is missing and nothing
 * was added twice. The app's page must be closed, since records() reads the profile. The local
 * lines are returned for the caller to count or compare.
 */
async function expectServerHolds(dev: Device): Promise<string[]> {
  const local = await records(dev);
  const docs = await serverDocs();
  expect(docs.filter((d) => d._conflicts !== undefined)).toEqual([]);
  expect(docs.map((d) => String(d._id)).sort()).toEqual(local.map((l) => l.split(' ')[0]).sort());
  return local;
}

test('a browser killed in the middle of a sync leaves both sides consistent after the next', async () => {
  const a = await device();
  const app = await withHistory(a, 3_000);
  await turnOn(app);
  // Killed once the first batches reached the server, the rest still to go.
  await expect(status(app)).toContainText(/[1-9]\d* sent/, { timeout: 30_000 });
  await killBrowser(a.dir, a.context);

  // The same folder again, so the new browser starts from whatever the killed one had managed to
  // store, account included.
  a.context = await launchProfile(a.dir);
  const again = await openApp(a);
  await openSync(again);
  // The sync at start finishes the job.
  await expectSynced(again);
  await again.close();
  const local = await expectServerHolds(a);
  expect(local).toHaveLength(3_003);

  const b = await device();
  await seed(b, (page) => page.evaluate(() => window.appData.seed({})));
  const appB = await openApp(b);
  await openSync(appB);
  await fill(appB);
  await turnOn(appB);
  await expectSynced(appB);
  await appB.close();
  // A device that never saw the interruption gets the full set from the server, which checks the
  // contents as well as the ids.
  expect(await records(b)).toEqual(local);
  await a.context.close();
  await b.context.close();
});

test('a server stopped in the middle of a sync: nothing lost or doubled after the next', async () => {
  const a = await device();
  const app = await withHistory(a, 2_000);
  // Set before the sync starts, so that the proxy lets the first part through and then breaks off
  // on its own.
  proxy.failAfter(4);
  await turnOn(app);
  await expect(status(app)).toContainText(en.syncProblems.unreachable, { timeout: 30_000 });
  proxy.mode = 'up';
  await syncNow(app);
  await app.close();
  // The 2,000 history records and three tasks, each there once although part of them had been sent
  // before the break.
  expect(await expectServerHolds(a)).toHaveLength(2_003);
  await a.context.close();
});

test('each failure says what is wrong and changes nothing; a malformed document is left out', async () => {
  const a = await device();
  await seed(a, (page) => page.evaluate((data) => window.appData.seed(data), { tasks }));
  const before = await records(a);
  const app = await openApp(a);
  await openSync(app);
  // Each case has a name, a step that fills in the form and sets the proxy, and the message
  // expected. The first three get the form wrong; the last two have the right account and a
  // misbehaving proxy.
  const cases: Array<[string, () => Promise<void>, string]> = [
    [
      'wrong password',
      () => fill(app, { password: 'not-the-password' }),
      en.syncProblems.unauthorized,
    ],
    [
      'wrong address',
      () => fill(app, { server: 'http://127.0.0.1:9' }),
      en.syncProblems.unreachable,
    ],
    [
      'plain http elsewhere',
      () => fill(app, { server: 'http://couch.example.org' }),
      en.syncProblems.insecure,
    ],
    [
      'a web page',
      async () => {
        await fill(app);
        proxy.mode = 'html';
      },
      en.syncProblems.notCouch,
    ],
    [
      'a failing server',
      async () => {
        await fill(app);
        proxy.mode = 'error';
      },
      en.syncProblems.server,
    ],
  ];
  for (const [name, arrange, message] of cases) {
    await test.step(name, async () => {
      await arrange();
      await app.getByRole('button', { name: en.syncTestConnection }).click();
      await expect(status(app)).toContainText(message);
      // The account as typed is saved and used (a form already saved syncs as it is).
      const turn = app.getByRole('button', { name: en.syncTurnOn });
      // Either button can be the one showing: the web page case saves the right account, so the
      // failing server case finds the form unchanged and is offered only the plain sync.
      await ((await turn.isVisible())
        ? turn
        : app.getByRole('button', { name: en.syncNow })
      ).click();
      // The sync runs after the save: it is over once its own problem stands beside the test's.
      await expect(status(app).locator('.m-sync-problem')).toHaveText([message, message]);
      // The test button is enabled again only when the page is idle, so the proxy does not change
      // mode under a running request.
      await expect(app.getByRole('button', { name: en.syncTestConnection })).toBeEnabled();
      proxy.mode = 'up';
    });
  }
  await app.close();
  expect(await records(a)).toEqual(before);
  // None of the failed attempts may have created the database on the server.
  await expectNoDatabaseYet();

  // Once right, the tasks go up; then a malformed document on the server is refused.
  const again = await openApp(a);
  await openSync(again);
  await fill(again);
  await turnOn(again);
  await expectSynced(again);
  // A task that the app itself uploaded serves as the pattern for the two documents written next.
  const [good] = (await serverDocs()).filter((d) => String(d._id).startsWith('task:'));
  // The first has a number for a title but borrows a real stamp. The second is a full copy under a
  // new id; its undefined _rev is dropped by JSON.stringify, so the server takes it as a new
  // document.
  await putDocs([
    {
      _id: 'task:bad',
      kind: 'task',
      stamp: good?.stamp,
      title: 7,
      isCompleted: false,
      createdAt: T0,
    },
    { ...good, _id: 'task:good', _rev: undefined, title: 'Delta' },
  ]);
  await syncNow(again);
  // One document is refused while the other one from the same batch arrives, so a bad document
  // does not hold up the good ones.
  await expect(status(again)).toContainText(en.syncRefused(1));
  await back(again);
  await tab(again, 'Tasks');
  await expect(row(again, 'Delta')).toBeVisible();
  await again.close();
  expect((await records(a)).some((l) => l.startsWith('task:bad'))).toBe(false);
  await a.context.close();
});

async function expectNoDatabaseYet(): Promise<void> {
  const auth = `Basic ${btoa(`${COUCH_ADMIN.username}:${COUCH_ADMIN.password}`)}`;
  // CouchDB answers 404 for a database that does not exist. The request goes straight to the
  // server, past the proxy.
  const response = await fetch(`${couch.url}/${database}`, { headers: { Authorization: auth } });
  expect(response.status).toBe(404);
}

/**
 * Writes to the server behind the app's back, as another client would, so the app first meets
 * these documents at its next sync.
 */
async function putDocs(docs: unknown[]): Promise<void> {
  const auth = `Basic ${btoa(`${COUCH_ADMIN.username}:${COUCH_ADMIN.password}`)}`;
  await fetch(`${couch.url}/${database}/_bulk_docs`, {
    method: 'POST',
    headers: { Authorization: auth, 'Content-Type': 'application/json' },
    body: JSON.stringify({ docs }),
  });
}

test('the sync page reads right to left in Arabic, in the dark theme, for every reader', async ({
  page,
}) => {
  // Runs in Playwright's own page with the language and theme stored beforehand. No device profile
  // or account on the test server is needed, as it never gets as far as a sync.
  await openWith(page, {}, { language: 'ar', dark: true });
  await page.getByTestId('sync-row').click();
  const screen = page.getByTestId('sync-screen');
  await expect(screen).toBeVisible();
  await expect(screen.getByRole('heading', { name: ar.syncTitle })).toBeVisible();
  // A web address reads left to right even on a page laid out from right to left.
  await expect(screen.getByLabel(ar.syncServer)).toHaveAttribute('dir', 'ltr');
  await screen.getByLabel(ar.syncServer).fill('http://couch.example.org');
  await screen.getByRole('button', { name: ar.syncTestConnection }).click();
  await expect(status(page)).toContainText(ar.syncProblems.insecure);
  // Checked with the error showing, so the message's colours in the dark theme are covered too.
  await expectNoAxeViolations(page, 'the sync page in Arabic');
  if (process.env.SYNC_SCREENSHOT) await page.screenshot({ path: process.env.SYNC_SCREENSHOT });
});
