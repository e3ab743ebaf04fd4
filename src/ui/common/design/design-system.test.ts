/*
 * Checks the contrast arithmetic on known pairs, then the shades that rest on it: the palettes'
 * meaning colours and a few category colours must reach 4.5:1 on their backgrounds. The local
 * `hue` works from the channels alone, apart from the module's own HSL conversion, so a palette
 * shade that reads well but has drifted in colour fails too.
 */
import { describe, expect, it } from 'vitest';
import {
  composite,
  contrastRatio,
  MintaroColors,
  MintaroDesignSystem,
  readableShade,
  withAlpha,
} from './design-system';

/**
 * Hue in degrees, from 0 up to 360; a grey makes `d` zero and the result NaN, so pass only
 * coloured values.
 */
const hue = (color: number): number => {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // The remainder keeps its sign, so a red leaning towards blue starts out negative: -10 becomes
  // 350.
  return (h * 60 + 360) % 360;
};

describe('contrast', () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    // The figures the accessibility checker gave for the palette's own shades.
    [MintaroColors.primary, 0xff212529, 3.01],
    [MintaroColors.error, 0xffffffff, 2.98],
  ])('of %s on %s is %s', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
  });

  it('blends a translucent colour over its background', () => {
    // Alpha 0.5 is stored as 128 of 255, which leaves 255 - 128 = 127 of the white, hence 0x7f.
    expect(composite(withAlpha(0xff000000, 0.5), 0xffffffff)).toBe(0xff7f7f7f);
  });
});

describe('readable shades', () => {
  it('keeps a colour that already reads', () => {
    expect(readableShade(0xff000000, [0xffffffff])).toBe(0xff000000);
  });

  it.each([
    ['light', MintaroDesignSystem.light],
    ['dark', MintaroDesignSystem.dark],
  ] as const)(
    'of the %s palette reach 4.5:1 on the surface and on the tints, in their own hue',
    (_name, p) => {
      const pairs = [
        [p.primaryText, MintaroColors.primary],
        [p.successText, MintaroColors.success],
        [p.errorText, MintaroColors.error],
        [p.pausedText, MintaroColors.paused],
        [p.secondaryText, MintaroColors.secondary],
      ] as const;
      for (const [text, base] of pairs) {
        expect(contrastRatio(text, p.surface)).toBeGreaterThanOrEqual(4.5);
        expect(
          contrastRatio(text, composite(withAlpha(base, 0.15), p.surface)),
        ).toBeGreaterThanOrEqual(4.5);
        // Rounding to 8-bit channels can shift the hue a little, so a small tolerance replaces
        // equality.
        expect(Math.abs(hue(text) - hue(base))).toBeLessThan(3);
      }
      expect(contrastRatio(0xffffffff, p.errorFill)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each([0xfff59e0b, 0xff84cc16, 0xff06b6d4, 0xffffffff])(
    'of category colour %s reads on white and on the dark surface',
    (color) => {
      expect(contrastRatio(readableShade(color, [0xffffffff]), 0xffffffff)).toBeGreaterThanOrEqual(
        4.5,
      );
      expect(contrastRatio(readableShade(color, [0xff212529]), 0xff212529)).toBeGreaterThanOrEqual(
        4.5,
      );
    },
  );
});
