/**
 * What the task screens compute without drawing: the tasks screen's filter, the reminder texts
 * and colours of the rows and forms, the date texts of the filter boxes and of the timeline.
 */

import type { AppLocalizations } from '../../l10n/app-localizations';
import { clockText, longDateText, reminderMomentText, shortDateText } from '../../l10n/moments';
import { isShowableDate } from '../../models/record-check';
import type { Task } from '../../models/task';

export interface TaskFilter {
  /** The id of the selected category; absent when no category filter is set. */
  readonly categoryId?: string | undefined;
  readonly query: string;
  readonly showCompletedOnly: boolean;
  readonly showActiveOnly: boolean;
  /** First day of the creation range, at 00:00 local time. */
  readonly startDate?: Date | undefined;
  /** Last day of the creation range, at 00:00 local time. */
  readonly endDate?: Date | undefined;
}

export const noFilter: TaskFilter = {
  query: '',
  showCompletedOnly: false,
  showActiveOnly: false,
};

/** Whether the search, a status flag or a date narrows the list; the category does not count. */
export function hasActiveFilters(filter: TaskFilter): boolean {
  return (
    filter.query !== '' ||
    filter.showCompletedOnly ||
    filter.showActiveOnly ||
    filter.startDate !== undefined ||
    filter.endDate !== undefined
  );
}

/** 00:00 of `date`'s day, local time. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** 23:59:59 of `date`'s day, local time, in whole seconds. */
export function endOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59);
}

/**
 * Lower-cased title and description of a task, kept per task object: a title or description
 * changes only through an edit, which publishes a new object, so typing in the search field
 * lower-cases each task once instead of on every keystroke.
 */
interface Lowered {
  readonly sourceTitle: string;
  readonly sourceDescription: string | undefined;
  readonly title: string;
  readonly description: string | undefined;
}

const lowered = new WeakMap<Task, Lowered>();

function loweredTexts(task: Task): Lowered {
  let entry = lowered.get(task);
  if (
    entry === undefined ||
    entry.sourceTitle !== task.title ||
    entry.sourceDescription !== task.description
  ) {
    entry = {
      sourceTitle: task.title,
      sourceDescription: task.description,
      title: task.title.toLowerCase(),
      description: task.description?.toLowerCase(),
    };
    lowered.set(task, entry);
  }
  return entry;
}

/** A compiled filter: the checks that do not depend on the task are made once. */
export function taskMatcher(filter: TaskFilter): (task: Task) => boolean {
  const query = filter.query.toLowerCase();
  const from = filter.startDate?.getTime();
  const to = filter.endDate === undefined ? undefined : endOfDay(filter.endDate).getTime();
  const categoryId = filter.categoryId;
  return (task) => {
    if (categoryId !== undefined && task.categoryId !== categoryId) return false;
    if (filter.showCompletedOnly && !task.isCompleted) return false;
    if (filter.showActiveOnly && task.isCompleted) return false;
    const created = task.createdAt.getTime();
    if (from !== undefined && created < from) return false;
    if (to !== undefined && created > to) return false;
    if (query !== '') {
      const texts = loweredTexts(task);
      if (!texts.title.includes(query) && !(texts.description?.includes(query) ?? false))
        return false;
    }
    return true;
  };
}

export interface FilteredTasks {
  readonly active: readonly Task[];
  readonly completed: readonly Task[];
}

/**
 * The tasks in the order they were created, the oldest first; tasks created in the same
 * millisecond by their ids. The list's own order follows its storage (which a restart or an
 * import may reorder), so the screen shows this one, the same at every start.
 */
export function inCreationOrder(tasks: readonly Task[]): readonly Task[] {
  return [...tasks].sort(
    (a, b) =>
      a.createdAt.getTime() - b.createdAt.getTime() || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
  );
}

/** The shown tasks split into not done and done, each in the order of `tasks`. */
export function filterTasks(tasks: readonly Task[], filter: TaskFilter): FilteredTasks {
  const matches = taskMatcher(filter);
  const active: Task[] = [];
  const completed: Task[] = [];
  for (const task of tasks) {
    if (!matches(task)) continue;
    (task.isCompleted ? completed : active).push(task);
  }
  return { active, completed };
}

/** Over all tasks: those with no category id (a deleted category's id still counts as one). */
export function uncategorisedCount(tasks: readonly Task[]): number {
  let count = 0;
  for (const task of tasks) if (task.categoryId === undefined) count++;
  return count;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const monthKeys = [
  'jan',
  'feb',
  'mar',
  'apr',
  'may',
  'jun',
  'jul',
  'aug',
  'sep',
  'oct',
  'nov',
  'dec',
] as const satisfies readonly (keyof AppLocalizations)[];

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** `today`, `tomorrow` (the day of the moment 24 hours ahead), or the month word and the day. */
export function dayWord(moment: Date, now: Date, l10n: AppLocalizations): string {
  if (sameDay(moment, now)) return l10n.today;
  if (sameDay(moment, new Date(now.getTime() + DAY))) return l10n.tomorrow;
  return `${l10n[monthKeys[moment.getMonth()] ?? 'jan']} ${moment.getDate()}`;
}

/** Hour on a 12-hour clock, two-digit minutes, and the morning or afternoon mark. */
export function twelveHourTime(moment: Date, l10n: AppLocalizations): string {
  const hour = moment.getHours();
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  const minutes = String(moment.getMinutes()).padStart(2, '0');
  return `${shown}:${minutes} ${hour < 12 ? l10n.am : l10n.pm}`;
}

/**
 * The reminder text of a row and of the task forms: how long ago a passed reminder was, or the
 * day word, `at` and the time of one still ahead.
 */
export function formatReminderDateTime(reminder: Date, now: Date, l10n: AppLocalizations): string {
  const difference = reminder.getTime() - now.getTime();
  if (difference < 0) {
    const overdue = -difference;
    if (overdue >= DAY) return l10n.overdueAgoByDays(Math.floor(overdue / DAY));
    if (overdue >= HOUR) return l10n.overdueAgoByHours(Math.floor(overdue / HOUR));
    return l10n.overdueAgoByMinutes(Math.floor(overdue / MINUTE));
  }
  return reminderMomentText(reminder, now, l10n);
}

export type ReminderTone = 'overdue' | 'soon' | 'near' | 'later';

/** Passed: overdue; under two hours ahead: soon; under two days: near; further: later. */
export function reminderTone(reminder: Date, now: Date): ReminderTone {
  const difference = reminder.getTime() - now.getTime();
  if (difference < 0) return 'overdue';
  if (Math.floor(difference / HOUR) <= 1) return 'soon';
  if (Math.floor(difference / DAY) <= 1) return 'near';
  return 'later';
}

/** A picked date as the filter boxes write it: the locale's short date ("3/18/26", "18/3/26"). */
export function shortDate(date: Date, l10n: AppLocalizations): string {
  return shortDateText(date, l10n);
}

/** The timeline's date and time: the locale's day and the same clock as the task list's. */
export function timelineParts(
  moment: Date,
  l10n: AppLocalizations,
): { date: string; time: string } {
  return { date: longDateText(moment, l10n), time: clockText(moment, l10n) };
}

/** A category card's creation line: "Created today", "Created 2 weeks ago", ... */
export function createdLine(createdAt: Date, now: Date, l10n: AppLocalizations): string {
  const days = Math.trunc((now.getTime() - createdAt.getTime()) / DAY);
  if (days <= 0) return l10n.createdToday;
  if (days === 1) return l10n.createdYesterday;
  if (days < 7) return l10n.createdDaysAgo(days);
  if (days < 30) return l10n.createdWeeksAgo(Math.floor(days / 7));
  return l10n.createdMonthsAgo(Math.floor(days / 30));
}

/** A date picked in a calendar, at 00:00 local time, as `IonDatetime` reads and writes it. */
export function isoDate(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** A local date-time to the minute, as `IonDatetime` reads and writes it. */
export function isoDateTime(date: Date): string {
  const h = String(date.getHours()).padStart(2, '0');
  const min = String(date.getMinutes()).padStart(2, '0');
  return `${isoDate(date)}T${h}:${min}:00`;
}

/** Reads the local date (and time, when given) that `IonDatetime` wrote; undefined when malformed. */
export function parseIsoLocal(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/.exec(value);
  if (!match) return undefined;
  const [, y, m, d, h, min] = match;
  return new Date(Number(y), Number(m) - 1, Number(d), Number(h ?? 0), Number(min ?? 0), 0, 0);
}

/**
 * The date to show, or undefined for none and for one no clock can show (stored by another
 * program: the app's readers leave such tasks out, but a screen must not fail on one).
 */
export function showable(date: Date | undefined): Date | undefined {
  return date !== undefined && isShowableDate(date) ? date : undefined;
}
