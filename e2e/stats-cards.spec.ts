import { expect, type Page, test } from '@playwright/test';
import '../src/l10n/all-tables.testing';
import { loadAppLocalizations, supportedLocales } from '../src/l10n/index';
import { inDecember, openAppAfter, tab } from './app';

const dir = process.env.SHOTS;

/**
 * What is wrong with the card titles on screen: a word whose pieces stand on two lines, or a
 * title that runs out of its card. Words are the segmenter's words in the page's language;
 * Japanese is written without spaces and breaks between characters, so there only the fit counts.
 */
async function brokenTitles(page: Page, panel: string): Promise<string[]> {
  return page
    .getByTestId(panel)
    .locator('.m-stats-card')
    .evaluateAll((cards) => {
      const lang = document.documentElement.lang || 'en';
      const found: string[] = [];
      for (const card of cards) {
        const title = card.querySelector('.m-stats-card-title');
        const text = title?.firstChild;
        if (!title || !(text instanceof Text)) continue;
        const box = card.getBoundingClientRect();
        const own = title.getBoundingClientRect();
        if (
          title.scrollWidth > title.clientWidth ||
          own.left < box.left - 0.5 ||
          own.right > box.right + 0.5
        )
          found.push(`runs out of its card: ${text.data}`);
        if (lang.startsWith('ja')) continue;
        const words = new Intl.Segmenter(lang, { granularity: 'word' }).segment(text.data);
        for (const word of words) {
          if (!word.isWordLike) continue;
          const range = document.createRange();
          range.setStart(text, word.index);
          range.setEnd(text, word.index + word.segment.length);
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (tops.size > 1) found.push(`splits "${word.segment}" in: ${text.data}`);
        }
      }
      return found;
    });
}

for (const [width, height] of [
  [360, 640],
  [412, 915],
] as const) {
  test.describe(`on a ${width} px wide phone`, () => {
    test.use({ viewport: { width, height } });

    for (const code of supportedLocales) {
      test(`the figure cards break their titles between words only, ${code}`, async ({
        context,
        page: first,
      }) => {
        await context.grantPermissions(['notifications']);
        // A task done and a session held today: the weekly tab has its cards too.
        const page = await openAppAfter(first, (harness) =>
          harness.evaluate(
            async ({ done, code }) => {
              await window.appData.saveSetting('language', code);
              await window.appData.addTask('Plan', done - 3_600_000, done);
              await window.appData.addFocusSession(done - 1_800_000, 25);
            },
            { done: inDecember(19, 8), code },
          ),
        );
        const l10n = await loadAppLocalizations(code);
        await tab(page, l10n.analytics);
        await page.clock.runFor(500);
        await expect(page.getByTestId('stats-screen')).toBeVisible();

        for (const panel of ['today', 'weekly']) {
          await page.getByTestId(`stats-tab-${panel}`).click();
          await expect(page.getByTestId(`stats-panel-${panel}`)).toBeVisible();
          await expect(
            page.getByTestId(`stats-panel-${panel}`).locator('.m-stats-card').first(),
          ).toBeVisible();
          expect(await brokenTitles(page, `stats-panel-${panel}`)).toEqual([]);
          if (dir) await page.screenshot({ path: `${dir}/${code}-${width}-${panel}-cards.png` });
        }
      });
    }
  });
}
