/*
 * Checks the error boundary without mounting it: each test builds an ErrorBoundary by hand and
 * calls its methods directly. Where a failure is needed, `failed` sets the state, and `show`
 * renders the result to static markup under a recovery context. A log capture is opened before
 * each test and stopped after it, so the last test can read what was logged.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LogCapture, Logger } from '../../../base/logger';
import { appLocalizationsAr } from '../../../l10n/app-localizations-ar';
import { ErrorBoundary, type RecoveryActions, RecoveryContext } from './error-boundary';

let log: LogCapture;
beforeEach(() => {
  log = Logger.capture();
});
afterEach(() => log.stop());

/** The boundary as React leaves it after a child threw. */
function failed(props: ConstructorParameters<typeof ErrorBoundary>[0]): ErrorBoundary {
  // The instance is never mounted, so the failed state is assigned directly; `setState` needs a
  // mounted component to take effect.
  const boundary = new ErrorBoundary(props);
  boundary.state = ErrorBoundary.getDerivedStateFromError();
  return boundary;
}

/**
 * The provider wraps the output of `render()`, not the boundary: it is `ErrorMessage`, inside that
 * output, that reads the actions.
 */
const show = (boundary: ErrorBoundary, recovery: RecoveryActions) =>
  renderToStaticMarkup(
    <RecoveryContext.Provider value={recovery}>{boundary.render()}</RecoveryContext.Provider>,
  );

describe('ErrorBoundary', () => {
  it('shows its children until one fails', () => {
    const boundary = new ErrorBoundary({ area: 'the app', children: <p>timer</p> });
    expect(renderToStaticMarkup(boundary.render())).toBe('<p>timer</p>');
  });

  it.each([
    ['inside the app', {}, 'Something went wrong', 'ltr', ['Reload']],
    [
      'above it, in Arabic',
      { localizations: () => appLocalizationsAr },
      'حدث خطأ ما',
      'rtl',
      ['إعادة التحميل'],
    ],
    [
      'with an export',
      { exportData: { label: () => 'Export data', run: async () => {} } },
      'Something went wrong',
      'ltr',
      ['Reload', 'Export data'],
    ],
  ] as const)(
    'after a failure %s shows the message and its actions',
    (_, extra, title, dir, buttons) => {
      // The default gives rows without an export the key to take out. `exportData` goes to the
      // recovery context; the rest, at most `localizations`, becomes props of the boundary.
      const { exportData, ...props } = { exportData: undefined, ...extra };
      const html = show(failed({ area: 'the app', ...props }), { reload: () => {}, exportData });
      expect(html).toContain(`<h2 class="m-error-boundary-title">${title}</h2>`);
      expect(html).toContain(`dir="${dir}"`);
      expect(html).toContain('role="alert"');
      // Compares the texts of all buttons in order, so an extra button fails too.
      expect([...html.matchAll(/<button[^>]*>([^<]*)<\/button>/g)].map((m) => m[1])).toEqual(
        buttons,
      );
    },
  );

  it('in a small part shows a one-line note in its place, with no buttons', () => {
    const boundary = failed({ area: 'a task row', compact: true, children: <p>row</p> });
    const html = show(boundary, { reload: () => {} });
    expect(html).toContain('data-testid="part-error"');
    expect(html).toContain('role="alert"');
    expect(html).not.toContain('<button');
  });

  it('logs what failed and where', () => {
    // Only the first line of the trimmed component stack reaches the log: "at TasksScreen" is
    // kept, "at div" dropped.
    const boundary = failed({ area: 'the task_alt tab' });
    boundary.componentDidCatch(new TypeError('bad'), {
      componentStack: '\n    at TasksScreen\n    at div',
    });
    expect(log.lines()).toEqual([
      'Error showing the task_alt tab (at TasksScreen): TypeError: bad',
    ]);
  });
});
