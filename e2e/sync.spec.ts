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
import { syncLocalizationsEn as en } from '../src/l10n/app-localizations-sync-en';
import { tab } from './app';
import { expectNoAxeViolations } from './axe';
import { launchProfile } from './browser-profile';
import { type CouchProxy, startCouchProxy } from './couch-proxy';
import { row, rowMenu } from './tasks-data';

// Two devices, each a browser on its own persistent profile, syncing through PouchDB Server
// (started here on a free loopback port) behind a proxy that can play a server down, a web
// page or a failing server. Real time: the sync waits for the network, not for timers.

const BASE = `http://localhost:${process.env.E2E_PORT ?? 4174}`;
const DAY = 86_400_000;
const T0 = new Date('2026-12-01T09:00:00').getTime();

let couch: StartedCouchServer;
let proxy: CouchProxy;
const profiles: string[] = [];
let database = '';
let counter = 0;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  couch = await startCouchServer({ origins: [BASE] });
  proxy = await startCouchProxy(couch.url);
});
test.afterAll(async () => {
  await proxy?.close();
  await couch?.stop();
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
});
test.beforeEach(() => {
  counter++;
  database = `devices-${process.pid}-${counter}`;
  proxy.mode = 'up';
});

interface Device {
  readonly dir: string;
  context: BrowserContext;
}

async function device(): Promise<Device> {
  const dir = mkdtempSync(join(tmpdir(), 'sync-profile-'));
  profiles.push(dir);
  return { dir, context: await launchProfile(dir) };
}

/** Seeds the profile's boxes through the data harness (the app's page must be closed). */
async function seed(dev: Device, work: (page: Page) => Promise<unknown>): Promise<void> {
  const page = await dev.context.newPage();
  await page.goto(`${BASE}/harness/app-data.html`);
  await expect(page).toHaveTitle('App data harness ready');
  await work(page);
  await page.close();
}

/** The device's synced records as documents, read with the app's page closed. */
async function records(dev: Device): Promise<string[]> {
  const page = await dev.context.newPage();
  await page.goto(`${BASE}/harness/app-data.html`);
  await expect(page).toHaveTitle('App data harness ready');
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

async function fill(page: Page, account: { server?: string; password?: string } = {}) {
  const screen = page.getByTestId('sync-screen');
  await screen.getByLabel(en.syncServer).fill(account.server ?? proxy.url);
  await screen.getByLabel(en.syncDatabase).fill(database);
  await screen.getByLabel(en.syncUsername).fill(COUCH_ADMIN.username);
  await screen.getByLabel(en.syncPassword).fill(account.password ?? COUCH_ADMIN.password);
}

const status = (page: Page) => page.getByTestId('sync-status');

async function turnOn(page: Page): Promise<void> {
  await page.getByRole('button', { name: en.syncTurnOn }).click();
}

async function expectSynced(page: Page): Promise<void> {
  await expect(status(page)).toContainText('Last synced:', { timeout: 30_000 });
  await expect(status(page)).not.toContainText(en.syncSyncing);
}

async function syncNow(page: Page): Promise<void> {
  if (!(await page.getByTestId('sync-screen').isVisible())) {
    await page.getByTestId('sync-row').click();
  }
  await page.getByRole('button', { name: en.syncNow }).click();
  await expectSynced(page);
  await expect(page.getByRole('button', { name: en.syncNow })).toBeEnabled();
}

async function serverDocs(): Promise<Array<Record<string, unknown>>> {
  const auth = `Basic ${btoa(`${COUCH_ADMIN.username}:${COUCH_ADMIN.password}`)}`;
  const response = await fetch(
    `${couch.url}/${database}/_all_docs?include_docs=true&conflicts=true`,
    { headers: { Authorization: auth } },
  );
  const body = (await response.json()) as { rows: Array<{ doc: Record<string, unknown> }> };
  return body.rows.map((r) => r.doc);
}

const tasks: SeedTask[] = [
  { title: 'Alpha', createdAt: T0, categoryId: 'garden' },
  { title: 'Beta', createdAt: T0 + 1, reminderTime: Date.now() + 7 * DAY },
  { title: 'Gamma', createdAt: T0 + 2, isCompleted: true, completedAt: T0 + DAY },
];
const garden = { id: 'garden', name: 'Garden', color: 0xff10b981, icon: 0xe0b0, createdAt: T0 };

test('what one device made appears on the other, and the figures match', async () => {
  const a = await device();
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
  proxy.mode = 'down';
  // A deletes Alpha and edits Beta's title; B then deletes Gamma and edits Alpha.
  await tab(appA, 'Tasks');
  await rowAction(appA, 'Alpha', 'Delete');
  await rename(appA, 'Beta', 'Beta on A');
  await tab(appB, 'Tasks');
  await rowAction(appB, 'Gamma', 'Delete');
  await rename(appB, 'Alpha', 'Alpha on B');
  await tab(appA, 'Settings');
  await syncNowFails(appA);

  proxy.mode = 'up';
  await tab(appB, 'Settings');
  await syncNow(appB);
  await syncNow(appA);
  await syncNow(appB);
  await appA.close();
  await appB.close();
  const onA = await records(a);
  expect(onA).toEqual(await records(b));
  const titles = onA
    .filter((l) => l.startsWith('task:'))
    .map((l) => JSON.parse(l.slice(l.indexOf(' ') + 1)).title);
  // B's edit of Alpha came after A's delete: Alpha is back, as B left it; Gamma is gone.
  expect(titles.sort()).toEqual(['Alpha on B', 'Beta on A']);
  expect((await serverDocs()).filter((d) => d._conflicts !== undefined)).toEqual([]);
  await a.context.close();
  await b.context.close();
});

async function syncNowFails(page: Page): Promise<void> {
  await page.getByTestId('sync-row').click();
  await page.getByRole('button', { name: en.syncNow }).click();
  await expect(status(page)).toContainText(en.syncProblems.unreachable);
}

async function rowAction(page: Page, title: string, entry: 'Delete'): Promise<void> {
  await rowMenu(page, title, entry);
  await page.getByTestId('delete-task-dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(row(page, title)).toHaveCount(0);
}

async function rename(page: Page, title: string, to: string): Promise<void> {
  await rowMenu(page, title, 'Edit');
  const form = page.getByTestId('edit-task-dialog');
  await form.getByLabel('Task Title').fill(to);
  await form.getByRole('button', { name: 'Save Changes' }).click();
  await expect(row(page, to)).toBeVisible();
}
