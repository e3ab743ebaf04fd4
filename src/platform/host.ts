/**
 * What the screens need from the page or app they live in: the return to the foreground, haptic
 * feedback, the pixel ratio, the document's language and direction, the on-screen keyboard, the
 * user's wish for less motion, the colour of the system's bars and the system's Back.
 */

export type Unsubscribe = () => void;

export type HapticKind = 'heavyImpact' | 'mediumImpact' | 'selectionClick';

/** How long each kind of haptic feedback vibrates, in milliseconds. */
export const hapticMillis: Readonly<Record<HapticKind, number>> = {
  heavyImpact: 30,
  mediumImpact: 20,
  selectionClick: 8,
};

/**
 * The system's Back action (the browser's Back, Android's back button or gesture). The app tells
 * it which layers are open (a tab other than the timer, pages, dialogs, sheets); while any is, a
 * Back is the app's to handle.
 */
export interface SystemBack {
  /**
   * The layers open now, the lowest first, each by the address it shows (such as "/tasks"; ""
   * for the timer). A browser keeps one history entry per layer, so its Back closes them in turn.
   */
  setLayers(paths: readonly string[]): void;
  /** Calls `listener` at each Back meant for the app. */
  onBack(listener: () => void): Unsubscribe;
  /** Back with nothing open: Android puts the app in the background; a browser has left already. */
  exit(): void;
  /** The address the app was opened at ("" for none), so that a reload can show that tab again. */
  initialPath(): string;
}

export interface PlatformHost {
  /**
   * Calls `listener` each time the app comes back to the foreground. Going to the background is
   * not reported.
   */
  onForeground(listener: () => void): Unsubscribe;
  /** Short haptic feedback; nothing where the device cannot vibrate. Never throws. */
  haptic(kind: HapticKind): void;
  /** Device pixels per CSS pixel (1 where unknown). */
  devicePixelRatio(): number;
  /** Sets the page's language and writing direction, which overlays and system UI also read. */
  setDocumentLocale(language: string, direction: 'ltr' | 'rtl'): void;
  /**
   * Calls `listener` with the height the on-screen keyboard covers at the bottom of the page, in
   * CSS pixels, now and at each change: 0 while it is closed, or where the platform makes room
   * for it itself (a page that shrinks) or does not say.
   */
  onKeyboardInset(listener: (inset: number) => void): Unsubscribe;
  /** Whether the user asked the system for less motion. */
  prefersReducedMotion(): boolean;
  /** Colours the browser's or the system's bars around the app (a CSS colour). */
  setThemeColor(color: string): void;
  readonly back: SystemBack;
}
