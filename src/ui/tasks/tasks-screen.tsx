/*
 * Shows the tasks tab and owns its state: the filter, which sheet is open, and which task the row
 * menu or the delete dialog is about. Tasks and categories come from two providers; the tasks are
 * put in creation order, split by the filter into active and completed, and handed to the list, or
 * replaced by one of three empty states when there is nothing to show. Row presses come back
 * through a shared actions object that either pushes a page or sets the state that opens the menu.
 * Edits from the sheets go through one merge function, so the next render filters again.
 */
import { useMemo, useRef, useState } from 'react';
import { Logger } from '../../base/logger';
import type { Task } from '../../models/task';
import { clock } from '../../platform/clock';
import { categoriesProvider } from '../../providers/categories-provider';
import { tasksProvider } from '../../providers/tasks-provider';
import { CategoriesScreen } from '../categories/categories-screen';
import { accentStyle } from '../common/design/accent';
import { CategoryIconGlyph } from '../common/design/category-glyph';
import { categoryDisplayName } from '../common/design/category-name';
import { MintaroColors } from '../common/design/design-system';
import { Icon } from '../common/design/icon';
import { usePalette } from '../common/design/theme-context';
import { useMessenger } from '../common/overlays/messenger';
import { BottomSheet, ModalDialog } from '../common/overlays/sheet';
import { useL10n } from '../common/plumbing/localizations';
import { usePageStack } from '../common/plumbing/page-stack';
import { useFocusAfterRemoval } from '../common/plumbing/removal-focus';
import { useProvider } from '../common/plumbing/use-provider';
import { TaskDeleteDialog } from './task-delete-dialog';
import { TaskDetailScreen } from './task-detail-screen';
import { AddTaskDialog, CategoryPicker, RowEditTaskDialog } from './task-form';
import type { TaskRowActions } from './task-item';
import { TaskList } from './task-list';
import {
  filterTasks,
  hasActiveFilters,
  inCreationOrder,
  noFilter,
  type TaskFilter,
  uncategorisedCount,
} from './task-logic';
import { AdvancedFilterSheet, SearchSheet } from './tasks-filter-sheets';
import '../common/design/states.css';
import './tasks-screen.css';

/**
 * The three filter sheets share one value, so at most one is open; undefined means none. The row
 * menu and the delete dialogs have state of their own.
 */
type Sheet = 'category' | 'search' | 'advanced' | undefined;

/**
 * The tasks tab: the tasks in an active and a completed section, narrowed by category, search,
 * status and creation dates. The filters live as long as the tab is shown.
 */
export function TasksScreen() {
  const l10n = useL10n();
  const palette = usePalette();
  const messenger = useMessenger();
  const stack = usePageStack();
  const tasks = useProvider(tasksProvider);
  const categories = useProvider(categoriesProvider);
  // The one place the filter is kept. The sheets get its values as props and change it through
  // update or clearAll.
  const [filter, setFilter] = useState<TaskFilter>(noFilter);
  const [sheet, setSheet] = useState<Sheet>(undefined);
  const [confirmDeleteAll, setConfirmDeleteAll] = useState(false);
  // True while the bulk deletion runs. Both buttons of the confirmation are disabled meanwhile, so
  // a second click cannot start a second deletion.
  const [deletingAll, setDeletingAll] = useState(false);
  // The task whose row menu is open; the menu sheet is open just as long as this is set.
  const [menuTask, setMenuTask] = useState<Task | undefined>(undefined);
  // The task given to the delete dialog. Choosing delete in the row menu moves the task from
  // menuTask to here.
  const [deleting, setDeleting] = useState<Task | undefined>(undefined);
  // Whether the query was set as the search sheet opened: only then does it offer to clear it.
  const [searchHadQuery, setSearchHadQuery] = useState(false);

  // Looked up from the current list at each render, so the chip and the tinted button follow a
  // changed name, icon or colour.
  const selectedCategory = categories.find((c) => c.id === filter.categoryId);
  // A selected category deleted meanwhile no longer filters.
  const selectedId = selectedCategory?.id;
  // Sorted once per change of the list, not at each key typed into the search.
  const ordered = useMemo(() => inCreationOrder(tasks), [tasks]);
  // The looked-up id replaces the stored one. If the filter holds the id "c1" and that category is
  // gone, selectedId is undefined and the tasks are filtered as if no category had been chosen.
  const { active, completed } = useMemo(
    () => filterTasks(ordered, { ...filter, categoryId: selectedId }),
    [ordered, filter, selectedId],
  );
  // Read once per render, so the whole list is given the same moment.
  const now = new Date(clock().now());
  // Merges over the latest state and not over the filter of this render, so two calls within one
  // event both take effect. The spread also copies fields whose value is undefined, which is how {
  // categoryId: undefined } removes the category and how the advanced sheet clears its date range.
  const update = (change: Partial<TaskFilter>): void => setFilter((old) => ({ ...old, ...change }));
  const clearAll = (): void => setFilter(noFilter);
  const openCategories = (): void => stack.push(<CategoriesScreen />, '/categories');

  // The object stays the same across renders as long as the stack does, so typing in the search
  // does not hand the list new actions at each key. Besides the stack, the handlers use only a
  // state setter, which React keeps stable, so the stack is the sole dependency.
  const actions: TaskRowActions = useMemo(
    () => ({
      // The id becomes one segment of the path, so it has to be encoded: "a/b" gives /tasks/a%2Fb
      // and not two segments.
      open: (task) =>
        stack.push(<TaskDetailScreen task={task} />, `/tasks/${encodeURIComponent(task.id)}`),
      menu: (task) => setMenuTask(task),
    }),
    [stack],
  );

  const addTask = (): void => stack.push(<AddTaskDialog />, '/tasks/new');

  // Started by the danger button of the confirmation. Success closes the dialog and shows a short
  // message; failure leaves the dialog open with its buttons enabled again, so the user can retry
  // or cancel. A rejected deletion is caught here, which is why the click handler can drop the
  // promise with void.
  const deleteAllCompleted = async (): Promise<void> => {
    setDeletingAll(true);
    try {
      // Awaited, so that the dialog closes and the message appears only once the deletion has
      // finished.
      await tasksProvider.notifier.deleteAllCompletedTasks();
      setConfirmDeleteAll(false);
      messenger.showMessage({ text: l10n.allCompletedTasksDeleted, durationMs: 2000 });
    } catch (error) {
      // The confirmation stays open; what was already deleted stays deleted.
      Logger.error(`Error deleting completed tasks: ${error}`, error);
    } finally {
      // Runs after success and failure alike; otherwise one failed attempt would leave both
      // buttons disabled.
      setDeletingAll(false);
    }
  };

  const filtersOn = hasActiveFilters(filter);
  // Counted after filtering, and read together with tasks.length to choose the body. With no tasks
  // at all EmptyState appears; with 5 tasks of which 0 pass the filter a no-match state appears;
  // with 1 or more passing, the list does.
  const shownCount = active.length + completed.length;
  // Counted over all tasks and not the filtered ones, so a search does not change the number in
  // the banner.
  const withoutCategory = uncategorisedCount(tasks);

  // A deleted row hands focus to the row that takes its place, else to the list or the add button.
  const root = useRef<HTMLDivElement>(null);
  // Active ids first, then completed ones. The focus hook gets this list and allIds because they
  // differ in what they tell: a task hidden by a filter is missing here but still in allIds, while
  // a deleted one is missing from both.
  const shownIds = useMemo(() => [...active, ...completed].map((t) => t.id), [active, completed]);
  const allIds = useMemo(() => tasks.map((t) => t.id), [tasks]);
  // Finds the element to focus. The fallback selector yields the first match in document order, so
  // a list comes before the floating button, and in EmptyState, where that button is absent, the
  // filled add button matches. Outlined buttons are excluded so that focus does not land on
  // clearing a filter or setting up categories. Row ids are compared through dataset and not built
  // into a selector, so no character in an id needs escaping.
  useFocusAfterRemoval(root, shownIds, allIds, (element, id) =>
    id === undefined
      ? element.querySelector<HTMLElement>(
          '[data-testid="task-list"], .m-fab, .m-state .m-btn:not(.m-btn-outlined)',
        )
      : [...element.querySelectorAll<HTMLElement>('[data-task-id]')]
          .find((row) => row.dataset.taskId === id)
          ?.querySelector<HTMLElement>('button'),
  );

  // The category chip and the banner about uncategorised tasks exclude each other: the banner
  // needs at least one category, none selected, and at least one task without a category. The
  // floating add button is left out while there are no tasks, since EmptyState brings its own.
  return (
    <div className="m-page" data-testid="tasks-screen" ref={root}>
      <header className="m-app-bar m-tasks-bar">
        <h1 className="m-app-bar-title">{l10n.tasks}</h1>
        <div className="m-app-bar-actions">
          <button type="button" className="m-pill-button" onClick={openCategories}>
            <Icon name="category" size={18} />
            {l10n.categories}
          </button>
          <button
            type="button"
            className="m-icon-button"
            aria-label={l10n.searchTooltip}
            title={l10n.searchTooltip}
            aria-haspopup="dialog"
            onClick={() => {
              // Recorded as the sheet opens and not followed afterwards. Opening with an empty
              // query and typing "milk" offers no clear button; opening with "milk" keeps the
              // button even after the field has been emptied by hand.
              setSearchHadQuery(filter.query !== '');
              setSheet('search');
            }}
          >
            <Icon
              name="search"
              variant={filter.query !== '' ? 'filled' : 'outlined'}
              color={filter.query !== '' ? 'var(--m-primary-text)' : undefined}
            />
          </button>
          <button
            type="button"
            className="m-icon-button"
            aria-label={l10n.advancedFiltersTooltip}
            title={l10n.advancedFiltersTooltip}
            aria-haspopup="dialog"
            onClick={() => setSheet('advanced')}
          >
            <Icon
              name="filter_alt"
              variant={filtersOn ? 'filled' : 'outlined'}
              color={filtersOn ? 'var(--m-primary-text)' : undefined}
            />
          </button>
          {categories.length > 0 && (
            <button
              type="button"
              className="m-icon-button"
              aria-label={l10n.filterByCategoryTooltip}
              title={l10n.filterByCategoryTooltip}
              aria-haspopup="dialog"
              onClick={() => setSheet('category')}
              style={selectedCategory ? accentStyle(selectedCategory.color, palette) : undefined}
            >
              <Icon
                name={selectedCategory ? 'filter_list' : 'filter_list_off'}
                color={selectedCategory ? 'var(--m-accent-text)' : undefined}
              />
            </button>
          )}
        </div>
      </header>

      <main className="m-tasks-body">
        {selectedCategory && (
          <div className="m-filter-chip" style={accentStyle(selectedCategory.color, palette)}>
            <span className="m-filter-chip-icon">
              <CategoryIconGlyph codePoint={selectedCategory.icon} size={14} />
            </span>
            <span className="m-filter-chip-label">
              <bdi>{l10n.filteredBy(categoryDisplayName(selectedCategory, l10n))}</bdi>
            </span>
            <button
              type="button"
              className="m-filter-chip-close"
              aria-label={l10n.clearFilter}
              onClick={() => update({ categoryId: undefined })}
            >
              <Icon name="close" size={16} />
            </button>
          </div>
        )}
        {!selectedCategory && categories.length > 0 && tasks.length > 0 && withoutCategory > 0 && (
          <div className="m-summary-banner">
            <Icon name="info_outline" size={20} color="var(--m-primary-text)" />
            <span className="m-summary-text">{l10n.tasksWithoutCategories(withoutCategory)}</span>
            <button type="button" className="m-btn m-btn-text" onClick={() => setSheet('category')}>
              {l10n.filter}
            </button>
          </div>
        )}

        {tasks.length === 0 ? (
          <EmptyState
            hasCategories={categories.length > 0}
            onAdd={addTask}
            onSetUpCategories={openCategories}
          />
        ) : shownCount > 0 ? (
          <TaskList
            active={active}
            completed={completed}
            now={now}
            actions={actions}
            onDeleteAll={() => setConfirmDeleteAll(true)}
          />
        ) : selectedCategory ? (
          <div className="m-state" style={accentStyle(selectedCategory.color, palette)}>
            <span className="m-state-circle">
              <Icon name="search_off" size={40} color="var(--m-accent)" />
            </span>
            <h2 className="m-state-title">
              <bdi>{l10n.noTasksInCategory(categoryDisplayName(selectedCategory, l10n))}</bdi>
            </h2>
            <p className="m-state-text">{l10n.noTasksInCategoryMessage}</p>
            <div className="m-state-actions">
              <button
                type="button"
                className="m-btn m-btn-outlined"
                onClick={() => update({ categoryId: undefined })}
              >
                <Icon name="clear" size={20} />
                {l10n.clearFilter}
              </button>
              <button type="button" className="m-btn" onClick={() => addTask()}>
                <Icon name="add" size={20} />
                {l10n.addTask}
              </button>
            </div>
          </div>
        ) : (
          <div className="m-state" style={accentStyle(MintaroColors.primary, palette)}>
            <span className="m-state-circle">
              <Icon name="search_off" size={40} color="var(--m-accent)" />
            </span>
            <h2 className="m-state-title">{l10n.noMatchingTasks}</h2>
            <p className="m-state-text">{l10n.noMatchingTasksMessage}</p>
            <div className="m-state-actions">
              <button type="button" className="m-btn m-btn-outlined" onClick={clearAll}>
                <Icon name="clear" size={20} />
                {l10n.clearAll}
              </button>
            </div>
          </div>
        )}
      </main>

      {tasks.length > 0 && (
        <button type="button" className="m-fab" onClick={() => addTask()}>
          <Icon name="add" size={24} />
          {l10n.addTask}
        </button>
      )}

      <TaskDeleteDialog task={deleting} onClose={() => setDeleting(undefined)} />
      <CategoryPicker
        isOpen={sheet === 'category'}
        title={l10n.filterByCategory}
        categories={categories}
        selectedId={selectedCategory?.id}
        allTasksRow={l10n.allTasks}
        onPick={(id) => {
          // One pick is the whole choice here, so it is applied and the sheet closes. The search
          // and advanced sheets stay open while their values are edited.
          update({ categoryId: id });
          setSheet(undefined);
        }}
        onClose={() => setSheet(undefined)}
      />
      <SearchSheet
        isOpen={sheet === 'search'}
        query={filter.query}
        offerClear={searchHadQuery}
        onQuery={(query) => update({ query })}
        onClose={() => setSheet(undefined)}
      />
      <AdvancedFilterSheet
        isOpen={sheet === 'advanced'}
        filter={filter}
        onChange={update}
        onClearAll={() => {
          // Replaces the whole filter, including the query and the category that were set outside
          // this sheet, and then closes the sheet.
          clearAll();
          setSheet(undefined);
        }}
        onClose={() => setSheet(undefined)}
      />
      <ModalDialog
        isOpen={confirmDeleteAll}
        onClose={() => setConfirmDeleteAll(false)}
        icon="delete_sweep"
        iconColor="var(--m-error-text)"
        title={l10n.deleteAllCompleted}
        testId="delete-all-dialog"
        actions={
          <>
            <button
              type="button"
              className="m-btn m-btn-text"
              disabled={deletingAll}
              onClick={() => setConfirmDeleteAll(false)}
            >
              {l10n.cancel}
            </button>
            <button
              type="button"
              className="m-btn m-btn-danger"
              disabled={deletingAll}
              onClick={() => void deleteAllCompleted()}
            >
              {l10n.deleteAll}
            </button>
          </>
        }
      >
        {l10n.deleteAllTasksConfirmation}
      </ModalDialog>
      <BottomSheet
        isOpen={menuTask !== undefined}
        onClose={() => setMenuTask(undefined)}
        title={l10n.moreOptions}
        icon="more_vert"
        testId="task-menu"
      >
        <div className="m-menu">
          <button
            type="button"
            className="m-menu-item"
            onClick={() => {
              // The value read here holds for the whole click, even after the setter below, since
              // React applies the change at the next render. The menu is closed before the page is
              // pushed so that it does not stay open on this screen.
              const task = menuTask;
              setMenuTask(undefined);
              // The menu is open only while a task is set, but the type still allows undefined.
              if (task)
                stack.push(
                  <RowEditTaskDialog task={task} />,
                  `/tasks/${encodeURIComponent(task.id)}/edit`,
                );
            }}
          >
            <Icon name="edit" size={20} color="var(--m-primary-text)" />
            {l10n.edit}
          </button>
          <button
            type="button"
            className="m-menu-item m-menu-danger"
            onClick={() => {
              // Nothing is deleted yet: the task is only handed to TaskDeleteDialog. React applies
              // both setters in one render, so the menu closes as the dialog gets its task.
              setDeleting(menuTask);
              setMenuTask(undefined);
            }}
          >
            <Icon name="delete" size={20} />
            {l10n.delete}
          </button>
        </div>
      </BottomSheet>
    </div>
  );
}

/**
 * Stands in for the list only when there are no tasks at all; tasks hidden by a filter lead to the
 * no-match states instead. It holds no state and passes both presses back to the screen.
 */
function EmptyState({
  hasCategories,
  onAdd,
  onSetUpCategories,
}: {
  /**
   * When false, a box that leads to the categories page is added above the add button.
   */
  readonly hasCategories: boolean;
  readonly onAdd: () => void;
  readonly onSetUpCategories: () => void;
}) {
  const l10n = useL10n();
  return (
    <div className="m-state m-tasks-empty">
      <span className="m-state-circle">
        <Icon name="assignment" size={44} color="var(--m-primary)" />
      </span>
      <h2 className="m-state-title">{l10n.noTasksYet}</h2>
      <p className="m-state-text">{l10n.addFirstTaskMessage}</p>
      {!hasCategories && (
        <div className="m-setup-box">
          <div className="m-setup-head">
            <Icon name="category" size={22} color="var(--m-primary-text)" />
            <h3>{l10n.organizeWithCategories}</h3>
          </div>
          <p>{l10n.categoriesDescription}</p>
          <button type="button" className="m-btn m-btn-outlined" onClick={onSetUpCategories}>
            {l10n.setUpCategories}
          </button>
        </div>
      )}
      <button type="button" className="m-btn" onClick={onAdd}>
        <Icon name="add" size={20} />
        {l10n.addYourFirstTask}
      </button>
    </div>
  );
}
