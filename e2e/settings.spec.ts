/*
 * Drives the settings screen from its controls and checks the effect where a user would meet it:
 * on the timer, in the page's theme, language and direction, and after a reload. Most tests start
 * through openSettings, which finds its way by English labels, so the app must come up in English
 * there. Tests that change the language look up the labels of the new one before moving between
 * tabs, since tabs are found by their visible text.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import '../src/l10n/all-tables.testing';
import { lookupAppLocalizations } from '../src/l10n/index';
import { expectTimer, openApp, passSplash, tab } from './app';

const en = lookupAppLocalizations('en');

async function openSettings(page: Page): Promise<void> {
  await openApp(page);
  await tab(page, en.settings);
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

test('duration steps stay within 1 to 60 minutes and reach the timer', async ({ page }) => {
  await openSettings(page);
  const focus = page.getByTestId('counter-focus');
  // Each counter is read by position: its first button lowers the value and its last one raises
  // it.
  const minus = focus.getByRole('button').first();
  const plus = focus.getByRole('button').last();
  await plus.click();
  await expect(focus).toContainText('26m');
  await tab(page, en.focusTimer);
  await expectTimer(page, { time: '26:00' });

  await tab(page, en.settings);
  // Each value on the way down is shown before the next tap.
  for (let i = 26; i > 1; i--) {
    await minus.click();
    // The group before the number demands the start of the text or a non-digit. Without it the
    // final check for "1m" would also accept "11m" or "21m". The loop makes 25 clicks, from 26
    // down to 1.
    await expect(focus).toContainText(new RegExp(`(^|\\D)${i - 1}m`));
  }
  await expect(minus).toBeDisabled();
  await expect(plus).toBeEnabled();
  await tab(page, en.focusTimer);
  await expectTimer(page, { time: '01:00' });
});

test('taps faster than the save each take a step, and stop at the limits', async ({ page }) => {
  await openSettings(page);
  // All taps in one go, so that each comes before the step of the one before is stored.
  const tapRapidly = (button: Locator, times: number) =>
    button.evaluate((element, n) => {
      // These clicks run in one synchronous loop inside the page, so no stored result can come
      // back between them. Separate Playwright clicks would leave time for that.
      for (let i = 0; i < n; i++) (element as HTMLButtonElement).click();
    }, times);
  const focus = page.getByTestId('counter-focus');
  const shortBreak = page.getByTestId('counter-short-break');
  await tapRapidly(focus.getByRole('button').last(), 2);
  // From 5 minutes, four taps reach the lower limit of 1 and the other two must change nothing.
  // The focus counter above goes from 25 to 27, so a step computed from a stale value would show
  // as 26.
  await tapRapidly(shortBreak.getByRole('button').first(), 6);
  await expect(focus).toContainText(/(^|\D)27m/);
  await expect(shortBreak).toContainText(/(^|\D)1m/);
  await expect(shortBreak.getByRole('button').first()).toBeDisabled();

  await tab(page, en.focusTimer);
  await expectTimer(page, { time: '27:00' });
  // The reload discards what the page holds in memory, so the values checked after it must have
  // been stored. The two locators still work because they look their element up anew at each use.
  await page.reload();
  await passSplash(page);
  await tab(page, en.settings);
  await expect(focus).toContainText(/(^|\D)27m/);
  await expect(shortBreak).toContainText(/(^|\D)1m/);
});

test("resetting the durations asks first, then sets the first start's 25, 5 and 15 minutes", async ({
  page,
}) => {
  await openSettings(page);
  // The row names the values a reset gives, the same as a first start's.
  await expect(page.getByText(en.resetTimerDurationsSubtitle)).toContainText('(25m, 5m, 15m)');
  await expect(page.getByTestId('counter-long-break')).toContainText('15m');
  // Moves one value off its default first. Otherwise neither the cancel, which must keep 16, nor
  // the reset, which must bring back 15, could be told from doing nothing.
  await page.getByTestId('counter-long-break').getByRole('button').last().click();
  await expect(page.getByTestId('counter-long-break')).toContainText('16m');

  // The exact match keeps out other buttons whose name merely contains this word, as names
  // otherwise match by substring. Inside the dialog the search is already narrow enough without
  // it.
  await page.getByRole('button', { name: en.reset, exact: true }).click();
  const dialog = page.getByTestId('reset-durations-dialog');
  await expect(dialog).toContainText(en.resetTimerDurationsTitle);
  await dialog.getByRole('button', { name: en.cancel }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('counter-long-break')).toContainText('16m');

  await page.getByRole('button', { name: en.reset, exact: true }).click();
  await page.getByTestId('reset-durations-dialog').getByRole('button', { name: en.reset }).click();
  await expect(page.getByTestId('reset-durations-dialog')).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText(en.timerDurationsResetToDefaults);
  await expect(page.getByTestId('counter-focus')).toContainText('25m');
  await expect(page.getByTestId('counter-short-break')).toContainText('5m');
  await expect(page.getByTestId('counter-long-break')).toContainText('15m');
  // Moves the page's clock on by 2.1 seconds and fires the timers due in that time, so the
  // message's disappearance is checked without a real wait.
  await page.clock.runFor(2_100);
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('a dialog holds focus while open, closes on Escape and gives focus back', async ({ page }) => {
  await openSettings(page);
  const row = page.getByTestId('language-row');
  await row.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: en.language });
  // Focus lands on the dialog element itself, not on its first button; the first Tab below
  // therefore reaches the first choice.
  await expect(dialog).toBeFocused();
  // The page below is out of reach.
  const firstTab = page.getByRole('navigation').getByRole('button').first();
  // Asks for focus from script, which Tab presses alone would not try. The request must have no
  // effect while the dialog is open.
  await firstTab.focus();
  await expect(firstTab).not.toBeFocused();
  await expect(dialog).toBeFocused();
  // Seven languages and Cancel: Tab goes round them and never leaves the dialog.
  const focused = dialog.locator(':focus');
  await page.keyboard.press('Tab');
  await expect(focused).toHaveAttribute('data-code', 'system');
  await page.keyboard.press('Shift+Tab');
  await expect(focused).toHaveText(en.cancel);
  // From Cancel, once round the eight and one step further.
  for (let i = 0; i < 10; i++) await page.keyboard.press('Tab');
  // The eighth press is back on Cancel, the ninth reaches the system choice and the tenth English,
  // so this also fixes the order of the first two choices.
  await expect(focused).toHaveAttribute('data-code', 'en');

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(row).toBeFocused();
  // The same request that failed above now succeeds, which shows that the open dialog was what
  // held it back.
  await firstTab.focus();
  await expect(firstTab).toBeFocused();
  await expect(page.getByTestId('language-row')).toContainText(en.systemDefault);
});

test('dark mode re-themes the whole app at once and is kept', async ({ page }) => {
  await openSettings(page);
  const app = page.locator('ion-app');
  await expect(app).toHaveClass(/mintaro-light/);
  await page.getByRole('switch', { name: en.darkMode }).click();
  await expect(app).toHaveClass(/mintaro-dark/);
  // The theme's variable is checked first, then surfaces on the timer tab against the same colour.
  // A surface that kept a light colour of its own would pass here and fail below.
  await expect(app).toHaveCSS('--m-surface', 'rgb(33, 37, 41)');
  await tab(page, en.focusTimer);
  // The 200 ms transition has finished well before this: every surface is dark.
  await expect(page.locator('.m-dial-disc')).toHaveCSS('background-color', 'rgb(33, 37, 41)');
  await expect(page.getByRole('navigation')).toHaveCSS('background-color', 'rgb(33, 37, 41)');

  await page.reload();
  await expect(page.locator('ion-app')).toHaveClass(/mintaro-dark/);
});

test('every language switches the whole app, Arabic right to left', async ({ page }) => {
  await openSettings(page);
  // English comes last so that every pick is a real change from the language before it, the app
  // having started in English, and so that the English labels used after the loop fit again.
  for (const code of ['es', 'fr', 'id', 'ja', 'ar', 'en'] as const) {
    const l10n = lookupAppLocalizations(code);
    await page.getByTestId('language-row').click();
    const dialog = page.getByTestId('language-dialog');
    await dialog.locator(`[data-code="${code}"]`).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('.m-app-bar-title')).toHaveText(l10n.settings);
    await expect(page.locator('html')).toHaveAttribute('lang', code);
    await expect(page.locator('html')).toHaveAttribute('dir', code === 'ar' ? 'rtl' : 'ltr');
    await expect(page.getByTestId('language-row')).toContainText(
      {
        es: l10n.spanish,
        fr: l10n.french,
        id: l10n.indonesian,
        ja: l10n.japanese,
        ar: l10n.arabic,
        en: l10n.english,
      }[code],
    );
    await tab(page, l10n.focusTimer);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(l10n.focusTimer);
    // The next round needs the language row, so the loop returns to settings, by the tab's name in
    // the language just chosen.
    await tab(page, l10n.settings);
  }

  // The system choice follows the device (English here) and carries the only check mark.
  await page.getByTestId('language-row').click();
  await page.getByTestId('language-dialog').locator('[data-code="system"]').click();
  await expect(page.getByTestId('language-row')).toContainText(en.systemDefault);
  await page.getByTestId('language-row').click();
  // The locator has to match exactly one element, or the assertion fails in strict mode. This one
  // line thus checks both which choice is pressed and that no other is.
  await expect(
    page.getByTestId('language-dialog').locator('[aria-pressed="true"]'),
  ).toHaveAttribute('data-code', 'system');
});

test('Arabic lays the screens out right to left', async ({ page }) => {
  await openSettings(page);
  await page.getByTestId('language-row').click();
  await page.getByTestId('language-dialog').locator('[data-code="ar"]').click();
  const ar = lookupAppLocalizations('ar');
  // The first tab sits at the right-hand end of the bar, once the mirrored layout has settled.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const buttons = page.getByRole('navigation').getByRole('button');
  await expect
    .poll(async () => {
      const first = await buttons.first().boundingBox();
      const last = await buttons.last().boundingBox();
      // A missing box counts as not yet settled, and the poll measures again until the order is
      // mirrored.
      return first !== null && last !== null && first.x > last.x;
    })
    .toBe(true);
  // A switch that is on has its knob at the left-hand end, also when it was drawn before.
  const toggle = page.getByRole('switch', { name: ar.notifications });
  // The knob's place means something only for a switch that is on, so that state is confirmed
  // before measuring.
  await expect(toggle).toBeChecked();
  await expect
    .poll(async () => {
      const track = await toggle.boundingBox();
      const knob = await toggle.locator('.toggle-inner').boundingBox();
      // Compares the centres of knob and track, which leaves room for padding and for the knob's
      // own width. A null box gives null rather than true, so the poll goes on.
      return track && knob && knob.x + knob.width / 2 < track.x + track.width / 2;
    })
    .toBe(true);
  // The version number inside the Arabic label keeps its left-to-right order.
  await page.getByRole('button', { name: new RegExp(ar.aboutMintaro) }).click();
  // The bdi element isolates the version from the Arabic around it; without it the dots, hyphen
  // and plus sign could be reordered with the surrounding text.
  await expect(page.getByTestId('about-dialog').locator('bdi')).toHaveText('0.1.0-beta+1');
  await page.getByTestId('about-dialog').getByRole('button', { name: ar.close }).click();
  // A reload shows the same tab, still in Arabic.
  await page.reload();
  await expect(page.locator('.m-app-bar-title, h1').first()).toHaveText(ar.settings);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});

test('the about dialog, and the row that opens the categories', async ({ page }) => {
  await openSettings(page);
  await page.getByRole('button', { name: new RegExp(en.manageCategories) }).click();
  await expect(page.getByTestId('categories-screen')).toBeVisible();
  await page.getByTestId('categories-screen').getByRole('button', { name: en.back }).click();
  await expect(page.getByTestId('categories-screen')).toHaveCount(0);
  await page.getByRole('button', { name: new RegExp(en.aboutMintaro) }).click();
  const about = page.getByTestId('about-dialog');
  await expect(about).toContainText(en.appName);
  await expect(about).toContainText(en.versionLabel('0.1.0-beta+1'));
  await expect(about).toContainText(en.aboutDialogOfflineDescription);
  await about.getByRole('button', { name: en.close }).click();
  await expect(about).toHaveCount(0);
  // The version is also on the settings screen itself, checked once the dialog is gone.
  await expect(page.getByTestId('settings-screen')).toContainText('0.1.0-beta+1');
});

test.describe('on a French device', () => {
  test.use({ locale: 'fr-FR' });

  test('the app follows the device until a language is chosen', async ({ page }) => {
    const fr = lookupAppLocalizations('fr');
    // Does not go through openSettings, which looks for the English tab name and would not find it
    // here.
    await openApp(page);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(fr.focusTimer);
    await tab(page, fr.settings);
    await expect(page.getByTestId('language-row')).toContainText(fr.systemDefault);
    await page.getByTestId('language-row').click();
    await page.getByTestId('language-dialog').locator('[data-code="ja"]').click();
    // The device is still French, so a Japanese title shows that the choice outranks it.
    await expect(page.locator('.m-app-bar-title')).toHaveText(
      lookupAppLocalizations('ja').settings,
    );
  });
});
