// A zone with daylight saving (29 March and 25 October 2026), so that local days are put to the test.
process.env.TZ = 'Europe/Paris';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../boxstore/files/memory-file-system';
import { seededRandom } from '../boxstore/seeded-random.testing';
import { PomodoroSession } from '../models/pomodoro-session';
import { PomodoroType } from '../models/pomodoro-type';
import { Task } from '../models/task';
import { TaskCategory } from '../models/task-category';
import { newId } from '../models/uuid';
import { analyticsOf } from './analytics-engine';
import { dailyStatsFrom } from './daily-stats';
import { analyticsByRecords, dailyStatsByRecords } from './statistics-by-records.testing';
import { historyColumns, statsHistory } from './stats-history';
import { StorageService } from './storage-service';
import { initStorageForTests } from './storage-service.testing';

const HOUR = 3_600_000;
/**
 * This is 24 hours of elapsed time, not a local day: 29 March 2026 has only 23 hours in Paris, so
 * offsets made with it may shift the wall-clock hour.
 */
const DAY = 24 * HOUR;
const NOW = new Date(2026, 2, 30, 15, 20); // the Monday after the spring change

/** Maps as lists of their entries, in order, so that equality also holds their order. */
function plain(value: unknown): unknown {
  if (value instanceof Map) return { map: [...value.entries()].map(([k, v]) => [k, plain(v)]) };
  if (Array.isArray(value)) return value.map(plain);
  // Dates must be caught before the object branch: a Date has no entries of its own, so there any
  // two of them would become equal empty objects.
  if (value instanceof Date) return value.getTime();
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

/** The figures the app shows, from the kept columns and from the records themselves. */
function figures(now: Date) {
  // Both sides get the same categories and the same `now`, and nothing is awaited in between, so a
  // difference can only come from how the history was read.
  const categories = StorageService.getAllCategories();
  const history = historyColumns();
  const kept = {
    analytics: analyticsOf(history, categories, now),
    daily: dailyStatsFrom(history),
  };
  const full = {
    analytics: analyticsByRecords(
      StorageService.getAllSessions(),
      StorageService.getAllTasks(),
      categories,
      now,
    ),
    daily: dailyStatsByRecords(StorageService.getAllSessions()),
  };
  return { kept: plain(kept), full: plain(full) };
}

/** One random change of the stored history, through every way the app writes. */
async function randomChange(random: () => number, categoryIds: string[]): Promise<void> {
  // An empty list gives undefined, so the casts below rely on the length checks in the branches.
  const pick = <T>(list: readonly T[]): T | undefined => list[Math.floor(random() * list.length)];
  // Moments near now, so that the day, week and month windows all see some; some at midnight
  // and around the daylight-saving change.
  const moment = (): Date => {
    const r = random();
    // Hours 0 to 4 span the spring change. 02:00 to 02:59 does not exist that day, and Date moves
    // such a time an hour on, so 02:30 becomes 03:30.
    if (r < 0.1) return new Date(2026, 2, 29, Math.floor(random() * 5), Math.floor(random() * 60));
    // Day numbers 1 to 60 run past the end of March and roll over: day 60 is 29 April, at
    // midnight.
    if (r < 0.2) return new Date(2026, 2, 1 + Math.floor(random() * 60));
    return new Date(NOW.getTime() - random() * 50 * DAY + random() * 3 * DAY);
  };
  const sessions = StorageService.getAllSessions();
  const tasks = StorageService.getAllTasks();
  const taskId = (): string | undefined => {
    // Six in ten sessions name a stored task, if there is one, 15% an id that no task has, and the
    // rest none. The last two must add no time to a category.
    const r = random();
    if (r < 0.6) return pick(tasks)?.id;
    return r < 0.75 ? newId() : undefined;
  };
  const op = random();
  // Without sessions every draw lands here, so the later branches always have one to pick. The
  // task branch below does the same for tasks.
  if (op < 0.3 || sessions.length === 0) {
    const start = moment();
    const completed = random() < 0.75;
    // Now and then a record that ends before it starts (a clock set back).
    const minutes = random() < 0.05 ? -5 : 1 + Math.floor(random() * 50);
    await StorageService.saveSession(
      new PomodoroSession({
        type: pick(PomodoroType.values) as PomodoroType,
        startTime: start,
        endTime:
          completed || random() < 0.2 ? new Date(start.getTime() + minutes * 60_000) : undefined,
        isCompleted: completed,
        taskId: taskId(),
      }),
    );
  } else if (op < 0.4) {
    // Changed in place and stored again by the service.
    const session = pick(sessions) as PomodoroSession;
    session.type = pick(PomodoroType.values) as PomodoroType;
    session.startTime = moment();
    session.taskId = taskId();
    // The key is already in the box, so the row count equals the box's size and the watcher marks
    // the columns stale instead of adding a second row.
    await StorageService.saveSession(session);
  } else if (op < 0.47) {
    // Completed and written back by the record itself, past the service.
    await (pick(sessions) as PomodoroSession).complete();
  } else if (op < 0.52) {
    const session = pick(sessions) as PomodoroSession;
    // The watcher gets no session for a deletion, which the rows cannot follow, so the next
    // request builds the columns again.
    await session.box?.delete(session.id);
  } else if (op < 0.72 || tasks.length === 0) {
    const createdAt = moment();
    const isCompleted = random() < 0.6;
    // One in ten open tasks still carries a completion time. Such a task counts in the week and
    // month totals but not in streaks or completed counts, and both computations must agree on
    // that.
    await StorageService.saveTask(
      new Task({
        title: 'a task',
        createdAt,
        isCompleted,
        completedAt:
          isCompleted || random() < 0.1
            ? new Date(createdAt.getTime() + random() * 2 * DAY)
            : undefined,
        categoryId: random() < 0.8 ? pick(categoryIds) : undefined,
      }),
    );
  } else if (op < 0.8) {
    await (pick(tasks) as Task).toggleCompleted();
  } else if (op < 0.86) {
    const task = pick(tasks) as Task;
    await StorageService.saveTask(
      task.copyWith({ title: task.title, categoryId: pick(categoryIds) }),
    );
  } else if (op < 0.9) {
    // Sessions that still name the deleted task must stop adding time to its category.
    await StorageService.deleteTask((pick(tasks) as Task).id);
  } else if (op < 0.95) {
    const category = new TaskCategory({ name: 'c', color: 0xff112233, icon: 0xe8f9 });
    categoryIds.push(category.id);
    await StorageService.saveCategory(category);
  } else {
    const id = pick(categoryIds) as string;
    // The id stays in `categoryIds`, so later tasks can be given a category that no longer exists,
    // and the same id can be deleted twice.
    await StorageService.deleteCategory(id);
  }
}

beforeEach(async () => {
  // Only Date is faked; real timers keep running, so awaited work that depends on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  await initStorageForTests();
});

afterEach(() => {
  vi.useRealTimers();
  // Restored here rather than in the time zone test, so that a failed expectation there does not
  // leave its zone to the tests that follow.
  process.env.TZ = 'Europe/Paris';
});

describe('the statistics kept as columns', () => {
  it.each([1, 2, 3, 4])(
    'give exactly the figures of the records after every change of a random history (seed %i)',
    async (seed) => {
      const random = seededRandom(seed);
      const categoryIds = StorageService.getAllCategories().map((c) => c.id);
      categoryIds.push(newId()); // an id no category has
      for (let step = 0; step < 250; step++) {
        await randomChange(random, categoryIds);
        // Up to five changes pile up between comparisons, so a stale mark set by one must outlast
        // those after it. The last nine steps are each compared.
        if (step % 5 === 0 || step > 240) {
          // Up to ten days either side of NOW, about 20 March to 9 April, so the week and month
          // windows move and "this month" is sometimes April.
          const now = new Date(NOW.getTime() + (random() - 0.5) * 20 * DAY);
          const { kept, full } = figures(now);
          expect(kept, `step ${step}`).toEqual(full);
        }
      }
      // Sessions that end before they start must be counted too: the columns compare this count
      // with the box's size, and a skipped record would have them rebuilt on every request.
      expect(historyColumns().sessionCount).toBe(StorageService.getAllSessions().length);
    },
  );

  async function someHistory(): Promise<void> {
    const random = seededRandom(9);
    const categoryIds = StorageService.getAllCategories().map((c) => c.id);
    for (let step = 0; step < 80; step++) await randomChange(random, categoryIds);
  }

  it('are built ahead in slices, afresh when the boxes are written meanwhile', async () => {
    await someHistory();
    const start = NOW.getTime() - 40 * DAY;
    // With a slice of 2,000 values, 4,500 sessions take more than two slices, so one walk has to
    // pause at least twice.
    await Promise.all(
      Array.from({ length: 4_500 }, (_, i) =>
        StorageService.saveSession(
          new PomodoroSession({
            type: PomodoroType.focus,
            startTime: new Date(start + i * HOUR),
            endTime: new Date(start + i * HOUR + 25 * 60_000),
            isCompleted: true,
          }),
        ),
      ),
    );
    // The first pause stores a session, which makes that walk stale. The second walk pauses after
    // 2,000 and after 4,000 sessions, which gives three pauses in all.
    let pauses = 0;
    await statsHistory().prepare(async () => {
      pauses++;
      // A session finished while the walk is under way.
      if (pauses === 1)
        await StorageService.saveSession(
          new PomodoroSession({ type: PomodoroType.focus, isCompleted: true, endTime: new Date() }),
        );
    });
    // The walk went in slices, and was made again after the write.
    expect(pauses).toBeGreaterThanOrEqual(3);
    const ready = historyColumns();
    expect(ready.sessionCount).toBe(StorageService.getAllSessions().length);
    expect(figures(NOW).kept).toEqual(figures(NOW).full);
    // Once built, the columns are followed, not built again.
    await statsHistory().prepare(() => Promise.reject(new Error('no walk expected')));
    // The same object, not merely equal figures, shows that no rebuild took place.
    expect(historyColumns()).toBe(ready);
  });

  it('count their local days again when the time zone changes', async () => {
    await someHistory();
    // This builds the columns with Paris days, so that the zones below meet columns whose days are
    // out of date.
    expect(figures(NOW).kept).toEqual(figures(NOW).full);
    // Tokyo has no daylight saving, Santiago changes its clocks at midnight, and Chatham is 45
    // minutes off the whole hour. NOW stays the same instant, but in Chatham it is already 31
    // March, 03:05.
    for (const zone of ['Asia/Tokyo', 'America/Santiago', 'Pacific/Chatham']) {
      process.env.TZ = zone;
      const { kept, full } = figures(NOW);
      expect(kept, zone).toEqual(full);
    }
  });

  it('follow the data when it is replaced and the boxes open again', async () => {
    await someHistory();
    const files = new MemoryFileSystem();
    await initStorageForTests(files);
    // Columns are built here for the newly opened boxes, so the changes that follow reach them
    // through their watchers.
    expect(figures(NOW).kept).toEqual(figures(NOW).full);
    await someHistory();
    expect(historyColumns().tasks.length).toBeGreaterThan(0);
    expect(figures(NOW).kept).toEqual(figures(NOW).full);
  });

  it('hold what the records hold after a write that failed and was undone', async () => {
    const files = new MemoryFileSystem();
    await initStorageForTests(files);
    await someHistory();
    const task = StorageService.getAllTasks()[0] as Task;
    // Asking for the figures first puts the watchers in place, so the failed write reaches
    // existing columns as a change and then as an undo.
    const before = figures(NOW);
    expect(before.kept).toEqual(before.full);
    files.failOperation(1);
    await expect(task.toggleCompleted()).rejects.toThrow();
    const after = figures(NOW);
    expect(after.kept).toEqual(after.full);
    // The two sides would also agree if both kept the toggle; only the figures from before show
    // that it was undone.
    expect(after.kept).toEqual(before.kept);
  });
});
