/**
 * Shared design tokens: the light and dark palettes (32-bit ARGB) and the small card shadow.
 * The themes are applied as CSS custom properties (`themeVariables`), so every screen and Ionic
 * control takes its colours from one place.
 */

export type Argb = number;

export interface Shadow {
  readonly color: Argb;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

export interface MintaroPalette {
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly secondaryContainer: Argb;
  readonly onSecondaryContainer: Argb;
  readonly errorContainer: Argb;
  readonly onErrorContainer: Argb;
  readonly surfaceContainerHighest: Argb;
  readonly onSurfaceVariant: Argb;
  readonly outline: Argb;
  readonly outlineVariant: Argb;
  readonly card: Argb;
  readonly line: Argb;
  readonly appBarIcon: Argb;
  readonly appBarTitle: Argb;
  /**
   * Text shades of the colours that carry a meaning: the same hue, lightened or darkened until
   * text in it reaches 4.5:1 on the surface and on the colour's own light tints (pills, chips).
   */
  readonly primaryText: Argb;
  readonly successText: Argb;
  readonly errorText: Argb;
  readonly pausedText: Argb;
  readonly secondaryText: Argb;
  /** The red of filled destructive buttons and messages, dark enough for white text. */
  readonly errorFill: Argb;
}

const WHITE: Argb = 0xffffffff;

/** Replaces the alpha channel of `color` by `alpha` (0 to 1, rounded to the nearest 255th). */
export function withAlpha(color: Argb, alpha: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  return ((a << 24) | (color & 0x00ffffff)) >>> 0;
}

/** Moves `color` towards `target` by `t` (0 to 1) in every channel, alpha included. */
export function lerpColor(color: Argb, target: Argb, t: number): Argb {
  const channel = (shift: number): number => {
    const from = (color >>> shift) & 0xff;
    const to = (target >>> shift) & 0xff;
    return Math.round(from + (to - from) * t) & 0xff;
  };
  return ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** CSS form of an ARGB colour: `rgba(r, g, b, a)` with alpha rounded to three decimals. */
export function cssColor(color: Argb): string {
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** `#rrggbb` form of an opaque ARGB colour (alpha left out), as `theme-color` wants it. */
export function cssHex(color: Argb): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** CSS `box-shadow` value of a list of shadows. */
export function cssShadows(shadows: readonly Shadow[]): string {
  return shadows
    .map(
      (s) =>
        `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${cssColor(s.color)}`,
    )
    .join(', ');
}

/** WCAG relative luminance of an opaque colour (alpha ignored). */
export function relativeLuminance(color: Argb): number {
  const linear = (shift: number): number => {
    const c = ((color >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** `color` drawn over the opaque `background`: translucent colours are blended first. */
export function composite(color: Argb, background: Argb): Argb {
  const alpha = ((color >>> 24) & 0xff) / 255;
  return (lerpColor(background | 0xff000000, color | 0xff000000, alpha) | 0xff000000) >>> 0;
}

/** WCAG contrast ratio of text in `foreground` over `background` (1 to 21). */
export function contrastRatio(foreground: Argb, background: Argb): number {
  const bg = composite(background, 0xffffffff);
  const a = relativeLuminance(composite(foreground, bg));
  const b = relativeLuminance(bg);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

function toHsl(color: Argb): [number, number, number] {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === r
      ? ((g - b) / d + (g < b ? 6 : 0)) / 6
      : max === g
        ? ((b - r) / d + 2) / 6
        : ((r - g) / d + 4) / 6;
  return [h, s, l];
}

function fromHsl(h: number, s: number, l: number): Argb {
  const hue = (p: number, q: number, t: number): number => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number): number => Math.round((s === 0 ? l : hue(p, q, t)) * 255);
  return ((0xff << 24) | (channel(h + 1 / 3) << 16) | (channel(h) << 8) | channel(h - 1 / 3)) >>> 0;
}

/**
 * A shade of `color` that text can be read in on every one of `backgrounds` (ratio at least
 * `minimum`): the colour itself when it already is, otherwise the same hue and saturation made
 * darker (on light backgrounds) or lighter (on dark ones), one lightness step at a time.
 */
export function readableShade(color: Argb, backgrounds: readonly Argb[], minimum = 4.5): Argb {
  const opaque = (color | 0xff000000) >>> 0;
  const ok = (candidate: Argb): boolean =>
    backgrounds.every((bg) => contrastRatio(candidate, bg) >= minimum);
  if (ok(opaque)) return opaque;
  const first = backgrounds[0] ?? 0xffffffff;
  const darken = relativeLuminance(composite(first, 0xffffffff)) > 0.18;
  const [h, s, l] = toHsl(opaque);
  for (let step = 1; step <= 100; step++) {
    const lightness = darken ? l - (l * step) / 100 : l + ((1 - l) * step) / 100;
    const candidate = fromHsl(h, s, lightness);
    if (ok(candidate)) return candidate;
  }
  return darken ? 0xff000000 : 0xffffffff;
}

/**
 * The shade of `color` for text drawn in it on this palette's surfaces: the surface itself, the
 * raised surface (cards, the dial's disc), and the colour's own tints of up to 15 % over them.
 */
export function readableText(color: Argb, palette: MintaroPalette): Argb {
  const surfaces = [palette.surface, palette.card, palette.surfaceContainerHighest];
  return readableShade(color, [
    ...surfaces,
    ...surfaces.map((surface) => composite(withAlpha(color, 0.15), surface)),
  ]);
}

/** Text shade of a meaning colour on `surface` and on its tints of up to 15 % over it. */
function textShade(color: Argb, surface: Argb): Argb {
  const tint = composite(withAlpha(color, 0.15), surface);
  return readableShade(color, [surface, tint]);
}

export const MintaroColors = {
  primary: 0xff4a6fa5,
  focus: 0xff4a6fa5,
  secondary: 0xff6b4e90,
  longBreak: 0xff6b4e90,
  shortBreak: 0xff4db6ac,
  success: 0xff66bb6a,
  error: 0xffe57373,
  paused: 0xfff39c12,
  /** Material deep purple 500, the splash gradient's blend target. */
  deepPurple: 0xff673ab7,
} as const;

function meaningShades(
  surface: Argb,
): Pick<
  MintaroPalette,
  'primaryText' | 'successText' | 'errorText' | 'pausedText' | 'secondaryText' | 'errorFill'
> {
  return {
    primaryText: textShade(MintaroColors.primary, surface),
    successText: textShade(MintaroColors.success, surface),
    errorText: textShade(MintaroColors.error, surface),
    pausedText: textShade(MintaroColors.paused, surface),
    secondaryText: textShade(MintaroColors.secondary, surface),
    errorFill: readableShade(MintaroColors.error, [WHITE]),
  };
}

const light: MintaroPalette = {
  primary: MintaroColors.primary,
  onPrimary: WHITE,
  secondary: MintaroColors.secondary,
  onSecondary: WHITE,
  error: MintaroColors.error,
  onError: WHITE,
  surface: WHITE,
  onSurface: 0xff121416,
  primaryContainer: withAlpha(MintaroColors.primary, 0.1),
  onPrimaryContainer: MintaroColors.primary,
  secondaryContainer: withAlpha(MintaroColors.secondary, 0.1),
  onSecondaryContainer: MintaroColors.secondary,
  errorContainer: withAlpha(MintaroColors.error, 0.1),
  onErrorContainer: MintaroColors.error,
  surfaceContainerHighest: 0xfff1f3f5,
  onSurfaceVariant: 0xff343a40,
  outline: 0xffdee2e6,
  outlineVariant: 0xffe9ecef,
  card: WHITE,
  line: 0xffe9ecef,
  appBarIcon: 0xff343a40,
  appBarTitle: 0xff121416,
  ...meaningShades(WHITE),
};

const dark: MintaroPalette = {
  primary: MintaroColors.primary,
  onPrimary: WHITE,
  secondary: MintaroColors.secondary,
  onSecondary: WHITE,
  error: MintaroColors.error,
  onError: WHITE,
  surface: 0xff212529,
  onSurface: 0xfff1f3f5,
  primaryContainer: withAlpha(MintaroColors.primary, 0.2),
  onPrimaryContainer: WHITE,
  secondaryContainer: withAlpha(MintaroColors.secondary, 0.2),
  onSecondaryContainer: WHITE,
  errorContainer: withAlpha(MintaroColors.error, 0.2),
  onErrorContainer: MintaroColors.error,
  surfaceContainerHighest: 0xff343a40,
  onSurfaceVariant: 0xffdee2e6,
  outline: 0xff495057,
  outlineVariant: 0xff343a40,
  card: 0xff212529,
  line: 0xff343a40,
  appBarIcon: 0xffdee2e6,
  appBarTitle: 0xfff1f3f5,
  ...meaningShades(0xff212529),
};

export const MintaroDesignSystem = {
  light,
  dark,
  /** The small shadow of the settings cards and the weekly statistics tab. */
  get shadowSm(): readonly Shadow[] {
    return [
      {
        color: withAlpha(0xff121416, 0.05),
        offsetX: 0,
        offsetY: 1,
        blurRadius: 2,
        spreadRadius: 0,
      },
    ];
  },
} as const;

/** kebab-case CSS custom property name of a palette role: `onSurfaceVariant` -> `--m-on-surface-variant`. */
export function roleVariable(role: keyof MintaroPalette): string {
  return `--m-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** The palette as CSS custom properties (the stylesheet maps Ionic's variables onto them). */
export function themeVariables(palette: MintaroPalette): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const role of Object.keys(palette) as (keyof MintaroPalette)[]) {
    vars[roleVariable(role)] = cssColor(palette[role]);
  }
  vars['--m-shadow-sm'] = cssShadows(MintaroDesignSystem.shadowSm);
  return vars;
}
