/**
 * Analytics benchmark: every figure behind the statistics screen (the analytics and the daily
 * records) over 10,000 tasks, 100,000 sessions and 50 categories, as the app computes them on
 * each open of the tab: from the columns of the sessions and tasks that it keeps in step with
 * their boxes. Against one plain pass over the records that only sums a field of each. Goal: the
 * figures take at most 5 times that pass.
 *
 * For reference: the same figures computed from the records themselves (the columns built
 * afresh first, what the tab's first open after a start pays); and two passes over the records
 * that read what a calculation from the records cannot avoid: each session's two moments and
 * each task's completion moment, then the same with each session's task found by its id.
 */

import { PomodoroSession } from '../src/models/pomodoro-session';
import { PomodoroType } from '../src/models/pomodoro-type';
import { Task } from '../src/models/task';
import { TaskCategory } from '../src/models/task-category';
import { newId } from '../src/models/uuid';
import { analyticsOf, calculateAnalytics, columnsOf } from '../src/services/analytics-engine';
import { dailyStatsFrom, dailyStatsOf } from '../src/services/daily-stats';
import { formatTime, sideBySide, type Timing } from './measure';

const TASKS = 10_000;
const SESSIONS = 100_000;
const CATEGORIES = 50;
const GOAL = 5;
const DAY_MS = 86_400_000;

/**
 * The text as one flat string. Node builds `randomUUID`'s result by concatenation; texts decoded
 * from a box file, as the app's records hold them, are flat.
 */
function flatText(text: string): string {
  return Buffer.from(text, 'latin1').toString('latin1');
}

/** A year of data ending now, from a fixed-seed generator so every run sees the same lists. */
function makeData(now: Date) {
  let seed = 42;
  const random = (): number => {
    seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
    return seed / 2 ** 32;
  };
  const categories = Array.from(
    { length: CATEGORIES },
    (_, i) => new TaskCategory({ name: `Category ${i}`, color: 0xff4a6fa5, icon: 0xe8f9 }),
  );
  const tasks = Array.from({ length: TASKS }, (_, i) => {
    const createdAt = new Date(now.getTime() - random() * 365 * DAY_MS);
    const isCompleted = random() < 0.7;
    return new Task({
      id: flatText(newId()),
      title: `Task ${i}`,
      createdAt,
      isCompleted,
      completedAt: isCompleted
        ? new Date(Math.min(now.getTime(), createdAt.getTime() + random() * 3 * DAY_MS))
        : undefined,
      categoryId: random() < 0.9 ? categories[Math.floor(random() * CATEGORIES)]?.id : undefined,
    });
  });
  const sessions = Array.from({ length: SESSIONS }, () => {
    const startTime = new Date(now.getTime() - random() * 365 * DAY_MS);
    const type = PomodoroType.values[random() < 0.6 ? 0 : random() < 0.8 ? 1 : 2] as PomodoroType;
    const isCompleted = random() < 0.9;
    return new PomodoroSession({
      type,
      startTime,
      endTime: isCompleted ? new Date(startTime.getTime() + 25 * 60_000) : undefined,
      isCompleted,
      // A copy of the id, as records read from a box each hold their own.
      taskId: random() < 0.8 ? flatText(tasks[Math.floor(random() * TASKS)]?.id ?? '') : undefined,
    });
  });
  return { categories, tasks, sessions };
}

/** The baseline: one plain pass over the three lists that only sums a field of each record. */
function sumOneField(
  sessions: readonly PomodoroSession[],
  tasks: readonly Task[],
  categories: readonly TaskCategory[],
): number {
  let sum = 0;
  for (const session of sessions) sum += session.durationInMinutes;
  for (const task of tasks) sum += task.isCompleted ? 1 : 0;
  for (const category of categories) sum += category.color;
  return sum;
}

/** For reference: what the calculation cannot avoid reading, each session's two moments. */
function sumMoments(sessions: readonly PomodoroSession[], tasks: readonly Task[]): number {
  let sum = 0;
  for (const session of sessions) sum += session.actualDuration ?? 0;
  for (const task of tasks) sum += task.completedAt?.getTime() ?? 0;
  return sum;
}

/** For reference: the moments, and each session's task found by id in `taskIndex`. */
function sumMomentsAndTasks(
  sessions: readonly PomodoroSession[],
  taskIndex: ReadonlyMap<string, number>,
): number {
  let sum = 0;
  for (const session of sessions) {
    sum += session.actualDuration ?? 0;
    if (session.taskId !== undefined) sum += taskIndex.get(session.taskId) ?? 0;
  }
  return sum;
}

export async function analyticsBench(): Promise<{ name: string; lines: string[] }> {
  const now = new Date(2026, 11, 16, 15, 0);
  const { categories, tasks, sessions } = makeData(now);
  const taskIndex = new Map(tasks.map((task, i) => [task.id, i]));
  const columns = columnsOf(sessions, tasks);
  let sink = 0;
  // Each subject's loop is a function of its own, compiled once like the engine. A loop written
  // inside the round's closure is a new function each round, run partly unoptimized every time,
  // which made the baseline several times slower than it is.
  const [engine, pass, fromRecords, datePass, lookupPass] = await sideBySide(
    [
      {
        label: 'analyticsOf + dailyStatsFrom over the kept columns',
        ops: 1,
        round: async () => () => {
          sink +=
            analyticsOf(columns, categories, now).results.weeklyReport.totalTasks +
            dailyStatsFrom(columns).length;
        },
      },
      {
        label: 'one pass summing a field',
        ops: 1,
        round: async () => () => {
          sink += sumOneField(sessions, tasks, categories);
        },
      },
      {
        label: 'calculateAnalytics + dailyStatsOf from the records (columns built afresh)',
        ops: 1,
        round: async () => () => {
          sink +=
            calculateAnalytics(sessions, tasks, categories, now).results.weeklyReport.totalTasks +
            dailyStatsOf(sessions).length;
        },
      },
      {
        label: "one pass summing the sessions' lengths (their two moments) and tasks' completions",
        ops: 1,
        round: async () => () => {
          sink += sumMoments(sessions, tasks);
        },
      },
      {
        label: "the sessions' lengths and each session's task looked up by id",
        ops: 1,
        round: async () => () => {
          sink += sumMomentsAndTasks(sessions, taskIndex);
        },
      },
    ],
    { warmup: 5, rounds: 31 },
  );
  if (Number.isNaN(sink)) throw new Error('unreachable');
  const ratio = engine.nsPerOp / pass.nsPerOp;
  const show = (t: Timing) =>
    `${formatTime(t.nsPerOp)} (${formatTime(t.minNs)} … ${formatTime(t.maxNs)})`;
  return {
    name: `analytics over ${TASKS} tasks, ${SESSIONS} sessions, ${CATEGORIES} categories`,
    lines: [
      `  figures   ${show(engine)}   [${engine.label}]`,
      `  baseline  ${show(pass)}   [${pass.label}]`,
      `  ratio ${ratio.toFixed(3)}   goal ≤ ${GOAL}   ${ratio <= GOAL ? 'met' : 'MISSED'}`,
      ...[fromRecords, datePass, lookupPass].map(
        (t) =>
          `  reference ${show(t)}   [${t.label}]; ${(t.nsPerOp / pass.nsPerOp).toFixed(2)}× the baseline`,
      ),
    ],
  };
}

/** Measures and prints the result beside the other benchmarks. */
export async function printAnalyticsBench(): Promise<void> {
  const result = await analyticsBench();
  console.log(result.name);
  for (const line of result.lines) console.log(line);
  console.log('');
}

// Run on its own: `npx tsx bench/analytics.ts`.
if (import.meta.url === `file://${process.argv[1]}`) await printAnalyticsBench();
