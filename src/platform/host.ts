/**
 * What the screens need from the page or app they live in: the return to the foreground, haptic
 * feedback, the pixel ratio and the document's language and direction.
 */

export type Unsubscribe = () => void;

export type HapticKind = 'heavyImpact' | 'mediumImpact' | 'selectionClick';

/** How long each kind of haptic feedback vibrates, in milliseconds. */
export const hapticMillis: Readonly<Record<HapticKind, number>> = {
  heavyImpact: 30,
  mediumImpact: 20,
  selectionClick: 8,
};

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
}
