/**
 * Compaction of a box's data file, with no file created, renamed or deleted: the live frames are
 * copied into the box's compaction file (made once, when the box is first opened, and kept), a
 * completion mark is put after them, and then they are copied back over the data file in place.
 *
 * Names are what some storages lose: a killed browser can drop the newest entries of its own
 * table of paths while the files' contents stay on disk. Both files of a box keep the names
 * they got at the box's first open, so a compaction never depends on a name made recently.
 *
 * Crash safety rests on the order of the steps, each made durable before the next:
 *
 *   1. the compaction file is emptied, the live frames copied into it, the mark appended, and
 *      the file flushed: until the mark is on the device the data file is untouched;
 *   2. the data file is emptied and the frames copied into it from the compaction file, and
 *      flushed: an interruption here leaves the mark, and the next open copies them again
 *      (`settleCompaction`);
 *   3. the compaction file is emptied and flushed, before the box appends anything more: a mark
 *      left behind would have the next open copy the frames back over later writes.
 */

import { crc32 } from './crc32';
import type { BoxFile } from './files/file-system';

export {
  COMPACTION_MIN_SUPERSEDED,
  COMPACTION_RATIO,
  shouldCompact,
} from './compaction-rule';

/** Read and write buffer size of compaction. */
export const COMPACTION_BUFFER_SIZE = 64_000;

export interface BoxPaths {
  readonly data: string;
  readonly compaction: string;
}

/** Where a live frame lies in the data file. */
export interface FrameSpan {
  readonly offset: number;
  readonly length: number;
}

/**
 * The completion mark after the copied frames: "BXCM", the frames' length (two 32-bit halves,
 * little-endian), then the CRC-32 of the frames followed by these first 12 bytes of the mark.
 * A mark whose length or checksum does not fit is no mark: the copy was not complete.
 */
const MARK_MAGIC = [0x42, 0x58, 0x43, 0x4d];
export const MARK_LENGTH = 16;

/** The mark after `total` bytes of frames whose CRC-32 is `framesCrc`. */
export function markOf(total: number, framesCrc: number): Uint8Array {
  const mark = new Uint8Array(MARK_LENGTH);
  const view = new DataView(mark.buffer);
  mark.set(MARK_MAGIC, 0);
  view.setUint32(4, total >>> 0, true);
  view.setUint32(8, Math.floor(total / 2 ** 32), true);
  view.setUint32(12, crc32(mark, 0, 12, framesCrc), true);
  return mark;
}

/**
 * The length of the frames a compaction file holds before a complete mark, or undefined when
 * `bytes` (the whole file) ends in no complete mark.
 */
export function markedLength(bytes: Uint8Array): number | undefined {
  if (bytes.length < MARK_LENGTH) return undefined;
  const at = bytes.length - MARK_LENGTH;
  for (let i = 0; i < MARK_MAGIC.length; i++) if (bytes[at + i] !== MARK_MAGIC[i]) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const total = view.getUint32(at + 4, true) + view.getUint32(at + 8, true) * 2 ** 32;
  if (total !== at) return undefined;
  const sum = crc32(bytes, at, at + 12, crc32(bytes, 0, at));
  return sum === view.getUint32(at + 12, true) ? total : undefined;
}

export interface CompactionInput {
  readonly name: string;
  /** The open data file, `fileLength` bytes of which the box knows. */
  readonly file: BoxFile;
  readonly fileLength: number;
  /** The box's compaction file, open for the life of the box. */
  readonly compaction: BoxFile;
  /** The live frames, in file order. */
  readonly frames: readonly FrameSpan[];
  /** Runs with the copy and its mark on the device, before the data file is rewritten. */
  readonly beforeCopyBack: (total: number) => Promise<void>;
}

/** What the box goes on with after a compaction, whether or not it succeeded. */
export interface CompactionResult {
  /** Whether the data file now holds the live frames one after another from offset 0. */
  readonly compacted: boolean;
  /** The compacted length. */
  readonly total: number;
  /** Set when the data file is not one the box knows of: every later write must fail. */
  readonly broken: Error | undefined;
  /** Set when the compaction failed: what the caller throws once it has taken the rest in. */
  readonly failure: { readonly error: unknown } | undefined;
}

/**
 * Copies the live frames into the compaction file and, once that copy is marked complete on the
 * device, back over the data file (see the steps above). A failure before the mark leaves the
 * data file as it was, in use; one after it leaves the box unwritable until it is opened again,
 * which finishes the copy.
 */
export async function compactDataFile(input: CompactionInput): Promise<CompactionResult> {
  const { compaction, file } = input;
  let total: number;
  try {
    await compaction.truncate(0);
    const copied = await copyFrames(input.name, file, input.frames, compaction);
    total = copied.total;
    await compaction.append(markOf(total, copied.crc));
    await compaction.flush();
    await input.beforeCopyBack(total);
  } catch (e) {
    // The data file is untouched, but the mark may have reached the device: it must be gone
    // from there before the box appends again, or the next open would copy this compaction
    // back over what comes after. Should that fail too, the box stops writing.
    try {
      await compaction.truncate(0);
      await compaction.flush();
    } catch (clearing) {
      const broken = new Error(
        `Box "${input.name}" cannot be written any more: a failed compaction could not be cleared (${clearing}); reopen the app`,
        { cause: e },
      );
      return { compacted: false, total: 0, broken, failure: { error: broken } };
    }
    return { compacted: false, total: 0, broken: undefined, failure: { error: e } };
  }
  try {
    await copyBack(input.name, compaction, total, file);
    await compaction.truncate(0);
    await compaction.flush();
  } catch (e) {
    const broken = new Error(
      `Box "${input.name}" cannot be written any more: a compaction was interrupted (${e}); its next open finishes it`,
      { cause: e },
    );
    return { compacted: false, total, broken, failure: { error: broken } };
  }
  return { compacted: true, total, broken: undefined, failure: undefined };
}

/**
 * Settles the compaction file at a box's open, before the data file is read: a complete marked
 * copy is copied back over the data file (a compaction was interrupted after its mark), anything
 * else in it is dropped. A compaction file with frames and no mark beside a missing data file
 * (`dataExisted` false) is what an interrupted compaction of earlier versions left, which renamed
 * a complete copy over the data file as its last step: it becomes the data file. Returns what was
 * done, for the log. `size` is the compaction file's.
 */
export async function settleCompaction(
  name: string,
  compaction: BoxFile,
  size: number,
  file: BoxFile,
  dataExisted: boolean,
): Promise<'none' | 'finished' | 'dropped' | 'adopted'> {
  if (size === 0) return 'none';
  const bytes = await compaction.read(0, size);
  const marked = markedLength(bytes);
  let outcome: 'finished' | 'dropped' | 'adopted' = 'dropped';
  if (marked !== undefined) {
    await copyBack(name, compaction, marked, file);
    outcome = 'finished';
  } else if (!dataExisted) {
    await copyBack(name, compaction, bytes.length, file);
    outcome = 'adopted';
  }
  await compaction.truncate(0);
  await compaction.flush();
  return outcome;
}

/** Replaces the whole of `to` by the first `total` bytes of `from`, durably. */
async function copyBack(name: string, from: BoxFile, total: number, to: BoxFile): Promise<void> {
  await to.truncate(0);
  for (let pos = 0; pos < total; ) {
    const chunk = await from.read(pos, Math.min(COMPACTION_BUFFER_SIZE, total - pos));
    if (chunk.length === 0) {
      throw new Error(`Box "${name}": unexpected end of the compaction file at offset ${pos}`);
    }
    await to.append(chunk);
    pos += chunk.length;
  }
  await to.flush();
}

/**
 * Appends the frames of `from` to `out` one after another; returns the bytes written and their
 * CRC-32.
 */
async function copyFrames(
  name: string,
  from: BoxFile,
  frames: readonly FrameSpan[],
  out: BoxFile,
): Promise<{ total: number; crc: number }> {
  const size = COMPACTION_BUFFER_SIZE;
  const writeBuf = new Uint8Array(size);
  let filled = 0;
  let window: Uint8Array = new Uint8Array(0);
  let windowStart = 0;
  let total = 0;
  let crc = 0;
  const emit = async (n: number): Promise<void> => {
    crc = crc32(writeBuf, 0, n, crc);
    await out.append(writeBuf.slice(0, n));
    total += n;
  };
  for (const frame of frames) {
    let pos = frame.offset;
    const end = frame.offset + frame.length;
    while (pos < end) {
      if (pos < windowStart || pos >= windowStart + window.length) {
        window = await from.read(pos, size);
        windowStart = pos;
        if (window.length === 0) {
          throw new Error(
            `Box "${name}": unexpected end of file at offset ${pos} while compacting`,
          );
        }
      }
      const n = Math.min(end - pos, windowStart + window.length - pos, size - filled);
      writeBuf.set(window.subarray(pos - windowStart, pos - windowStart + n), filled);
      filled += n;
      pos += n;
      if (filled === size) {
        await emit(filled);
        filled = 0;
      }
    }
  }
  if (filled > 0) await emit(filled);
  return { total, crc };
}
