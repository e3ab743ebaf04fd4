/**
 * CRC-32 (ISO-HDLC / IEEE 802.3: reflected polynomial 0xEDB88320, initial value and final
 * exclusive-or 0xFFFFFFFF). Table-driven, sixteen bytes a step ("slicing by 16"): every frame is
 * checked at open and written on each put, so this sits on the hot path. Sixteen tables of 1 KiB
 * still fit the first-level cache, and halving the steps of slicing by 8 saves about a quarter.
 */

const TABLES: Uint32Array[] = (() => {
  const t0 = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t0[n] = c >>> 0;
  }
  // Table s gives the CRC of a byte followed by s zero bytes.
  const tables = [t0];
  for (let s = 1; s < 16; s++) {
    const prev = tables[s - 1] as Uint32Array;
    const next = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      const p = prev[n] as number;
      next[n] = ((p >>> 8) ^ (t0[p & 0xff] as number)) >>> 0;
    }
    tables.push(next);
  }
  return tables;
})();

/**
 * The sixteen tables in one array (table s at s × 256): one base for every lookup leaves the
 * loop registers that sixteen array bases would take (about a fifth faster in Chromium).
 */
const T = new Uint32Array(16 * 256);
for (let s = 0; s < 16; s++) T.set(TABLES[s] as Uint32Array, s * 256);

/**
 * CRC-32 of `bytes[start, end)`; given the CRC-32 of the bytes before (`previous`), that of them
 * all.
 */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length, previous = 0): number {
  let c = ~previous;
  let i = start;
  const end16 = end - ((end - start) & 15);
  // Indices stay inside [start, end) and table indices inside 0..4095, so the `as number`
  // reads below are always defined.
  while (i < end16) {
    const a =
      ((bytes[i] as number) |
        ((bytes[i + 1] as number) << 8) |
        ((bytes[i + 2] as number) << 16) |
        ((bytes[i + 3] as number) << 24)) ^
      c;
    c =
      (T[0xf00 | (a & 0xff)] as number) ^
      (T[0xe00 | ((a >>> 8) & 0xff)] as number) ^
      (T[0xd00 | ((a >>> 16) & 0xff)] as number) ^
      (T[0xc00 | (a >>> 24)] as number) ^
      (T[0xb00 | (bytes[i + 4] as number)] as number) ^
      (T[0xa00 | (bytes[i + 5] as number)] as number) ^
      (T[0x900 | (bytes[i + 6] as number)] as number) ^
      (T[0x800 | (bytes[i + 7] as number)] as number) ^
      (T[0x700 | (bytes[i + 8] as number)] as number) ^
      (T[0x600 | (bytes[i + 9] as number)] as number) ^
      (T[0x500 | (bytes[i + 10] as number)] as number) ^
      (T[0x400 | (bytes[i + 11] as number)] as number) ^
      (T[0x300 | (bytes[i + 12] as number)] as number) ^
      (T[0x200 | (bytes[i + 13] as number)] as number) ^
      (T[0x100 | (bytes[i + 14] as number)] as number) ^
      (T[bytes[i + 15] as number] as number);
    i += 16;
  }
  while (i < end) {
    c = (T[(c ^ (bytes[i] as number)) & 0xff] as number) ^ (c >>> 8);
    i++;
  }
  return (c ^ 0xffffffff) >>> 0;
}
