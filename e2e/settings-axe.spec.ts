/*
 * Opens the app once per variant and scans the settings screen with axe, then does the same for
 * three dialogs, closing each before opening the next. The button names come from the language the
 * variant asks for, so the locators match in Arabic too.
 */
import { expect, test } from '@playwright/test';
import '../src/l10n/all-tables.testing';
import { lookupAppLocalizations } from '../src/l10n/index';
import { tab } from './app';
import { expectNoAxeViolations } from './axe';
import { tap } from './finger';
import { openWith } from './tasks-data';

// The settings screen and each of its dialogs, checked with axe in light, dark and Arabic.
for (const variant of ['light', 'dark', 'ar'] as const) {
  test(`settings and their dialogs pass axe, ${variant}`, async ({ page }) => {
    await openWith(
      page,
      {},
      { dark: variant === 'dark', language: variant === 'ar' ? 'ar' : undefined },
    );
    const l = lookupAppLocalizations(variant === 'ar' ? 'ar' : 'en');
    await tab(page, l.settings);
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    await expectNoAxeViolations(page, `settings (${variant})`);
    for (const [opener, dialog] of [
      [page.getByTestId('language-row'), 'language-dialog'],
      [page.getByRole('button', { name: new RegExp(l.aboutMintaro) }), 'about-dialog'],
      [page.getByRole('button', { name: l.reset, exact: true }), 'reset-durations-dialog'],
    ] as const) {
      await tap(opener);
      await expect(page.getByTestId(dialog)).toBeVisible();
      await expectNoAxeViolations(page, `${dialog} (${variant})`);
      // Closes the dialog by a step back in the history, waiting only for the navigation to
      // commit. The zero count below confirms the dialog is gone before the next opener is tapped.
      await page.goBack({ waitUntil: 'commit' });
      await expect(page.getByTestId(dialog)).toHaveCount(0);
    }
  });
}
