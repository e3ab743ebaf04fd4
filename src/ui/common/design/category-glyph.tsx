import { iconForCodePoint } from '../../../models/category-icons';
import { Icon } from './icon';

/**
 * A category's icon, drawn from its stored code point in the palette's style; a code point from
 * elsewhere (data written by another build) is drawn as a generic label.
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
  const name = entry.glyph !== '' ? entry.glyph : 'label';
  const variant = entry.style === 'rounded' ? 'round' : entry.style;
  return <Icon name={name} variant={variant} size={size} color={color} />;
}
