/*
 * Collects a task's title, description, category and reminder, and hands them to the tasks
 * provider as a new task or an updated one. The form keeps its own draft, filled once from the
 * task it is given, and nothing reaches the provider until it is submitted with a title that is
 * not blank. The category comes from a sheet; the reminder comes from two dialogs in a row, first
 * the day and then the time, driven by a single step value. Saving and cancelling both end in the
 * owner's `onClose`, which for the page wrappers pops the page. The category sheet is exported and
 * can also offer a row for all tasks.
 */
import { useId, useRef, useState } from 'react';
import { Logger } from '../../base/logger';
import type { Task } from '../../models/task';
import type { TaskCategory } from '../../models/task-category';
import { clock } from '../../platform/clock';
import { categoriesProvider } from '../../providers/categories-provider';
import { tasksProvider } from '../../providers/tasks-provider';
import { accentStyle } from '../common/design/accent';
import { CategoryIconGlyph } from '../common/design/category-glyph';
import { categoryDisplayName } from '../common/design/category-name';
import { Icon } from '../common/design/icon';
import { usePalette } from '../common/design/theme-context';
import { PickerDialog } from '../common/overlays/picker-dialog';
import { BottomSheet } from '../common/overlays/sheet';
import { useL10n } from '../common/plumbing/localizations';
import { usePageStack } from '../common/plumbing/page-stack';
import { useProvider } from '../common/plumbing/use-provider';
import {
  formatReminderDateTime,
  isoDate,
  isoDateTime,
  parseIsoLocal,
  showable,
  startOfDay,
} from './task-logic';
import '../common/design/fields.css';
import './task-choices.css';
import './task-form.css';

/**
 * Which of the three task forms: `add` creates a task; `edit` is the full page the detail screen
 * opens; `rowEdit` is the dialog of a row's menu, which does not focus the title on opening. All
 * three refuse a blank title with the same message.
 */
export type TaskFormKind = 'add' | 'edit' | 'rowEdit';

/**
 * Both constants are in milliseconds. This one sets how far ahead of the current time a new
 * reminder is suggested.
 */
const HOUR = 3_600_000;
/**
 * Limits how far ahead the calendar reaches. It is a fixed 365 days, not a calendar year: from 1
 * March 2027 the last day offered is 29 February 2028.
 */
const YEAR = 365 * 86_400_000;

/**
 * Builds a rejection handler that logs with the action in the message: `report('adding task')`
 * logs "Error adding task: ..." followed by the error. The form has usually closed by the time it
 * runs, so it touches no form state.
 */
function report(action: string): (error: unknown) => void {
  return (error) => Logger.error(`Error ${action}: ${error}`, error);
}

/** The form shared by the three task forms; `onClose` ends it (after a save or a cancel). */
export function TaskForm({
  kind,
  task,
  onClose,
  autoFocus,
}: {
  readonly kind: TaskFormKind;
  /**
   * Left out when adding. The draft below copies its values on the first render only, so a later
   * version of the task does not overwrite what the user has typed.
   */
  readonly task?: Task | undefined;
  /**
   * Called for a cancel and right after a save has been handed over, so the owner cannot tell from
   * it which one happened or whether the save succeeded.
   */
  readonly onClose: () => void;
  readonly autoFocus?: boolean;
}) {
  const l10n = useL10n();
  const palette = usePalette();
  const categories = useProvider(categoriesProvider);
  // Also the prefix for the ids of the fields and their labels, which keeps them unique if two
  // forms are in the document at once.
  const titleId = useId();
  const errorId = useId();
  const [title, setTitle] = useState(task?.title ?? '');
  const [description, setDescription] = useState(task?.description ?? '');
  // A stored reminder that `showable` turns down starts the form without one, so the field and the
  // calendar need not handle such a date.
  const [reminder, setReminder] = useState<Date | undefined>(showable(task?.reminderTime));
  // A category id that names no category (it was deleted) preselects none, so that saving
  // leaves the task without a category instead of quietly giving it another one.
  const [categoryId, setCategoryId] = useState<string | undefined>(() =>
    task?.categoryId !== undefined && categories.some((c) => c.id === task.categoryId)
      ? task.categoryId
      : undefined,
  );
  const [error, setError] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The reminder dialogs as one state: undefined is closed, then 'date', then 'time' with the
  // picked day, then undefined again. One value means the two dialogs can't be open together.
  // `now` is taken once when the field is pressed and carried along, so the limits and the
  // suggested time do not shift while a dialog is open, even across midnight.
  const [step, setStep] = useState<
    { kind: 'date'; now: Date } | { kind: 'time'; now: Date; day: Date } | undefined
  >(undefined);
  // A ref rather than state, because the picker callbacks must see the change at once and not
  // after the next render. A pick that arrives once the form has been closed is then ignored.
  const closed = useRef(false);
  // Looked up on every render, so a category deleted while the form is open turns into undefined
  // here. The field then shows its prompt, and submitting saves no category, since it uses this
  // value and not the raw id.
  const selected: TaskCategory | undefined = categories.find((c) => c.id === categoryId);

  const close = (): void => {
    // Set before `onClose`, so the flag already holds if the owner's handler sets off a picker
    // callback.
    closed.current = true;
    onClose();
  };

  const submit = (event?: React.FormEvent): void => {
    // Without this the browser would submit the form itself and load a new page.
    event?.preventDefault();
    // Only the trimmed title is tested and saved: "  Buy milk " becomes "Buy milk", and a title of
    // three spaces counts as empty. In that case the form stays open with its message and nothing
    // is sent.
    const trimmed = title.trim();
    if (trimmed === '') {
      setError(true);
      return;
    }
    const trimmedDescription = description.trim();
    // All four fields are named even when they are undefined, so a description, reminder or
    // category that the user cleared is part of the edit and not left out of it.
    const edit = {
      title: trimmed,
      description: trimmedDescription === '' ? undefined : trimmedDescription,
      reminderTime: reminder,
      categoryId: selected?.id,
    };
    const notifier = tasksProvider.notifier;
    // The check for a missing task also narrows its type for the update below; an edit form given
    // no task therefore adds one.
    if (kind === 'add' || task === undefined) {
      notifier
        .addTask(edit.title, edit.categoryId, edit.description, edit.reminderTime)
        .catch(report('adding task'));
    } else {
      // The edit is applied to the task the form was given, so fields that the form does not show
      // are taken from that copy.
      notifier.updateTask(task.copyWith(edit)).catch(report(`updating task ${task.id}`));
    }
    // The form closes without waiting for the provider. A failure later on goes to the log through
    // `report`.
    close();
  };

  const formTitle = kind === 'add' ? l10n.addNewTask : l10n.editTask;
  const now = new Date(clock().now());
  const dayValue = step?.kind === 'time' ? step.day : undefined;
  // The moment the dialogs open at: the current reminder, or one hour ahead. Opened at 14:20 with
  // no reminder it suggests 15:20; at 23:30 it suggests 00:30, so the calendar opens on the next
  // day.
  const initialMoment = (at: Date): Date => reminder ?? new Date(at.getTime() + HOUR);

  return (
    <form className="m-task-form" onSubmit={submit} noValidate aria-labelledby={titleId}>
      <header className="m-app-bar m-form-bar">
        <button type="button" className="m-icon-button" aria-label={l10n.cancel} onClick={close}>
          <Icon name="close" size={24} />
        </button>
        <h1 className="m-app-bar-title" id={titleId}>
          {formTitle}
        </h1>
      </header>
      <div className="m-form-scroll">
        <label className="m-field-label" htmlFor={`${titleId}-title`}>
          {l10n.taskTitle}
        </label>
        <div className={`m-field${error ? ' m-field-error' : ''}`}>
          <Icon name="assignment" size={20} />
          <input
            id={`${titleId}-title`}
            className="m-input"
            value={title}
            placeholder={l10n.enterTaskTitle}
            autoCapitalize="sentences"
            // biome-ignore lint/a11y/noAutofocus: the add and edit forms start in their title field
            autoFocus={autoFocus}
            aria-invalid={error}
            aria-describedby={error ? errorId : undefined}
            onChange={(event) => {
              setTitle(event.target.value);
              // The message goes away with the first keystroke; the title is not checked again
              // until the next submit, so deleting all the text does not bring it back by itself.
              if (error) setError(false);
            }}
          />
        </div>
        {error && (
          <p className="m-field-message" id={errorId} role="alert">
            {l10n.pleaseEnterTaskTitle}
          </p>
        )}

        <label className="m-field-label" htmlFor={`${titleId}-description`}>
          {l10n.descriptionOptional}
        </label>
        <div className="m-field m-field-multiline">
          <Icon name="notes" size={20} />
          <textarea
            id={`${titleId}-description`}
            className="m-input"
            rows={3}
            value={description}
            placeholder={l10n.taskDetails}
            autoCapitalize="sentences"
            onChange={(event) => setDescription(event.target.value)}
          />
        </div>

        <span className="m-field-label" id={`${titleId}-category`}>
          {l10n.categoryOptional}
        </span>
        {categories.length === 0 ? (
          <div className="m-field m-field-static">
            <Icon name="category" size={20} />
            <span>{l10n.noCategoriesAvailable}</span>
          </div>
        ) : (
          <div
            className={`m-field m-field-box${selected ? ' m-field-chosen' : ''}`}
            style={selected ? accentStyle(selected.color, palette) : undefined}
          >
            <button
              type="button"
              className="m-field-button"
              aria-labelledby={`${titleId}-category ${titleId}-category-value`}
              aria-haspopup="dialog"
              onClick={() => setPickerOpen(true)}
            >
              {selected ? (
                <span className="m-tile m-tile-small">
                  <CategoryIconGlyph codePoint={selected.icon} size={18} />
                </span>
              ) : (
                <Icon name="category" size={20} />
              )}
              <span className="m-field-value" id={`${titleId}-category-value`}>
                {selected ? (
                  <bdi>{categoryDisplayName(selected, l10n)}</bdi>
                ) : kind === 'rowEdit' ? (
                  l10n.selectACategory
                ) : (
                  l10n.selectCategory
                )}
              </span>
              <Icon name="expand_more" size={22} />
            </button>
            {selected && (
              <button
                type="button"
                className="m-icon-button"
                aria-label={l10n.clear}
                onClick={() => setCategoryId(undefined)}
              >
                <Icon name="clear" size={20} />
              </button>
            )}
          </div>
        )}

        <span className="m-field-label" id={`${titleId}-reminder`}>
          {l10n.reminderOptional}
        </span>
        <div className={`m-field m-field-box${reminder ? ' m-field-chosen' : ''}`}>
          <button
            type="button"
            className="m-field-button"
            aria-labelledby={`${titleId}-reminder ${titleId}-reminder-value`}
            aria-haspopup="dialog"
            onClick={() => setStep({ kind: 'date', now: new Date(clock().now()) })}
          >
            <Icon
              name="schedule"
              size={20}
              color={reminder ? 'var(--m-primary-text)' : undefined}
            />
            <span className="m-field-value" id={`${titleId}-reminder-value`}>
              {reminder ? formatReminderDateTime(reminder, now, l10n) : l10n.setReminderDateTime}
            </span>
          </button>
          {reminder && (
            <button
              type="button"
              className="m-icon-button"
              aria-label={l10n.clear}
              onClick={() => setReminder(undefined)}
            >
              <Icon name="clear" size={20} />
            </button>
          )}
        </div>
      </div>
      <div className="m-form-actions">
        <button type="button" className="m-btn m-btn-outlined" onClick={close}>
          {l10n.cancel}
        </button>
        <button type="submit" className="m-btn">
          <Icon name={kind === 'add' ? 'add' : 'save'} size={20} />
          {kind === 'add' ? l10n.addTask : kind === 'edit' ? l10n.save : l10n.saveChanges}
        </button>
      </div>

      <CategoryPicker
        isOpen={pickerOpen}
        title={kind === 'rowEdit' ? l10n.selectCategory : l10n.selectCategoryTitle}
        categories={categories}
        selectedId={categoryId}
        onPick={(id) => {
          // The id is undefined when the sheet's clear button was pressed, which leaves the task
          // without a category. Either way one pick ends the sheet.
          setCategoryId(id);
          setPickerOpen(false);
        }}
        onClose={() => setPickerOpen(false)}
      />
      <PickerDialog
        isOpen={step?.kind === 'date'}
        presentation="date"
        title={l10n.setReminderDateTime}
        // A reminder already passed opens the calendar at today, its first selectable day.
        value={isoDate(
          step
            ? new Date(Math.max(initialMoment(step.now).getTime(), startOfDay(step.now).getTime()))
            : now,
        )}
        min={isoDate(step?.now ?? now)}
        max={isoDate(new Date((step?.now ?? now).getTime() + YEAR))}
        onPick={(value) => {
          // Only the day of this value is used later; the hour comes from the second dialog.
          const day = parseIsoLocal(value);
          // A form already closed, a step that is gone or a value that does not parse ends the
          // whole sequence and leaves the reminder as it was.
          if (closed.current || !step || !day) return setStep(undefined);
          // Moving on replaces the step, which closes this dialog and opens the next. The cancel
          // handlers clear the step only while it is still their own, so a late cancel from the
          // date dialog does not drop the time step that followed it.
          setStep({ kind: 'time', now: step.now, day });
        }}
        onCancel={() => setStep((old) => (old?.kind === 'date' ? undefined : old))}
      />
      <PickerDialog
        isOpen={step?.kind === 'time'}
        presentation="time"
        title={l10n.setReminderDateTime}
        value={isoDateTime(
          (() => {
            const at = initialMoment(step?.now ?? now);
            // Joins the picked day with the suggested hour and minute. With a reminder on 5 May at
            // 09:30 and 12 May picked, the time dialog opens at 12 May 09:30. The fallback to `at`
            // only gives the closed dialog a valid value.
            const day = dayValue ?? at;
            return new Date(
              day.getFullYear(),
              day.getMonth(),
              day.getDate(),
              at.getHours(),
              at.getMinutes(),
            );
          })(),
        )}
        onPick={(value) => {
          const time = parseIsoLocal(value);
          // The day comes from the date step, not from the value just picked, of which only hours
          // and minutes are used. `dayValue` belongs to this render, so clearing the step on the
          // next line does not lose it.
          const day = dayValue;
          // Cleared ahead of the checks, so the dialog closes even when the pick is then ignored.
          setStep(undefined);
          if (closed.current || !time || !day) return;
          // Built from local date parts, so the chosen hour is kept on days when the clocks
          // change, where adding hours to midnight could be off. Seconds and milliseconds are
          // zero: 12 May with 18:45 gives 18:45:00.000. The reminder is set only here, so giving
          // up at either step keeps the old one.
          setReminder(
            new Date(
              day.getFullYear(),
              day.getMonth(),
              day.getDate(),
              time.getHours(),
              time.getMinutes(),
              0,
              0,
            ),
          );
        }}
        onCancel={() => setStep((old) => (old?.kind === 'time' ? undefined : old))}
      />
    </form>
  );
}

/** The category picker of the task forms: one row per category, the chosen one marked. */
export function CategoryPicker({
  isOpen,
  title,
  categories,
  selectedId,
  onPick,
  onClose,
  allTasksRow,
}: {
  readonly isOpen: boolean;
  readonly title: string;
  readonly categories: readonly TaskCategory[];
  /**
   * Undefined means no choice: it hides the clear button and marks the row for all tasks if there
   * is one. An id that matches no category marks no row but still offers the clear button.
   */
  readonly selectedId: string | undefined;
  /**
   * Called with undefined by both the clear button and the row for all tasks. The sheet does not
   * close itself after a pick; the owner does that by changing `isOpen`.
   */
  readonly onPick: (id: string | undefined) => void;
  readonly onClose: () => void;
  /** The tasks screen's filter offers "all tasks" first; the forms do not. */
  readonly allTasksRow?: string;
}) {
  const l10n = useL10n();
  const palette = usePalette();
  return (
    <BottomSheet
      isOpen={isOpen}
      onClose={onClose}
      title={title}
      icon={allTasksRow ? 'filter_list' : 'category'}
      maxHeight={0.6}
      testId="category-picker"
      headerAction={
        selectedId !== undefined && (
          <button type="button" className="m-btn m-btn-text" onClick={() => onPick(undefined)}>
            {l10n.clear}
          </button>
        )
      }
    >
      <ul className="m-choice-list">
        {allTasksRow && (
          <li>
            <button
              type="button"
              className={`m-choice${selectedId === undefined ? ' m-chosen' : ''}`}
              aria-pressed={selectedId === undefined}
              style={accentStyle(0xff4a6fa5, palette)}
              onClick={() => onPick(undefined)}
            >
              <span className="m-tile m-tile-small">
                <Icon name="list" size={18} color="var(--m-accent)" />
              </span>
              <span className="m-choice-name">{allTasksRow}</span>
              {selectedId === undefined && (
                <Icon name="check" size={20} color="var(--m-accent-text)" />
              )}
            </button>
          </li>
        )}
        {categories.map((category) => {
          // Drives the style, the pressed state for assistive technology and the check mark
          // together, so they cannot disagree.
          const chosen = category.id === selectedId;
          return (
            <li key={category.id}>
              <button
                type="button"
                className={`m-choice${chosen ? ' m-chosen' : ''}`}
                aria-pressed={chosen}
                style={accentStyle(category.color, palette)}
                onClick={() => onPick(category.id)}
              >
                <span className="m-tile m-tile-small">
                  <CategoryIconGlyph codePoint={category.icon} size={18} />
                </span>
                <bdi className="m-choice-name">{categoryDisplayName(category, l10n)}</bdi>
                {chosen && <Icon name="check" size={20} color="var(--m-accent-text)" />}
              </button>
            </li>
          );
        })}
      </ul>
    </BottomSheet>
  );
}

/**
 * The three task forms, each a full page above the screen that opened it; the back action and
 * Escape cancel them.
 */
export function AddTaskDialog() {
  return <TaskFormPage kind="add" />;
}

/** The edit form of a row's menu. */
export function RowEditTaskDialog({ task }: { readonly task: Task }) {
  // Differs from the detail screen's form in its wording and in leaving the title unfocused;
  // saving works the same way.
  return <TaskFormPage kind="rowEdit" task={task} />;
}

/** The edit form of the detail screen. */
export function EditTaskDialog({ task }: { readonly task: Task }) {
  return <TaskFormPage kind="edit" task={task} />;
}

/**
 * Puts the form on a page of its own and turns its end into a pop of the page stack, so it has to
 * be shown through that stack. Both edit kinds share one test id, and a test cannot tell them
 * apart by it.
 */
function TaskFormPage({ kind, task }: { readonly kind: TaskFormKind; readonly task?: Task }) {
  const stack = usePageStack();
  return (
    <div className="m-page" data-testid={kind === 'add' ? 'add-task-dialog' : 'edit-task-dialog'}>
      <TaskForm
        kind={kind}
        task={task}
        onClose={() => stack.pop()}
        autoFocus={kind !== 'rowEdit'}
      />
    </div>
  );
}
