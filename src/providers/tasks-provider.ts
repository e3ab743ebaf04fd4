import { derivedProvider, notifierProvider, type Readable, StateNotifier } from '../base/provider';
import { isUtc } from '../boxstore';
import { Task } from '../models/task';
import { clock } from '../platform/clock';
import { NotificationService, taskKeyOf } from '../services/notifications';
import { StorageService } from '../services/storage-service';

/**
 * The task list. Every change is stored first and published afterwards, as a new list; the
 * elements are the very records the tasks box holds. Reminders are kept in step: scheduled when
 * a task with a future reminder is added or set back to not done, cancelled when it is done,
 * deleted or its reminder changes. Nothing here catches: a failed step leaves the list
 * unpublished (what was stored stays stored).
 *
 * The list is read from storage when it is first wanted, not when the notifier is made: the
 * home screen only glances at the open tasks (`openTasksGlanceProvider`), and a start must not
 * build every stored task for that.
 *
 * Each operation takes the current list at the moment it publishes, so operations that
 * interleave at their waits do not undo each other. Operations on one task (edit, done-tap,
 * delete) run one after another: a done-tap made while an edit is being stored would otherwise
 * flip the old version of the task and store it over the edit.
 */
export class TasksNotifier extends StateNotifier<readonly Task[]> {
  /** Per task id, the end of the latest operation on it that has not finished. */
  private readonly _pending = new Map<string, Promise<void>>();
  /** The list, once read from storage or published. */
  private _tasks: readonly Task[] | undefined;

  constructor() {
    super([]);
  }

  /** The first read takes the list from storage without publishing: nothing has changed. */
  override get state(): readonly Task[] {
    return this._load();
  }

  private _load(): readonly Task[] {
    this._tasks ??= StorageService.getAllTasks();
    return this._tasks;
  }

  protected override set state(next: readonly Task[]) {
    this._tasks = next;
    super.state = next;
  }

  override read(): readonly Task[] {
    return this.state;
  }

  /** True once the list has been read from storage. */
  get isLoaded(): boolean {
    return this._tasks !== undefined;
  }

  /**
   * Runs `operation` once every earlier operation on the same task has finished (whatever its
   * outcome), at once when there is none. Its own result and failure go to its caller.
   */
  private _inTurn(id: string, operation: () => Promise<void>): Promise<void> {
    const before = this._pending.get(id);
    const run = before === undefined ? operation() : before.then(operation);
    const settled = run.catch(() => undefined);
    this._pending.set(id, settled);
    void settled.then(() => {
      if (this._pending.get(id) === settled) this._pending.delete(id);
    });
    return run;
  }

  get completedTasks(): Task[] {
    return this.state.filter((task) => task.isCompleted);
  }

  reloadTasks(): void {
    this._loadTasks();
  }

  async addTask(
    title: string,
    categoryId?: string,
    description?: string,
    reminderTime?: Date,
  ): Promise<void> {
    const task = new Task({ title, categoryId, description, reminderTime });
    // Loaded before the task is stored: a list first read afterwards would hold it already.
    this._load();
    await StorageService.saveTask(task);
    if (reminderTime !== undefined && isFuture(reminderTime)) await scheduleReminder(task);
    this.state = [...this.state, task];
  }

  updateTask(edited: Task): Promise<void> {
    return this._inTurn(edited.id, () => this._updateTask(edited));
  }

  private async _updateTask(edited: Task): Promise<void> {
    const previous = this.state.find((task) => task.id === edited.id);
    if (previous === undefined) throw new Error(`No task with id ${edited.id} in the list`);
    await StorageService.saveTask(edited);
    if (!sameMoment(previous.reminderTime, edited.reminderTime)) {
      await NotificationService.cancelTaskReminderNotification(taskKeyOf(edited.id));
      if (
        edited.reminderTime !== undefined &&
        isFuture(edited.reminderTime) &&
        !edited.isCompleted
      ) {
        await scheduleReminder(edited);
      }
    }
    this.state = this.state.map((task) => (task.id === edited.id ? edited : task));
  }

  deleteTask(id: string): Promise<void> {
    return this._inTurn(id, () => this._deleteTask(id));
  }

  private async _deleteTask(id: string): Promise<void> {
    await NotificationService.cancelTaskReminderNotification(taskKeyOf(id));
    await StorageService.deleteTask(id);
    this.state = this.state.filter((task) => task.id !== id);
  }

  toggleTaskCompleted(id: string): Promise<void> {
    return this._inTurn(id, () => this._toggleTaskCompleted(id));
  }

  private async _toggleTaskCompleted(id: string): Promise<void> {
    const task = this.state.find((candidate) => candidate.id === id);
    if (task === undefined) return;
    await task.toggleCompleted();
    if (task.isCompleted) {
      await NotificationService.cancelTaskReminderNotification(taskKeyOf(task.id));
    } else if (task.reminderTime !== undefined && isFuture(task.reminderTime)) {
      await scheduleReminder(task);
    }
    this.state = [...this.state];
  }

  /**
   * Unschedules and deletes the tasks that are done when it starts, and publishes the list
   * without exactly those: a task completed while it runs stays listed (and stored), instead of
   * vanishing until the next start.
   */
  async deleteAllCompletedTasks(): Promise<void> {
    const done = this.completedTasks;
    for (const task of done) {
      await NotificationService.cancelTaskReminderNotification(taskKeyOf(task.id));
    }
    for (const task of done) await StorageService.deleteTask(task.id);
    const deleted = new Set(done.map((task) => task.id));
    this.state = this.state.filter((task) => !deleted.has(task.id));
  }

  private _loadTasks(): void {
    this.state = StorageService.getAllTasks();
  }
}

function isFuture(moment: Date): boolean {
  return moment.getTime() > clock().now();
}

/** Equal when both are absent, or denote the same instant and are both local or both UTC. */
function sameMoment(a: Date | undefined, b: Date | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.getTime() === b.getTime() && isUtc(a) === isUtc(b);
}

function scheduleReminder(task: Task): Promise<void> {
  return NotificationService.scheduleTaskReminderNotification(
    task.reminderTime as Date,
    task.description,
    taskKeyOf(task.id),
    task.title,
  );
}

export const tasksProvider = notifierProvider(() => new TasksNotifier());

/** The tasks not yet done, in list order; the same list object until the tasks change. */
export const activeTasksProvider = derivedProvider([tasksProvider], () =>
  tasksProvider.read().filter((task) => !task.isCompleted),
);

/** What the home screen shows of the open tasks, without the whole list. */
export interface OpenTasksGlance {
  /** The first open task in list order; undefined when none is open. */
  readonly first: Task | undefined;
  /** More than one task is open. */
  readonly several: boolean;
  /** The open task with this id, if there is one. */
  find(id: string): Task | undefined;
}

const isOpen = (task: Task): boolean => !task.isCompleted;

/**
 * The open tasks at a glance: from the task list once it is loaded, until then from storage,
 * reading no more tasks than it takes to find the first two open ones. The same object until the
 * tasks change.
 */
export const openTasksGlanceProvider: Readable<OpenTasksGlance> = derivedProvider(
  [tasksProvider],
  () => {
    if (tasksProvider.notifier.isLoaded) {
      const open = activeTasksProvider.read();
      return {
        first: open[0],
        several: open.length > 1,
        find: (id) => open.find((task) => task.id === id),
      };
    }
    const [first, second] = StorageService.firstTasks(isOpen, 2);
    return {
      first,
      several: second !== undefined,
      find: (id) => {
        const task = StorageService.getTask(id);
        return task !== undefined && isOpen(task) ? task : undefined;
      },
    };
  },
);
