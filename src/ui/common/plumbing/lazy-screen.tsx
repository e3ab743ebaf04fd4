import { type ComponentType, useEffect, useReducer } from 'react';
import { Logger } from '../../../base/logger';
import {
  type AppLocalizations,
  isAppLocalizationsLoaded,
  loadAppLocalizations,
  lookupAppLocalizations,
} from '../../../l10n/index';
import { useStartL10n } from './localizations';

/** Code fetched the first time it is wanted. */
export interface CodeLoader<T> {
  /** The code, once it has arrived. */
  loaded(): T | undefined;
  /** Fetches the code (once; a failed fetch is tried again at the next call). */
  fetch(): Promise<T>;
}

/** A screen whose code is fetched the first time it is wanted. */
export type ScreenLoader = CodeLoader<ComponentType>;

export function screenLoader(load: () => Promise<ComponentType>): ScreenLoader {
  return codeLoader(load);
}

export function codeLoader<T>(load: () => Promise<T>): CodeLoader<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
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
  const Loaded = useCode(screen, true, 'a screen');
  // The screen reads the whole text table of the language on screen, fetched alongside.
  const language = useStartL10n().localeName;
  const texts = useCode(wholeTable(language), true, `the text table "${language}"`);
  return Loaded === undefined || texts === undefined ? null : <Loaded />;
}

const wholeTables = new Map<string, CodeLoader<AppLocalizations>>();

function wholeTable(language: string): CodeLoader<AppLocalizations> {
  let table = wholeTables.get(language);
  if (table === undefined) {
    table = {
      loaded: () =>
        isAppLocalizationsLoaded(language) ? lookupAppLocalizations(language) : undefined,
      fetch: () => loadAppLocalizations(language),
    };
    wholeTables.set(language, table);
  }
  return table;
}

/**
 * The code of `code` once `wanted` has been true (it is fetched then, and kept); undefined until
 * it has arrived. `what` names it in the log when the fetch fails; the next wish tries again.
 */
export function useCode<T>(code: CodeLoader<T>, wanted: boolean, what: string): T | undefined {
  const [, arrived] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (!wanted || code.loaded() !== undefined) return;
    let live = true;
    code.fetch().then(
      () => live && arrived(),
      (error: unknown) => Logger.error(`Error loading ${what}: ${error}`, error),
    );
    return () => {
      live = false;
    };
  }, [code, wanted, what]);
  return code.loaded();
}
