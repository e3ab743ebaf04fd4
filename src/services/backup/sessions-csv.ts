/**
 * The finished and unfinished sessions as a CSV table for spreadsheets (RFC 4180): a header row,
 * CRLF line ends, a field quoted when it holds a comma, a quote or a line break, its quotes
 * doubled. UTF-8 with a byte order mark, without which some spreadsheets read UTF-8 as another
 * encoding and garble non-Latin titles.
 *
 * A title or a category name that begins as a formula would (`=`, `+`, `-`, `@`, a tab or a
 * carriage return) is written with a leading `'`, so that a spreadsheet shows it as text instead
 * of running it (`=HYPERLINK(…)`); a name that only holds these characters further on is left as
 * it is.
 */

import type { PomodoroSession } from '../../models/pomodoro-session';
import type { Task } from '../../models/task';
import type { TaskCategory } from '../../models/task-category';

export const CSV_HEADER = [
  'start',
  'end',
  'type',
  'status',
  'duration',
  'planned',
  'task',
  'category',
];

/**
 * How a run that ended before its planned length was stored: completed, as a skip is. A run
 * that ran out ends within a tick of its length; one that ended a second or more early was
 * skipped.
 */
const SKIP_MARGIN_MS = 1_000;

const BOM = '\uFEFF';

/** A field as RFC 4180 writes it. */
export function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** What a spreadsheet takes for the start of a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;

/** A text the user typed (or a backup brought), made safe to open in a spreadsheet. */
export function csvText(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** A local moment as "YYYY-MM-DD HH:MM:SS", which spreadsheets read as a date and time. */
export function localDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** "completed", "skipped" (ended before its planned length) or "unfinished". */
export function sessionStatus(session: PomodoroSession): string {
  const ran = session.actualDuration;
  if (!session.isCompleted || ran === undefined) return 'unfinished';
  return ran <= session.durationInMinutes * 60_000 - SKIP_MARGIN_MS ? 'skipped' : 'completed';
}

/** Minutes from start to end, to a tenth; empty while the session has no end. */
function minutesRun(session: PomodoroSession): string {
  const ran = session.actualDuration;
  return ran === undefined ? '' : String(Math.round(ran / 6_000) / 10);
}

/**
 * One row per session in start order: start, end (empty while unfinished), type, status, the
 * minutes it ran, its planned minutes, the task's title and its category's name (empty when
 * there is none or it is gone).
 */
export function sessionsCsv(
  sessions: readonly PomodoroSession[],
  tasks: readonly Task[],
  categories: readonly TaskCategory[],
): string {
  const taskById = new Map(tasks.map((t) => [t.id, t]));
  const categoryById = new Map(categories.map((c) => [c.id, c]));
  const rows = [CSV_HEADER];
  const sorted = [...sessions].sort((a, b) => a.startTime.getTime() - b.startTime.getTime());
  for (const session of sorted) {
    const task = session.taskId === undefined ? undefined : taskById.get(session.taskId);
    const category = task?.categoryId === undefined ? undefined : categoryById.get(task.categoryId);
    rows.push([
      localDateTime(session.startTime),
      session.endTime === undefined ? '' : localDateTime(session.endTime),
      session.type.name,
      sessionStatus(session),
      minutesRun(session),
      String(session.durationInMinutes),
      csvText(task?.title ?? ''),
      csvText(category?.name ?? ''),
    ]);
  }
  return `${BOM}${rows.map((row) => row.map(csvField).join(',')).join('\r\n')}\r\n`;
}
