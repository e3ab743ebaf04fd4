import { expect, test } from '@playwright/test';

/** The names of the files at the root of the page's Origin Private File System. */
async function opfsNames(page: import('@playwright/test').Page): Promise<string[]> {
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
  const names = await opfsNames(first);
  for (const box of ['categories', 'pomodoro_sessions', 'settings', 'tasks']) {
    expect(names).toContain(`${box}.box`);
  }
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
