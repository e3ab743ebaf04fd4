import { useL10n } from '../plumbing/localizations';
import { usePageStack } from '../plumbing/page-stack';
import { Icon } from './icon';

/** The app bar's back button of a page on the page stack: it closes that page. */
export function BackButton() {
  const l10n = useL10n();
  const stack = usePageStack();
  return (
    <button
      type="button"
      className="m-icon-button"
      aria-label={l10n.back}
      onClick={() => stack.pop()}
    >
      <Icon name="arrow_back" size={24} className="m-mirror" />
    </button>
  );
}
