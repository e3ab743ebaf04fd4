/*
 * Scans the UI sources for icon names written as literals and checks that the sprite has a symbol
 * for each one and for each glyph of the category palette. Symbol ids join style and name with a
 * hyphen, the form `Icon` links to. A name computed at run time escapes the scan.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { categoryIcons } from '../../../models/category-icons';

const uiDir = join(import.meta.dirname, '../..');
const symbols = new Set(
  [
    ...readFileSync(join(import.meta.dirname, 'icons.svg'), 'utf8').matchAll(
      /<symbol id="([^"]+)"/g,
    ),
  ].map((m) => m[1]),
);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Icon names written out in the screens: `<Icon name="…">`, `icon="…"` and `icon: '…'`. */
const namedInScreens = [
  ...new Set(
    sources(uiDir).flatMap((file) =>
      [
        ...readFileSync(file, 'utf8').matchAll(
          /<Icon\b[^>]*?\bname="([a-z0-9_]+)"|\bicon="([a-z0-9_]+)"|\bicon: '([a-z0-9_]+)'/g,
        ),
      ].map((m) => m[1] ?? m[2] ?? m[3] ?? ''),
    ),
  ),
].sort();

const missing = (wanted: readonly string[]): string[] => wanted.filter((id) => !symbols.has(id));
const hint = 'add it with `node scripts/make-icons-sprite.mjs <name>`';

describe('the icon sprite', () => {
  it(`holds every icon the screens name, in every style (${hint})`, () => {
    // An empty scan would leave nothing missing and let the check below pass without testing
    // anything.
    expect(namedInScreens.length).toBeGreaterThan(0);
    // The scan captures the name but not the variant, so all three styles are required: `timer`
    // needs `filled-timer`, `outlined-timer` and `round-timer`.
    const wanted = namedInScreens.flatMap((name) =>
      ['filled', 'outlined', 'round'].map((style) => `${style}-${name}`),
    );
    expect(missing(wanted)).toEqual([]);
  });

  it(`holds every icon of the category palette (${hint})`, () => {
    // The palette says `rounded` where sprite ids say `round`, the same mapping
    // `CategoryIconGlyph` makes when drawing.
    const wanted = categoryIcons.map(
      (icon) => `${icon.style === 'rounded' ? 'round' : icon.style}-${icon.glyph}`,
    );
    expect(missing(wanted)).toEqual([]);
  });
});
