/*
 * Checks that the task list, the stored tasks and the scheduled reminders stay in step through
 * adding, completing, editing, deleting and reloading, also when operations overlap or fail. Tests
 * act through the notifier, then compare `tasksProvider.read()` with `StorageService` and with the
 * calls and pending entries recorded by the fake notifications. The last group covers the glance
 * at the open tasks, which answers from storage until the list is loaded. Setup pins the time and
 * resets the providers, so each test begins with a list that has not been read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetProvidersForTests } from '../base/provider';
import { markUtc } from '../boxstore';
import { Task } from '../models/task';
import {
  type NotificationTestContext,
  setUpNotificationTest,
  tearDownNotificationTest,
} from '../services/notifications/notification-services.testing';
import { taskKeyOf } from '../services/notifications/task-key';
import { StorageService } from '../services/storage-service';
import {
  activeTasksProvider,
  openTasksGlanceProvider,
  type TasksNotifier,
  tasksProvider,
} from './tasks-provider';

const minute = 60_000;
const inMinutes = (minutes: number) => new Date(Date.now() + minutes * minute);

let context: NotificationTestContext;

beforeEach(async () => {
  // Months count from zero, so this is 19 December. Reminder times are computed from this pinned
  // moment, and the reset follows so that no list read earlier is carried over.
  context = await setUpNotificationTest(new Date(2026, 11, 19, 10, 0, 0));
  resetProvidersForTests();
});

afterEach(async () => {
  await tearDownNotificationTest(context);
});

const notifier = (): TasksNotifier => tasksProvider.notifier;
/** Calls for task reminders only (start-up also schedules and cancels a test notification). */
const reminderCalls = (method: string) =>
  context.notifications.callsOf(method).filter((call) => {
    // The first argument of both calls is the notification id; 1000 and 1999 themselves still
    // count as task reminders.
    const id = call.args[0] as number;
    return id >= 1000 && id <= 1999;
  });
const scheduled = () => reminderCalls('schedule');
const cancelled = () => reminderCalls('cancel');
const notificationCalls = () => scheduled().length + cancelled().length;
/** Titles of the reminders waiting to fire. */
const pendingBodies = () => [...context.notifications.pending.values()].map((entry) => entry.body);

/**
 * A new task is published at the end of the list, so the last element is the one just added,
 * provided no other add is running. It is the listed record itself and not a copy: toggling
 * changes it in place, and tests can check `task.isCompleted` directly.
 */
async function addTask(title: string, reminderTime?: Date): Promise<Task> {
  await notifier().addTask(title, undefined, undefined, reminderTime);
  return tasksProvider.read().at(-1) as Task;
}

describe('adding tasks', () => {
  // The reminders are functions because the table is built before `beforeEach` pins the time; a
  // `Date` computed here would be relative to the real clock.
  it.each([
    ['no reminder', () => undefined, 0],
    ['a reminder in the past', () => inMinutes(-5), 0],
    ['a reminder in the future', () => inMinutes(30), 1],
  ])(
    'stores a task with %s, scheduling as many reminders as are due',
    async (_, reminder, count) => {
      const task = await addTask('Write report', reminder());
      expect(StorageService.getAllTasks().map((t) => t.id)).toEqual([task.id]);
      expect(scheduled()).toHaveLength(count);
      expect(cancelled()).toHaveLength(0);
    },
  );

  it('schedules the reminder at its moment with the description and title', async () => {
    const reminder = inMinutes(30);
    await notifier().addTask('Call mum', 'family', 'about Sunday', reminder);
    const [entry] = context.notifications.pending.values();
    expect(entry?.at).toBe(reminder.getTime());
    expect(entry?.body).toBe('📝 Call mum\nabout Sunday');
    expect(entry?.payload).toBe(`task_reminder:${taskKeyOf(tasksProvider.read()[0]?.id ?? '')}`);
  });

  // Adds do not queue, since each has its own id. Both survive because `addTask` spreads the
  // current list when it publishes; a list taken before the save would let the second add
  // overwrite the first.
  it('appends two adds started together, each when it finishes', async () => {
    await Promise.all([notifier().addTask('first'), notifier().addTask('second')]);
    expect(tasksProvider.read().map((t) => t.title)).toEqual(['first', 'second']);
  });

  it('leaves a task stored but unpublished when scheduling fails', async () => {
    // Saving comes before scheduling and publishing comes last, so this failure falls between
    // them. The list was read, still empty, before the save, which is why it does not show the
    // stored task.
    context.notifications.failures.fail('schedule');
    await expect(notifier().addTask('x', undefined, undefined, inMinutes(5))).rejects.toThrow();
    expect(tasksProvider.read()).toEqual([]);
    expect(StorageService.getAllTasks()).toHaveLength(1);
  });
});

describe('completing tasks', () => {
  it('cancels on done and schedules again on undone while the reminder is ahead', async () => {
    const task = await addTask('Stretch', inMinutes(30));
    await notifier().toggleTaskCompleted(task.id);
    expect(task.isCompleted).toBe(true);
    expect(pendingBodies()).toEqual([]);
    await notifier().toggleTaskCompleted(task.id);
    expect(task.completedAt).toBeUndefined();
    expect(pendingBodies()).toHaveLength(1);
  });

  it('schedules nothing on undone once the reminder has passed', async () => {
    const task = await addTask('Stretch', inMinutes(30));
    await notifier().toggleTaskCompleted(task.id);
    // The reminder was due after 30 minutes and the clock now stands at 31, so `isFuture` is
    // false. The single schedule call counted below is the one from the add.
    vi.setSystemTime(Date.now() + 31 * minute);
    await notifier().toggleTaskCompleted(task.id);
    expect(scheduled()).toHaveLength(1);
  });

  it('publishes nothing for an unknown id', async () => {
    await addTask('a');
    const before = tasksProvider.read();
    const listener = vi.fn();
    tasksProvider.subscribe(listener);
    await notifier().toggleTaskCompleted('missing');
    expect(listener).not.toHaveBeenCalled();
    // Identity matters here: publishing an equal copy would wake every subscriber for nothing.
    expect(tasksProvider.read()).toBe(before);
  });

  it('keeps the active list object until the tasks change', async () => {
    const task = await addTask('a');
    const active = activeTasksProvider.read();
    expect(activeTasksProvider.read()).toBe(active);
    // The toggle changes the task in place, so only the new array published afterwards tells the
    // derived provider to filter again.
    await notifier().toggleTaskCompleted(task.id);
    expect(activeTasksProvider.read()).toEqual([]);
  });
});

describe('editing tasks', () => {
  it('makes no notification call when only the title changes', async () => {
    const task = await addTask('old', inMinutes(30));
    const before = notificationCalls();
    // The reminder is handed over unchanged, so `sameMoment` holds and the update skips both the
    // cancel and the schedule.
    await notifier().updateTask(task.copyWith({ title: 'new', reminderTime: task.reminderTime }));
    expect(notificationCalls()).toBe(before);
    expect(tasksProvider.read().map((t) => t.title)).toEqual(['new']);
    // The text of a reminder is fixed when it is scheduled, so the waiting one still carries the
    // old title.
    expect(pendingBodies()[0]).toContain('old');
  });

  // Each row ends with the number of reminders left waiting. All three change the moment, so the
  // old reminder is cancelled once in each; only the one at 60 minutes passes `isFuture` and is
  // scheduled anew.
  it.each([
    ['removing the reminder', () => undefined, 0],
    ['moving the reminder ahead', () => inMinutes(60), 1],
    ['moving the reminder into the past', () => inMinutes(-1), 0],
  ])('cancels on %s and schedules only a reminder ahead', async (_, reminder, pending) => {
    const task = await addTask('t', inMinutes(30));
    await notifier().updateTask(task.copyWith({ title: 't', reminderTime: reminder() }));
    expect(cancelled()).toHaveLength(1);
    expect(pendingBodies()).toHaveLength(pending);
  });

  it('counts the same instant in UTC instead of local time as a changed reminder', async () => {
    const task = await addTask('t', inMinutes(30));
    // A new `Date` is marked, so the task's own reminder cannot become UTC with it and make the
    // two equal again.
    const sameInstant = markUtc(new Date((task.reminderTime as Date).getTime()));
    await notifier().updateTask(task.copyWith({ title: 't', reminderTime: sameInstant }));
    expect(cancelled()).toHaveLength(1);
    // One call from the add and one from the update: `sameMoment` compares the UTC flag as well as
    // the instant.
    expect(scheduled()).toHaveLength(2);
  });

  it('schedules nothing for a done task whose reminder moves', async () => {
    const task = await addTask('t', inMinutes(30));
    await notifier().toggleTaskCompleted(task.id);
    // The copy is taken from a task that is already done. The moved reminder lies ahead, but
    // `isCompleted` keeps it from being scheduled, so the count stays at the one from the add.
    await notifier().updateTask(task.copyWith({ title: 't', reminderTime: inMinutes(90) }));
    expect(scheduled()).toHaveLength(1);
    expect(pendingBodies()).toEqual([]);
  });

  it('fails for an id that is not in the list, storing nothing', async () => {
    const stranger = new Task({ title: 'stranger' });
    // The lookup in the list comes before the save, so an unknown id is rejected before storage or
    // notifications are touched.
    await expect(notifier().updateTask(stranger)).rejects.toThrow();
    expect(StorageService.getAllTasks()).toEqual([]);
    expect(notificationCalls()).toBe(0);
  });
});

describe('deleting tasks', () => {
  it('still cancels and deletes an id that is not in the list', async () => {
    await addTask('keep');
    const deleteSpy = vi.spyOn(StorageService, 'deleteTask');
    // Deleting does not look the id up in the list first, unlike toggling, which returns early,
    // and updating, which throws.
    await notifier().deleteTask('missing');
    expect(cancelled()).toHaveLength(1);
    expect(deleteSpy).toHaveBeenCalledWith('missing');
    expect(tasksProvider.read().map((t) => t.title)).toEqual(['keep']);
  });

  it('cancels the reminder of a deleted task', async () => {
    const task = await addTask('gone', inMinutes(30));
    await notifier().deleteTask(task.id);
    expect(pendingBodies()).toEqual([]);
    expect(StorageService.getAllTasks()).toEqual([]);
  });

  it('touches nothing when deleting all completed with none done', async () => {
    await addTask('open');
    const deleteSpy = vi.spyOn(StorageService, 'deleteTask');
    await notifier().deleteAllCompletedTasks();
    expect(notificationCalls()).toBe(0);
    expect(deleteSpy).not.toHaveBeenCalled();
  });

  it('keeps a task completed while delete-all runs, in the list and in storage', async () => {
    const done = await addTask('done');
    const late = await addTask('late');
    await notifier().toggleTaskCompleted(done.id);
    // Not awaited on purpose: the call picks its done tasks at once and then waits at its first
    // cancel, which leaves room for the next toggle. Publishing removes the picked ids and not
    // whatever is done by then, so 'late' stays.
    const running = notifier().deleteAllCompletedTasks();
    // Completed after delete-all chose its tasks, before it publishes.
    await notifier().toggleTaskCompleted(late.id);
    await running;
    expect(tasksProvider.read().map((t) => t.title)).toEqual(['late']);
    expect(StorageService.getAllTasks().map((t) => t.title)).toEqual(['late']);
  });
});

describe('loading', () => {
  it('lists tasks in id order after a reload, and new ones last until then', async () => {
    // UUIDs start with a hex digit, so they sort before these ids.
    for (const id of ['z', 'x', 'y']) await StorageService.saveTask(new Task({ id, title: id }));
    resetProvidersForTests();
    // The add itself reads the list first, which brings in the three stored tasks in id order, and
    // then appends its own. Only the reload puts the new task in its sorted place.
    await notifier().addTask('new');
    expect(tasksProvider.read().map((t) => t.title)).toEqual(['x', 'y', 'z', 'new']);
    notifier().reloadTasks();
    expect(tasksProvider.read().map((t) => t.title)).toEqual(['new', 'x', 'y', 'z']);
  });
});

describe('operations on one task made together', () => {
  // The last column is the title and done state expected at the end, or undefined when the task
  // should be gone.
  it.each([
    ['an edit then a done-tap', ['edit', 'toggle'], ['new', true]],
    ['a done-tap then an edit', ['toggle', 'edit'], ['new', true]],
    ['an edit then a delete', ['edit', 'delete'], undefined],
  ] as const)(
    '%s made together both take effect, in the list and in storage',
    async (_, order, after) => {
      const task = await addTask('old');
      const operations = {
        // The copy is made when the operation is called. After a done-tap it is taken from a task
        // already flipped, so the edit keeps the done state; before one, the queued toggle finds
        // the edited task in the list and flips that.
        edit: () => notifier().updateTask(task.copyWith({ title: 'new' })),
        toggle: () => notifier().toggleTaskCompleted(task.id),
        delete: () => notifier().deleteTask(task.id),
      };
      // All operations are started in one pass, in the order given, before any of them can finish.
      await Promise.all(order.map((name) => operations[name]()));
      const listed = tasksProvider.read().map((t) => [t.title, t.isCompleted]);
      const stored = StorageService.getAllTasks().map((t) => [t.title, t.isCompleted]);
      expect(listed).toEqual(after === undefined ? [] : [after]);
      expect(stored).toEqual(listed);
    },
  );

  it('runs the next operation on a task after one that failed', async () => {
    const task = await addTask('old');
    // This one waits in the queue of another id, so it neither delays nor fails the operations on
    // `task`.
    const failing = notifier().updateTask(new Task({ id: 'not-listed', title: 'x' }));
    // The wrong title type is assigned after copying, so that it is the update that rejects. The
    // toggle queued behind it still runs, and finds the old title because the failed edit was
    // never published.
    const edit = notifier().updateTask(
      Object.assign(task.copyWith({ title: 'bad' }), { title: 5 as unknown as string }),
    );
    const toggle = notifier().toggleTaskCompleted(task.id);
    await expect(failing).rejects.toThrow(/No task/);
    await expect(edit).rejects.toThrow(TypeError);
    await toggle;
    expect(tasksProvider.read().map((t) => [t.title, t.isCompleted])).toEqual([['old', true]]);
  });
});

describe('the glance at the open tasks', () => {
  // Writes straight to storage, so the task list stays unloaded and the glance has to answer
  // without it.
  const store = async (...tasks: Array<[string, boolean]>) => {
    for (const [id, isCompleted] of tasks) {
      await StorageService.saveTask(new Task({ id, title: `task ${id}`, isCompleted }));
    }
  };

  // After the stored tasks, each given as id and done state, come the id expected in `first` and
  // the value expected in `several`.
  it.each([
    ['no task', [], undefined, false],
    ['only done tasks', [['a', true]], undefined, false],
    [
      'one open task among done ones',
      [
        ['a', true],
        ['b', false],
        ['c', true],
      ],
      'b',
      false,
    ],
    [
      'several open tasks',
      [
        ['a', true],
        ['b', false],
        ['c', false],
        ['d', false],
      ],
      'b',
      true,
    ],
  ] as Array<[string, Array<[string, boolean]>, string | undefined, boolean]>)(
    'with %s, reads storage without loading the list, the same before and after it loads',
    async (_, tasks, first, several) => {
      await store(...tasks);
      const getAll = vi.spyOn(StorageService, 'getAllTasks');
      const glance = openTasksGlanceProvider.read();
      expect([glance.first?.id, glance.several]).toEqual([first, several]);
      expect(getAll).not.toHaveBeenCalled();
      expect(notifier().isLoaded).toBe(false);
      // Once loaded, the list decides; nothing changed, so neither does the glance.
      tasksProvider.read();
      // The plain read above loads the list without publishing, so the glance would keep its
      // earlier object. The reload publishes, and the glance is built again, this time from the
      // list.
      notifier().reloadTasks();
      const loaded = openTasksGlanceProvider.read();
      expect([loaded.first?.id, loaded.several]).toEqual([first, several]);
    },
  );

  it('finds an open task by id, and neither a done one nor an unknown id', async () => {
    await store(['a', true], ['b', false], ['c', false], ['d', false]);
    // The first round looks tasks up in storage, the second in the loaded list. 'd' is the third
    // open task, beyond the two the glance reads ahead, so `find` must not be limited to those.
    for (const load of [false, true]) {
      if (load) notifier().reloadTasks();
      const glance = openTasksGlanceProvider.read();
      expect(glance.find('d')?.id).toBe('d');
      expect(glance.find('a')).toBeUndefined();
      expect(glance.find('zz')).toBeUndefined();
    }
  });

  it('follows the changes made through the task list', async () => {
    await store(['a', false]);
    // This first glance leaves the list unloaded; the add below is what loads it.
    expect(openTasksGlanceProvider.read().several).toBe(false);
    const added = await addTask('new');
    // Added once, although the list was first read while it was being added.
    expect(tasksProvider.read().map((t) => t.title)).toEqual(['task a', 'new']);
    expect(openTasksGlanceProvider.read().several).toBe(true);
    // With 'a' done, the added task is the only open one, so it moves up to `first` and `several`
    // turns false.
    await notifier().toggleTaskCompleted('a');
    expect(openTasksGlanceProvider.read().first?.id).toBe(added.id);
    expect(openTasksGlanceProvider.read().several).toBe(false);
  });
});
