/*
 * Runs the minute checker against a fake clock, with arrays standing in for the task list, the
 * message area, the system notification and the toggle. A test installs a harness, moves the clock
 * by whole periods and reads what reached those arrays or the captured log. The checker's state is
 * static, and several tests reuse the same id and due time, hence the same shown key. They
 * therefore rely on no reminder counting as shown when they begin. The last two groups call the
 * window test and the key cleanup directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LogCapture, Logger } from '../../base/logger';
import { createFakePlatform } from '../../platform/fake/fake-platform';
import { setPlatform } from '../../platform/platform';
import { StorageService } from '../storage-service';
import { initStorageForTests } from '../storage-service.testing';
import {
  type InAppMessage,
  REMINDER_CHECK_PERIOD_MS,
  ReminderService,
  type ReminderTask,
} from './reminder-service';

/**
 * Built from local date parts (month 11 is December), because the expected log lines spell out
 * local times such as 10:01:00.
 */
const START = new Date(2026, 11, 19, 10, 0, 0).getTime();

interface Harness {
  tasks: ReminderTask[];
  messages: InAppMessage[];
  posted: ReminderTask[];
  toggled: string[];
}

/** Starts the checker on the harness's tasks and messages (again, for a restart). */
function startOn(harness: Harness, post?: (task: ReminderTask) => Promise<void>): Harness {
  ReminderService.start(
    {
      // Reads the harness at each call, so a test can replace `h.tasks` between two checks and the
      // next check sees the new list.
      readActiveTasks: () => harness.tasks,
      toggleTaskCompleted: async (id) => {
        harness.toggled.push(id);
      },
    },
    { showMessage: (m) => harness.messages.push(m) },
    {
      post:
        post ??
        (async (task) => {
          harness.posted.push(task);
        }),
    },
  );
  return harness;
}

function install(
  tasks: ReminderTask[] = [],
  post?: (task: ReminderTask) => Promise<void>,
): Harness {
  return startOn({ tasks, messages: [], posted: [], toggled: [] }, post);
}

/**
 * The due time counts from the fake clock at the moment of the call, not from `START`; `undefined`
 * makes a task without a reminder.
 */
function task(id: string, dueInSeconds: number | undefined, isCompleted = false): ReminderTask {
  return {
    id,
    title: `Task ${id}`,
    description: `About ${id}`,
    isCompleted,
    reminderTime:
      dueInSeconds === undefined ? undefined : new Date(Date.now() + dueInSeconds * 1000),
  };
}

let log: LogCapture;

beforeEach(async () => {
  // The message's words come from the language setting, as in the app, where storage is open.
  setPlatform(createFakePlatform());
  await initStorageForTests();
  vi.useFakeTimers({ now: START });
  // Capturing begins last, which keeps lines logged during the set-up out of the test that
  // compares the whole log.
  log = Logger.capture();
});

afterEach(() => {
  log.stop();
});

describe('ReminderService checks', () => {
  it('runs the first check one period after the start, and a restart restarts the period', () => {
    const h = install([task('a', 150)]);
    vi.advanceTimersByTime(REMINDER_CHECK_PERIOD_MS - 1);
    // The log is asked rather than the messages: a check at 60 s would find the task 90 s ahead
    // and show nothing, so an empty message list would prove little.
    expect(log.lines().some((l) => l.startsWith('Checking reminders'))).toBe(false);
    startOn(h);
    vi.advanceTimersByTime(REMINDER_CHECK_PERIOD_MS - 1);
    expect(h.messages).toEqual([]);
    // The clock now stands at 119,999 ms. The first timer's second tick would come only at 120,000
    // ms, so a post here must come from the restarted period.
    vi.advanceTimersByTime(1);
    // Due 150 s after the start: 30 s after this first check, which the restart delayed.
    expect(h.posted.map((t) => t.id)).toEqual(['a']);
  });

  // The window takes 0 to 60 whole seconds, both ends included. At the first tick, due 120 leaves
  // 60 and is shown, due 150 leaves 90 and waits, due 55 gives -5 and is missed. The completed
  // task would fit the window but is filtered out before it.
  it.each([
    { name: 'due in 30 s', due: 90, completed: false, shownAtFirstTick: true },
    { name: 'due in exactly 60 s', due: 120, completed: false, shownAtFirstTick: true },
    { name: 'due in 90 s', due: 150, completed: false, shownAtFirstTick: false },
    { name: 'due 5 s ago', due: 55, completed: false, shownAtFirstTick: false },
    { name: 'completed', due: 90, completed: true, shownAtFirstTick: false },
  ])('$name', ({ due, completed, shownAtFirstTick }) => {
    // `due` counts from the start; the first tick comes 60 s later.
    const h = install([task('t', due, completed)]);
    vi.advanceTimersByTime(REMINDER_CHECK_PERIOD_MS);
    expect(h.messages.length).toBe(shownAtFirstTick ? 1 : 0);
    expect(h.posted.length).toBe(shownAtFirstTick ? 1 : 0);
  });

  it('shows a reminder due in 90 s at the next tick instead', () => {
    const h = install([task('t', 150)]);
    vi.advanceTimersByTime(REMINDER_CHECK_PERIOD_MS);
    expect(h.messages).toEqual([]);
    // The second tick comes at 120 s, when the task is 30 s ahead.
    vi.advanceTimersByTime(REMINDER_CHECK_PERIOD_MS);
    expect(h.messages.map((m) => m.text)).toEqual(['Task t']);
  });

  it('ignores tasks without a reminder', () => {
    const h = install([task('none', undefined)]);
    vi.advanceTimersByTime(REMINDER_CHECK_PERIOD_MS);
    expect(h.messages).toEqual([]);
    // This line shows that the check did run, so the empty message list comes from the filter and
    // not from a missing tick.
    expect(log.lines()).toContain('Found 0 tasks with reminders');
  });

  it('shows each reminder once, and again after its time is moved', () => {
    const t = task('same', 90);
    const h = install([t]);
    vi.advanceTimersByTime(REMINDER_CHECK_PERIOD_MS);
    // A second check in the same window (period restarted by a return to the foreground).
    ReminderService._checkReminders();
    expect(h.messages.length).toBe(1);
    expect(log.lines()).toContain('Reminder already shown for task: Task same');
    // The key joins id and reminder time. The clock is at 60 s, so the time moves from 90 s to 80
    // s after the start, which makes a new key that was not shown yet.
    h.tasks = [{ ...t, reminderTime: new Date(Date.now() + 20_000) }];
    ReminderService._checkReminders();
    expect(h.messages.length).toBe(2);
  });

  it('posts the notification and shows the message with a working "Mark Done"', () => {
    const h = install([task('x', 90)]);
    vi.advanceTimersByTime(REMINDER_CHECK_PERIOD_MS);
    const message = h.messages[0];
    expect(message).toMatchObject({ title: 'Task Reminder', text: 'Task x', icon: 'schedule' });
    expect(message?.action?.label).toBe('Mark Done');
    expect(h.posted[0]?.description).toBe('About x');
    // The press calls the toggle synchronously, so the id is recorded without awaiting anything.
    message?.action?.onPressed();
    expect(h.toggled).toEqual(['x']);
  });

  it('writes the message in the language of the notifications', async () => {
    // The words are looked up when the message is made, so the language has to be set before the
    // tick.
    await StorageService.setLanguage('es');
    const h = install([task('x', 90)]);
    vi.advanceTimersByTime(REMINDER_CHECK_PERIOD_MS);
    expect(h.messages[0]?.title).toBe('Recordatorio de tarea');
    expect(h.messages[0]?.action?.label).toBe('Completar');
  });

  it('"Mark Done" leaves a task that was done meanwhile done', () => {
    const h = install([task('x', 90)]);
    vi.advanceTimersByTime(REMINDER_CHECK_PERIOD_MS);
    // Done from its notification: the open tasks no longer hold it.
    h.tasks = [];
    // The press reads the open tasks again instead of trusting the task it was made with; a toggle
    // here would reopen the finished task.
    h.messages[0]?.action?.onPressed();
    expect(h.toggled).toEqual([]);
  });

  it('"Mark Done" does nothing once the main screen is gone', () => {
    const h = install([task('x', 90)]);
    vi.advanceTimersByTime(REMINDER_CHECK_PERIOD_MS);
    // Stopping clears the task handle, and the press returns early when it finds none, although
    // the message itself still exists.
    ReminderService.stop();
    h.messages[0]?.action?.onPressed();
    expect(h.toggled).toEqual([]);
  });

  it('shows the message even when posting the notification fails', async () => {
    const h = install([task('x', 90)], () => Promise.reject(new Error('no permission')));
    vi.advanceTimersByTime(REMINDER_CHECK_PERIOD_MS);
    // Lets the rejected post reach its handler before the test ends. The message does not depend
    // on this, as it is shown right after the post is started.
    await Promise.resolve();
    expect(h.messages.length).toBe(1);
  });

  it('only logs when checking after it was stopped', () => {
    const h = install([task('x', 90)]);
    // Halfway through the period the task is exactly 60 s ahead, so a check that still had its
    // tasks would post it.
    vi.advanceTimersByTime(REMINDER_CHECK_PERIOD_MS - 30_000);
    ReminderService.stop();
    ReminderService._checkReminders();
    expect(log.lines()).toContain('ReminderService: _ref or _context is null');
    expect(h.posted).toEqual([]);
  });

  it('logs a failing check and keeps checking', () => {
    const h = install();
    let fail = true;
    // Replaces the tasks that `install` started with by a reader that can throw; the messages
    // still go to the same harness.
    ReminderService.start(
      {
        readActiveTasks: () => {
          if (fail) throw new Error('boom');
          return h.tasks;
        },
        toggleTaskCompleted: async () => {},
      },
      { showMessage: (m) => h.messages.push(m) },
      { post: async () => {} },
    );
    vi.advanceTimersByTime(REMINDER_CHECK_PERIOD_MS);
    expect(log.lines()).toContain('Error in _checkReminders: Error: boom');
    fail = false;
    // Made at 60 s and due at 150 s, so the next tick at 120 s finds it 30 s ahead. That tick
    // comes only because the error was caught inside the check and left the interval running.
    h.tasks = [task('later', 90)];
    vi.advanceTimersByTime(REMINDER_CHECK_PERIOD_MS);
    expect(h.messages.length).toBe(1);
  });

  it('writes the check log lines', () => {
    install([task('a', 90)]);
    vi.advanceTimersByTime(REMINDER_CHECK_PERIOD_MS);
    // Compares the whole log, so wording, order and number of lines are all fixed; one more line
    // logged during a check breaks this test.
    expect(log.lines()).toEqual([
      'Checking reminders at 2026-12-19 10:01:00.000 for 1 tasks',
      'Found 1 tasks with reminders',
      'Task: Task a, Reminder: 2026-12-19 10:01:30.000, Now: 2026-12-19 10:01:00.000, Diff: 30s',
      'Reminder should show: reminderTime=2026-12-19 10:01:30.000, now=2026-12-19 10:01:00.000, difference=30s',
      'Showing reminder for task: Task a',
    ]);
  });
});

describe('ReminderService._shouldShowReminder', () => {
  // The difference is cut toward zero before it is compared: 60,999 ms becomes 60 and is due,
  // 61,000 becomes 61 and is not. Likewise -999 becomes zero and is still due, while -1000 becomes
  // -1.
  it.each([
    [60_999, true],
    [61_000, false],
    [0, true],
    [-999, true],
    [-1000, false],
  ])('a reminder %i ms ahead: %s', (aheadMs, expected) => {
    const now = new Date(START);
    expect(ReminderService._shouldShowReminder(new Date(START + aheadMs), now)).toBe(expected);
  });
});

describe('ReminderService._cleanupOldReminders', () => {
  it('drops keys older than a day, whatever dashes the task id holds', () => {
    const dayAgo = START - 86_400_000;
    // Only the text after the last dash is read as the time. `edge` equals the cutoff and stays,
    // since only smaller times are dropped. `notMoment` fits a 64-bit integer but exceeds the
    // range of a date, so it is dropped; `hugeText` exceeds 64 bits, counts as no number and
    // stays, like `noDash` and `notNumber`.
    const keys = {
      old: `3f2a-9b-c1-${dayAgo - 1}`,
      edge: `3f2a-9b-c1-${dayAgo}`,
      recent: `plain-${START}`,
      noDash: 'nodash',
      notNumber: 'abc-def',
      notMoment: 'abc-99999999999999999',
      hugeText: 'abc-99999999999999999999999',
    };
    for (const key of Object.values(keys)) ReminderService._shownReminders.add(key);
    ReminderService._cleanupOldReminders();
    expect([...ReminderService._shownReminders].sort()).toEqual(
      [keys.edge, keys.recent, keys.noDash, keys.notNumber, keys.hugeText].sort(),
    );
  });

  it('stop stops the checker and forgets everything', () => {
    const h = install([task('x', 90)]);
    ReminderService._shownReminders.add('k-1');
    ReminderService.stop();
    expect(ReminderService.isRunning).toBe(false);
    expect(ReminderService._shownReminders.size).toBe(0);
    // At the first of these two ticks the task would be 30 s ahead and due, so a checker still at
    // work would show it.
    vi.advanceTimersByTime(REMINDER_CHECK_PERIOD_MS * 2);
    expect(h.messages).toEqual([]);
  });
});
