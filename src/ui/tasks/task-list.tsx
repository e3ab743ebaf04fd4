/*
 * Flattens the active and completed tasks into one array of headers, rows and gaps, and draws that
 * array as a single virtualised scroller. The virtualizer knows the entries by index alone: it
 * asks for a size and a key, then hands back the items to draw. Each item is shifted into place
 * inside a box as tall as the whole list and is measured once mounted, so the estimates give way
 * to real heights. Tasks keep the order they arrive in, and a row's open and menu clicks leave
 * through the actions passed down to it.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import type { Task } from '../../models/task';
import { Icon } from '../common/design/icon';
import { PartBoundary } from '../common/plumbing/error-boundary';
import { useL10n } from '../common/plumbing/localizations';
import { TaskItem, type TaskRowActions } from './task-item';
import './task-list.css';

/**
 * The kind decides the size, the key and the drawing of an entry, so a new kind needs a branch in
 * each of those places.
 */
type ListEntry =
  | { readonly kind: 'header'; readonly section: 'active' | 'completed'; readonly count: number }
  | { readonly kind: 'task'; readonly task: Task }
  | { readonly kind: 'gap'; readonly size: number };

/**
 * An empty section adds neither header nor gap. Two active tasks and one completed give seven
 * entries: header, two tasks, gap of 16, header, task, gap of 100. With no tasks at all the
 * closing gap is the sole entry.
 */
function entriesOf(active: readonly Task[], completed: readonly Task[]): ListEntry[] {
  const entries: ListEntry[] = [];
  if (active.length > 0) {
    entries.push({ kind: 'header', section: 'active', count: active.length });
    for (const task of active) entries.push({ kind: 'task', task });
    entries.push({ kind: 'gap', size: 16 });
  }
  if (completed.length > 0) {
    entries.push({ kind: 'header', section: 'completed', count: completed.length });
    for (const task of completed) entries.push({ kind: 'task', task });
  }
  // Room for the last row to scroll clear of the floating button and the bottom bar.
  entries.push({ kind: 'gap', size: 100 });
  return entries;
}

/**
 * Starting heights in pixels, used until a mounted entry is measured; a poor guess makes the
 * scroll height shift as rows come into view.
 */
const ESTIMATES: Record<ListEntry['kind'], number> = { header: 52, task: 92, gap: 16 };

/**
 * The two sections of the tasks list in one scrolling list. Only the rows in and near the
 * window are drawn, so a long list opens and filters as fast as a short one.
 */
export function TaskList({
  active,
  completed,
  now,
  actions,
  onDeleteAll,
}: {
  readonly active: readonly Task[];
  readonly completed: readonly Task[];
  readonly now: Date;
  readonly actions: TaskRowActions;
  readonly onDeleteAll: () => void;
}) {
  const l10n = useL10n();
  const scroller = useRef<HTMLDivElement>(null);
  const entries = entriesOf(active, completed);
  // Until the scroll element has been measured, initialRect stands in for its size, so a first set
  // of rows can be worked out.
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller.current,
    // A gap brings its own size because the two gaps differ, 16 and 100. An index without an entry
    // counts as a task row.
    estimateSize: (index) => {
      const entry = entries[index];
      return entry?.kind === 'gap' ? entry.size : ESTIMATES[entry?.kind ?? 'task'];
    },
    // Measured heights and React nodes follow the key, so a task keeps both when filtering moves
    // it to another index. Task ids must therefore be unique across both sections.
    getItemKey: (index) => {
      const entry = entries[index];
      if (entry?.kind === 'task') return entry.task.id;
      if (entry?.kind === 'header') return `header-${entry.section}`;
      return `gap-${index}`;
    },
    overscan: 6,
    initialRect: { width: 400, height: 800 },
  });

  return (
    // Focusable from code only: it takes focus when the row that held it is deleted.
    <div className="m-tasks-scroll" ref={scroller} data-testid="task-list" tabIndex={-1}>
      <div className="m-virtual" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const entry = entries[item.index];
          if (entry === undefined) return null;
          // The virtualizer reads data-index from the node to learn which entry it has measured;
          // without it the real height could not replace the estimate.
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className="m-virtual-item"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {entry.kind === 'header' ? (
                <SectionHeader
                  section={entry.section}
                  count={entry.count}
                  title={entry.section === 'active' ? l10n.activeTasks : l10n.completedTasks}
                  deleteAll={entry.section === 'completed' ? onDeleteAll : undefined}
                  deleteAllLabel={l10n.deleteAll}
                />
              ) : entry.kind === 'task' ? (
                <PartBoundary area={`the task row ${entry.task.id}`}>
                  <TaskItem task={entry.task} now={now} actions={actions} />
                </PartBoundary>
              ) : (
                <div style={{ height: entry.size }} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The delete button needs both a handler and a count above zero. TaskList passes a handler for the
 * completed section alone, so the active header shows just its icon, title and count.
 */
function SectionHeader({
  section,
  count,
  title,
  deleteAll,
  deleteAllLabel,
}: {
  readonly section: 'active' | 'completed';
  readonly count: number;
  readonly title: string;
  readonly deleteAll: (() => void) | undefined;
  readonly deleteAllLabel: string;
}) {
  const completed = section === 'completed';
  return (
    <div className={`m-section-bar m-section-${section}`}>
      <Icon
        name={completed ? 'check_circle_outline' : 'pending_actions'}
        size={22}
        color={completed ? 'var(--m-success-text)' : 'var(--m-primary-text)'}
      />
      <h2 className="m-section-title">{title}</h2>
      {deleteAll && count > 0 && (
        <button
          type="button"
          className="m-btn m-btn-text m-btn-danger m-delete-all"
          onClick={deleteAll}
        >
          <Icon name="delete_sweep" size={18} />
          {deleteAllLabel}
        </button>
      )}
      <span className="m-count-badge">{count}</span>
    </div>
  );
}
