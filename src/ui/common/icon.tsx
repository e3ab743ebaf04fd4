import type { CSSProperties } from 'react';

export type IconStyle = 'filled' | 'outlined' | 'round';

const fontClass: Record<IconStyle, string> = {
  filled: 'material-icons',
  outlined: 'material-icons-outlined',
  round: 'material-icons-round',
};

interface IconProps {
  /** Ligature name of the standard Material icon font ("timer", "task_alt", ...). */
  readonly name: string;
  readonly variant?: IconStyle;
  readonly size?: number;
  readonly color?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * A Material icon drawn from the self-hosted icon fonts; decorative, so hidden from readers. The
 * ligature name is drawn from an attribute (see `.m-icon::before`) so that it never becomes part
 * of the surrounding text.
 */
export function Icon({ name, variant = 'filled', size = 24, color, className, style }: IconProps) {
  return (
    <span
      aria-hidden="true"
      className={`${fontClass[variant]} m-icon${className ? ` ${className}` : ''}`}
      data-icon={name}
      style={{ fontSize: size, width: size, height: size, color, ...style }}
    />
  );
}
