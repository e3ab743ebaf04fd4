import { expect, type Page, test } from '@playwright/test';
import { dial, openApp, pressMain } from './app';
import { tap } from './finger';

/** The animations on the page that run now, each by its name and the element it moves. */
function runningAnimations(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => animation.playState === 'running')
      .map((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        const name = (animation as CSSAnimation).animationName ?? 'a transition';
        return `${name} on ${target?.className ?? 'something'}`;
      }),
  );
}

for (const reducedMotion of ['no-preference', 'reduce'] as const) {
  test.describe(`with reduced motion ${reducedMotion}`, () => {
    test.use({ reducedMotion });

    test('the running timer screen', async ({ page }) => {
      await openApp(page);
      await pressMain(page);
      await expect(dial(page)).toHaveAttribute('data-state', 'running');
      if (reducedMotion === 'reduce') {
        // Nothing moves by itself: no pulse of the dial and button, no glow fading in, and the
        // cross-fade of the task slot, the tab and the theme are over at once.
        await expect.poll(() => runningAnimations(page)).toEqual([]);
        await tap(page.getByRole('navigation').getByRole('button', { name: 'Settings' }));
        await tap(page.getByRole('switch', { name: 'Dark Mode' }));
        expect(await runningAnimations(page)).toEqual([]);
      } else {
        // The same screen pulses for everyone else: the check above sees animations that run.
        await expect.poll(async () => (await runningAnimations(page)).join()).toMatch(/m-pulse/);
      }
    });
  });
}

test('the browser bar takes the colour of the light or the dark surface', async ({ page }) => {
  await openApp(page);
  const themeColor = page.locator('meta[name="theme-color"]');
  await expect(themeColor).toHaveAttribute('content', '#ffffff');
  await tap(page.getByRole('navigation').getByRole('button', { name: 'Settings' }));
  await tap(page.getByRole('switch', { name: 'Dark Mode' }));
  await expect(themeColor).toHaveAttribute('content', '#212529');
  await expect(page.locator('meta[name="theme-color"]')).toHaveCount(1);
  await page.reload();
  await expect(themeColor).toHaveAttribute('content', '#212529');
});
