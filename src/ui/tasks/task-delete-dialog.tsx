import { useRef } from 'react';
import { Logger } from '../../base/logger';
import type { Task } from '../../models/task';
import { tasksProvider } from '../../providers/tasks-provider';
import { ModalDialog } from '../common/overlays/sheet';
import { useL10n } from '../common/plumbing/localizations';

/**
 * The delete confirmation of a task. The deletion is not waited for: the dialog closes at once
 * and the list changes when the tasks state publishes. `onDeleted` runs right after the call.
 */
export function TaskDeleteDialog({
  task,
  onClose,
  onDeleted,
}: {
  readonly task: Task | undefined;
  readonly onClose: () => void;
  readonly onDeleted?: () => void;
}) {
  const l10n = useL10n();
  // The text stays while the dialog fades out after the task is gone.
  const last = useRef<Task | undefined>(undefined);
  if (task !== undefined) last.current = task;
  const shown = task ?? last.current;
  return (
    <ModalDialog
      isOpen={task !== undefined}
      onClose={onClose}
      icon="warning_amber"
      iconColor="var(--m-error-text)"
      title={l10n.deleteTask}
      testId="delete-task-dialog"
      actions={
        <>
          <button type="button" className="m-btn m-btn-outlined" onClick={onClose}>
            {l10n.cancel}
          </button>
          <button
            type="button"
            className="m-btn m-btn-danger"
            onClick={() => {
              if (task === undefined) return;
              tasksProvider.notifier.deleteTask(task.id).catch((error: unknown) => {
                Logger.error(`Error deleting task ${task.id}: ${error}`, error);
              });
              onClose();
              onDeleted?.();
            }}
          >
            {l10n.delete}
          </button>
        </>
      }
    >
      {shown && l10n.deleteTaskConfirmation(shown.title)}
    </ModalDialog>
  );
}
