import { crc32 } from 'node:zlib';
import { expect, type Page, test } from '@playwright/test';
import '../src/l10n/all-tables.testing';
import { lookupAppLocalizations } from '../src/l10n/index';
import { openAppData, passSplash, pauseClock, pressMain, START } from './app';

/** The names of the files at the root of the page's Origin Private File System. */
async function opfsNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    // biome-ignore lint/suspicious/noExplicitAny: the DOM typings lack the async iterator of a directory handle
    for await (const name of (root as any).keys()) names.push(name as string);
    return names.sort();
  });
}

test('the app opens its boxes, and a second tab is told to close the first', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('/');
  await expect(first.locator('ion-app')).toBeAttached();
  // The session history's box opens once the first screen is drawn.
  await expect
    .poll(() => opfsNames(first))
    .toEqual(
      expect.arrayContaining(
        ['categories', 'pomodoro_sessions', 'settings', 'tasks'].map((box) => `${box}.box`),
      ),
    );
  await expect(first.getByTestId('storage-error')).toHaveCount(0);

  const second = await context.newPage();
  await second.goto('/');
  const error = second.getByTestId('storage-error');
  await expect(error).toContainText('Mintaro cannot open its data');
  await expect(error).toContainText('already open in another tab');
  await expect(error).toContainText('Nothing was changed');
  await expect(second.locator('ion-app')).toHaveCount(0);

  // Once the first tab is gone the second one opens the app on reload.
  await first.close();
  await second.getByRole('button', { name: 'Reload' }).click();
  await expect(second.locator('ion-app')).toBeAttached();
  await expect(second.getByTestId('storage-error')).toHaveCount(0);
});

/** A page of the app's origin that does not run the app, to reach its files while it is closed. */
const OUTSIDE_THE_APP = '/manifest.webmanifest';

async function writeOpfsFile(page: Page, name: string, bytes: number[]): Promise<void> {
  await page.evaluate(
    async ([fileName, data]) => {
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle(fileName, { create: true });
      const writable = await handle.createWritable();
      await writable.write(new Uint8Array(data));
      await writable.close();
    },
    [name, bytes] as const,
  );
}

async function readOpfsFile(page: Page, name: string): Promise<number[]> {
  return page.evaluate(async (fileName) => {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle(fileName)).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  }, name);
}

// The sessions box is found damaged only after the first screen, which then gives way.
for (const file of ['settings.box', 'pomodoro_sessions.box']) {
  test(`a damaged data file is named on the error page and left as it was (${file})`, async ({
    page,
  }) => {
    // One intact frame (key "k") whose value has the unknown type byte 99.
    const head = [12, 0, 0, 0, 1, 1, 0x6b, 99];
    const sum = crc32(Uint8Array.from(head));
    const damaged = [...head, sum & 0xff, (sum >>> 8) & 0xff, (sum >>> 16) & 0xff, sum >>> 24];
    await page.goto(OUTSIDE_THE_APP);
    await writeOpfsFile(page, file, damaged);

    await page.goto('/');
    const error = page.getByTestId('storage-error');
    await expect(error).toContainText(`The data file "${file}" is damaged`);
    await expect(error).toContainText('Nothing was changed');
    await expect(page.locator('ion-app')).toHaveCount(0);

    await page.goto(OUTSIDE_THE_APP);
    expect(await readOpfsFile(page, file)).toEqual(damaged);
  });
}

test('the second tab is told in the language chosen in the app, not the device’s', async ({
  context,
}) => {
  const fr = lookupAppLocalizations('fr');
  const setup = await context.newPage();
  await setup.goto('/harness/app-data.html');
  await expect(setup).toHaveTitle('App data harness ready');
  await setup.evaluate(() => window.appData.saveSetting('language', 'fr'));
  await setup.close();

  const first = await context.newPage();
  await first.goto('/');
  await expect(first.locator('ion-app')).toBeAttached();
  await expect(first.locator('html')).toHaveAttribute('lang', 'fr');

  const second = await context.newPage();
  await second.goto('/');
  const error = second.getByTestId('storage-error');
  await expect(error).toContainText(fr.storageErrorLocked);
  await expect(second.locator('html')).toHaveAttribute('lang', 'fr');
});

/**
 * Records, at every change of the page, the document's language and the text of the app's
 * screen once one is drawn: what the user could have seen, frame by frame.
 */
function recordScreens(): void {
  const seen: { lang: string; text: string }[] = [];
  (window as unknown as { seenScreens: typeof seen }).seenScreens = seen;
  new MutationObserver(() => {
    const root = document.getElementById('root');
    if (root?.querySelector('[data-testid="main-screen"], [data-testid="splash"]')) {
      seen.push({ lang: document.documentElement.lang, text: root.textContent ?? '' });
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

for (const code of ['es', 'fr', 'id', 'ja', 'ar'] as const) {
  test(`a start in the chosen language (${code}) draws no English first, and its buttons fade out in it`, async ({
    context,
    page,
  }) => {
    const en = lookupAppLocalizations('en');
    const l10n = lookupAppLocalizations(code);
    const setup = await context.newPage();
    await openAppData(setup);
    // One focus session done today, so that the stopped timer offers Reset.
    await setup.evaluate(
      async ({ chosen, start }) => {
        await window.appData.addFocusSession(start, 25);
        await window.appData.saveSetting('language', chosen);
      },
      { chosen: code, start: START.getTime() - 30 * 60_000 },
    );
    await setup.close();

    await context.grantPermissions(['notifications']);
    await page.addInitScript(recordScreens);
    await pauseClock(page);
    await page.goto('/');
    await passSplash(page);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(l10n.focusTimer);
    const seen = await page.evaluate(
      () => (window as unknown as { seenScreens: { lang: string; text: string }[] }).seenScreens,
    );
    expect(seen.length).toBeGreaterThan(0);
    for (const screen of seen) {
      expect(screen.lang).toBe(code);
      expect(screen.text).not.toContain(en.focusTimer);
    }

    // Start swaps Reset for Stop: the label fading out is the one that was on screen.
    await pressMain(page);
    const slot = page.locator('.m-slot').first();
    await expect(slot.locator('.m-cross-fade-child:not(.m-leaving) .m-button-label')).toHaveText(
      l10n.stop,
    );
    await expect(slot.locator('.m-leaving .m-button-label')).toHaveText(l10n.reset);
  });
}
