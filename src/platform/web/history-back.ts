import type { SystemBack, Unsubscribe } from '../host';

/** What the browser's Back needs of the page: its history, its address and its popstate event. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  readonly location: Pick<Location, 'pathname' | 'search' | 'hash'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/** The field of a history entry's state that holds how many of the app's layers lie at or below it. */
const DEPTH = 'mintaroDepth';

function depthOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const depth = (state as Record<string, unknown>)[DEPTH];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

/**
 * The browser's Back through the History API: one history entry per open layer above the app's
 * own entry, each with the layer's address in the URL's hash (`#/tasks`). A layer the app closes
 * itself takes its entry away (`history.go`, which the browser carries out later: the entries
 * asked for meanwhile wait for it); the browser's Back takes an entry away and the app closes the
 * layer. With no layer open the app's entry is the top one, so Back leaves the app.
 *
 * A reload keeps the history but not the layers: the entries above the app's own are gone back
 * over at start, and a Forward onto an entry of a closed layer is undone.
 */
export function createHistoryBack(win: HistoryWindow): SystemBack {
  const { history, location } = win;
  const listeners = new Set<() => void>();
  const base = `${location.pathname}${location.search}`;
  const initialPath = location.hash.startsWith('#/') ? location.hash.slice(1) : '';
  /** The addresses of the entries above the app's own, as the browser holds them. */
  const entries: string[] = [];
  let wanted: readonly string[] = [];
  /** Moves through the history asked for and not yet reported by popstate. */
  let travelling = 0;

  const url = (path: string): string => (path === '' ? base : `${base}#${path}`);

  const reconcile = (): void => {
    if (travelling > 0) return;
    if (entries.length > wanted.length) {
      const extra = entries.length - wanted.length;
      entries.length = wanted.length;
      travelling += 1;
      history.go(-extra);
      return;
    }
    const top = entries.length - 1;
    if (top >= 0 && entries[top] !== wanted[top]) {
      entries[top] = wanted[top] ?? '';
      history.replaceState({ [DEPTH]: top + 1 }, '', url(entries[top]));
    }
    for (let index = entries.length; index < wanted.length; index++) {
      const path = wanted[index] ?? '';
      entries.push(path);
      history.pushState({ [DEPTH]: index + 1 }, '', url(path));
    }
  };

  win.addEventListener('popstate', (event) => {
    const depth = depthOf(event.state);
    if (travelling > 0) {
      travelling -= 1;
      if (travelling === 0 && entries.length === 0) {
        history.replaceState({ [DEPTH]: 0 }, '', base);
      }
      reconcile();
      return;
    }
    // An entry the app did not make (a hash typed into the address bar): left as it is.
    if (depth === undefined) return;
    if (depth > entries.length) {
      // Forward onto the entry of a layer closed since: back to where the app is.
      travelling += 1;
      history.go(entries.length - depth);
      return;
    }
    const steps = entries.length - depth;
    entries.length = depth;
    for (let step = 0; step < steps; step++) {
      for (const listener of [...listeners]) listener();
    }
  });

  const staleDepth = depthOf(history.state) ?? 0;
  if (staleDepth > 0) {
    // A reload on a layer's entry: back to the app's own entry, whose address is then made plain.
    travelling += 1;
    history.go(-staleDepth);
  } else {
    history.replaceState({ [DEPTH]: 0 }, '', base);
  }

  return {
    setLayers(paths): void {
      wanted = [...paths];
      reconcile();
    },
    onBack(listener): Unsubscribe {
      const entry = (): void => listener();
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    exit(): void {
      // The browser has already left the app's entries behind; nothing is left to do.
    },
    initialPath: () => initialPath,
  };
}
