import type { Unsubscribe } from '../host';

/** The part of the visual viewport the keyboard inset is read from. */
export interface ViewportSize {
  readonly height: number;
  readonly offsetTop: number;
  readonly scale: number;
}

/**
 * The height the on-screen keyboard covers at the bottom of a page whose layout is
 * `layoutHeight` tall: what the visual viewport lacks below itself. A page zoomed in by the
 * user shows less of itself without any keyboard, so it counts as none.
 */
export function keyboardInsetOf(layoutHeight: number, viewport: ViewportSize): number {
  if (viewport.scale > 1.01) return 0;
  return Math.max(Math.round(layoutHeight - viewport.height - viewport.offsetTop), 0);
}

/** The keyboard inset of this page, now and at each change of its visual viewport. */
export function onPageKeyboardInset(listener: (inset: number) => void): Unsubscribe {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) {
    listener(0);
    return () => {};
  }
  let last = -1;
  const report = (): void => {
    const inset = keyboardInsetOf(window.innerHeight, viewport);
    if (inset === last) return;
    last = inset;
    listener(inset);
  };
  report();
  viewport.addEventListener('resize', report);
  viewport.addEventListener('scroll', report);
  return () => {
    viewport.removeEventListener('resize', report);
    viewport.removeEventListener('scroll', report);
  };
}

/** Whether the page's user asked for less motion. */
export function pagePrefersReducedMotion(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Sets the page's `theme-color`, adding the meta element when the page has none. */
export function setPageThemeColor(color: string): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = color;
}
