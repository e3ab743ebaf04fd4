import { writeFrame } from './frame';
import type { BoxKey } from './types';
import { ByteWriter } from './value-codec';

/** Test helper: the bytes a box file holds for these entries, one frame each (true: a deletion). */
export function frames(...entries: [BoxKey, unknown, boolean?][]): Uint8Array {
  const w = new ByteWriter();
  for (const [key, value, deleted] of entries) writeFrame(w, key, value, deleted ?? false);
  return w.toBytes();
}
