import { expect, test } from '@playwright/test';
import { passSplash, pauseClock } from './app';

test('a reminder due within the minute shows the in-app message, whose "Mark Done" completes the task', async ({
  context,
  page,
}) => {
  await context.grantPermissions(['notifications']);
  await pauseClock(page);
  await page.goto('/harness/app-data.html');
  await expect(page).toHaveTitle('App data harness ready');
  // Due 30 seconds after the checker's first look, one minute after the app opens.
  const id = await page.evaluate(() => window.appData.addTaskWithReminder('Write report', 90));
  await page.close();

  const app = await context.newPage();
  await app.goto('/');
  await passSplash(app);
  const message = app.getByRole('status');
  await app.clock.runFor(59_000);
  await expect(message).toHaveCount(0);
  await app.clock.runFor(1_500);
  await expect(message).toContainText('Task Reminder');
  await expect(message).toContainText('Write report');

  await message.getByRole('button', { name: 'Mark Done' }).click();
  await expect(message).toHaveCount(0);

  // Stored as done: a fresh start finds the task completed.
  await app.close();
  const check = await context.newPage();
  await check.goto('/harness/app-data.html');
  await expect(check).toHaveTitle('App data harness ready');
  expect(await check.evaluate((taskId) => window.appData.isCompleted(taskId), id)).toBe(true);
});
