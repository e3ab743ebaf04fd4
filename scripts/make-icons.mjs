// Draws the app icon (a white stopwatch on the brand gradient) as an SVG and as the PNG sizes the
// web manifest and home screens ask for. Run: node scripts/make-icons.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';

/**
 * Resolved from the script's own location, so the working directory does not matter. The folder
 * must already exist, since writeFileSync does not create one.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');
const TOP = '#4a6fa5';
const BOTTOM = '#5355a9'; // the top colour blended 30 % toward deep purple, as on the splash

const round = (v) => Math.round(v * 100) / 100;

// Geometry on a 512 grid. `safe` shrinks the glyph into the maskable icon's safe zone.
function glyph(safe) {
  const s = safe ? 0.72 : 1;
  const c = 256;
  // Scales a coordinate about the centre, 256: with `safe`, 92 becomes 256 - 164 × 0.72 = 137.92,
  // and without it stays 92. Lengths have no position, so they are only multiplied: the ring's
  // radius 138 becomes 99.36.
  const at = (v) => Math.round((c + (v - c) * s) * 100) / 100;
  return {
    ring: { cx: at(256), cy: at(284), r: round(138 * s), width: round(34 * s) },
    button: { x: at(214), y: at(92), w: round(84 * s), h: round(34 * s), r: round(10 * s) },
    stem: { x: at(240), y: at(120), w: round(32 * s), h: round(40 * s) },
    hand: { x1: at(256), y1: at(284), x2: at(256), y2: at(196), width: round(30 * s) },
    crown: { x1: at(366), y1: at(160), x2: at(392), y2: at(134), width: round(30 * s) },
  };
}

function svg(safe) {
  const g = glyph(safe);
  // A maskable icon fills its whole square, because the platform cuts the outline itself; the
  // plain one brings its own rounded corners.
  const radius = safe ? 0 : 112;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <title>Mintaro</title>
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${TOP}"/><stop offset="1" stop-color="${BOTTOM}"/></linearGradient></defs>
  <rect width="512" height="512" rx="${radius}" fill="url(#bg)"/>
  <g fill="none" stroke="#fff" stroke-linecap="round">
    <circle cx="${g.ring.cx}" cy="${g.ring.cy}" r="${g.ring.r}" stroke-width="${g.ring.width}"/>
    <line x1="${g.hand.x1}" y1="${g.hand.y1}" x2="${g.hand.x2}" y2="${g.hand.y2}" stroke-width="${g.hand.width}"/>
    <line x1="${g.crown.x1}" y1="${g.crown.y1}" x2="${g.crown.x2}" y2="${g.crown.y2}" stroke-width="${g.crown.width}"/>
  </g>
  <rect x="${g.button.x}" y="${g.button.y}" width="${g.button.w}" height="${g.button.h}" rx="${g.button.r}" fill="#fff"/>
  <rect x="${g.stem.x}" y="${g.stem.y}" width="${g.stem.w}" height="${g.stem.h}" fill="#fff"/>
</svg>
`;
}

/**
 * Draws the picture with canvas calls instead of rendering the SVG. Geometry and colours are
 * shared, but a shape added to or removed from svg() has to be changed here as well.
 */
function png(size, safe) {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  // Lets all drawing below use the 512 grid: at size 180 the factor is about 0.35, so 512 units
  // cover 180 pixels.
  ctx.scale(size / 512, size / 512);
  const bg = ctx.createLinearGradient(0, 0, 0, 512);
  bg.addColorStop(0, TOP);
  bg.addColorStop(1, BOTTOM);
  ctx.fillStyle = bg;
  ctx.beginPath();
  ctx.roundRect(0, 0, 512, 512, safe ? 0 : 112);
  ctx.fill();
  const g = glyph(safe);
  // The background is already painted, so replacing its gradient fill with white affects just the
  // glyph.
  ctx.strokeStyle = '#fff';
  ctx.fillStyle = '#fff';
  ctx.lineCap = 'round';
  ctx.lineWidth = g.ring.width;
  ctx.beginPath();
  ctx.arc(g.ring.cx, g.ring.cy, g.ring.r, 0, Math.PI * 2);
  ctx.stroke();
  for (const line of [g.hand, g.crown]) {
    ctx.lineWidth = line.width;
    // A new path for each line; otherwise stroke() would draw the earlier shapes again at this
    // line's width.
    ctx.beginPath();
    ctx.moveTo(line.x1, line.y1);
    ctx.lineTo(line.x2, line.y2);
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.roundRect(g.button.x, g.button.y, g.button.w, g.button.h, g.button.r);
  ctx.fill();
  // The stem overlaps its neighbours so that no gap shows: unscaled it runs from 120 to 160, while
  // the button ends at 126 and the ring's stroke begins at 129.
  ctx.fillRect(g.stem.x, g.stem.y, g.stem.w, g.stem.h);
  return canvas.toBuffer('image/png');
}

writeFileSync(join(out, 'icon.svg'), svg(false));
writeFileSync(join(out, 'icon-maskable.svg'), svg(true));
for (const size of [192, 512]) writeFileSync(join(out, `icon-${size}.png`), png(size, false));
writeFileSync(join(out, 'icon-maskable-512.png'), png(512, true));
// Uses the full square because iOS rounds home-screen icons itself.
writeFileSync(join(out, 'apple-touch-icon.png'), png(180, true));
console.log(`icons written to ${out}`);
