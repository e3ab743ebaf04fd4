import { type ComponentType, useEffect, useReducer } from 'react';
import { Logger } from '../../services/logger';

/** A screen whose code is fetched the first time it is wanted. */
export interface ScreenLoader {
  /** The screen, once its code has arrived. */
  loaded(): ComponentType | undefined;
  /** Fetches the code (once; a failed fetch is tried again at the next call). */
  fetch(): Promise<ComponentType>;
}

export function screenLoader(load: () => Promise<ComponentType>): ScreenLoader {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  return {
    loaded: () => loaded,
    fetch() {
      loading ??= load().then(
        (screen) => {
          loaded = screen;
          return screen;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

/** Starts fetching a screen's code ahead of the tap that shows it. */
export function prefetchScreen(screen: ScreenLoader): void {
  screen.fetch().catch(() => undefined);
}

/**
 * Draws the screen of `screen`, fetching its code first if need be (nothing is drawn meanwhile).
 * Unlike `React.lazy` it needs no timers: Suspense holds revealed content back on a timer, which
 * would stall behind a paused clock.
 */
export function LazyScreen({ screen }: { readonly screen: ScreenLoader }) {
  const [, arrived] = useReducer((count: number) => count + 1, 0);
  const Loaded = screen.loaded();
  useEffect(() => {
    if (screen.loaded() !== undefined) return;
    let live = true;
    screen.fetch().then(
      () => live && arrived(),
      (error: unknown) => Logger.error(`Error loading a screen: ${error}`, error),
    );
    return () => {
      live = false;
    };
  }, [screen]);
  return Loaded === undefined ? null : <Loaded />;
}
