import { expect, test } from '@playwright/test';
import { openAppData, passSplash, pauseClock } from './app';

test('a reminder due within the minute shows the in-app message, whose "Mark Done" completes the task', async ({
  context,
  page,
}) => {
  await context.grantPermissions(['notifications']);
  await pauseClock(page);
  await openAppData(page);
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

  // The tap hands the write to the storage worker at once, but a page closed within that moment
  // stops the worker before it carries the write out. The app cancels the reminder only once
  // the task is written: the page may close after that.
  const written = app.waitForEvent('console', (line) =>
    line.text().startsWith('[Mintaro] Cancelled notification for task ID:'),
  );
  await message.getByRole('button', { name: 'Mark Done' }).click();
  await expect(message).toHaveCount(0);
  await written;

  // Stored as done: a fresh start finds the task completed.
  await app.close();
  const check = await context.newPage();
  await openAppData(check);
  expect(await check.evaluate((taskId) => window.appData.isCompleted(taskId), id)).toBe(true);
});

test('two reminders due in the same minute are both shown, one after the other', async ({
  context,
  page,
}) => {
  await pauseClock(page);
  await openAppData(page);
  await page.evaluate(async () => {
    await window.appData.addTaskWithReminder('Call the bank', 80);
    await window.appData.addTaskWithReminder('Water the plants', 90);
  });
  await page.close();

  const app = await context.newPage();
  await app.goto('/');
  await passSplash(app);
  const message = app.getByRole('status');
  await app.clock.runFor(60_500);
  // Both were added at the same moment, so either may come first; the other waits until the
  // first has had its 4 seconds on screen.
  const titles = ['Call the bank', 'Water the plants'];
  await expect(message).toContainText(/Call the bank|Water the plants/);
  const first = await message.innerText();
  const second = titles.find((t) => !first.includes(t)) ?? '';
  expect(titles.filter((t) => first.includes(t))).toHaveLength(1);
  await app.clock.runFor(4_100);
  await expect(message).toContainText(second);
  await message.getByRole('button', { name: 'Mark Done' }).click();
  await expect(message).toHaveCount(0);
});
