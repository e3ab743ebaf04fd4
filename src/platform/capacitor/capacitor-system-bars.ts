import { type SystemBars, SystemBarsStyle } from '@capacitor/core';
import { Logger } from '../../base/logger';
import { setPageThemeColor } from '../webview/webview-viewport';

/** The sRGB channel (0-255) in linear light. */
const linear = (channel: number): number => {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/**
 * The style of the system bars' icons over `color` (#rgb or #rrggbb): light icons (the "dark"
 * style) where white contrasts more than black, dark icons otherwise; undefined for a colour
 * of another form.
 */
export function barsStyleOver(color: string): SystemBarsStyle | undefined {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim())?.[1];
  if (hex === undefined) return undefined;
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((at) => linear(Number.parseInt(full.slice(at, at + 2), 16)));
  const luminance = 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
  // Contrast with white, (1.05) / (L + 0.05), equals contrast with black, (L + 0.05) / 0.05,
  // at L = 0.179.
  return luminance < 0.179 ? SystemBarsStyle.Dark : SystemBarsStyle.Light;
}

/**
 * The app draws under Android's transparent system bars, so their colour is the app's own; what
 * follows the app's theme is the icons' style (the device's dark mode may differ from the
 * app's). The page's theme colour is set too.
 */
export function systemBarsThemeColor(
  bars: Pick<typeof SystemBars, 'setStyle'>,
): (color: string) => void {
  return (color) => {
    setPageThemeColor(color);
    const style = barsStyleOver(color);
    if (style === undefined) return;
    bars.setStyle({ style }).catch((error: unknown) => {
      Logger.error(`Setting the system bars' style failed: ${error}`, error);
    });
  };
}
