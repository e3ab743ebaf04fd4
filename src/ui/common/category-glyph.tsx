import { iconForCodePoint } from '../../models/category-icons';
import { Icon } from './icon';

/**
 * A category's icon, drawn from its stored code point in the palette's style; a code point from
 * elsewhere is drawn as that character of the filled font.
 */
export function CategoryIconGlyph({
  codePoint,
  size = 20,
  color = 'var(--m-accent)',
}: {
  readonly codePoint: number;
  readonly size?: number;
  readonly color?: string;
}) {
  const entry = iconForCodePoint(codePoint);
  const name = entry.glyph !== '' ? entry.glyph : safeCharacter(codePoint);
  const variant = entry.style === 'rounded' ? 'round' : entry.style;
  return <Icon name={name} variant={variant} size={size} color={color} />;
}

/** The icon font's private-use characters only: other stored numbers draw a generic label. */
function safeCharacter(codePoint: number): string {
  return codePoint >= 0xe000 && codePoint <= 0xf8ff ? String.fromCodePoint(codePoint) : 'label';
}
