import { Logger } from '../../base/logger';
import type { Task } from '../../models/task';
import { categoryProvider } from '../../providers/categories-provider';
import { tasksProvider } from '../../providers/tasks-provider';
import { accentStyle } from '../common/design/accent';
import { CategoryIconGlyph } from '../common/design/category-glyph';
import { categoryDisplayName } from '../common/design/category-name';
import { MintaroColors } from '../common/design/design-system';
import { Icon } from '../common/design/icon';
import { usePalette } from '../common/design/theme-context';
import { useL10n } from '../common/plumbing/localizations';
import { useProvider } from '../common/plumbing/use-provider';
import { formatReminderDateTime, type ReminderTone, reminderTone, showable } from './task-logic';
import './task-item.css';

/** The colour of a reminder chip: red when passed, orange within two hours, then blue, then muted. */
export const reminderColors: Record<ReminderTone, number | undefined> = {
  overdue: MintaroColors.error,
  soon: 0xffff9800,
  near: MintaroColors.primary,
  later: undefined,
};

/** Marks a task done or not done; a failure is only logged, as the screens show no errors. */
export function toggleDone(task: Task): void {
  tasksProvider.notifier.toggleTaskCompleted(task.id).catch((error: unknown) => {
    Logger.error(`Error toggling task ${task.id}: ${error}`, error);
  });
}

export interface TaskRowActions {
  open(task: Task): void;
  menu(task: Task, event: React.MouseEvent<HTMLButtonElement>): void;
}

/**
 * One task in the tasks list: the check area, the title with its description and chips, and the
 * menu button. A tap elsewhere on the row opens the task's details.
 */
export function TaskItem({
  task,
  now,
  actions,
}: {
  readonly task: Task;
  readonly now: Date;
  readonly actions: TaskRowActions;
}) {
  const l10n = useL10n();
  const palette = usePalette();
  const category = useProvider(categoryProvider(task.categoryId));
  const done = task.isCompleted;
  const accent = category?.color ?? MintaroColors.primary;
  const rowColor = done ? MintaroColors.success : accent;
  // A date no clock can show (a file written by another program) is shown as none.
  const reminder = showable(task.reminderTime);
  const reminderColor =
    reminder === undefined ? undefined : reminderColors[reminderTone(reminder, now)];
  const description = task.description ?? '';

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the row's own button (the texts) opens the details from the keyboard; this only widens the pointer target
    <div
      className={`m-task-row${done ? ' m-done' : ''}`}
      style={accentStyle(rowColor, palette)}
      data-testid="task-row"
      data-task-id={task.id}
      onClick={() => actions.open(task)}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: the check area is a drawn square that toggles, read as a check box */}
      <button
        type="button"
        role="checkbox"
        aria-checked={done}
        aria-label={task.title}
        className="m-task-check"
        onClick={(event) => {
          event.stopPropagation();
          toggleDone(task);
        }}
      >
        <span className="m-task-check-icon" key={done ? 'done' : 'open'}>
          {done ? (
            <Icon name="check_circle" size={26} color="var(--m-accent)" />
          ) : (
            <span className="m-task-box" style={accentStyle(accent, palette)} />
          )}
        </span>
      </button>
      <button
        type="button"
        className="m-task-texts"
        onClick={(event) => {
          event.stopPropagation();
          actions.open(task);
        }}
      >
        <span className="m-task-title-line">
          <span className="m-task-title">{task.title}</span>
          {done && (
            <span className="m-task-badge" style={accentStyle(MintaroColors.success, palette)}>
              {l10n.complete}
            </span>
          )}
        </span>
        {description !== '' && <span className="m-task-description">{description}</span>}
        {(category !== undefined || reminder !== undefined) && (
          <span className="m-task-chips">
            {category && (
              <span className="m-chip" style={accentStyle(category.color, palette)}>
                <CategoryIconGlyph codePoint={category.icon} size={14} />
                <bdi>{categoryDisplayName(category, l10n)}</bdi>
              </span>
            )}
            {reminder && (
              <span
                className={`m-chip${reminderColor === undefined ? ' m-chip-muted' : ''}`}
                style={
                  reminderColor === undefined ? undefined : accentStyle(reminderColor, palette)
                }
              >
                <Icon name="schedule" size={14} />
                <span>{formatReminderDateTime(reminder, now, l10n)}</span>
              </span>
            )}
          </span>
        )}
      </button>
      <button
        type="button"
        className="m-icon-button m-task-menu-button"
        aria-label={l10n.moreOptions}
        aria-haspopup="menu"
        onClick={(event) => {
          event.stopPropagation();
          actions.menu(task, event);
        }}
      >
        <Icon name="more_vert" size={22} />
      </button>
    </div>
  );
}
