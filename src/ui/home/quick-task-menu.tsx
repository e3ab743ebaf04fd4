/*
 * Draws a toggle button for each task the provider gives, marks the one matching the caller's
 * selection and hands a pressed task back. It keeps no selection of its own, so the mark moves
 * only when the caller passes a new id.
 */
import type { Task } from '../../models/task';
import { activeTasksProvider } from '../../providers/tasks-provider';
import { Icon } from '../common/design/icon';
import { useProvider } from '../common/plumbing/use-provider';

/** The open tasks to choose from; the whole list is read only once the menu is opened. */
export function QuickTaskMenu({
  selectedId,
  onSelect,
}: {
  /**
   * When undefined, or the id of a task not in the list, no row is marked.
   */
  readonly selectedId: string | undefined;
  /**
   * Also runs for the row already selected; the caller decides what a repeat press means.
   */
  readonly onSelect: (task: Task) => void;
}) {
  const tasks = useProvider(activeTasksProvider);
  return (
    <div className="m-menu m-quick-menu">
      {tasks.map((task) => {
        // Compared by id, so the mark holds when the provider publishes new objects for the same
        // tasks.
        const selected = task.id === selectedId;
        return (
          <button
            key={task.id}
            type="button"
            aria-pressed={selected}
            className={`m-menu-item m-quick-item${selected ? ' m-selected' : ''}`}
            onClick={() => onSelect(task)}
          >
            <span className="m-quick-item-icon">
              <Icon
                name={selected ? 'check_circle' : 'radio_button_unchecked'}
                size={18}
                color={selected ? 'var(--m-primary-text)' : 'var(--m-on-surface-variant)'}
              />
            </span>
            <span className="m-quick-item-texts">
              <span className="m-quick-item-title">{task.title}</span>
              {task.description !== undefined && task.description !== '' && (
                <span className="m-quick-item-description">{task.description}</span>
              )}
            </span>
          </button>
        );
      })}
    </div>
  );
}
