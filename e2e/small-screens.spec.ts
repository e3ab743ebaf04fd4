/*
 * Checks on a small phone, upright and sideways, that floating parts do not cover what must be
 * tapped. The timer's buttons and dial are measured against the navigation bar, before and after
 * the start. The second group brings up a message, opens a modal while it shows, and tests that
 * the modal's buttons can be reached.
 */
import { expect, type Page, test } from '@playwright/test';
import '../src/l10n/all-tables.testing';
import { lookupAppLocalizations } from '../src/l10n/index';
import { dial, expectTimer, openApp, pressMain, tab } from './app';
import { expectReachable, tap } from './finger';

const en = lookupAppLocalizations('en');

/** Every button of the timer's row lies on the screen, wholly above the floating bar. */
async function expectButtonsClearOfTheBar(page: Page, names: readonly string[]): Promise<void> {
  // Boxes are relative to the viewport and measuring does not scroll, so they can be compared
  // directly. A button may touch the bar's top edge but not pass it.
  const bar = await page.getByRole('navigation').boundingBox();
  const screen = page.viewportSize();
  if (bar === null || screen === null) throw new Error('no floating bar or viewport');
  for (const name of names) {
    const button = page.getByRole('button', { name });
    const box = await button.boundingBox();
    expect(box, name).not.toBeNull();
    if (box === null) continue;
    expect(box.y + box.height, `${name} ends above the bar`).toBeLessThanOrEqual(bar.y);
    expect(box.y, `${name} starts on the screen`).toBeGreaterThanOrEqual(0);
    expect(box.x, name).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, name).toBeLessThanOrEqual(screen.width);
  }
  // Without scrolling: the timer's own page has not moved.
  expect(await page.locator('.m-home-scroll .m-scroll-body').evaluate((e) => e.scrollTop)).toBe(0);
}

for (const [label, width, height] of [
  ['a 360 x 640 phone', 360, 640],
  ['the same phone held sideways', 640, 360],
] as const) {
  test.describe(`on ${label}`, () => {
    test.use({ viewport: { width, height } });

    test('the dial shrinks so the main buttons stay above the floating bar', async ({ page }) => {
      await openApp(page);
      await expect(dial(page)).toBeVisible();
      await expectButtonsClearOfTheBar(page, [`${en.start} timer button`]);
      await pressMain(page);
      await expectTimer(page, { state: 'running' });
      // Running, the row holds three buttons instead of one, so height and width are measured
      // again.
      await expectButtonsClearOfTheBar(page, [
        'Stop timer button',
        `${en.pause} timer button`,
        'Skip to next session button',
      ]);
      // The dial, however small, is whole and above the bar too.
      const box = await dial(page).boundingBox();
      const bar = await page.getByRole('navigation').boundingBox();
      // A missing box makes the expression null, which is not true, so the check fails rather than
      // passing unmeasured.
      expect(box && bar && box.y + box.height <= bar.y).toBe(true);
    });

    // Each opens a modal while the ready-made categories' message shows (the clock stands still).
    for (const [modal, open, testId] of [
      [
        'a dialog',
        (page: Page) => tap(page.getByRole('button', { name: en.createCategory })),
        'category-dialog',
      ],
      [
        'a bottom sheet',
        (page: Page) =>
          tap(
            page.getByTestId('category-card').first().getByRole('button', { name: en.moreOptions }),
          ),
        'category-menu',
      ],
    ] as const) {
      test(`a floating message never lies on the buttons of ${modal}`, async ({ page }) => {
        await openApp(page);
        await tab(page, en.settings);
        await tap(page.getByTestId('categories-row'));
        await tap(page.getByRole('button', { name: en.useDefaults }));
        const message = page.getByRole('status');
        // The message has to be up before the modal opens, or there would be nothing that could
        // cover the buttons.
        await expect(message).toHaveText(en.defaultCategoriesAdded);

        await open(page);
        const buttons = page.getByTestId(testId).getByRole('button');
        // Waits for the modal's buttons, because all() does not wait: on a modal not yet drawn it
        // would return an empty list and the loop would check nothing.
        await expect(buttons).not.toHaveCount(0);
        for (const button of await buttons.all()) await expectReachable(button);
      });
    }
  });
}
