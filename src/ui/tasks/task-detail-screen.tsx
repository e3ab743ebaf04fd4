/*
 * Shows one task in full, with buttons to edit it, toggle its completion and delete it. The page
 * reads the task afresh from the tasks provider on every render, so a change made by the edit form
 * or the toggle comes back through the provider and not through local state. The only state kept
 * here is whether the delete confirmation is open. Colours are derived from the task's category
 * and completion, and each card sits in its own boundary. Deleting closes the confirmation, starts
 * the deletion, leaves the page and shows a message, in that order.
 */
import { useState } from 'react';
import { Logger } from '../../base/logger';
import type { Task } from '../../models/task';
import { categoryProvider } from '../../providers/categories-provider';
import { tasksProvider } from '../../providers/tasks-provider';
import { accentStyle } from '../common/design/accent';
import { BackButton } from '../common/design/back-button';
import { CategoryIconGlyph } from '../common/design/category-glyph';
import { categoryDisplayName } from '../common/design/category-name';
import { MintaroColors } from '../common/design/design-system';
import { Icon } from '../common/design/icon';
import { usePalette } from '../common/design/theme-context';
import { useMessenger } from '../common/overlays/messenger';
import { ModalDialog } from '../common/overlays/sheet';
import { useL10n } from '../common/plumbing/localizations';
import { usePageStack } from '../common/plumbing/page-stack';
import { useProvider } from '../common/plumbing/use-provider';
import { EditTaskDialog } from './task-form';
import { toggleDone } from './task-item';
import { showable, timelineParts } from './task-logic';
import './task-choices.css';
import './task-detail-screen.css';
import { PartBoundary } from '../common/plumbing/error-boundary';

/**
 * Everything about one task. The page follows the task list: it shows the current version of
 * the task it was opened with, or that task itself once the list no longer holds it.
 */
export function TaskDetailScreen({ task: opened }: { readonly task: Task }) {
  const l10n = useL10n();
  const palette = usePalette();
  const stack = usePageStack();
  const messenger = useMessenger();
  const tasks = useProvider(tasksProvider);
  // Matching goes by id, since an edit publishes a new version of the task. The fallback matters
  // after a deletion: the list no longer holds the id, but the page can still render while it is
  // being left, and `task` is never undefined below.
  const task = tasks.find((t) => t.id === opened.id) ?? opened;
  // A hook has to run on every render, so it is called even for a task without a category id. The
  // result may be undefined, which the accent and the category card below both allow for.
  const category = useProvider(categoryProvider(task.categoryId));
  const [confirming, setConfirming] = useState(false);
  const done = task.isCompleted;
  // The category's colour tints the edit button whether or not the task is done; the primary
  // colour stands in when there is no category.
  const accent = category?.color ?? MintaroColors.primary;
  // Completion wins over the category here: a finished task in a red category gets a
  // green-for-success style card, while its edit button keeps the category's accent.
  const rowColor = done ? MintaroColors.success : accent;
  // Date and time are formatted separately and then joined by a localized pattern, so each
  // language decides their order and the words between them.
  const when = (moment: Date): string => {
    const { date, time } = timelineParts(moment, l10n);
    return l10n.dateAtTime(date, time);
  };
  // The order here is the order on screen, not sorted by date. An entry without a usable date is
  // dropped when the rows are built, so a pending task with no reminder shows the created row
  // alone. The icon name also serves as the React key, so two entries must not share one. An
  // undefined colour asks `DateRow` for its neutral tint.
  const timeline = [
    { icon: 'add_circle_outline', color: undefined, label: l10n.created, date: task.createdAt },
    {
      icon: 'check_circle_outline',
      color: MintaroColors.success,
      label: l10n.statusCompleted,
      date: task.completedAt,
    },
    {
      icon: 'notifications',
      color: MintaroColors.secondary,
      label: l10n.reminder,
      date: task.reminderTime,
    },
  ];

  const confirmDelete = (): void => {
    setConfirming(false);
    // The deletion is started but not awaited, so leaving the page does not depend on how long it
    // takes. The catch keeps a rejection from going unhandled and puts the task's id in the log.
    tasksProvider.notifier.deleteTask(task.id).catch((error: unknown) => {
      Logger.error(`Error deleting task ${task.id}: ${error}`, error);
    });
    // The pop comes after the call that uses `task.id`, and the message is requested last, once
    // the page is already on its way out.
    stack.pop();
    messenger.showMessage({
      text: l10n.taskDeletedSuccessfully,
      background: 'var(--m-error-fill)',
      durationMs: 4000,
    });
  };

  return (
    <div className="m-page m-detail" data-testid="task-detail">
      <header className="m-app-bar m-detail-bar">
        <BackButton />
        <h1 className="m-app-bar-title">{l10n.taskDetailsTitle}</h1>
        <button
          type="button"
          className="m-icon-button m-tinted-button"
          style={accentStyle(accent, palette)}
          aria-label={l10n.editTask}
          title={l10n.editTask}
          onClick={() =>
            stack.push(<EditTaskDialog task={task} />, `/tasks/${encodeURIComponent(task.id)}/edit`)
          }
        >
          <Icon name="edit" size={22} color="var(--m-accent-text)" />
        </button>
      </header>
      <main className="m-detail-scroll">
        <PartBoundary area="the task's status card">
          <section className="m-status-card" style={accentStyle(rowColor, palette)}>
            <span className="m-tile">
              <Icon
                name={done ? 'check_circle' : 'radio_button_unchecked'}
                size={28}
                color="var(--m-accent)"
              />
            </span>
            <div className="m-status-texts">
              <h2 className="m-status-heading">
                {done ? l10n.statusCompleted : l10n.statusInProgress}
              </h2>
              <p>{done ? l10n.taskCompletedStatus : l10n.taskPendingStatus}</p>
            </div>
            <button
              type="button"
              className="m-icon-button m-tinted-button"
              aria-label={done ? l10n.markAsPending : l10n.markAsDone}
              onClick={() => toggleDone(task)}
            >
              <Icon name={done ? 'undo' : 'check'} size={22} color="var(--m-accent-text)" />
            </button>
          </section>
        </PartBoundary>

        <PartBoundary area="the task card">
          <section className="m-detail-card">
            <h2 className="m-card-heading">
              <Icon name="task" size={20} color="var(--m-primary-text)" />
              {l10n.detailTask}
            </h2>
            <h3 className="m-detail-label">{l10n.title}</h3>
            <p className="m-detail-title">{task.title}</p>
            {task.description !== undefined && task.description !== '' && (
              <>
                <h3 className="m-detail-label">{l10n.description}</h3>
                <p className="m-detail-description">{task.description}</p>
              </>
            )}
          </section>
        </PartBoundary>

        <PartBoundary area="the task's timeline card">
          <section className="m-detail-card">
            <h2 className="m-card-heading">
              <Icon name="schedule" size={20} color="var(--m-primary-text)" />
              {l10n.timeline}
            </h2>
            {timeline.map(({ icon, color, label, date }) => {
              // `showable` filters the date as well as narrowing its type: what it turns down
              // gives undefined, and React renders nothing for that entry.
              const shown = showable(date);
              return (
                shown && (
                  <DateRow key={icon} icon={icon} color={color} label={label} value={when(shown)} />
                )
              );
            })}
          </section>
        </PartBoundary>

        <PartBoundary area="the task's category card">
          {category && (
            <section
              className="m-detail-card m-category-card"
              style={accentStyle(category.color, palette)}
            >
              <span className="m-tile m-tile-large">
                <CategoryIconGlyph codePoint={category.icon} size={26} />
              </span>
              <div>
                <h2 className="m-detail-label">{l10n.category}</h2>
                <p className="m-category-name">
                  <bdi>{categoryDisplayName(category, l10n)}</bdi>
                </p>
              </div>
            </section>
          )}
        </PartBoundary>

        <div className="m-detail-actions">
          <button
            type="button"
            className="m-btn m-btn-outlined"
            style={accentStyle(done ? MintaroColors.primary : MintaroColors.success, palette)}
            onClick={() => toggleDone(task)}
          >
            <Icon name={done ? 'undo' : 'check'} size={20} />
            {done ? l10n.markAsPending : l10n.markAsDone}
          </button>
          <button type="button" className="m-btn m-btn-danger" onClick={() => setConfirming(true)}>
            <Icon name="delete" size={20} />
            {l10n.deleteTask}
          </button>
        </div>
      </main>
      <ModalDialog
        isOpen={confirming}
        onClose={() => setConfirming(false)}
        title={l10n.deleteTask}
        testId="delete-task-dialog"
        actions={
          <>
            <button
              type="button"
              className="m-btn m-btn-text m-btn-muted"
              onClick={() => setConfirming(false)}
            >
              {l10n.cancel}
            </button>
            <button type="button" className="m-btn m-btn-text m-btn-danger" onClick={confirmDelete}>
              {l10n.delete}
            </button>
          </>
        }
      >
        {l10n.deleteTaskConfirmation(task.title)}
      </ModalDialog>
    </div>
  );
}

/**
 * One line of the timeline card. It sets the `--m-accent` variable on its outer element and the
 * icon reads it from there, so the colour is chosen in one place for the whole row.
 */
function DateRow({
  icon,
  color,
  label,
  value,
}: {
  readonly icon: string;
  /**
   * A numeric colour as `accentStyle` takes it, or undefined for the neutral surface tint. The
   * property is required although it may be undefined, so a caller has to decide.
   */
  readonly color: number | undefined;
  readonly label: string;
  /**
   * Already formatted and localized by the caller; the row does no date handling of its own.
   */
  readonly value: string;
}) {
  const palette = usePalette();
  return (
    <div
      className="m-date-row"
      style={
        color === undefined
          ? ({ '--m-accent': 'var(--m-on-surface-variant)' } as React.CSSProperties)
          : accentStyle(color, palette)
      }
    >
      <span className="m-tile m-tile-small">
        <Icon name={icon} size={18} color="var(--m-accent)" />
      </span>
      <div>
        <div className="m-date-row-label">{label}</div>
        <div className="m-date-row-value">{value}</div>
      </div>
    </div>
  );
}
