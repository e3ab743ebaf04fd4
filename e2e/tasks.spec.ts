/*
 * Follows tasks through their whole life in the browser: adding, focusing, editing, completing,
 * searching, filtering, deleting and the wording of reminders. Each test seeds its own categories
 * and tasks with openWith, which also sets the page's clock to START, then acts through the
 * visible controls and checks what the list, the detail page or the timer shows. Expected dates
 * and chip texts therefore follow from START and the seeded offsets. Within a test the steps build
 * on each other, so a filter, dialog or page left open would change what the next step finds.
 */
import { expect, test } from '@playwright/test';
import { START, tab } from './app';
import {
  at,
  DAY,
  household,
  openTasks,
  openWith,
  pickDay,
  row,
  rowMenu,
  rowTitles,
  work,
} from './tasks-data';

/**
 * The app shows this moment as 9:00 AM on Dec 19, 2026; the dates and reminder texts expected
 * below are counted from it.
 */
const now = START.getTime();

test('a task with a description, a category and a reminder, then focused on from the home screen', async ({
  page,
}) => {
  await openWith(page, { categories: [work] });
  await openTasks(page);
  await expect(page.getByRole('heading', { name: 'No tasks yet' })).toBeVisible();
  // Categories exist, so the empty state does not offer to set them up.
  await expect(page.getByRole('button', { name: 'Set Up Categories' })).toHaveCount(0);
  // Names given as strings match by substring, but "Add Your First Task" does not contain "Add
  // Task", so this proves that the usual add button is absent while the list is empty.
  await expect(page.getByRole('button', { name: 'Add Task' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Add Your First Task' }).click();

  const form = page.getByTestId('add-task-dialog');
  await expect(form.getByLabel('Task Title')).toBeFocused();
  await form.getByLabel('Task Title').fill('  Write the weekly report  ');
  await form.getByLabel('Description (Optional)').fill('Numbers for the quarter');
  // A pattern is used because the button's name grows with the choice: after picking Work it reads
  // "Category (Optional) Work".
  await form.getByRole('button', { name: /Category \(Optional\)/ }).click();
  // The picker is looked up from the page, not from the form, because it is an overlay of its own.
  await page.getByTestId('category-picker').getByRole('button', { name: 'Work' }).click();
  await expect(form.getByRole('button', { name: /Category \(Optional\) Work/ })).toBeVisible();
  await form.getByRole('button', { name: /Reminder \(Optional\)/ }).click();
  // The calendar opens at now plus one hour and offers nothing before today.
  const calendar = page.getByTestId('picker-date');
  await expect(
    calendar.locator('ion-datetime button[data-day="18"][data-month="12"]'),
  ).toBeDisabled();
  // Confirming the date leads on to the time picker. Both are accepted as offered, so the reminder
  // is START plus one hour: 9:00 becomes "Today at 10:00 AM".
  await calendar.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('picker-time').getByRole('button', { name: 'OK' }).click();
  await expect(form.getByRole('button', { name: /Today at 10:00 AM/ })).toBeVisible();
  await form.getByRole('button', { name: 'Add Task' }).click();

  const added = row(page, 'Write the weekly report');
  await expect(added).toContainText('Numbers for the quarter');
  await expect(added).toContainText('Work');
  await expect(added).toContainText('Today at 10:00 AM');
  await expect(page.getByRole('heading', { name: 'Active Tasks' })).toBeVisible();

  await tab(page, 'Focus Timer');
  // With a single open task the selector shows that task directly as a button; with several it
  // opens a menu, as the next test shows.
  const chip = page.getByTestId('quick-task-selector').getByRole('button');
  await expect(chip).toHaveText(/Write the weekly report/);
  await expect(chip).toHaveAttribute('aria-pressed', 'false');
  // One click both chooses the task and starts the timer; the main button is not touched in this
  // test.
  await chip.click();
  await expect(page.getByRole('timer')).toHaveAttribute('data-state', 'running');
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await expect(chip).toContainText('ACTIVE');
  await expect(page.getByRole('status')).toHaveText('Focusing on: Write the weekly report');
});

test('the selector offers an add button, and a drop-down for several open tasks', async ({
  page,
}) => {
  await openWith(page);
  const selector = page.getByTestId('quick-task-selector');
  // Nothing is seeded, so the selector has no task to show and offers to add one in place.
  await selector.getByRole('button', { name: 'Add focus task' }).click();
  await page.getByTestId('add-task-dialog').getByLabel('Task Title').fill('Plan the day');
  await page.getByTestId('add-task-dialog').getByRole('button', { name: 'Add Task' }).click();
  await expect(selector.getByRole('button')).toHaveText('Plan the day');

  await openTasks(page);
  await page.getByRole('button', { name: 'Add Task' }).click();
  await page.getByTestId('add-task-dialog').getByLabel('Task Title').fill('Read a chapter');
  await page.getByTestId('add-task-dialog').getByLabel('Description (Optional)').fill('Chapter 3');
  await page.getByTestId('add-task-dialog').getByRole('button', { name: 'Add Task' }).click();
  await tab(page, 'Focus Timer');
  await selector.getByRole('button').click();
  const menu = page.getByTestId('quick-task-menu');
  // The array form checks number, order and full text at once. Title and description stand in
  // separate elements with no space between them, hence "chapterChapter".
  await expect(menu.getByRole('button')).toHaveText(['Plan the day', 'Read a chapterChapter 3']);
  await menu.getByRole('button', { name: /Read a chapter/ }).click();
  // Choosing from the menu starts the session too, which is what makes the second choice below
  // arrive during a running one.
  await expect(page.getByRole('status')).toHaveText('Focusing on: Read a chapter');
  await expect(selector.getByRole('button')).toContainText('Read a chapter');
  // While the session runs, another choice shows its message but keeps the engine's task.
  await selector.getByRole('button').click();
  await menu.getByRole('button', { name: 'Plan the day' }).click();
  await expect(selector.getByRole('button')).toContainText('Read a chapter');
});

test('edit a task from its row and from its page; done and not done from both', async ({
  page,
}) => {
  // Only "Pay rent" has a category and a description, so it serves the detail page, while "Call
  // Mum" serves the plain edit from the row.
  await openWith(page, {
    categories: [work],
    tasks: [
      { title: 'Call Mum', createdAt: now - DAY },
      {
        title: 'Pay rent',
        categoryId: 'work',
        description: 'Before Friday',
        createdAt: now - 2 * DAY,
      },
    ],
  });
  await openTasks(page);
  await rowMenu(page, 'Call Mum', 'Edit');
  const form = page.getByTestId('edit-task-dialog');
  await expect(form.getByRole('heading', { name: 'Edit Task' })).toBeVisible();
  await form.getByLabel('Task Title').fill('Call Mum and Dad');
  await form.getByRole('button', { name: 'Save Changes' }).click();
  // row matches the whole title exactly, so the old title "Call Mum" would not satisfy this.
  await expect(row(page, 'Call Mum and Dad')).toBeVisible();

  // A locator is resolved anew at each use, so this one keeps finding the checkbox after the row
  // moves to the completed section and back.
  const check = row(page, 'Pay rent').getByRole('checkbox', { name: 'Pay rent' });
  await check.click();
  await expect(check).toBeChecked();
  await expect(page.getByRole('heading', { name: 'Completed Tasks' })).toBeVisible();
  await expect(row(page, 'Pay rent')).toContainText('Complete');
  await check.click();
  await expect(check).not.toBeChecked();

  // A click on the text of the row opens its detail page, whereas the checkbox only changes the
  // state.
  await row(page, 'Pay rent').getByText('Before Friday').click();
  const detail = page.getByTestId('task-detail');
  await expect(detail.getByRole('heading', { name: 'Task Details' })).toBeVisible();
  await expect(detail.getByRole('heading', { name: 'In Progress' })).toBeVisible();
  // The creation time was seeded two days before START: Dec 19 at 9:00 AM minus two days.
  await expect(detail).toContainText('Dec 17, 2026 at 9:00 AM');
  await expect(detail).toContainText('Work');
  // first() keeps the click valid when the page has more than one button of this name, which
  // strict matching would refuse.
  await detail.getByRole('button', { name: 'Mark as Done' }).first().click();
  await expect(detail.getByRole('heading', { name: 'Completed' })).toBeVisible();
  // Checked while the task is done: its page then lists two dates.
  await expect(detail.locator('.m-date-row')).toHaveCount(2);
  await detail.getByRole('button', { name: 'Mark as Pending' }).first().click();
  await expect(detail.getByRole('heading', { name: 'In Progress' })).toBeVisible();

  await detail.getByRole('button', { name: 'Edit Task' }).click();
  await page.getByTestId('edit-task-dialog').getByLabel('Description (Optional)').fill('   ');
  // "Save" finds the "Save Changes" button, since a string name matches as a substring.
  await page.getByTestId('edit-task-dialog').getByRole('button', { name: 'Save' }).click();
  // The page follows the list: the description, cleared to spaces, is gone.
  await expect(detail.getByRole('heading', { name: 'Description' })).toHaveCount(0);
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(row(page, 'Pay rent')).not.toContainText('Before Friday');
});

test('a blank title is refused with a message; long and markup-like texts are kept and shown as text', async ({
  page,
}) => {
  // One word of 10,000 letters after "Long " has no place to break, which tests the layout as well
  // as the storing of 10,005 characters.
  const long = `Long ${'x'.repeat(10_000)}`;
  await openWith(page, { tasks: [{ title: 'Existing', createdAt: now }] });
  await openTasks(page);
  await page.getByRole('button', { name: 'Add Task' }).click();
  const form = page.getByTestId('add-task-dialog');
  // Spaces alone pass a check for an empty string, so this shows that the title is judged without
  // them.
  await form.getByLabel('Task Title').fill('   ');
  await form.getByRole('button', { name: 'Add Task' }).click();
  await expect(form.getByRole('alert')).toHaveText('Please enter a task title');
  // Were the title inserted as HTML, the image would fail to load and its handler would set
  // window.hacked; shown as text, it does nothing.
  await form.getByLabel('Task Title').fill('<img src=x onerror="window.hacked=1">');
  await form.getByLabel('Description (Optional)').fill(long);
  await form.getByRole('button', { name: 'Add Task' }).click();
  // The exact match on the raw string also shows that the tags appear letter by letter in the row.
  const added = row(page, '<img src=x onerror="window.hacked=1">');
  await expect(added).toBeVisible();
  // The visible row comes first, so the title has been drawn by the time the flag is read.
  expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  // The row cuts the description to two lines; the detail page shows all of it.
  const description = added.locator('.m-task-description');
  // A scroll height above the client height means that part of the text is cut off. The value is
  // read once, without retries, which works because the row is already visible.
  expect(await description.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await description.click();
  // A string here must equal the whole text, so a shortened description on the detail page would
  // fail.
  await expect(page.getByTestId('task-detail').locator('.m-detail-description')).toHaveText(long);
  await page.getByRole('button', { name: 'Back' }).click();

  // The row's own edit dialog refuses a blank title with the same message, and keeps the task.
  await rowMenu(page, 'Existing', 'Edit');
  const edit = page.getByTestId('edit-task-dialog');
  // The add form puts the focus in its title field on opening; the edit form does not.
  await expect(edit.getByLabel('Task Title')).not.toBeFocused();
  await edit.getByLabel('Task Title').fill(' ');
  await edit.getByRole('button', { name: 'Save Changes' }).click();
  await expect(edit).toBeVisible();
  await expect(edit.getByRole('alert')).toHaveText('Please enter a task title');
  await expect(edit.getByLabel('Task Title')).toHaveAttribute('aria-invalid', 'true');
  // Typing again takes the message away.
  await edit.getByLabel('Task Title').fill(' E');
  await expect(edit.getByRole('alert')).toHaveCount(0);
  // Escape drops the typed " E", and the row below must still carry the old title.
  await page.keyboard.press('Escape');
  await expect(row(page, 'Existing')).toBeVisible();
});

test('search, status and creation dates narrow the list; 23:59:59 is the end of a day', async ({
  page,
}) => {
  // The times sit on both sides of the range from the 16th to the 17th used below. 00:00:00 on the
  // 16th and 23:59:30 on the 17th are inside; 23:59:59 on the 15th and 23:59:59.500 on the 17th
  // are outside, the latter by half a second. Without an offset, at() reads them as local time of
  // the test process.
  await openWith(page, {
    tasks: [
      { title: 'buy milk', createdAt: at('2026-12-19T08:00:00') },
      { title: 'Late on the 17th', createdAt: at('2026-12-17T23:59:30') },
      { title: 'Just past the 17th', createdAt: at('2026-12-17T23:59:59.500') },
      { title: 'Midnight on the 16th', createdAt: at('2026-12-16T00:00:00') },
      { title: 'Before the range', description: 'old one', createdAt: at('2026-12-15T23:59:59') },
      { title: 'Done task', isCompleted: true, createdAt: at('2026-12-18T10:00:00') },
    ],
  });
  await openTasks(page);
  const search = page.getByRole('button', { name: 'Search tasks' });
  await search.click();
  const field = page.getByRole('searchbox', { name: 'Search Tasks' });
  await expect(field).toBeFocused();
  // Upper case against the stored "buy milk" shows that the search ignores case.
  await field.fill('MILK');
  await expect(rowTitles(page)).toHaveText(['buy milk']);
  // The query is matched as one piece: "old one" holds "old" and a space but not "old x", so one
  // matching word is not enough.
  await field.fill('OLD X');
  await expect(rowTitles(page)).toHaveText([]);
  await expect(page.getByRole('heading', { name: 'No matching tasks' })).toBeVisible();
  await field.fill('old');
  // The word stands only in the description of this task, so descriptions are searched as well as
  // titles.
  await expect(rowTitles(page)).toHaveText(['Before the range']);
  // Enter ends the typing but the query stays, so the sheet is opened again to clear it and bring
  // back the six rows.
  await field.press('Enter');
  await search.click();
  await page.getByTestId('search-sheet').getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByTestId('task-row')).toHaveCount(6);

  await page.getByRole('button', { name: 'Advanced filters' }).click();
  const sheet = page.getByTestId('advanced-filter-sheet');
  // The list narrows at once, while the sheet is still open; the checks below do not wait for
  // Apply Filters.
  await sheet.getByRole('button', { name: 'Completed Only' }).click();
  await expect(page.getByRole('heading', { name: 'Active Tasks' })).toHaveCount(0);
  await expect(rowTitles(page)).toHaveText(['Done task']);
  // The two status buttons exclude each other: pressing this one must release "Completed Only".
  await sheet.getByRole('button', { name: 'Active Only' }).click();
  await expect(sheet.getByRole('button', { name: 'Completed Only' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await sheet.getByRole('button', { name: 'Active Only' }).click();

  await sheet.getByRole('button', { name: /From/ }).click();
  // pickDay returns only after the dialog has gone, so the next lookup of "picker-date" finds the
  // end calendar and not this one.
  await pickDay(page, 'picker-date', 16, 12);
  // The pattern is anchored, so that a "To" further inside another button's name does not match.
  await sheet.getByRole('button', { name: /^To/ }).click();
  // The end calendar starts no earlier than the start date.
  await expect(
    page.getByTestId('picker-date').locator('ion-datetime button[data-day="15"][data-month="12"]'),
  ).toBeDisabled();
  await pickDay(page, 'picker-date', 17, 12);
  await expect(sheet.getByRole('button', { name: /From/ })).toContainText('12/16/26');
  // Tasks stored before the start are listed in the order of their random ids.
  await expect(rowTitles(page)).toHaveCount(2);
  // "Done task" is no part of the result either way: it was created on the 18th, after the end of
  // the range.
  await expect(row(page, 'Late on the 17th')).toBeVisible();
  await expect(row(page, 'Midnight on the 16th')).toBeVisible();
  await sheet.getByRole('button', { name: 'Apply Filters' }).click();

  // Leaving the tab drops every filter.
  await tab(page, 'Focus Timer');
  await openTasks(page);
  await expect(page.getByTestId('task-row')).toHaveCount(6);
});

test('the category filter, its summary and a task whose category was deleted', async ({ page }) => {
  // Three cases side by side: a category that exists, an id that matches no stored category, and
  // no id at all.
  await openWith(page, {
    categories: [work, household],
    tasks: [
      { title: 'Report', categoryId: 'work', createdAt: now },
      { title: 'Orphan', categoryId: 'deleted-one', createdAt: now },
      { title: 'Loose end', createdAt: now },
    ],
  });
  await openTasks(page);
  // The orphan counts as having a category; the row shows none and uses the primary colour.
  await expect(page.getByText('1 task without categories')).toBeVisible();
  await expect(row(page, 'Orphan').locator('.m-chip')).toHaveCount(0);

  await page.getByRole('button', { name: 'Filter by category' }).click();
  await page.getByTestId('category-picker').getByRole('button', { name: 'Work' }).click();
  // With a category chosen, this line takes the place of the count of tasks without categories.
  await expect(page.getByText('Filtered by Work')).toBeVisible();
  await expect(rowTitles(page)).toHaveText(['Report']);
  await expect(page.getByText(/without categories/)).toHaveCount(0);

  await page.getByRole('button', { name: 'Filter by category' }).click();
  // A second choice replaces the first. No seeded task belongs to Household, which leads to the
  // empty state named after the category.
  await page.getByTestId('category-picker').getByRole('button', { name: 'Household' }).click();
  await expect(page.getByRole('heading', { name: 'No tasks in Household' })).toBeVisible();
  // Limited to the empty state, because a button of the same name may also stand elsewhere on the
  // screen.
  await page.locator('.m-state').getByRole('button', { name: 'Clear Filter' }).click();
  await expect(page.getByTestId('task-row')).toHaveCount(3);

  // Editing the orphan from its row preselects no category; saving keeps it without one.
  await rowMenu(page, 'Orphan', 'Edit');
  const form = page.getByTestId('edit-task-dialog');
  await expect(form.getByRole('button', { name: /Select a category/ })).toBeVisible();
  await form.getByRole('button', { name: 'Save Changes' }).click();
  // Saving wrote the task back without its unknown id, so the orphan now counts beside "Loose
  // end": 1 becomes 2, and the wording turns plural.
  await expect(page.getByText('2 tasks without categories')).toBeVisible();
});

test('delete one task from its row and one from its page, then all completed', async ({ page }) => {
  // The two open tasks are deleted singly first, so that deleting all completed ones afterwards
  // leaves the list empty.
  await openWith(page, {
    tasks: [
      { title: 'First', createdAt: now - 4 },
      { title: 'Second', createdAt: now - 3 },
      { title: 'Done one', isCompleted: true, createdAt: now - 2 },
      { title: 'Done two', isCompleted: true, createdAt: now - 1 },
    ],
  });
  await openTasks(page);
  await rowMenu(page, 'First', 'Delete');
  const confirm = page.getByTestId('delete-task-dialog');
  await expect(confirm).toContainText(
    'Are you sure you want to delete "First"? This action cannot be undone.',
  );
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(row(page, 'First')).toHaveCount(0);
  // Deleting from the row shows no message; deleting from the detail page further down does.
  await expect(page.getByRole('status')).toHaveCount(0);
  // Focus goes to the row that took the deleted one's place.
  await expect(page.getByRole('checkbox', { name: 'Second' })).toBeFocused();

  await row(page, 'Second').locator('.m-task-title').click();
  await page.getByTestId('task-detail').getByRole('button', { name: 'Delete Task' }).click();
  await page.getByTestId('delete-task-dialog').getByRole('button', { name: 'Delete' }).click();
  // The page of a deleted task closes by itself and the list is back, which the focus check below
  // relies on.
  await expect(page.getByTestId('task-detail')).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText('Task deleted successfully');
  await expect(row(page, 'Second')).toHaveCount(0);
  await expect(page.getByRole('checkbox', { name: 'Done one' })).toBeFocused();

  await page.getByRole('button', { name: 'Delete All' }).click();
  // The dialog's button has the same name as the one that opened it, so the lookup is limited to
  // the dialog.
  await page.getByTestId('delete-all-dialog').getByRole('button', { name: 'Delete All' }).click();
  await expect(page.getByRole('heading', { name: 'Completed Tasks' })).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText('All completed tasks deleted');
  await expect(page.getByRole('heading', { name: 'No tasks yet' })).toBeVisible();
  // No row is left to take the focus, so it goes to the button of the empty state.
  await expect(page.getByRole('button', { name: 'Add Your First Task' })).toBeFocused();
});

test('reminder chips tell how far away or overdue a reminder is', async ({ page }) => {
  // The offsets fall between whole units to show rounding down: 90 minutes overdue reads "1 hour",
  // 25 hours reads "1 day".
  await openWith(page, {
    tasks: [
      { title: 'Overdue', reminderTime: now - 90 * 60_000, createdAt: now - DAY },
      {
        title: 'Done and overdue',
        isCompleted: true,
        reminderTime: now - 25 * 3_600_000,
        createdAt: now - 2 * DAY,
      },
      { title: 'Tomorrow', reminderTime: at('2026-12-20T00:30:00'), createdAt: now },
    ],
  });
  await openTasks(page);
  await expect(row(page, 'Overdue').locator('.m-chip')).toHaveText('Overdue 1 hour ago');
  // Being completed does not hide or reword the chip of a past reminder.
  await expect(row(page, 'Done and overdue').locator('.m-chip')).toHaveText('Overdue 1 day ago');
  // 12:30 AM is only 15.5 hours after START, so "Tomorrow" goes by the calendar day and not by 24
  // hours.
  await expect(row(page, 'Tomorrow').locator('.m-chip')).toHaveText('Tomorrow at 12:30 AM');
});
