import { useL10n } from '../common/localizations';
import { Page } from '../common/page';

/** The statistics tab. */
export function StatsScreen() {
  const l10n = useL10n();
  return <Page title={l10n.analytics} testId="stats-screen" />;
}
