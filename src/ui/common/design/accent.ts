import type { CSSProperties } from 'react';
import {
  type Argb,
  cssColor,
  type MintaroPalette,
  readableShade,
  readableText,
} from './design-system';

const cache = new Map<string, CSSProperties>();

/**
 * CSS variables for an element drawn in one colour (a category's, the done green, the primary
 * blue): `--m-accent` itself for icons, borders and tints; `--m-accent-text`, the same hue made
 * readable as text on the card and on the colour's own tints; `--m-accent-fill`, a shade that
 * white text reads on, for filled buttons.
 */
export function accentStyle(color: Argb, palette: MintaroPalette): CSSProperties {
  const key = `${color}/${palette.surface}`;
  let style = cache.get(key);
  if (style === undefined) {
    style = {
      '--m-accent': cssColor(color),
      '--m-accent-text': cssColor(readableText(color, palette)),
      '--m-accent-fill': cssColor(readableShade(color, [0xffffffff])),
    } as CSSProperties;
    cache.set(key, style);
  }
  return style;
}
