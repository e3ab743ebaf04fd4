/**
 * The icons a category can carry. A category stores its icon as a code point of the Material
 * Icons font; the palette fixes, for each position, the glyph, the font style it is drawn in and
 * its code point, so a stored code point always draws the same glyph. A code point that is not in
 * the palette (data from elsewhere) is drawn with the filled style.
 */

export type IconStyle = 'filled' | 'outlined' | 'rounded';

export interface CategoryIcon {
  readonly glyph: string;
  readonly style: IconStyle;
  readonly codePoint: number;
}

const icon = (glyph: string, style: IconStyle, codePoint: number): CategoryIcon =>
  Object.freeze({ glyph, style, codePoint });

/** The palette of the category dialog, in its order; the first six belong to the defaults. */
export const categoryIcons: readonly CategoryIcon[] = Object.freeze([
  icon('work_outline', 'rounded', 0xe943),
  icon('person_outline', 'rounded', 0xe7ff),
  icon('fitness_center', 'rounded', 0xeb43),
  icon('school', 'outlined', 0xe80c),
  icon('home', 'outlined', 0xe88a),
  icon('palette', 'outlined', 0xe40a),
  icon('shopping_cart', 'outlined', 0xe8cc),
  icon('restaurant', 'outlined', 0xe56c),
  icon('directions_car', 'outlined', 0xe531),
  icon('favorite_border', 'rounded', 0xe87e),
  icon('music_note', 'outlined', 0xe405),
  icon('camera_alt', 'outlined', 0xe3b0),
  icon('book', 'outlined', 0xe865),
  icon('computer', 'rounded', 0xe30a),
  icon('phone', 'outlined', 0xe0cd),
  icon('email', 'outlined', 0xe0be),
  icon('event', 'outlined', 0xe878),
  icon('flight', 'outlined', 0xe539),
  icon('sports_soccer', 'rounded', 0xea2f),
  icon('movie', 'outlined', 0xe02c),
  icon('nature', 'outlined', 0xe406),
  icon('pets', 'outlined', 0xe91d),
  icon('local_hospital', 'outlined', 0xe548),
  icon('business_center', 'outlined', 0xeb3f),
]);

const byCodePoint = new Map(categoryIcons.map((entry) => [entry.codePoint, entry]));

/** How to draw a stored code point: the palette's style, or the filled style for any other. */
export function iconForCodePoint(codePoint: number): CategoryIcon {
  return byCodePoint.get(codePoint) ?? { glyph: '', style: 'filled', codePoint };
}
