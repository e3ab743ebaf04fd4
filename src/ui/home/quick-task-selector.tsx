/*
 * Offers the open tasks on the home screen and starts the timer with the one the user picks. What
 * the tasks provider reports decides which of three forms is drawn, and the timer service's
 * current task id decides whether that form looks selected. The single chip and the menu end in
 * the same handler, which vibrates, starts the timer and shows a message. The only state kept here
 * is whether the menu is open: the selection is read from the service, so a start made elsewhere
 * shows here too.
 */
import { useCallback, useState, useSyncExternalStore } from 'react';
import { Logger } from '../../base/logger';
import type { Task } from '../../models/task';
import { platform } from '../../platform/platform';
import { openTasksGlanceProvider } from '../../providers/tasks-provider';
import { pomodoroServiceProvider } from '../../services/pomodoro-service';
import { Icon } from '../common/design/icon';
import { LazyBottomSheet } from '../common/overlays/lazy-overlays';
import { useMessenger } from '../common/overlays/messenger';
import {
  codeLoader,
  LazyScreen,
  prefetchScreen,
  screenLoader,
  useCode,
} from '../common/plumbing/lazy-screen';
import { useStartL10n } from '../common/plumbing/localizations';
import { usePageStack } from '../common/plumbing/page-stack';
import { useProvider } from '../common/plumbing/use-provider';
import '../common/design/fields.css';
import '../tasks/task-choices.css';
import '../tasks/task-form.css';
import './quick-task-selector.css';

// The menu of the open tasks, fetched at its first opening (alongside the sheet that holds it).
const menuCode = codeLoader(() => import('./quick-task-menu'));

// The add form (with its date and time pickers) is fetched when first wanted, not with the timer.
const addTaskDialog = screenLoader(async () => (await import('../tasks/task-form')).AddTaskDialog);

/** The engine's current task only, so that the selector is not drawn again at every tick. */
function useCurrentTaskId(): string | undefined {
  // The callback keeps one identity for the component's life; a new function at each render would
  // make React unsubscribe and subscribe again each time.
  const subscribe = useCallback(
    (onChange: () => void) => pomodoroServiceProvider.subscribe(onChange),
    [],
  );
  // React compares successive results with `Object.is`. The id is a plain string or undefined, so
  // a notification that leaves it unchanged causes no new render; returning the whole state object
  // could not promise that.
  const read = useCallback(() => pomodoroServiceProvider.read().currentTaskId, []);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * The home screen's choice of the task to focus on: an add button with no open task, a chip
 * with one, a drop-down with more. Choosing a task starts (or resumes) the timer with it.
 */
export function QuickTaskSelector() {
  const l10n = useStartL10n();
  const messenger = useMessenger();
  const glance = useProvider(openTasksGlanceProvider);
  const selectedId = useCurrentTaskId();
  const stack = usePageStack();
  const [menuOpen, setMenuOpen] = useState(false);
  // The result can be undefined while the sheet is already open, so the sheet's body checks for it
  // before drawing the menu.
  const menu = useCode(menuCode, menuOpen, 'the task menu');

  const onTaskSelected = (task: Task): void => {
    try {
      // A failure can come as a throw or as a rejected promise. Each needs its own catch, or it
      // would stop the timer's start below or surface as an unhandled rejection.
      platform()
        .vibration.vibrate(50, 50)
        .catch(() => {});
    } catch {
      // Feedback only: a platform that cannot vibrate changes nothing.
    }
    try {
      pomodoroServiceProvider.notifier.startTimer({ taskId: task.id });
    } catch (error) {
      Logger.error(`Error starting timer for task ${task.id}: ${error}`, error);
    }
    messenger.showMessage({
      text: l10n.focusingOn(task.title),
      background: 'var(--m-primary)',
      durationMs: 2000,
      radius: 12,
    });
  };

  let body: React.ReactNode;
  // This test has to come first: it narrows `glance.first` to a task, which both branches below
  // rely on.
  if (glance.first === undefined) {
    body = (
      <button
        type="button"
        className="m-quick-add"
        onPointerDown={() => prefetchScreen(addTaskDialog)}
        onClick={() => stack.push(<LazyScreen screen={addTaskDialog} />, '/tasks/new')}
      >
        <span className="m-quick-add-icon">
          <Icon name="add" size={18} />
        </span>
        {l10n.addFocusTask}
      </button>
    );
  } else if (!glance.several) {
    const task = glance.first;
    // The service's current task need not be this one. With "b" current and "a" the only open
    // task, the chip is drawn unselected, and a tap moves the timer to "a".
    const selected = task.id === selectedId;
    body = (
      <button
        type="button"
        className={`m-quick-chip${selected ? ' m-selected' : ''}`}
        aria-pressed={selected}
        onClick={() => onTaskSelected(task)}
      >
        <ChipContent
          title={task.title}
          selected={selected}
          icon="task_alt"
          activeLabel={l10n.active}
        />
      </button>
    );
  } else {
    // Falls back to the first open task both without a current id and when the lookup yields
    // nothing, so the chip has a title in either case.
    const shown = (selectedId === undefined ? undefined : glance.find(selectedId)) ?? glance.first;
    const hasSelection = selectedId !== undefined;
    body = (
      <>
        <button
          type="button"
          className={`m-quick-chip${hasSelection ? ' m-selected' : ''}`}
          aria-haspopup="dialog"
          onClick={() => setMenuOpen(true)}
        >
          <ChipContent
            title={shown.title}
            selected={hasSelection}
            icon="list"
            activeLabel={l10n.active}
          />
          <Icon
            name="expand_more"
            size={22}
            color={hasSelection ? 'var(--m-primary-text)' : 'var(--m-on-surface-variant)'}
          />
        </button>
        <LazyBottomSheet
          isOpen={menuOpen}
          onClose={() => setMenuOpen(false)}
          title={l10n.selectTaskToFocusOn}
          icon="list"
          maxHeight={0.6}
          testId="quick-task-menu"
        >
          {menuOpen && menu !== undefined && (
            <menu.QuickTaskMenu
              selectedId={selectedId}
              onSelect={(task) => {
                // The close is requested before the handler runs, so it does not depend on how the
                // vibration or the timer's start turns out.
                setMenuOpen(false);
                onTaskSelected(task);
              }}
            />
          )}
        </LazyBottomSheet>
      </>
    );
  }

  return (
    <div className="m-quick-task" data-testid="quick-task-selector">
      {body}
    </div>
  );
}

/**
 * Shared by the single chip and the drop-down chip. The icon's key changes with `selected`, so
 * React builds a new element at each change instead of updating the old one.
 */
function ChipContent({
  title,
  selected,
  icon,
  activeLabel,
}: {
  readonly title: string;
  readonly selected: boolean;
  readonly icon: string;
  readonly activeLabel: string;
}) {
  return (
    <>
      <span className="m-quick-chip-icon" key={selected ? 'on' : 'off'}>
        <Icon
          name={selected ? 'check_circle' : icon}
          variant={selected ? 'filled' : 'outlined'}
          size={18}
          color={selected ? 'var(--m-primary-text)' : 'var(--m-on-surface-variant)'}
        />
      </span>
      <span className="m-quick-chip-title">{title}</span>
      {selected && <span className="m-quick-badge">{activeLabel}</span>}
    </>
  );
}
