import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Icon } from './common/icon';
import { useL10n } from './common/localizations';
import { HomeScreen } from './home/home-screen';
import './main-screen.css';
import { useMessenger } from './common/messenger';
import { startMainScreenWork } from './main-screen-work';
import { SettingsScreen } from './settings/settings-screen';
import { StatsScreen } from './stats/stats-screen';
import { TasksScreen } from './tasks/tasks-screen';

interface Tab {
  readonly icon: string;
  readonly label: (l10n: ReturnType<typeof useL10n>) => string;
  readonly build: () => React.ReactNode;
}

const tabs: readonly Tab[] = [
  { icon: 'timer', label: (l) => l.focusTimer, build: () => <HomeScreen /> },
  { icon: 'task_alt', label: (l) => l.tasks, build: () => <TasksScreen /> },
  { icon: 'analytics', label: (l) => l.analytics, build: () => <StatsScreen /> },
  { icon: 'settings', label: (l) => l.settings, build: () => <SettingsScreen /> },
];

/** The space kept below the floating bar: the system's bottom inset, or 12 without one. */
export function bottomGap(systemInset: number): number {
  return systemInset > 0 ? systemInset : 12;
}

/** Bottom padding of the tab pages, so that nothing hides behind the floating bar. */
export function bottomPadding(systemInset: number): number {
  return bottomGap(systemInset) + 45 + 32;
}

export function MainScreen() {
  const l10n = useL10n();
  const messenger = useMessenger();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [inset, setInset] = useState(0);
  const probe = useRef<HTMLDivElement>(null);

  // The system inset is only known to CSS (env()), so a probe element measures it.
  useLayoutEffect(() => {
    const element = probe.current;
    if (!element) return;
    const measure = (): void => setInset(element.getBoundingClientRect().height);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => startMainScreenWork(messenger), [messenger]);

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
        {tab?.build()}
      </div>
      <nav className="m-bottom-bar" style={{ bottom: gap }} aria-label="Main navigation">
        {tabs.map((t, index) => {
          const selected = index === currentIndex;
          return (
            <button
              key={t.icon}
              type="button"
              className={`m-tab${selected ? ' m-selected' : ''}`}
              aria-label={t.label(l10n)}
              aria-current={selected ? 'page' : undefined}
              onClick={() => setCurrentIndex(index)}
            >
              <Icon name={t.icon} variant={selected ? 'filled' : 'outlined'} />
            </button>
          );
        })}
      </nav>
      <div ref={probe} className="m-inset-probe" />
    </div>
  );
}
