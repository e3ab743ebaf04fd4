/**
 * When a box compacts its data file. Apart from the compaction itself (`box-compaction.ts`),
 * which a box fetches only when it first compacts.
 */

/** Compaction runs when more than this many frames are superseded … */
export const COMPACTION_MIN_SUPERSEDED = 60;
/** … and they exceed this share of the live keys. */
export const COMPACTION_RATIO = 0.15;

/** Whether `superseded` frames warrant a compaction of a file with `onDisk` live frames. */
export function shouldCompact(superseded: number, onDisk: number): boolean {
  if (superseded <= COMPACTION_MIN_SUPERSEDED) return false;
  return onDisk === 0 || superseded / onDisk > COMPACTION_RATIO;
}
