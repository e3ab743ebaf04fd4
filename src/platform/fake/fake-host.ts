import type { HapticKind, PlatformHost, Unsubscribe } from '../host';

/** A host that records what the screens asked of it; tests bring the app to the foreground. */
export class FakeHost implements PlatformHost {
  readonly haptics: HapticKind[] = [];
  pixelRatio = 1;
  documentLocale: { language: string; direction: 'ltr' | 'rtl' } | undefined;
  private readonly _listeners = new Set<() => void>();

  /** How many listeners wait for the foreground now. */
  get foregroundListeners(): number {
    return this._listeners.size;
  }

  /** Brings the app back to the foreground: every listener is called. */
  foreground(): void {
    for (const listener of [...this._listeners]) listener();
  }

  onForeground(listener: () => void): Unsubscribe {
    // A wrapper per call, so that the same function subscribed twice is called twice.
    const entry = (): void => listener();
    this._listeners.add(entry);
    return () => this._listeners.delete(entry);
  }

  haptic(kind: HapticKind): void {
    this.haptics.push(kind);
  }

  devicePixelRatio(): number {
    return this.pixelRatio;
  }

  setDocumentLocale(language: string, direction: 'ltr' | 'rtl'): void {
    this.documentLocale = { language, direction };
  }
}
