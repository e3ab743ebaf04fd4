import { Task } from '../src/models/task';
import { newId } from '../src/models/uuid';

const BASE_TIME = Date.UTC(2026, 11, 19, 9, 0, 0);

/**
 * Task `i` of `count` for the open benchmarks, on Node and in the browser: every optional field
 * is present in some of them, and they were created a minute apart up to the base time.
 */
export function variedTask(i: number, count: number): Task {
  const created = new Date(BASE_TIME - (count - i) * 60_000);
  const done = i % 3 === 0;
  return new Task({
    id: newId(),
    title: `Task number ${i}: ${i % 2 === 0 ? 'review the draft' : 'call the printer'}`,
    description: i % 4 === 0 ? `Notes for task ${i}, with a little more text in them` : undefined,
    isCompleted: done,
    createdAt: created,
    completedAt: done ? new Date(created.getTime() + 3_600_000) : undefined,
    reminderTime: i % 5 === 0 ? new Date(created.getTime() + 86_400_000) : undefined,
    categoryId: i % 7 === 0 ? undefined : `category-${i % 6}`,
  });
}
