import { BoxFormatError } from './errors';

const fatalDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Writes `text` as UTF-8 into `buf` at `pos` (which has room for 3 bytes per UTF-16 unit) and
 * returns the new position. Lone surrogates have no UTF-8 form; storing a replacement character
 * instead would silently change the text (or key) on the next open, so they are refused.
 */
export function encodeUtf8Into(text: string, buf: Uint8Array, pos: number): number {
  // ASCII first, in a loop of its own: ids, keys and most titles hold nothing else.
  const n = text.length;
  let i = 0;
  for (; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x80) return encodeFrom(text, i, buf, pos + i);
    buf[pos + i] = c;
  }
  return pos + n;
}

function encodeFrom(text: string, from: number, buf: Uint8Array, pos: number): number {
  let p = pos;
  const n = text.length;
  for (let i = from; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      buf[p++] = c;
    } else if (c < 0x800) {
      buf[p++] = 0xc0 | (c >> 6);
      buf[p++] = 0x80 | (c & 0x3f);
    } else if (c < 0xd800 || c > 0xdfff) {
      buf[p++] = 0xe0 | (c >> 12);
      buf[p++] = 0x80 | ((c >> 6) & 0x3f);
      buf[p++] = 0x80 | (c & 0x3f);
    } else {
      const next = i + 1 < n ? text.charCodeAt(i + 1) : 0;
      if (c > 0xdbff || next < 0xdc00 || next > 0xdfff) {
        throw new TypeError(
          `Cannot store a text with a lone surrogate (U+${c.toString(16).toUpperCase()}) at index ${i}`,
        );
      }
      c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
      i++;
      buf[p++] = 0xf0 | (c >> 18);
      buf[p++] = 0x80 | ((c >> 12) & 0x3f);
      buf[p++] = 0x80 | ((c >> 6) & 0x3f);
      buf[p++] = 0x80 | (c & 0x3f);
    }
  }
  return p;
}

/**
 * Texts up to this many bytes that are plain ASCII are built with `String.fromCharCode` instead
 * of the decoder. A decoder call has a fixed cost (about 250 ns in Chromium, where the app runs),
 * while building from the bytes grows with the length; ids (36 bytes), keys, titles and most
 * descriptions are short ASCII.
 */
const ASCII_TEXT = 64;
/**
 * Reused argument lists, one per length, so no view or array is allocated per text. They are
 * packed arrays (built element by element): `apply` over a holey array takes a much slower path.
 */
const scratch: number[][] = Array.from({ length: ASCII_TEXT + 1 }, (_, n) =>
  Array.from({ length: n }, () => 0),
);

/** Decodes `buf[start, end)` as UTF-8; malformed bytes are an error, not a replacement character. */
export function decodeUtf8(buf: Uint8Array, start: number, end: number): string {
  const n = end - start;
  if (n <= ASCII_TEXT) {
    const codes = scratch[n] as number[];
    let ascii = true;
    for (let i = 0; i < n; i++) {
      const c = buf[start + i] as number;
      if (c >= 0x80) {
        ascii = false;
        break;
      }
      codes[i] = c;
    }
    if (ascii) return String.fromCharCode.apply(null, codes);
  }
  try {
    return fatalDecoder.decode(buf.subarray(start, end));
  } catch {
    throw new BoxFormatError('Malformed UTF-8 in a text');
  }
}
