import { useL10n } from '../common/localizations';
import { Page } from '../common/page';

/** The task list tab. */
export function TasksScreen() {
  const l10n = useL10n();
  return <Page title={l10n.tasks} testId="tasks-screen" />;
}
