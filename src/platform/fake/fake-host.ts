import type { HapticKind, PlatformHost, SystemBack, Unsubscribe } from '../host';

/** A list of listeners, each subscription called once per event, in the order they came. */
class Listeners<T extends unknown[]> {
  private readonly _entries = new Set<(...args: T) => void>();

  get size(): number {
    return this._entries.size;
  }

  add(listener: (...args: T) => void): Unsubscribe {
    // A wrapper per call, so that the same function subscribed twice is called twice.
    const entry = (...args: T): void => listener(...args);
    this._entries.add(entry);
    return () => this._entries.delete(entry);
  }

  call(...args: T): void {
    for (const entry of [...this._entries]) entry(...args);
  }
}

/**
 * A system Back that records the layers the app reports and its exits; `press()` is a press of
 * the back button. `presses` says whether a press reaches the app with no layer open (Android:
 * 'always'), or only while one is (a browser, whose Back leaves the app otherwise: the press is
 * then counted in `left`).
 */
export class FakeSystemBack implements SystemBack {
  /** The layers' addresses as last reported. */
  layers: readonly string[] = [];
  /** Every report of the layers, in order. */
  readonly reports: (readonly string[])[] = [];
  exits = 0;
  left = 0;
  path = '';
  private readonly _listeners = new Listeners<[]>();

  constructor(readonly presses: 'always' | 'with-layers' = 'always') {}

  get backListeners(): number {
    return this._listeners.size;
  }

  /** A press of the system's Back. */
  press(): void {
    if (this.presses === 'with-layers' && this.layers.length === 0) {
      this.left += 1;
      return;
    }
    this._listeners.call();
  }

  setLayers(paths: readonly string[]): void {
    this.layers = [...paths];
    this.reports.push(this.layers);
  }

  onBack(listener: () => void): Unsubscribe {
    return this._listeners.add(listener);
  }

  exit(): void {
    this.exits += 1;
  }

  initialPath(): string {
    return this.path;
  }
}

/** A host that records what the screens asked of it; tests bring the app to the foreground. */
export class FakeHost implements PlatformHost {
  readonly haptics: HapticKind[] = [];
  pixelRatio = 1;
  documentLocale: { language: string; direction: 'ltr' | 'rtl' } | undefined;
  reducedMotion = false;
  themeColor: string | undefined;
  readonly back = new FakeSystemBack();
  private readonly _foreground = new Listeners<[]>();
  private readonly _keyboard = new Listeners<[number]>();
  private _keyboardInset = 0;

  /** How many listeners wait for the foreground now. */
  get foregroundListeners(): number {
    return this._foreground.size;
  }

  /** Brings the app back to the foreground: every listener is called. */
  foreground(): void {
    this._foreground.call();
  }

  /** The on-screen keyboard opens (a height) or closes (0). */
  keyboard(inset: number): void {
    this._keyboardInset = inset;
    this._keyboard.call(inset);
  }

  onForeground(listener: () => void): Unsubscribe {
    return this._foreground.add(listener);
  }

  onKeyboardInset(listener: (inset: number) => void): Unsubscribe {
    listener(this._keyboardInset);
    return this._keyboard.add(listener);
  }

  haptic(kind: HapticKind): void {
    this.haptics.push(kind);
  }

  devicePixelRatio(): number {
    return this.pixelRatio;
  }

  prefersReducedMotion(): boolean {
    return this.reducedMotion;
  }

  setThemeColor(color: string): void {
    this.themeColor = color;
  }

  setDocumentLocale(language: string, direction: 'ltr' | 'rtl'): void {
    this.documentLocale = { language, direction };
  }
}
