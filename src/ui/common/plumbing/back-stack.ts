import { onProcessReset } from '../../../base/process-state';
import type { SystemBack } from '../../../platform/host';
import { platform } from '../../../platform/platform';

interface Layer {
  /** The address it shows; a dialog or sheet keeps the address of what lies below it. */
  readonly path: string | undefined;
  readonly onBack: () => void;
}

/**
 * What the system's Back closes, in order: the top layer (a dialog, a sheet, a page), then the
 * tab shown when it is not the timer; with neither, Back leaves the app. The layers tell it when
 * they open and close; it tells the system which are open, once per turn of the event loop's
 * work, so that a sheet that closes as the page it opened appears costs the browser no extra
 * history step.
 */
export class BackStack {
  private _tab: Layer | undefined;
  private readonly _layers: Layer[] = [];
  private _reportDue = false;

  constructor(private readonly system: SystemBack) {
    system.onBack(() => this.back());
  }

  /** The tab on screen, by its address, or `undefined` for the timer; `onBack` returns to it. */
  setTab(path: string | undefined, onBack: () => void): void {
    const before = this._tab?.path;
    this._tab = path === undefined ? undefined : { path, onBack };
    if (before !== path) this.report();
  }

  /**
   * Counts a layer in above every other. Back calls `onBack`, which must close it; the returned
   * function counts it out when it closes any other way (a button, Escape).
   */
  open(onBack: () => void, path?: string): () => void {
    const layer: Layer = { path, onBack };
    this._layers.push(layer);
    this.report();
    return () => {
      const index = this._layers.indexOf(layer);
      if (index < 0) return;
      this._layers.splice(index, 1);
      this.report();
    };
  }

  /** The address the app was opened at ("" for none). */
  initialPath(): string {
    return this.system.initialPath();
  }

  /** The system's Back: closes the top layer, else returns to the timer, else leaves. */
  back(): void {
    const top = this._layers.pop() ?? this._tab;
    if (top === undefined) {
      this.system.exit();
      return;
    }
    if (top === this._tab) this._tab = undefined;
    this.report();
    top.onBack();
  }

  /** The addresses of the open layers, the tab first. */
  paths(): string[] {
    const paths: string[] = [];
    let current = '';
    for (const layer of this._tab ? [this._tab, ...this._layers] : this._layers) {
      current = layer.path ?? current;
      paths.push(current);
    }
    return paths;
  }

  private report(): void {
    if (this._reportDue) return;
    this._reportDue = true;
    queueMicrotask(() => {
      this._reportDue = false;
      this.system.setLayers(this.paths());
    });
  }
}

let current: BackStack | undefined;

/** The app's one back stack, on the platform's system Back. */
export function backStack(): BackStack {
  current ??= new BackStack(platform().host.back);
  return current;
}

onProcessReset(() => {
  current = undefined;
});
