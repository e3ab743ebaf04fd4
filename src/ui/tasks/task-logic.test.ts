/*
 * Checks the pure functions behind the task screens: filtering and ordering, reminder texts and
 * tones, and date reading. Every moment is built from local date parts or as an offset from a
 * fixed `now` passed in, so results do not hang on the real clock. Most cases sit on or right
 * beside a boundary, where a changed comparison or rounding would show first.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsEn as en } from '../../l10n/app-localizations-en';
import { appLocalizationsJa as ja } from '../../l10n/app-localizations-ja';
import { Task } from '../../models/task';
import {
  createdLine,
  filterTasks,
  formatReminderDateTime,
  hasActiveFilters,
  inCreationOrder,
  noFilter,
  parseIsoLocal,
  reminderTone,
  showable,
  type TaskFilter,
  uncategorisedCount,
} from './task-logic';

/**
 * Months count from zero, so this is always March 2026 in local time: day(10, 12) is 10 March at
 * 12:00.
 */
const day = (d: number, h = 0, m = 0, s = 0, ms = 0) => new Date(2026, 2, d, h, m, s, ms);

/**
 * The spread comes last, so a case can replace the default creation time, noon on 10 March, as
 * well as add fields.
 */
function task(title: string, init: Partial<ConstructorParameters<typeof Task>[0]> = {}): Task {
  return new Task({ title, createdAt: day(10, 12), ...init });
}

describe('the tasks filter', () => {
  // Shared by the filter cases and the uncategorised count. Adding a task here changes the
  // expected lists and the totals of 7 active and 5 without a category.
  const tasks = [
    task('Write report', { categoryId: 'work', description: 'quarterly numbers' }),
    task('buy milk', { isCompleted: true, categoryId: 'home' }),
    task('Call Mum', { categoryId: 'gone' }),
    task('<script>alert(1)</script>', { description: 'HTML & co' }),
    task('end of day', { createdAt: day(12, 23, 59, 30) }),
    task('just after the day', { createdAt: day(12, 23, 59, 59, 500) }),
    task('start of day', { createdAt: day(11) }),
    task('before the range', { createdAt: day(10, 23, 59, 59) }),
  ];
  // Active titles come before completed ones, which is why "buy milk", second in the list, is
  // expected last when one space matches everything.
  const titles = (filter: Partial<TaskFilter>) => {
    const { active, completed } = filterTasks(tasks, { ...noFilter, ...filter });
    return [...active, ...completed].map((t) => t.title);
  };

  it.each<[string, Partial<TaskFilter>, string[]]>([
    ['a category: only its tasks', { categoryId: 'work' }, ['Write report']],
    ['a deleted category matches no other task', { categoryId: 'nothing' }, []],
    ['a query in capitals finds small letters', { query: 'BUY' }, ['buy milk']],
    ['the description is searched', { query: 'quarterly' }, ['Write report']],
    ['markup is plain text', { query: '<script>' }, ['<script>alert(1)</script>']],
    [
      'one space matches every text holding one',
      { query: ' ' },
      [
        'Write report',
        'Call Mum',
        '<script>alert(1)</script>',
        'end of day',
        'just after the day',
        'start of day',
        'before the range',
        'buy milk',
      ],
    ],
    ['completed only', { showCompletedOnly: true }, ['buy milk']],
    ['active only leaves the done task out', { showActiveOnly: true, query: 'milk' }, []],
    [
      'a range keeps 00:00:00 of the first day and 23:59:59 of the last',
      { startDate: day(11), endDate: day(12) },
      ['end of day', 'start of day'],
    ],
  ])('%s', (_name, filter, expected) => {
    // In the range case the end is 23:59:59.000 on 12 March, so 23:59:59.500 falls outside while
    // 23:59:30 stays in. Tasks with the default creation time, 10 March, drop out before the range
    // starts.
    expect(titles(filter)).toEqual(expected);
  });

  it('lists done tasks apart, each part in list order', () => {
    const { active, completed } = filterTasks(tasks, noFilter);
    expect(active).toHaveLength(7);
    expect(completed.map((t) => t.title)).toEqual(['buy milk']);
  });

  it('orders by creation, oldest first, done or not, whatever order the list came in', () => {
    const made = [
      task('third', { id: 'c', createdAt: day(3) }),
      task('first', { id: 'z', createdAt: day(1), isCompleted: true }),
      task('same moment, id b', { id: 'b', createdAt: day(2) }),
      task('same moment, id a', { id: 'a', createdAt: day(2) }),
    ];
    const expected = ['first', 'same moment, id a', 'same moment, id b', 'third'];
    // Running the list both ways shows that the two tasks made on day 2 are ordered by id, a
    // before b, and not by their place in the input.
    for (const list of [made, [...made].reverse()]) {
      expect(inCreationOrder(list).map((t) => t.title)).toEqual(expected);
    }
    const { active, completed } = filterTasks(inCreationOrder(made), noFilter);
    // The task titled "first" is done, so the active part is the expected order without its head.
    expect(active.map((t) => t.title)).toEqual(expected.slice(1));
    expect(completed.map((t) => t.title)).toEqual(['first']);
  });

  it('counts tasks without a category over all tasks, not a deleted one', () => {
    // Three of the eight tasks carry a category id, "gone" among them, which leaves five.
    expect(uncategorisedCount(tasks)).toBe(5);
  });

  it('does not count the category as an active filter', () => {
    expect(hasActiveFilters({ ...noFilter, categoryId: 'work' })).toBe(false);
    expect(hasActiveFilters({ ...noFilter, endDate: day(1) })).toBe(true);
    // The query is not trimmed: a single space already counts as a filter.
    expect(hasActiveFilters({ ...noFilter, query: ' ' })).toBe(true);
  });
});

describe('reminder text and tone', () => {
  // Ten minutes before midnight, so 00:30 is only 40 minutes ahead and yet reads as tomorrow: the
  // day word follows the calendar, not the hours left.
  const now = day(10, 23, 50);
  const ahead = (ms: number) => new Date(now.getTime() + ms);
  const minute = 60_000;
  const hour = 60 * minute;

  // Elapsed time is rounded down in the largest unit that fits: 30 s gives 0 minutes, 90 min gives
  // 1 hour and 25 h gives 1 day.
  it.each<[string, Date, string]>([
    ['30 s ago', ahead(-30_000), 'Overdue 0 minutes ago'],
    ['90 min ago', ahead(-90 * minute), 'Overdue 1 hour ago'],
    ['25 h ago', ahead(-25 * hour), 'Overdue 1 day ago'],
    ['00:30 next day', day(11, 0, 30), 'Tomorrow at 12:30 AM'],
    ['later today', day(10, 23, 55), 'Today at 11:55 PM'],
    ['another month', new Date(2026, 4, 5, 13, 7), 'May 5 at 1:07 PM'],
  ])('%s: %s', (_name, reminder, text) => {
    expect(formatReminderDateTime(reminder, now, en)).toBe(text);
  });

  it('writes the day and time as the language does', () => {
    expect(formatReminderDateTime(day(11, 12, 5), now, ja)).toBe(`${ja.tomorrow} 12:05`);
  });

  // Whole hours and whole days are compared, so 1 h 59 min floors to 1 and is still soon, while 2
  // h is near. Likewise 47 h floors to 1 day and 48 h to 2, which makes it later.
  it.each<[number, string]>([
    [-1, 'overdue'],
    [hour + 59 * minute, 'soon'],
    [2 * hour, 'near'],
    [47 * hour, 'near'],
    [48 * hour, 'later'],
  ])('%s ms ahead is %s', (ms, tone) => {
    expect(reminderTone(ahead(ms), now)).toBe(tone);
  });
});

describe('dates', () => {
  // A Date holds at most 8.64e15 ms either side of 1970; anything beyond becomes an invalid date
  // whose time is NaN.
  it.each<[string, Date | undefined, boolean]>([
    ['none', undefined, false],
    ['NaN', new Date(Number.NaN), false],
    ['1e300 ms', new Date(1e300), false],
    ['one past the range', new Date(8640000000000001), false],
    ['the last a Date holds', new Date(8.64e15), true],
    ['an ordinary one', day(20, 9), true],
  ])('shows %s as a date: %s', (_, date, shown) => {
    // toBe compares identity, so a showable date must come back as the same object, not a copy.
    expect(showable(date)).toBe(shown ? date : undefined);
  });

  // Weeks and months are whole sevens and thirties, rounded down: 14 days give 2 weeks, 45 days
  // give 1 month and 60 give 2.
  it.each<[number, string]>([
    [0, 'Created today'],
    [1, 'Created yesterday'],
    [3, 'Created 3 days ago'],
    [7, 'Created 1 week ago'],
    [14, 'Created 2 weeks ago'],
    [45, 'Created 1 month ago'],
    [60, 'Created 2 months ago'],
  ])('a category created %s days ago', (days, text) => {
    const now = day(20, 9);
    expect(createdLine(new Date(now.getTime() - days * 86_400_000), now, en)).toBe(text);
  });

  it('writes picked dates without leading zeros and reads them back at local midnight', () => {
    // Expected values use the local constructor, since `new Date('2025-03-05')` would mean
    // midnight UTC and could land on another local day. The text's month 03 becomes index 2, and a
    // missing time means 00:00.
    expect(parseIsoLocal('2025-03-05')).toEqual(new Date(2025, 2, 5));
    expect(parseIsoLocal('2025-03-05T14:07:00')).toEqual(new Date(2025, 2, 5, 14, 7));
    expect(parseIsoLocal('nonsense')).toBeUndefined();
  });
});
