import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listKind } from '../../boxstore/typed-list';
import { loadAppLocalizations, supportedLocales } from '../../l10n/index';
import { Task } from '../../models/task';
import type { NotificationDetails } from '../../platform/notifications';
import { StorageService } from '../storage-service';
import { BootNotificationService } from './boot-notification-service';
import { NotificationLocalizationService } from './notification-localization-service';
import { NotificationService, type ScheduledNotificationMetadata } from './notification-service';
import {
  type NotificationTestContext,
  setUpNotificationTest,
  tearDownNotificationTest,
} from './notification-services.testing';
import { baseReminderId, nextReminderId, taskKeyOf } from './task-key';

/**
 * Reassigned before each test, and once more inside the 23:55 snooze test, so code must read it at
 * the time of use and not keep a copy from an earlier context.
 */
let ctx: NotificationTestContext;

beforeEach(async () => {
  // Months count from zero, so 11 is December. The literal dates in the expected log lines, such
  // as 2026-12-19 11:59:00.000, follow from this noon start in local time.
  ctx = await setUpNotificationTest(new Date(2026, 11, 19, 12, 0, 0));
});

afterEach(async () => {
  await tearDownNotificationTest(ctx);
});

/**
 * Reads the clock at each call. Two calls give the same moment while the clock stands still, which
 * the assertions rely on, and a different one after the timers are advanced. A negative count
 * gives a past moment.
 */
const minutesAhead = (minutes: number) => new Date(Date.now() + minutes * 60_000);

/**
 * The task is saved because the button handlers look it up in storage by its key. Its own reminder
 * time is 30 minutes ahead whatever moment is later passed to schedule, so the two may differ.
 */
async function storedTask(id: string, title: string, description?: string): Promise<Task> {
  const task = new Task({ id, title, description, reminderTime: minutesAhead(30) });
  await StorageService.saveTask(task);
  return task;
}

function schedule(task: Task, moment = minutesAhead(30)): Promise<void> {
  return NotificationService.scheduleTaskReminderNotification(
    moment,
    task.description,
    taskKeyOf(task.id),
    task.title,
  );
}

/**
 * Undefined means no reminder was ever recorded, while an empty list means the records were taken
 * out again. The tests below tell the two apart.
 */
const scheduledList = () =>
  StorageService.getSetting<string[] | undefined>('scheduled_notifications');
/** The stored metadata map of a reminder id, as a plain object in stored order. */
function metadata(id: number): Partial<ScheduledNotificationMetadata> | undefined {
  const value = StorageService.getSetting<Map<string, unknown> | undefined>(`notification_${id}`);
  // Entries keep their stored order in the plain object, which the check on the order of the field
  // names needs. A missing record stays undefined instead of turning into an empty object.
  return value === undefined ? undefined : Object.fromEntries(value);
}

/** Two task ids whose keys hash to the same reminder id. */
function collidingIds(): [string, string] {
  // Remembers the first task id seen for each reminder id and stops at the first repeat. If task-3
  // and task-8 were the first two to share a reminder id, the result would be task-3, then task-8,
  // so the lower number comes first.
  const seen = new Map<number, string>();
  for (let i = 0; ; i += 1) {
    const id = `task-${i}`;
    const reminderId = baseReminderId(taskKeyOf(id));
    const other = seen.get(reminderId);
    if (other !== undefined) return [other, id];
    seen.set(reminderId, id);
  }
}

describe('scheduleTaskReminderNotification', () => {
  it('schedules under the reminder id with payload and actions, and records it twice', async () => {
    const task = await storedTask('a1', 'Write report', 'Quarterly numbers');
    const key = taskKeyOf(task.id);
    const id = baseReminderId(key);
    // Taken once, so the alarm time, the displayed time and the stored date are all compared with
    // the same moment.
    const moment = minutesAhead(30);
    await schedule(task, moment);

    const pending = ctx.notifications.pending.get(id);
    expect(pending).toMatchObject({
      body: '📝 Write report\nQuarterly numbers',
      at: moment.getTime(),
      mode: 'alarmClock',
      payload: `task_reminder:${key}`,
    });
    // The satisfies clause makes the type checker reject a misspelt or removed field name here,
    // which a loose object match would report only when the test runs.
    expect(pending?.details).toMatchObject({
      importance: 4,
      priority: 1,
      autoCancel: false,
      when: moment.getTime(),
      sound: 'session_complete',
      vibrationPattern: [0, 500, 250, 500],
    } satisfies Partial<NotificationDetails>);
    expect(pending?.details.channel.id).toBe('task_reminder_channel');
    // Mapping to tuples pins the order of the buttons along with their flags: both close the
    // notification and neither opens the app.
    expect(
      pending?.details.actions.map((a) => [
        a.id,
        a.title,
        a.cancelNotification,
        a.showsUserInterface,
      ]),
    ).toEqual([
      ['mark_done', 'Mark Done', true, false],
      ['snooze', 'Snooze 10min', true, false],
    ]);

    // Ids are stored as text, although the platform and the metadata use numbers. The list kind is
    // checked too, so a list with the same contents stored as another kind would fail.
    const list = scheduledList();
    expect(list).toEqual([String(id)]);
    expect(listKind(list as string[])).toBe('texts');
    const record = metadata(id);
    // The field order is checked on its own because toEqual ignores the order of keys.
    expect(Object.keys(record ?? {})).toEqual([
      'id',
      'taskId',
      'title',
      'body',
      'scheduledDate',
      'createdAt',
    ]);
    expect(record).toEqual({
      id,
      taskId: key,
      title: 'Write report',
      body: '📝 Write report\nQuarterly numbers',
      scheduledDate: moment.getTime(),
      createdAt: Date.now(),
    });
    expect(
      (await BootNotificationService.getBootNotifications()).map((e) => e.notificationId),
    ).toEqual([id]);
    expect(ctx.log.lines()).toContain(`Notification scheduled successfully with ID ${id}`);
    // This line carries the moment in UTC, with the trailing Z of toISOString, unlike the log line
    // for a past moment, which gives local time without a Z.
    expect(ctx.log.lines()).toContain(
      `Scheduling persistent notification ID ${id} for ${moment.toISOString().replace('T', ' ')}`,
    );
  });

  // Each row refuses one more mode than the row before, which pins the order of the attempts:
  // alarmClock, then exactAllowWhileIdle, then exact. With the first two refused, the reminder
  // ends up pending as exact.
  it.each([
    { refused: [], mode: 'alarmClock' },
    { refused: ['alarmClock'], mode: 'exactAllowWhileIdle' },
    { refused: ['alarmClock', 'exactAllowWhileIdle'], mode: 'exact' },
  ] as const)('falls back when the platform refuses $refused', async ({ refused, mode }) => {
    for (const m of refused) ctx.notifications.refusedModes.add(m);
    const task = await storedTask('a1', 'Call Bob');
    await schedule(task);
    expect(ctx.notifications.pending.get(baseReminderId(taskKeyOf('a1')))?.mode).toBe(mode);
  });

  // The error that reaches the caller names exact, the last mode in the chain. The list must be
  // undefined and not empty, which shows that no record was written before the platform accepted
  // the alarm.
  it('fails, logs and records nothing when every attempt fails', async () => {
    const task = await storedTask('a1', 'Call Bob');
    await NotificationService.init();
    ctx.notifications.refusedModes.add('exact').add('exactAllowWhileIdle').add('alarmClock');
    await expect(schedule(task)).rejects.toThrow('Schedule mode exact not permitted');
    const lines = ctx.log.lines();
    for (const line of [
      'AlarmClock scheduling failed, trying exactAllowWhileIdle: Error: Schedule mode alarmClock not permitted',
      'exactAllowWhileIdle failed, trying exact: Error: Schedule mode exactAllowWhileIdle not permitted',
      'All scheduling modes failed, using default: Error: Schedule mode exact not permitted',
      'Error in scheduleTaskReminderNotification: Error: Schedule mode exact not permitted',
    ]) {
      expect(lines).toContain(line);
    }
    expect(scheduledList()).toBeUndefined();
  });

  // In all three cases the call resolves quietly and leaves only a log line, so a caller cannot
  // learn from the promise that nothing was scheduled.
  it.each([
    {
      name: 'a moment already past',
      setUp: async () => {},
      // A function and not a value, because the table is built while tests are collected, before
      // beforeEach has set the clock. A moment computed there would belong to the real date.
      moment: () => minutesAhead(-1),
      line: 'Scheduled time is in the past: 2026-12-19 11:59:00.000',
    },
    {
      name: 'notifications switched off',
      setUp: () => StorageService.saveSetting('notifications_enabled', false),
      moment: () => minutesAhead(30),
      line: 'Notifications are disabled in settings',
    },
    {
      name: 'permission refused',
      setUp: async () => {
        // In requestPermissions this status skips the prompt, which is kept for denied, and the
        // second look at the status at the end returns false.
        ctx.permissions.notification = 'permanentlyDenied';
      },
      moment: () => minutesAhead(30),
      line: 'Notification permissions not granted',
    },
  ])('with $name schedules and records nothing', async ({ setUp, moment, line }) => {
    await setUp();
    const task = await storedTask('a1', 'Call Bob');
    await schedule(task, moment());
    expect([...ctx.notifications.pending.keys()]).toEqual([]);
    expect(scheduledList()).toBeUndefined();
    expect(await BootNotificationService.getBootNotifications()).toEqual([]);
    expect(ctx.log.lines()).toContain(line);
  });
});

it('with sound and vibration switched off, a reminder rides the silent channel', async () => {
  // Both switches are saved before scheduling because the channel is part of the details handed to
  // the platform with the alarm.
  await StorageService.saveSetting('sound_enabled', false);
  await StorageService.saveSetting('vibration_enabled', false);
  const task = await storedTask('a1', 'Call Bob');
  await schedule(task);
  const channel = ctx.notifications.pending.get(baseReminderId(taskKeyOf('a1')))?.details.channel;
  expect(channel).toMatchObject({
    id: 'task_reminder_channel_silent',
    playSound: false,
    enableVibration: false,
  });
  // Created up front: Android cannot change a channel later.
  expect(ctx.notifications.channels.map((c) => c.id)).toContain('task_reminder_channel_silent');
});

describe('reminder ids of colliding keys', () => {
  // The first task takes the hashed id and the second moves on to the next one. Rescheduling the
  // second must find its own record again, and once the first is cancelled, the search for the
  // second must not stop at the hashed id that is now empty. Otherwise its alarm and records would
  // stay behind.
  it('gives each pending reminder its own id, and cancelling one leaves the other', async () => {
    const [first, second] = collidingIds();
    const a = await storedTask(first, 'First');
    const b = await storedTask(second, 'Second');
    const base = baseReminderId(taskKeyOf(first));
    await schedule(a);
    await schedule(b);
    expect([...ctx.notifications.pending.values()].map((p) => [p.id, p.body])).toEqual([
      [base, "📝 First\nDon't forget about this task!"],
      [nextReminderId(base), "📝 Second\nDon't forget about this task!"],
    ]);
    // The map keeps insertion order, so index 1 is the reminder scheduled second.
    const secondId = [...ctx.notifications.pending.keys()][1] as number;

    // Rescheduling keeps each task on its id.
    await schedule(b, minutesAhead(45));
    expect(ctx.notifications.pending.get(secondId)?.at).toBe(minutesAhead(45).getTime());

    await NotificationService.cancelTaskReminderNotification(taskKeyOf(first));
    expect([...ctx.notifications.pending.keys()]).toEqual([secondId]);
    expect(scheduledList()).toEqual([String(secondId)]);

    // The freed hashed id does not hide the second task's record.
    await NotificationService.cancelTaskReminderNotification(taskKeyOf(second));
    expect(ctx.notifications.pending.size).toBe(0);
    expect(scheduledList()).toEqual([]);
    expect(await BootNotificationService.getBootNotifications()).toEqual([]);
  });

  // Both calls start before either has finished. If each looked for a free id before the other was
  // recorded, both would take the hashed one and a single alarm would remain. The length of the
  // stored list also catches one call overwriting the other's entry.
  it('keeps overlapping schedulings of colliding tasks apart', async () => {
    const [first, second] = collidingIds();
    const a = await storedTask(first, 'First');
    const b = await storedTask(second, 'Second');
    await NotificationService.init();
    await Promise.all([schedule(a), schedule(b)]);
    expect(ctx.notifications.pending.size).toBe(2);
    expect(scheduledList()).toHaveLength(2);
  });
});

describe('cancelTaskReminderNotification', () => {
  it('cancels, unrecords and removes the boot entry', async () => {
    const task = await storedTask('a1', 'Call Bob');
    await schedule(task);
    const key = taskKeyOf('a1');
    await NotificationService.cancelTaskReminderNotification(key);
    expect(ctx.notifications.pending.size).toBe(0);
    expect(scheduledList()).toEqual([]);
    expect(metadata(baseReminderId(key))).toBeUndefined();
    expect(await BootNotificationService.getBootNotifications()).toEqual([]);
    expect(ctx.log.lines().at(-1)).toBe(`Cancelled notification for task ID: ${key}`);
  });

  // The switch stops new reminders but must not stop cancelling, or a reminder scheduled before it
  // was turned off could no longer be withdrawn.
  it('still cancels with notifications switched off', async () => {
    const task = await storedTask('a1', 'Call Bob');
    await schedule(task);
    await StorageService.saveSetting('notifications_enabled', false);
    await NotificationService.cancelTaskReminderNotification(taskKeyOf('a1'));
    expect(ctx.notifications.pending.size).toBe(0);
  });

  it('logs and rethrows a failure', async () => {
    ctx.notifications.failures.fail('cancel', new Error('gone'));
    await expect(NotificationService.cancelTaskReminderNotification(1)).rejects.toThrow('gone');
    // The whole log is compared, so this path may write nothing besides the error line.
    expect(ctx.log.lines()).toEqual(['Error in cancelTaskReminderNotification: Error: gone']);
  });
});

describe('showTaskReminderNotification', () => {
  // An empty description is replaced by the default second line. Unlike scheduling, showing leaves
  // no list entry, so a later rescheduling has nothing to pick up.
  it('shows at once in English by default, records nothing and vibrates', async () => {
    const key = taskKeyOf('a1');
    await NotificationService.showTaskReminderNotification('', key, 'Call Bob');
    const shown = ctx.notifications.shown.get(baseReminderId(key));
    expect(shown?.body).toBe("📝 Call Bob\nDon't forget about this task!");
    expect(shown?.payload).toBe(`task_reminder:${key}`);
    expect(shown?.details.when).toBe(Date.now());
    expect(shown?.details.actions.map((a) => a.title)).toEqual(['Mark Done', 'Snooze 10min']);
    expect(scheduledList()).toBeUndefined();
    expect(ctx.vibration.calls.at(-1)?.args).toEqual([
      [200, 500, 200, 500],
      [100, 200, 100, 200],
    ]);
    expect(ctx.log.lines().at(-1)).toBe('Task reminder vibration success: true');
  });

  it.each(supportedLocales)(
    'names the buttons in %s, as a scheduled reminder does',
    async (code) => {
      await StorageService.setLanguage(code);
      // Resetting after the language is saved makes the service load that language instead of
      // keeping texts from an earlier one. The expected titles come from the same localizations,
      // so a new locale is covered without editing this test.
      NotificationLocalizationService.resetForTests();
      const t = await loadAppLocalizations(code);
      const key = taskKeyOf('a1');
      await NotificationService.showTaskReminderNotification('', key, 'Call Bob');
      const shown = ctx.notifications.shown.get(baseReminderId(key));
      expect(shown?.details.actions.map((a) => a.title)).toEqual([t.markDone, t.snooze10min]);
    },
  );

  it('logs and rethrows a failure', async () => {
    await NotificationService.init();
    ctx.notifications.failures.fail('show', new Error('blocked'));
    await expect(NotificationService.showTaskReminderNotification('', 1, 'x')).rejects.toThrow(
      'blocked',
    );
    expect(ctx.log.lines().at(-1)).toBe('Error in showTaskReminderNotification: Error: blocked');
  });
});

describe('actions', () => {
  // The log is emptied after init so that the last line belongs to the action alone. Responding
  // returns before the handling is done, so without the wait the assertions could run against the
  // state from before the action.
  async function act(actionId: string | undefined, payload: string | undefined): Promise<void> {
    await NotificationService.init();
    ctx.log.records.length = 0;
    ctx.notifications.respond({ actionId, payload });
    await NotificationService.whenActionsSettled();
  }

  it('"mark_done" completes the task, cancels its reminder, calls back and confirms', async () => {
    const task = await storedTask('a1', 'Call Bob');
    await schedule(task);
    const called: string[] = [];
    // The callback receives the task's own id, a1, although the payload carries only the numeric
    // key.
    NotificationService.setOnMarkTaskDoneCallback((id) => called.push(id));
    const key = taskKeyOf('a1');
    await act('mark_done', `task_reminder:${key}`);

    const stored = StorageService.getAllTasks()[0];
    expect(stored?.isCompleted).toBe(true);
    expect(stored?.completedAt?.getTime()).toBe(Date.now());
    expect(ctx.notifications.pending.size).toBe(0);
    expect(called).toEqual(['a1']);
    const confirmation = ctx.notifications.shown.get(9997);
    expect(confirmation?.body).toBe('"Call Bob" has been marked as done!');
    expect(confirmation?.details).toMatchObject({
      importance: 3,
      priority: 0,
      playSound: false,
      timeoutAfter: 3000,
      autoCancel: true,
    });
    expect(confirmation?.details.channel).toMatchObject({
      id: 'task_actions_channel',
      description: 'Confirmations for task actions',
    });
    expect(ctx.log.lines()).toContain('Task marked as completed successfully: Call Bob');
  });

  // The reminder can outlive its task. The handler then finds no match for the key, and no
  // confirmation may claim that something was marked as done.
  it('"mark_done" for a deleted task only logs', async () => {
    const key = taskKeyOf('gone');
    await act('mark_done', `task_reminder:${key}`);
    expect(ctx.log.lines().at(-1)).toBe(`Task not found with hash code: ${key}`);
    expect(ctx.notifications.shown.has(9997)).toBe(false);
  });

  it('"snooze" at 23:55 schedules ten minutes ahead and names 00:05; the task keeps its time', async () => {
    ctx.log.stop();
    await tearDownNotificationTest(ctx);
    // A second context replaces the one from beforeEach, which is torn down first; afterEach then
    // tears down this one. Ten minutes after 23:55 is 00:05 on the 20th, so both the alarm date
    // and the displayed time have to roll over midnight.
    ctx = await setUpNotificationTest(new Date(2026, 11, 19, 23, 55, 0));
    const task = await storedTask('a1', 'Call Bob', 'Dial in');
    const reminderTime = task.reminderTime;
    await act('snooze', `task_reminder:${taskKeyOf('a1')}`);

    const pending = ctx.notifications.pending.get(baseReminderId(taskKeyOf('a1')));
    expect(pending?.at).toBe(new Date(2026, 11, 20, 0, 5, 0).getTime());
    expect(pending?.body).toBe('📝 Call Bob\nDial in');
    expect(ctx.notifications.shown.get(9996)?.body).toBe('"Call Bob" reminder moved to 00:05');
    // toBe compares dates by reference, so the stored task must still hold the very Date it was
    // created with. Snoozing moves the alarm and not the task's own reminder time.
    expect(StorageService.getAllTasks()[0]?.reminderTime).toBe(reminderTime);
    expect(ctx.log.lines()).toContain('Task snoozed until: 2026-12-20 00:05:00.000');
  });

  // The rows vary one part at a time: a foreign prefix, an unknown button, a key that is no
  // number, an empty key, and a missing action or payload. A missing action with a valid prefix is
  // a plain tap, which gets as far as looking for the task. Missing values are logged as null.
  it.each([
    { actionId: 'snooze', payload: 'other:5', line: 'Unknown notification action: snooze' },
    { actionId: 'open', payload: 'task_reminder:5', line: 'Unknown notification action: open' },
    {
      actionId: 'mark_done',
      payload: 'task_reminder:abc',
      line: 'Invalid task ID in payload: abc',
    },
    { actionId: 'snooze', payload: 'task_reminder:', line: 'Invalid task ID for snooze: ' },
    {
      actionId: undefined,
      payload: 'task_reminder:5',
      line: 'Task not found for notification tap: 5',
    },
    {
      actionId: undefined,
      payload: 'other:5',
      line: 'Invalid notification action: actionId=null, payload=other:5',
    },
    {
      actionId: 'snooze',
      payload: undefined,
      line: 'Invalid notification action: actionId=snooze, payload=null',
    },
  ])('$actionId with $payload changes nothing', async ({ actionId, payload, line }) => {
    const task = await storedTask('a1', 'Call Bob');
    // A real reminder is pending, so an action that wrongly touched another task's alarm would
    // show up in the comparison.
    await schedule(task);
    const pendingBefore = [...ctx.notifications.pending.values()];
    await act(actionId, payload);
    expect(ctx.log.lines().at(-1)).toBe(line);
    expect([...ctx.notifications.pending.values()]).toEqual(pendingBefore);
    expect(ctx.notifications.shown.size).toBe(0);
    expect(StorageService.getAllTasks()[0]?.isCompleted).toBe(false);
  });
});

describe('rescheduleStoredNotifications', () => {
  // The stored body already has its emoji and description line. Building it again from the stored
  // text at each pass would add another prefix, and two passes make such growth visible in the
  // alarm, the metadata and the boot entry.
  it('reschedules future reminders with their first body, twice without growing it', async () => {
    const task = await storedTask('a1', 'Call Bob', 'Dial in');
    await schedule(task);
    const id = baseReminderId(taskKeyOf('a1'));
    await NotificationService.rescheduleStoredNotifications();
    await NotificationService.rescheduleStoredNotifications();
    expect(ctx.notifications.pending.get(id)?.body).toBe('📝 Call Bob\nDial in');
    expect(metadata(id)?.body).toBe('📝 Call Bob\nDial in');
    expect(scheduledList()).toEqual([String(id)]);
    expect((await BootNotificationService.getBootNotifications()).map((e) => e.body)).toEqual([
      '📝 Call Bob\nDial in',
    ]);
    expect(ctx.log.lines().at(-1)).toBe('Rescheduling complete: 1 rescheduled, 0 removed');
  });

  it('removes entries without metadata, long past, outside the reminder ids or unreadable, and goes on', async () => {
    const task = await storedTask('a1', 'Call Bob');
    await schedule(task, minutesAhead(10));
    const id = baseReminderId(taskKeyOf('a1'));
    // The valid reminder comes first and the faulty entries after it. Of these, 1001 has no
    // metadata, x12 is no number, 1003 is two days past and 999 is outside the reminder ids: 4
    // removed. 1002, one minute past, is kept but not scheduled again, so it counts on neither
    // side.
    const list = [...(scheduledList() ?? []), '1001', 'x12', '1002', '1003', '999'];
    await StorageService.saveSetting('scheduled_notifications', list);
    const record = (rid: number, taskId: number, minutes: number) =>
      StorageService.saveSetting(`notification_${rid}`, {
        id: rid,
        taskId,
        title: 'Old',
        body: 'b',
        scheduledDate: Date.now() + minutes * 60_000,
        createdAt: 0,
      });
    await record(1002, 7, -1);
    // In minutes, 2 * 24 * 60 is 2880, which leads from noon on the 19th back to noon on the 17th,
    // the date in the log line below.
    await record(1003, 8, -2 * 24 * 60);
    // The timer's id, as a stored record the app did not write would have it.
    await record(999, 9, 30);
    await NotificationService.rescheduleStoredNotifications();
    const lines = ctx.log.lines();
    expect(lines).toContain('No metadata found for notification 1001, removing from list');
    expect(lines).toContain('Notification 1002 scheduled for 2026-12-19 11:59:00.000 has passed');
    expect(lines).toContain(
      'Notification 1003 scheduled for 2026-12-17 12:00:00.000 is in the past, removing',
    );
    expect(lines.find((l) => l.startsWith('Error processing notification x12: '))).toBeDefined();
    expect(lines).toContain(
      'Error processing notification 999: RangeError: Not a reminder id: 999',
    );
    expect(lines.at(-1)).toBe('Rescheduling complete: 1 rescheduled, 4 removed');
    // A reminder just past keeps its record (its notification may still be on screen).
    expect(scheduledList()).toEqual([String(id), '1002']);
    expect(metadata(1003)).toBeUndefined();
    expect(ctx.notifications.pending.has(999)).toBe(false);
  });

  it('schedules nothing without permission', async () => {
    ctx.permissions.notification = 'permanentlyDenied';
    await NotificationService.rescheduleStoredNotifications();
    expect(ctx.log.lines().at(-1)).toBe(
      'Cannot reschedule notifications - permissions not granted',
    );
  });
});

describe('actions that overlap or repeat', () => {
  // Awaiting this only hands over the response. The handling goes on in the background until
  // whenActionsSettled resolves.
  async function respond(actionId: string, task: Task): Promise<void> {
    ctx.notifications.respond({ actionId, payload: `task_reminder:${taskKeyOf(task.id)}` });
  }

  it.each(['mark_done', 'snooze'])(
    '"%s" during a return to the foreground is not undone by the rescheduling',
    async (actionId) => {
      const task = await storedTask('a1', 'Call Bob');
      await schedule(task, minutesAhead(1));
      const id = baseReminderId(taskKeyOf('a1'));
      // Deliberately not awaited, so the button press arrives while the rescheduling is under way.
      // A rescheduling that had already read the old record could otherwise write it back,
      // reviving a finished task's reminder or replacing the snoozed time with the old one.
      const rescheduling = NotificationService.rescheduleStoredNotifications();
      await respond(actionId, task);
      await rescheduling;
      await NotificationService.whenActionsSettled();
      if (actionId === 'mark_done') {
        expect(StorageService.getAllTasks()[0]?.isCompleted).toBe(true);
        expect(ctx.notifications.pending.has(id)).toBe(false);
        expect(scheduledList()).toEqual([]);
        expect(await BootNotificationService.getBootNotifications()).toEqual([]);
      } else {
        expect(ctx.notifications.pending.get(id)?.at).toBe(minutesAhead(10).getTime());
        expect(metadata(id)?.scheduledDate).toBe(minutesAhead(10).getTime());
      }
    },
  );

  it('a second "mark_done" leaves the task done and confirms once', async () => {
    const task = await storedTask('a1', 'Call Bob');
    await schedule(task);
    await NotificationService.init();
    await respond('mark_done', task);
    await NotificationService.whenActionsSettled();
    const completedAt = StorageService.getAllTasks()[0]?.completedAt;
    ctx.notifications.shown.clear();
    // Without this minute a completion time written anew would equal the first one, and the
    // comparison below could not detect it.
    vi.advanceTimersByTime(60_000);
    await respond('mark_done', task);
    await NotificationService.whenActionsSettled();
    expect(StorageService.getAllTasks()[0]?.isCompleted).toBe(true);
    expect(StorageService.getAllTasks()[0]?.completedAt).toEqual(completedAt);
    expect(ctx.notifications.shown.has(9997)).toBe(false);
    expect(ctx.log.lines()).toContain('Task already completed: Call Bob');
  });

  it('"snooze" on a task that is done schedules nothing', async () => {
    const task = await storedTask('a1', 'Call Bob');
    task.isCompleted = true;
    await StorageService.saveTask(task);
    await NotificationService.init();
    await respond('snooze', task);
    await NotificationService.whenActionsSettled();
    expect(ctx.notifications.pending.size).toBe(0);
    expect(ctx.notifications.shown.has(9996)).toBe(false);
  });

  // The first task holds the shared hashed id and the second the one after it. Both have gone off,
  // so their notifications are on screen and no longer pending. Cancelling the second must go by
  // its own record: falling back to the hashed id would remove the first task's notification.
  it('cancelling a task whose reminder went off removes its own notification, not that of a task now on its hashed id', async () => {
    const [first, second] = collidingIds();
    const a = await storedTask(first, 'First');
    const b = await storedTask(second, 'Second');
    await schedule(a, minutesAhead(1));
    await schedule(b, minutesAhead(1));
    const [idA, idB] = [...ctx.notifications.pending.keys()];
    vi.advanceTimersByTime(120_000);
    ctx.notifications.fireDue();
    // A return to the foreground after both went off.
    await NotificationService.rescheduleStoredNotifications();
    await NotificationService.cancelTaskReminderNotification(taskKeyOf(second));
    expect([...ctx.notifications.shown.keys()]).toEqual([idA]);
    expect(ctx.notifications.callsOf('cancel').map((c) => c.args[0])).toContain(idB);
  });
});

describe('a reminder missed while the app could not fire it', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so it changes the new context. It makes the platform one
    // that cannot fire reminders while the app is closed, which is when a past reminder may count
    // as missed.
    ctx.notifications.firesWhileClosed = false;
  });

  const hour = 3_600_000;
  it.each([
    ['half an hour', hour / 2],
    ['25 hours', 25 * hour],
    ['a weekend', 72 * hour],
  ])('is shown once at the next start, with its buttons, %s late', async (_, late) => {
    const task = await storedTask('a1', 'Call Bob', 'Dial in');
    await schedule(task, minutesAhead(1));
    const id = baseReminderId(taskKeyOf('a1'));
    // The tab was closed: nothing fired it.
    ctx.notifications.pending.clear();
    // The first minute brings the clock to the reminder's moment, and the lateness counts from
    // there. The 72-hour row shows that even a long delay does not drop a reminder that was never
    // shown.
    vi.advanceTimersByTime(60_000 + late);
    await NotificationService.rescheduleStoredNotifications();
    const missed = ctx.notifications.shown.get(id);
    expect(missed).toMatchObject({
      title: 'Missed reminder',
      body: '📝 Call Bob\nDial in',
      payload: `task_reminder:${taskKeyOf('a1')}`,
    });
    expect(missed?.details.actions.map((a) => a.id)).toEqual(['mark_done', 'snooze']);
    ctx.notifications.shown.clear();
    // The second pass finds the same record but must know that it was already shown.
    await NotificationService.rescheduleStoredNotifications();
    expect(ctx.notifications.shown.size).toBe(0);
  });

  // The day counts from the showing, not from the planned moment. Shown after 72 hours, the record
  // is still there 23 hours later and gone after 2 more, at 25 hours. Counting from the planned
  // moment would have dropped it at the 23-hour check.
  it('is forgotten a day after it was shown', async () => {
    const task = await storedTask('a1', 'Call Bob');
    await schedule(task, minutesAhead(1));
    ctx.notifications.pending.clear();
    vi.advanceTimersByTime(72 * hour);
    await NotificationService.rescheduleStoredNotifications();
    expect(StorageService.getSetting('scheduled_notifications')).toHaveLength(1);
    vi.advanceTimersByTime(23 * hour);
    await NotificationService.rescheduleStoredNotifications();
    expect(StorageService.getSetting('scheduled_notifications')).toHaveLength(1);
    vi.advanceTimersByTime(2 * hour);
    await NotificationService.rescheduleStoredNotifications();
    expect(StorageService.getSetting('scheduled_notifications')).toEqual([]);
  });

  it.each([
    ['done', (task: Task) => task.toggleCompleted()],
    ['deleted', (task: Task) => StorageService.deleteTask(task.id)],
  ])('is not shown for a task %s meanwhile, and forgotten in time', async (_, change) => {
    const task = await storedTask('a1', 'Call Bob');
    await schedule(task, minutesAhead(1));
    ctx.notifications.pending.clear();
    // Changed elsewhere (another tab, an import) without cancelling the record here.
    await change(task);
    vi.advanceTimersByTime(2 * hour);
    await NotificationService.rescheduleStoredNotifications();
    expect(ctx.notifications.shown.size).toBe(0);
    // Together with the 2 hours before, this puts the clock more than a day past the planned
    // moment, so the leftover record is removed although it was never shown.
    vi.advanceTimersByTime(24 * hour);
    await NotificationService.rescheduleStoredNotifications();
    expect(StorageService.getSetting('scheduled_notifications')).toEqual([]);
  });

  it('is not shown again when it went off while the app ran', async () => {
    const task = await storedTask('a1', 'Call Bob');
    await schedule(task, minutesAhead(1));
    vi.advanceTimersByTime(2 * 60_000);
    ctx.notifications.fireDue();
    await NotificationService.rescheduleStoredNotifications();
    // Clearing the screen between the passes means that whatever the second pass shows is new. The
    // record is still kept at this point, so it must not be mistaken for a missed reminder.
    ctx.notifications.shown.clear();
    await NotificationService.rescheduleStoredNotifications();
    expect(ctx.notifications.shown.size).toBe(0);
  });
});
