// Makes the Android app's resources from the web app's own: the adaptive launcher icon (its
// foreground and background layers drawn from public/icons/icon-maskable.svg) and the older
// square and round icons at every density, the launch splash, the notifications' small icon
// `ic_stat_mintaro` (the icon's white glyph as a vector drawable) and the notification sounds in
// res/raw under the names the channels use, with a tenth of a second of silence for what must
// not sound. Run: npm run android:assets
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createCanvas, Image } from '@napi-rs/canvas';
import {
  adaptiveIconXml,
  brandColourXml,
  densities,
  splashSizes,
  statusBarIconXml,
} from './android-assets.mjs';
import { root } from './lib.mjs';

const res = join(root, 'android/app/src/main/res');
const icons = join(root, 'public/icons');
const maskable = readFileSync(join(icons, 'icon-maskable.svg'), 'utf8');
const square = readFileSync(join(icons, 'icon.svg'), 'utf8');

const BACKGROUND = /<rect[^>]*fill="url\(#bg\)"[^>]*\/>/;
const GLYPH = [/<g[^>]*>[\s\S]*?<\/g>/g, /<rect[^>]*fill="#fff"[^>]*\/>/g];

/** The SVG with only its background, or only its glyph. */
const backgroundOnly = GLYPH.reduce((svg, part) => svg.replace(part, ''), maskable);
const glyphOnly = maskable.replace(BACKGROUND, '');

function image(svg) {
  const picture = new Image();
  picture.src = Buffer.from(svg);
  return picture;
}

/** A 16 kHz mono 16-bit WAV of `samples` zero samples. */
function silentWav(samples) {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + samples * 2, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(16000, 24);
  header.writeUInt32LE(32000, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(samples * 2, 40);
  return Buffer.concat([header, Buffer.alloc(samples * 2)]);
}

function write(path, data) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

/** A square PNG of `svg` at `size` pixels, clipped to a circle when `round`. */
function iconPng(svg, size, round = false) {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  if (round) {
    ctx.beginPath();
    ctx.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
    ctx.clip();
  }
  ctx.drawImage(image(svg), 0, 0, size, size);
  return canvas.toBuffer('image/png');
}

/** The brand background filling the screen, the glyph in its middle. */
function splashPng(width, height) {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image(backgroundOnly), 0, 0, width, height);
  const side = Math.round(Math.min(width, height) * 0.6);
  ctx.drawImage(image(glyphOnly), (width - side) / 2, (height - side) / 2, side, side);
  return canvas.toBuffer('image/png');
}

for (const [density, scale] of Object.entries(densities)) {
  const mipmap = join(res, `mipmap-${density}`);
  write(join(mipmap, 'ic_launcher.png'), iconPng(square, 48 * scale));
  write(join(mipmap, 'ic_launcher_round.png'), iconPng(maskable, 48 * scale, true));
  write(join(mipmap, 'ic_launcher_foreground.png'), iconPng(glyphOnly, 108 * scale));
  write(join(mipmap, 'ic_launcher_background.png'), iconPng(backgroundOnly, 108 * scale));
}
for (const [folder, [width, height]] of Object.entries(splashSizes)) {
  write(join(res, folder, 'splash.png'), splashPng(width, height));
}
write(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), adaptiveIconXml);
write(join(res, 'mipmap-anydpi-v26/ic_launcher_round.xml'), adaptiveIconXml);
write(join(res, 'values/ic_launcher_background.xml'), brandColourXml);
write(join(res, 'drawable/ic_stat_mintaro.xml'), statusBarIconXml(square));
// The template's own launcher art, which nothing names any more.
rmSync(join(res, 'drawable/ic_launcher_background.xml'), { force: true });
rmSync(join(res, 'drawable-v24'), { recursive: true, force: true });

const sounds = join(root, 'public/sounds');
mkdirSync(join(res, 'raw'), { recursive: true });
for (const file of readdirSync(sounds).filter((name) => name.endsWith('.wav'))) {
  copyFileSync(join(sounds, file), join(res, 'raw', file));
}
write(join(res, 'raw/mintaro_silence.wav'), silentWav(1600));
console.log(`Android resources written to ${res}`);
