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
}

const WHITE: Argb = 0xffffffff;

/** Replaces the alpha channel of `color` by `alpha` (0 to 1), as the toolkit's withOpacity. */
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

/** CSS `box-shadow` value of a list of shadows. */
export function cssShadows(shadows: readonly Shadow[]): string {
  return shadows
    .map(
      (s) =>
        `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${cssColor(s.color)}`,
    )
    .join(', ');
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
  /** The toolkit's deep purple (500), the splash gradient's blend target. */
  deepPurple: 0xff673ab7,
} as const;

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
};

export const MintaroDesignSystem = {
  light,
  dark,
  fontFamily: 'Inter',
  cardRadius: 16,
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
