import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { Logger } from '../base/logger';
import { Icon } from './common/design/icon';
import { backStack } from './common/plumbing/back-stack';
import { ErrorBoundary } from './common/plumbing/error-boundary';
import { LazyScreen, prefetchScreen, screenLoader } from './common/plumbing/lazy-screen';
import { useStartL10n } from './common/plumbing/localizations';
import { HomeScreen } from './home/home-screen';
import './main-screen.css';
import { NotificationService } from '../services/notifications';
import { StorageService } from '../services/storage-service';
import { useMessenger } from './common/overlays/messenger';
import { PermissionExplanation } from './permission-explanation';

interface Tab {
  readonly icon: string;
  /** The address the tab shows; "" for the timer, the app's own address. */
  readonly path: string;
  readonly label: (l10n: ReturnType<typeof useStartL10n>) => string;
  readonly build: () => React.ReactNode;
  /** Starts fetching the screen's code ahead of the tap that shows it. */
  readonly prefetch?: () => void;
}

// Only the timer is drawn at start; the other screens' code is fetched when first wanted. The
// statistics and the settings (its data section) read the session history: they wait for its box.
const tasks = screenLoader(async () => (await import('./tasks/tasks-screen')).TasksScreen);
const stats = screenLoader(
  async () => (await withHistory(import('./stats/stats-screen'))).StatsScreen,
);
const settings = screenLoader(
  async () => (await withHistory(import('./settings/settings-screen'))).SettingsScreen,
);

async function withHistory<T>(code: Promise<T>): Promise<T> {
  return (await Promise.all([code, StorageService.whenOpen()]))[0];
}

const tabs: readonly Tab[] = [
  { icon: 'timer', path: '', label: (l) => l.focusTimer, build: () => <HomeScreen /> },
  {
    icon: 'task_alt',
    path: '/tasks',
    label: (l) => l.tasks,
    build: () => <LazyScreen screen={tasks} />,
    prefetch: () => prefetchScreen(tasks),
  },
  {
    icon: 'analytics',
    path: '/stats',
    label: (l) => l.analytics,
    build: () => <LazyScreen screen={stats} />,
    prefetch: () => prefetchScreen(stats),
  },
  {
    icon: 'settings',
    path: '/settings',
    label: (l) => l.settings,
    build: () => <LazyScreen screen={settings} />,
    prefetch: () => prefetchScreen(settings),
  },
];

/**
 * The tab an address opens: the one it starts with ("/tasks/<id>" opens the tasks), else the
 * timer. A reload on a page's address thus shows the tab the page was opened from.
 */
export function tabIndexOf(path: string): number {
  const first = path.split('/')[1] ?? '';
  const index = tabs.findIndex((t) => t.path !== '' && t.path === `/${first}`);
  return Math.max(index, 0);
}

/** The space kept below the floating bar: the system's bottom inset, or 12 without one. */
export function bottomGap(systemInset: number): number {
  return systemInset > 0 ? systemInset : 12;
}

/** Bottom padding of the tab pages, so that nothing hides behind the floating bar. */
export function bottomPadding(systemInset: number): number {
  return bottomGap(systemInset) + 45 + 32;
}

export function MainScreen() {
  const l10n = useStartL10n();
  const messenger = useMessenger();
  const [currentIndex, setCurrentIndex] = useState(() => tabIndexOf(backStack().initialPath()));
  const [inset, setInset] = useState(0);
  const probe = useRef<HTMLDivElement>(null);

  // The system inset is only known to CSS (env()), so a probe element measures it: when the
  // resize observer reports, after the browser's layout and before the paint, so that the start
  // lays the page out no earlier than the browser would. Until then the inset is 0.
  useLayoutEffect(() => {
    const element = probe.current;
    if (!element) return;
    const measure = (): void => flushSync(() => setInset(element.getBoundingClientRect().height));
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A tab other than the timer is a layer of its own: Back returns from it to the timer.
  useEffect(() => {
    const path = tabs[currentIndex]?.path ?? '';
    backStack().setTab(path === '' ? undefined : path, () => setCurrentIndex(0));
  }, [currentIndex]);
  useEffect(() => () => backStack().setTab(undefined, () => {}), []);

  // What the screen keeps running (the in-app reminder check, the work at each return to the
  // foreground, sync) starts once it has shown, with code of its own that the first screen
  // does not wait for.
  useEffect(() => {
    let stop: (() => void) | undefined;
    let gone = false;
    import('./main-screen-work')
      .then(({ startMainScreenWork }) => {
        if (!gone) stop = startMainScreenWork(messenger);
      })
      .catch((error: unknown) => {
        Logger.error(`Error starting the main screen's work: ${error}`, error);
      });
    return () => {
      gone = true;
      stop?.();
    };
  }, [messenger]);
  // A tap on a reminder's body opens the app on the tasks, where the user decides.
  useEffect(() => {
    const tasksTab = tabs.findIndex((t) => t.icon === 'task_alt');
    NotificationService.setOnOpenTaskCallback(() => setCurrentIndex(tasksTab));
    return () => NotificationService.setOnOpenTaskCallback(undefined);
  }, []);

  const gap = bottomGap(inset);
  const tab = tabs[currentIndex] ?? tabs[0];
  return (
    <div
      className="m-main"
      data-testid="main-screen"
      style={
        {
          '--m-bottom-padding': `${bottomPadding(inset)}px`,
          '--m-bottom-inset': `${gap}px`,
        } as React.CSSProperties
      }
    >
      <div className="m-main-body" key={currentIndex}>
        {/* A tab that fails to show leaves the bar working: the other tabs stay reachable. */}
        <ErrorBoundary area={`the ${tab?.icon ?? ''} tab`}>{tab?.build()}</ErrorBoundary>
      </div>
      <nav className="m-bottom-bar" style={{ bottom: gap }} aria-label={l10n.mainNavigation}>
        {tabs.map((t, index) => {
          const selected = index === currentIndex;
          return (
            <button
              key={t.icon}
              type="button"
              className={`m-tab${selected ? ' m-selected' : ''}`}
              aria-label={t.label(l10n)}
              aria-current={selected ? 'page' : undefined}
              onPointerDown={() => void t.prefetch?.()}
              onClick={() => setCurrentIndex(index)}
            >
              <Icon name={t.icon} variant={selected ? 'filled' : 'outlined'} />
            </button>
          );
        })}
      </nav>
      <PermissionExplanation />
      <div ref={probe} className="m-inset-probe" />
    </div>
  );
}
