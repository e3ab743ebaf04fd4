import { Component, createContext, type ErrorInfo, type ReactNode, useContext } from 'react';
import { Logger } from '../../../base/logger';
import type { StartLocalizations } from '../../../l10n/app-localizations';
import { isRightToLeft } from '../../../l10n/index';
import './error-boundary.css';
import { LocalizationsContext, useStartL10n } from './localizations';

/** What a screen that failed to show offers its user. */
export interface RecoveryActions {
  /** Starts the app afresh: every state is read again from storage. */
  readonly reload: () => void;
  /**
   * Saves the user's data out of the app, offered beside "Reload" so that data can be rescued
   * even when a screen keeps failing. Absent while the app has no export; the backup supplies it
   * (with the label of its own action) through `renderApp`.
   */
  readonly exportData?:
    | {
        readonly label: (l10n: StartLocalizations) => string;
        readonly run: (l10n: StartLocalizations) => Promise<void>;
      }
    | undefined;
}

export const RecoveryContext = createContext<RecoveryActions>({ reload: () => {} });

interface ErrorBoundaryProps {
  /** What it guards, for the log: "the app", "the Tasks tab", … */
  readonly area: string;
  /**
   * The text table for the message when the boundary sits above the app's own (the root's):
   * the tables chosen inside the app are not available there.
   */
  readonly localizations?: () => StartLocalizations;
  /** A small part (a row, a card): its place shows a one-line note instead, the rest stays. */
  readonly compact?: boolean;
  readonly children?: ReactNode;
}

interface ErrorBoundaryState {
  readonly failed: boolean;
}

/**
 * Shows a short message with "Reload" (and the data export, once there is one) in place of
 * children that failed to render, instead of leaving the page blank. The error is logged.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const where = info.componentStack?.trim().split('\n')[0]?.trim();
    Logger.error(`Error showing ${this.props.area}${where ? ` (${where})` : ''}: ${error}`, error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { localizations, compact } = this.props;
    if (compact) return <PartNotShown />;
    if (localizations === undefined) return <ErrorMessage standalone={false} />;
    return (
      <LocalizationsContext.Provider value={localizations()}>
        <ErrorMessage standalone={true} />
      </LocalizationsContext.Provider>
    );
  }
}

/**
 * A part of a screen that failed to render (a row, a card): a note in its place, so that the
 * screen around it, the other rows and the navigation stay usable.
 */
export function PartBoundary({
  area,
  children,
}: {
  readonly area: string;
  readonly children?: ReactNode;
}) {
  return (
    <ErrorBoundary area={area} compact={true}>
      {children}
    </ErrorBoundary>
  );
}

function PartNotShown() {
  const l10n = useStartL10n();
  return (
    <div className="m-part-error" role="alert" data-testid="part-error">
      {l10n.errorBoundaryMessage}
    </div>
  );
}

/** `standalone`: shown in place of the whole app, so without the app's theme around it. */
export function ErrorMessage({ standalone }: { readonly standalone: boolean }) {
  const l10n = useStartL10n();
  const { reload, exportData } = useContext(RecoveryContext);
  return (
    <div
      className={`m-error-boundary${standalone ? ' m-standalone' : ''}`}
      role="alert"
      lang={l10n.localeName}
      dir={isRightToLeft(l10n.localeName) ? 'rtl' : 'ltr'}
      data-testid="error-boundary"
    >
      <h2 className="m-error-boundary-title">{l10n.errorBoundaryTitle}</h2>
      <p className="m-error-boundary-message">{l10n.errorBoundaryMessage}</p>
      <div className="m-error-boundary-actions">
        <button type="button" className="m-error-boundary-reload" onClick={reload}>
          {l10n.reload}
        </button>
        {exportData !== undefined && (
          <button
            type="button"
            className="m-error-boundary-export"
            onClick={() => {
              exportData.run(l10n).catch((error: unknown) => {
                Logger.error(`Error exporting data: ${error}`, error);
              });
            }}
          >
            {exportData.label(l10n)}
          </button>
        )}
      </div>
    </div>
  );
}
