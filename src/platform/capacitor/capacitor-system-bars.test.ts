/*
 * Checks that a colour maps to the icon style with the better contrast, and that the setter passes
 * this style on to a stub of the native bars.
 */
import { SystemBarsStyle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { barsStyleOver, systemBarsThemeColor } from './capacitor-system-bars';

describe('the system bars over the app', () => {
  // #4A6FA5 lies closest to the switch: its luminance is about 0.155, under 0.179, so it still
  // gets Dark.
  it.each([
    ['#ffffff', SystemBarsStyle.Light],
    ['#F5F7FA', SystemBarsStyle.Light],
    ['#fff', SystemBarsStyle.Light],
    ['#121212', SystemBarsStyle.Dark],
    ['#1e1e2e', SystemBarsStyle.Dark],
    ['#4A6FA5', SystemBarsStyle.Dark],
    [' #000 ', SystemBarsStyle.Dark],
    ['rgb(0, 0, 0)', undefined],
    ['#12345', undefined],
  ])('over %s show the %s style', (color, style) => {
    expect(barsStyleOver(color)).toBe(style);
  });

  it('sets the style for each colour, and a refusal changes nothing', async () => {
    const styles: string[] = [];
    let refuse = false;
    const setColor = systemBarsThemeColor({
      setStyle: async ({ style }) => {
        if (refuse) throw new Error('no activity');
        styles.push(style);
      },
    });
    setColor('#121212');
    setColor('#ffffff');
    // No style exists for this form, so setStyle is not called and the list stays at two.
    setColor('transparent');
    refuse = true;
    expect(() => setColor('#000000')).not.toThrow();
    // Lets the rejection reach the setter's catch before the test ends.
    await Promise.resolve();
    expect(styles).toEqual([SystemBarsStyle.Dark, SystemBarsStyle.Light]);
  });
});
