/*
 * Exercises the back stack against fake systems: a plug-in that only passes on back presses, and a
 * host that records the layer paths reported to it. A helper keeps its own list of open names,
 * which the back callbacks shorten, so a test can see what Back closed. Presses act at once, while
 * reports go out later in the same turn, hence the awaits before reports are checked.
 */
import { describe, expect, it } from 'vitest';
import {
  type AppBackPlugin,
  createCapacitorBack,
} from '../../../platform/capacitor/capacitor-back';
import { FakeSystemBack } from '../../../platform/fake/fake-host';
import { BackStack } from './back-stack';

/** Capacitor's App plug-in as the back handling uses it: the listeners, and what it was asked. */
class FakeAppPlugin implements AppBackPlugin {
  readonly listeners = new Set<() => void>();
  minimized = 0;

  async addListener(_event: 'backButton', listener: () => void) {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  async minimizeApp(): Promise<void> {
    this.minimized += 1;
  }

  /** Android's back button or gesture. */
  press(): void {
    // Iterates over a copy, so listeners added or removed during the press do not change who hears
    // it.
    for (const listener of [...this.listeners]) listener();
  }
}

/** A screen's worth of layers: what is open, closed by Back as the screens would close them. */
function screens(stack: BackStack) {
  const open: string[] = [];
  return {
    open,
    tab(name: string | undefined): void {
      // An undefined name stays undefined, which stands for the timer tab and adds no layer.
      stack.setTab(name && `/${name}`, () => open.splice(open.indexOf('tab'), 1));
      // The tab sits at the bottom and is listed once, however often the tab changes.
      if (name !== undefined && !open.includes('tab')) open.unshift('tab');
    },
    layer(name: string, path?: string): () => void {
      open.push(name);
      // The returned function only counts the layer out of the stack; it leaves `open` alone, so a
      // test that closes a layer itself must also remove the name.
      return stack.open(() => open.splice(open.indexOf(name), 1), path);
    },
  };
}

/**
 * Microtasks run in order, so this one, queued after the calls under test, resolves once their
 * report has gone out.
 */
const reported = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('the back stack', () => {
  it('on Android closes the top layer, then returns to the timer, then minimizes the app', async () => {
    const app = new FakeAppPlugin();
    const stack = new BackStack(createCapacitorBack(app));
    await reported();
    const ui = screens(stack);
    ui.tab('tasks');
    ui.layer('detail', '/tasks/t1');
    ui.layer('delete dialog');
    expect(ui.open).toEqual(['tab', 'detail', 'delete dialog']);
    const seen: string[][] = [];
    for (let press = 0; press < 4; press++) {
      app.press();
      // Copied because `open` is changed in place by the next press.
      seen.push([...ui.open]);
    }
    // Press 1 closes the dialog, press 2 the detail and press 3 the tab; press 4 finds nothing
    // open and minimizes the app.
    expect(seen).toEqual([['tab', 'detail'], ['tab'], [], []]);
    expect(app.minimized).toBe(1);
    app.press();
    expect(app.minimized).toBe(2);
  });

  it('reports the open layers once a turn, each dialog at the address below it', async () => {
    const system = new FakeSystemBack('with-layers');
    const stack = new BackStack(system);
    const ui = screens(stack);
    ui.tab('tasks');
    const closeMenu = ui.layer('row menu');
    await reported();
    // The menu was opened without a path, so it repeats the tab's.
    expect(system.layers).toEqual(['/tasks', '/tasks']);
    // The menu's Edit: the form opens and the menu closes in the same turn.
    ui.layer('edit form', '/tasks/t1/edit');
    closeMenu();
    ui.layer('category sheet');
    await reported();
    // Opening the form, closing the menu and opening the sheet give one report, with no state in
    // between.
    expect(system.reports).toEqual([
      ['/tasks', '/tasks'],
      ['/tasks', '/tasks/t1/edit', '/tasks/t1/edit'],
    ]);
    expect(stack.paths()).toEqual(['/tasks', '/tasks/t1/edit', '/tasks/t1/edit']);
  });

  it('a layer closed by the app is gone from the stack, and Back passes over it', async () => {
    const system = new FakeSystemBack();
    const stack = new BackStack(system);
    const ui = screens(stack);
    ui.layer('page', '/categories');
    const closeDialog = ui.layer('dialog');
    closeDialog();
    ui.open.pop();
    // Counted out twice (a close that runs again on unmount): still only once.
    closeDialog();
    system.press();
    expect(ui.open).toEqual([]);
    await reported();
    expect(system.layers).toEqual([]);
    system.press();
    expect(system.exits).toBe(1);
  });

  it('the timer tab is no layer: switching back to it by the bar takes its entry away', async () => {
    const system = new FakeSystemBack('with-layers');
    const stack = new BackStack(system);
    stack.setTab('/stats', () => {});
    stack.setTab('/settings', () => {});
    await reported();
    // The second tab took the first one's place instead of stacking on it.
    expect(system.layers).toEqual(['/settings']);
    stack.setTab(undefined, () => {});
    await reported();
    expect(system.layers).toEqual([]);
    system.press();
    expect(system.left).toBe(1);
  });
});
