import type { CSSProperties } from 'react';
import sprite from './icons.svg?url&no-inline';

export type IconStyle = 'filled' | 'outlined' | 'round';

interface IconProps {
  /** Name of the Material icon ("timer", "task_alt", ...), as the icon font's ligature. */
  readonly name: string;
  readonly variant?: IconStyle;
  readonly size?: number;
  readonly color?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * A Material icon, drawn from the app's sprite of the icons it uses (icons.svg, made by
 * scripts/make-icons-sprite.mjs) in the current text colour; decorative, so hidden from readers.
 * One small file stands in for three whole icon fonts, and no text waits for it.
 */
export function Icon({ name, variant = 'filled', size = 24, color, className, style }: IconProps) {
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      className={`m-icon${className ? ` ${className}` : ''}`}
      data-icon={name}
      width={size}
      height={size}
      fill="currentColor"
      style={{ color, ...style }}
    >
      <use href={`${sprite}#${variant}-${name}`} />
    </svg>
  );
}
