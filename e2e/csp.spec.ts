import { expect, type Page, test } from '@playwright/test';
import { openAppData, START, tab, tapMain } from './app';
import { openTasks, work } from './tasks-data';

/**
 * The app under its Content-Security-Policy: every screen it has, a task added, a session run and
 * the theme switched, with each violation the page reports collected from its very start.
 */

declare global {
  interface Window {
    cspViolations: string[];
  }
}

async function watchViolations(page: Page): Promise<string[]> {
  const reported: string[] = [];
  page.on('console', (message) => {
    if (/Content.Security.Policy/i.test(message.text())) reported.push(message.text());
  });
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.cspViolations.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return reported;
}

test('the app runs under a strict policy, sent as a meta tag and a header, with no violation', async ({
  page,
}) => {
  const reported = await watchViolations(page);
  const response = await page.goto('/');
  const header = response?.headers()['content-security-policy'] ?? '';
  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(meta).toBe(header);
  const directives = new Map(
    (meta ?? '').split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values.join(' ')] as const;
    }),
  );
  expect(directives.get('script-src')).toBe("'self'");
  expect(directives.get('object-src')).toBe("'none'");
  expect(directives.get('base-uri')).toBe("'self'");
  expect(directives.get('worker-src')).toBe("'self'");
  // The user's own sync server: any https address, or plain http on this machine.
  expect(directives.get('connect-src')).toBe("'self' https: http://localhost:* http://127.0.0.1:*");
  expect(meta).not.toMatch(/unsafe-eval/);

  await page.context().grantPermissions(['notifications']);
  await page.clock.install({ time: START });
  await openAppData(page);
  await page.evaluate(async (category) => {
    await window.appData.seed({ categories: [category] });
    await window.appData.addCompletedFocusSession();
  }, work);
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // The timer: a session started, with its notification.
  await tapMain(page);
  await expect(page.getByRole('timer')).toHaveAttribute('data-state', 'running');
  await page.clock.runFor(2_000);
  // A task added through the dialog.
  await openTasks(page);
  await page.getByRole('button', { name: 'Add Your First Task' }).click();
  const form = page.getByTestId('add-task-dialog');
  await form.getByLabel('Task Title').fill('Under the policy');
  await form.getByRole('button', { name: 'Add Task' }).click();
  await expect(page.getByText('Under the policy', { exact: true })).toBeVisible();
  // The statistics with their charts, then the settings and the categories.
  await tab(page, 'Analytics');
  await page.getByRole('tab', { name: 'Weekly' }).click();
  await expect(page.locator('canvas').first()).toBeVisible();
  await tab(page, 'Settings');
  await page.getByRole('switch', { name: 'Dark Mode' }).click();
  await expect(page.locator('ion-app')).toHaveClass(/mintaro-dark/);
  // The service worker and the storage worker run under the policy too.
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL),
  ).toMatch(/\/sw\.js$/);

  expect(await page.evaluate(() => window.cspViolations)).toEqual([]);

  // A second start, the page now served by the service worker.
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await tab(page, 'Tasks');
  await expect(page.getByText('Under the policy', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => window.cspViolations)).toEqual([]);
  expect(reported).toEqual([]);
});
