import { describe, expect, it } from 'vitest';
import { createHistoryBack, type HistoryWindow } from './history-back';

interface Entry {
  state: unknown;
  url: string;
}

/**
 * A browser's session history as the History API shows it: pushState and replaceState at once,
 * `go` later (a traversal the browser carries out after the current task, reported by popstate).
 * Going back past the first entry leaves the page.
 */
class FakeBrowser implements HistoryWindow {
  readonly entries: Entry[];
  index = 0;
  left = false;
  private readonly traversals: number[] = [];
  private readonly popListeners: ((event: PopStateEvent) => void)[] = [];

  constructor(url = '/', states: unknown[] = [null]) {
    this.entries = states.map((state) => ({ state, url }));
    this.index = this.entries.length - 1;
  }

  get current(): Entry {
    const entry = this.entries[this.index];
    if (!entry) throw new Error('no entry');
    return entry;
  }

  readonly history = {
    get state(): unknown {
      return browser.current.state;
    },
    pushState: (state: unknown, _unused: string, url?: string | URL | null): void => {
      this.entries.splice(this.index + 1);
      this.entries.push({ state, url: String(url ?? this.current.url) });
      this.index += 1;
    },
    replaceState: (state: unknown, _unused: string, url?: string | URL | null): void => {
      this.entries[this.index] = { state, url: String(url ?? this.current.url) };
    },
    go: (delta?: number): void => {
      this.traversals.push(delta ?? 0);
    },
  };

  get location() {
    const url = new URL(this.current.url, 'https://mintaro.test');
    return { pathname: url.pathname, search: url.search, hash: url.hash };
  }

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.popListeners.push(listener);
  }

  /** Carries out the traversals asked for, and those they lead to. */
  settle(): void {
    for (
      let delta = this.traversals.shift();
      delta !== undefined;
      delta = this.traversals.shift()
    ) {
      this.traverse(delta);
    }
  }

  /** The browser's Back (or Forward with +1), as the user presses it. */
  press(delta = -1): void {
    this.traverse(delta);
    this.settle();
  }

  /** What the address bar shows, and what lies behind and ahead of it. */
  urls(): string[] {
    return this.entries.map((entry, index) =>
      index === this.index ? `[${entry.url}]` : entry.url,
    );
  }

  private traverse(delta: number): void {
    const target = this.index + delta;
    if (target < 0) {
      this.left = true;
      return;
    }
    if (target >= this.entries.length || delta === 0) return;
    this.index = target;
    const event = { state: this.current.state } as PopStateEvent;
    for (const listener of this.popListeners) listener(event);
  }
}

let browser: FakeBrowser;

function open(url = '/', states?: unknown[]) {
  browser = new FakeBrowser(url, states);
  const back = createHistoryBack(browser);
  const presses: number[] = [];
  back.onBack(() => presses.push(browser.index));
  return { back, presses };
}

describe('the browser Back over the History API', () => {
  it('keeps one entry per open layer, each at its address', () => {
    const { back } = open();
    back.setLayers(['/tasks']);
    back.setLayers(['/tasks', '/tasks/t1']);
    expect(browser.urls()).toEqual(['/', '/#/tasks', '[/#/tasks/t1]']);
    // Another tab in place of the first: its entry changes address, no entry is added.
    back.setLayers(['/tasks']);
    browser.settle();
    back.setLayers(['/stats']);
    expect(browser.urls()).toEqual(['/', '[/#/stats]', '/#/tasks/t1']);
  });

  it('closes the top layer on Back, then the next, then leaves the page', () => {
    const { back, presses } = open();
    back.setLayers(['/tasks', '/tasks/t1']);
    browser.press();
    expect(presses).toEqual([1]);
    back.setLayers(['/tasks']);
    browser.press();
    expect(presses).toEqual([1, 0]);
    back.setLayers([]);
    expect(browser.urls()).toEqual(['[/]', '/#/tasks', '/#/tasks/t1']);
    browser.press();
    expect(browser.left).toBe(true);
    expect(presses).toEqual([1, 0]);
  });

  it('takes the entry of a layer the app closed itself, and waits for that before adding more', () => {
    const { back, presses } = open();
    back.setLayers(['/tasks', '/tasks/new']);
    // Saved: the form closes, and at once the detail page opens, before the browser went back.
    back.setLayers(['/tasks']);
    back.setLayers(['/tasks', '/tasks/t1']);
    expect(browser.urls()).toEqual(['/', '/#/tasks', '[/#/tasks/new]']);
    browser.settle();
    expect(browser.urls()).toEqual(['/', '/#/tasks', '[/#/tasks/t1]']);
    // None of that was a Back of the user's.
    expect(presses).toEqual([]);
  });

  it('a layer that will not close gets its entry again', () => {
    const { back, presses } = open();
    back.setLayers(['/settings', '/settings']);
    browser.press();
    expect(presses).toEqual([1]);
    // The app kept the layer open (busy): it says so again.
    back.setLayers(['/settings', '/settings']);
    expect(browser.urls()).toEqual(['/', '/#/settings', '[/#/settings]']);
  });

  it('several steps back at once close as many layers', () => {
    const { back, presses } = open();
    back.setLayers(['/tasks', '/tasks/t1', '/tasks/t1/edit']);
    browser.press(-3);
    expect(presses).toEqual([0, 0, 0]);
    back.setLayers([]);
    expect(browser.urls()[0]).toBe('[/]');
  });

  it('undoes a Forward onto the entry of a closed layer', () => {
    const { back, presses } = open();
    back.setLayers(['/tasks']);
    browser.press();
    back.setLayers([]);
    browser.press(+1);
    expect(browser.urls()).toEqual(['[/]', '/#/tasks']);
    expect(presses).toEqual([0]);
  });

  it('leaves an entry it did not make (a hash typed in) as it is', () => {
    const { back, presses } = open();
    back.setLayers(['/tasks']);
    browser.history.pushState(null, '', '/#typed');
    browser.press();
    expect(presses).toEqual([]);
    expect(browser.urls()).toEqual(['/', '[/#/tasks]', '/#typed']);
  });

  it.each([
    ['the tasks', '/#/tasks', '/tasks'],
    ["a task's page", '/#/tasks/t1', '/tasks/t1'],
    ['no layer', '/', ''],
    ['a hash of another kind', '/#top', ''],
  ])('opened at the address of %s, reports it and shows the plain address', (_, url, path) => {
    const { back } = open(url);
    expect(back.initialPath()).toBe(path);
    expect(browser.urls()).toEqual(['[/]']);
  });

  it('reloaded on a layer, goes back to its own entry first', () => {
    const { back, presses } = open('/#/tasks/t1', [
      { mintaroDepth: 0 },
      { mintaroDepth: 1 },
      { mintaroDepth: 2 },
    ]);
    back.setLayers(['/tasks']);
    browser.settle();
    expect(browser.urls()).toEqual(['/', '[/#/tasks]']);
    expect(presses).toEqual([]);
    browser.press();
    expect(presses).toEqual([0]);
  });
});
