/*
 * Shows the sync state as a single settings row and pushes the sync screen when pressed. It reads
 * the same provider as that screen and asks it to load the account if that has not happened, so
 * the row can be right before the screen is ever opened.
 */
import { useEffect } from 'react';
import { Logger } from '../../base/logger';
import { syncProvider } from '../../providers/sync-provider';
import { Icon } from '../common/design/icon';
import { useL10n } from '../common/plumbing/localizations';
import { usePageStack } from '../common/plumbing/page-stack';
import { useProvider } from '../common/plumbing/use-provider';
import { Row, Section } from './settings-rows';
import { SyncScreen } from './sync-screen';
import { syncMomentText } from './sync-texts';

/** The settings screen's Sync section: one row that says how sync stands and opens its page. */
export function SyncSection() {
  const l10n = useL10n();
  const stack = usePageStack();
  const status = useProvider(syncProvider);
  useEffect(() => {
    if (!status.loaded) {
      syncProvider.notifier.load().catch((error: unknown) => {
        Logger.error(`Error reading the sync account: ${error}`, error);
      });
    }
  }, [status.loaded]);
  // The first match wins: off hides everything else, and a problem hides the time of the last
  // sync. An enabled account with both a problem and a `lastSynced` shows the problem.
  const subtitle = !status.account.enabled
    ? l10n.syncRowOff
    : status.problem !== undefined
      ? l10n.syncProblems[status.problem]
      : status.lastSynced === undefined
        ? l10n.syncNotYet
        : l10n.syncLastSynced(syncMomentText(status.lastSynced, l10n));
  return (
    <Section icon="sync" title={l10n.syncSection}>
      <Row
        icon="cloud_sync"
        title={l10n.syncRow}
        subtitle={subtitle}
        onPress={() => stack.push(<SyncScreen />, '/settings/sync')}
        testId="sync-row"
      >
        <Icon name="chevron_right" className="m-mirror" />
      </Row>
    </Section>
  );
}
