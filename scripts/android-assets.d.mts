/**
 * Gives TypeScript callers the types of the Android resource data and XML. An icon's SVG becomes
 * elements, whose boxes (left, top, right, bottom) glyphBounds merges into one.
 */
export const BRAND_COLOUR: string;
export const densities: Record<string, number>;
export const splashSizes: Record<string, [number, number]>;
export interface GlyphElement {
  readonly path: string;
  readonly stroke: number | undefined;
  readonly box: readonly [number, number, number, number];
}
export function glyphElements(svg: string): GlyphElement[];
export function glyphBounds(elements: readonly GlyphElement[]): {
  left: number;
  top: number;
  right: number;
  bottom: number;
};
export function statusBarIconXml(iconSvg: string): string;
export const adaptiveIconXml: string;
export const brandColourXml: string;
