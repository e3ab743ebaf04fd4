import { BoxObject } from '../boxstore/box-object';
import { nowDate } from '../platform/clock';
import { newId } from './uuid';

export interface TaskInit {
  title: string;
  description?: string | undefined;
  reminderTime?: Date | undefined;
  categoryId?: string | undefined;
  id?: string | undefined;
  createdAt?: Date | undefined;
  isCompleted?: boolean | undefined;
  completedAt?: Date | undefined;
}

export interface TaskEdit {
  title: string;
  description?: string | undefined;
  reminderTime?: Date | undefined;
  categoryId?: string | undefined;
}

/**
 * One to-do item, stored in the `tasks` box under its `id`. No equality of its own: two tasks are
 * the same only when they are the same object (lists compare by `id` where they need to).
 */
export class Task extends BoxObject {
  readonly id: string;
  title: string;
  description: string | undefined;
  isCompleted: boolean;
  readonly createdAt: Date;
  /** When the task was last marked done; absent while it is not done. */
  completedAt: Date | undefined;
  reminderTime: Date | undefined;
  /** A category's id; absent means uncategorised. May dangle after the category is deleted. */
  categoryId: string | undefined;

  constructor(init: TaskInit) {
    super();
    this.id = init.id ?? newId();
    this.title = init.title;
    this.description = init.description;
    this.isCompleted = init.isCompleted ?? false;
    this.createdAt = init.createdAt ?? nowDate();
    this.completedAt = init.completedAt;
    this.reminderTime = init.reminderTime;
    this.categoryId = init.categoryId;
  }

  /**
   * The edited version of this task: a new, unstored task with the same id, completion state and
   * creation time. Unlike other `copyWith`s, an absent description, reminder or category makes
   * that field of the copy absent; this is how an edit removes them.
   */
  copyWith(edit: TaskEdit): Task {
    return new Task({
      id: this.id,
      title: edit.title,
      description: edit.description,
      reminderTime: edit.reminderTime,
      categoryId: edit.categoryId,
      isCompleted: this.isCompleted,
      createdAt: this.createdAt,
      completedAt: this.completedAt,
    });
  }

  /**
   * Inverts the done flag (stamping `completedAt` when it becomes done) and writes the task back
   * to its box. A task that was never stored is rejected untouched. When the write fails the
   * flag and stamp are put back: the box holds this very object, so undoing its entry alone would
   * leave the change visible in memory.
   */
  async toggleCompleted(): Promise<void> {
    if (!this.isInBox) {
      throw new Error(`Task ${this.id} is not in a box: store it before toggling it`);
    }
    const before = { isCompleted: this.isCompleted, completedAt: this.completedAt };
    this.isCompleted = !this.isCompleted;
    this.completedAt = this.isCompleted ? nowDate() : undefined;
    const after = { isCompleted: this.isCompleted, completedAt: this.completedAt };
    try {
      await this.save();
    } catch (error) {
      // Only undo our own change: a later edit of the same fields wins.
      if (this.isCompleted === after.isCompleted && this.completedAt === after.completedAt) {
        this.isCompleted = before.isCompleted;
        this.completedAt = before.completedAt;
      }
      throw error;
    }
  }

  override toString(): string {
    return `Task(id: ${this.id}, title: ${this.title}, isCompleted: ${this.isCompleted})`;
  }
}
