/**
 * Compaction of a box's data file: when it runs, the copy of the live frames into the
 * compaction file, the rename over the data file, and what the box goes on with when a step
 * fails.
 */

import type { BoxFile, BoxFileSystem } from './files/file-system';

/** Compaction runs when more than this many frames are superseded … */
export const COMPACTION_MIN_SUPERSEDED = 60;
/** … and they exceed this share of the live keys. */
export const COMPACTION_RATIO = 0.15;
/** Read and write buffer size of compaction. */
export const COMPACTION_BUFFER_SIZE = 64_000;

/** Whether `superseded` frames warrant a compaction of a file with `onDisk` live frames. */
export function shouldCompact(superseded: number, onDisk: number): boolean {
  if (superseded <= COMPACTION_MIN_SUPERSEDED) return false;
  return onDisk === 0 || superseded / onDisk > COMPACTION_RATIO;
}

export interface BoxPaths {
  readonly data: string;
  readonly compaction: string;
}

/** Where a live frame lies in the data file. */
export interface FrameSpan {
  readonly offset: number;
  readonly length: number;
}

export interface CompactionInput {
  readonly name: string;
  readonly fs: BoxFileSystem;
  readonly paths: BoxPaths;
  /** The open data file, `fileLength` bytes of which the box knows. */
  readonly file: BoxFile;
  readonly fileLength: number;
  /** The live frames, in file order. */
  readonly frames: readonly FrameSpan[];
  /** Runs with the copy on the device, before the rename makes it the data file. */
  readonly beforeRename: (total: number) => Promise<void>;
}

/** What the box goes on with after a compaction, whether or not it succeeded. */
export interface CompactionResult {
  /** The data file to use from now on (the old handle when no other could be opened). */
  readonly file: BoxFile;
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
 * Copies the live frames, in file order, into the compaction file, then renames it over the
 * data file. Until the rename the old data file is untouched, and the rename itself is atomic
 * and durable, so a crash at any point leaves either the old or the new file complete (the
 * next open settles a leftover compaction file). A failure before the rename leaves the old
 * data file open and in use.
 */
export async function compactDataFile(input: CompactionInput): Promise<CompactionResult> {
  const { fs, paths, file } = input;
  const out = await fs.open(paths.compaction, { create: true, truncate: true });
  let total = 0;
  try {
    total = await copyFrames(input.name, file, input.frames, out);
    // The copy must be on the device before the rename makes it the data file.
    await out.flush();
    await input.beforeRename(total);
  } catch (e) {
    await out.close().catch(() => undefined);
    await fs.delete(paths.compaction).catch(() => undefined);
    throw e;
  }
  await out.close();
  await file.close();
  try {
    await fs.rename(paths.compaction, paths.data);
  } catch (e) {
    return settleFailedRename(input, total, e);
  }
  const reopened = await reopenData(input);
  if (reopened.broken !== undefined) return reopened;
  return {
    file: reopened.file,
    compacted: true,
    total,
    broken: undefined,
    failure: undefined,
  };
}

/**
 * A failed rename may still have taken effect (the backend renames, then syncs the directory,
 * and the sync fails): whichever file is now the data file, the box must go on with that
 * file's offsets and length, or a later compaction copies the wrong bytes and a later failed
 * append "undoes" itself to a wrong length. The two candidates differ in length unless they
 * hold the same frames at the same offsets, so the length tells them apart; anything else
 * means the file is not one the box knows, and writing stops until the box is reopened.
 */
async function settleFailedRename(
  input: CompactionInput,
  total: number,
  error: unknown,
): Promise<CompactionResult> {
  const reopened = await reopenData(input);
  if (reopened.broken !== undefined) return reopened;
  const { file } = reopened;
  const { name, fileLength } = input;
  let size: number;
  try {
    size = await file.size();
  } catch (e) {
    const broken = new Error(
      `Box "${name}" cannot be written any more: after a failed compaction its file could not be checked (${e}); reopen the app`,
      { cause: e },
    );
    return { file, compacted: false, total, broken, failure: { error: broken } };
  }
  if (size !== total && size !== fileLength) {
    const broken = new Error(
      `Box "${name}" cannot be written any more: after a failed compaction its file holds ${size} bytes, neither the old ${fileLength} nor the compacted ${total}; reopen the app`,
    );
    return { file, compacted: false, total, broken, failure: { error: broken } };
  }
  return { file, compacted: size === total, total, broken: undefined, failure: { error } };
}

/** Opens the data file again; when that fails, the box keeps its old handle and is broken. */
async function reopenData(input: CompactionInput): Promise<CompactionResult> {
  try {
    const file = await input.fs.open(input.paths.data, { create: false });
    return { file, compacted: false, total: 0, broken: undefined, failure: undefined };
  } catch (e) {
    const broken = new Error(`Box "${input.name}": its data file could not be reopened (${e})`, {
      cause: e,
    });
    return { file: input.file, compacted: false, total: 0, broken, failure: { error: broken } };
  }
}

/** Appends the frames of `from` to `out` one after another; returns the bytes written. */
async function copyFrames(
  name: string,
  from: BoxFile,
  frames: readonly FrameSpan[],
  out: BoxFile,
): Promise<number> {
  const size = COMPACTION_BUFFER_SIZE;
  const writeBuf = new Uint8Array(size);
  let filled = 0;
  let window: Uint8Array = new Uint8Array(0);
  let windowStart = 0;
  let total = 0;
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
        await out.append(writeBuf.slice());
        total += filled;
        filled = 0;
      }
    }
  }
  if (filled > 0) {
    await out.append(writeBuf.slice(0, filled));
    total += filled;
  }
  return total;
}
