/**
 * The open of a data file large enough to have a key file (`key-file.ts`) beside it, where the
 * backend checks the checksums on a thread of its own: fetched with the first such file, so that
 * the small boxes of a first start carry none of it.
 */

import { indexFrames, type LoadedFrames } from './box-load';
import type { BoxFile, BoxFileSystem } from './files/file-system';
import { readFrameValue, type ScanResult, scanFrameKeys } from './frame';
import {
  decodeKeyFile,
  encodeKeyFile,
  FramesDigest,
  type KeyFile,
  type KeyFilePlace,
} from './key-file';
import { frameKey, frameKeyHash, KeyIndex } from './key-index';
import type { TypeRegistry } from './type-registry';
import { ValueChecker } from './value-check';
import { ByteReader } from './value-codec';

/**
 * The key file, whole and sound for a data file of `dataLength` bytes (see `decodeKeyFile`);
 * undefined when there is none or it cannot be read.
 */
export async function readKeyFile(
  place: KeyFilePlace,
  dataLength: number,
  /** Its bytes, asked for already. */
  asked?: Promise<Uint8Array | undefined>,
): Promise<KeyFile | undefined> {
  const bytes = await (asked ?? readWhole(place.files, place.path)).catch(() => undefined);
  return bytes === undefined ? undefined : decodeKeyFile(bytes, dataLength);
}

/** Writes the key file anew (`file` holds a table of its own: the index goes on changing). */
export async function writeKeyFile(place: KeyFilePlace, file: KeyFile): Promise<void> {
  const bytes = encodeKeyFile(file);
  const handle = await place.files.open(place.path, { create: true, truncate: true });
  try {
    await handle.append(bytes);
  } finally {
    await handle.close();
  }
}

/** The bytes of the file at `path`, or undefined when it cannot be read. */
async function readWhole(files: BoxFileSystem, path: string): Promise<Uint8Array | undefined> {
  if (files.readWhole !== undefined) return files.readWhole(path).catch(() => undefined);
  let file: BoxFile;
  try {
    file = await files.open(path, { create: false });
  } catch {
    return undefined;
  }
  try {
    return await file.read(0, await file.size());
  } catch {
    return undefined;
  } finally {
    file.close().catch(() => undefined);
  }
}

/** The key file is made again once frames past what it covers hold this much of the file. */
const UNCOVERED_SHARE = 1 / 16;

/**
 * `loadFrames` for a data file large enough to have a key file, on a backend that checks the
 * checksums itself (`intact`: where the intact frames end). This thread checks the values
 * meanwhile, without the checksums, as `loadFrames` does, and folds the frames' digest. That pass
 * counts only if it found every frame sound and the backend found them all intact; anything else
 * indexes and checks the file again with the checksums, so the outcome and its errors are the
 * same either way. Then the keys are indexed: those of the frames a sound key file (`keyFile`,
 * read meanwhile) covers are taken from it, the others from the frames.
 */
export async function loadKeyedFrames(
  bytes: Uint8Array,
  intact: Promise<number>,
  keyFile: Promise<KeyFile | undefined>,
  types: TypeRegistry,
): Promise<LoadedFrames> {
  let checked: CheckedFrames | undefined;
  try {
    checked = checkValues(bytes, types);
  } catch {
    checked = undefined;
  }
  // Read behind the data: it is here by now, or comes before the checksums' answer.
  const kept = checked === undefined ? undefined : await keyFile.catch(() => undefined);
  const intactLength = await intact.catch(() => -1);
  if (checked?.result.damaged === false && intactLength === bytes.length) {
    const atCovered = kept === undefined ? undefined : checked.digestAt(kept.covered);
    const holds = atCovered?.[0] === kept?.digest[0] && atCovered?.[1] === kept?.digest[1];
    return indexKeys(bytes, types, holds ? kept : undefined, checked);
  }
  return indexFrames(bytes, types, true);
}

/** What the values' pass found: the scan's end, and the digests of the frames it went over. */
interface CheckedFrames {
  readonly result: ScanResult;
  /** Of the frames that end at `end`, when one does (with digests asked for). */
  digestAt(end: number): readonly [number, number] | undefined;
  readonly whole: readonly [number, number];
}

/**
 * The index of `bytes`, whose frames are all intact and sound, from the key file `file` for the
 * frames it covers.
 */
function indexKeys(
  bytes: Uint8Array,
  types: TypeRegistry,
  file: KeyFile | undefined,
  checked: CheckedFrames,
): LoadedFrames {
  const length = bytes.length;
  const kept = file !== undefined && hashesHold(bytes, file.table) ? file : undefined;
  const index = new KeyIndex(bytes, kept);
  const from = kept?.covered ?? 0;
  let superseded = kept?.superseded ?? 0;
  scanFrameKeys(
    bytes,
    (offset, _length, valueStart, valueEnd) => {
      if (valueStart === valueEnd ? index.remove(offset) : index.put(offset)) superseded++;
    },
    false,
    from,
  );
  const loaded = {
    index,
    reader: new ByteReader(bytes, 0, 0, types),
    superseded,
    result: { goodLength: length, damaged: false },
  };
  if (length - from <= UNCOVERED_SHARE * length) return loaded;
  const state = index.state();
  return {
    ...loaded,
    keyFile: {
      ...state,
      table: state.table.slice(),
      covered: length,
      superseded,
      digest: checked.whole,
    },
  };
}

/**
 * The checks of `indexFrames` but the checksums', without indexing the keys; the frames' digest
 * is folded meanwhile, its value kept where each frame ends.
 */
function checkValues(bytes: Uint8Array, types: TypeRegistry): CheckedFrames {
  const checker = new ValueChecker(bytes, types);
  const reader = new ByteReader(bytes, 0, 0, types);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const digest = new FramesDigest();
  // Where each frame ends, and the digest's two words there.
  let kept = new Int32Array(3 * 4096);
  let n = 0;
  const result = scanFrameKeys(
    bytes,
    (offset, length, valueStart, valueEnd) => {
      digest.add(length, view.getUint32(offset + length - 4, true));
      if (n === kept.length) {
        const grown = new Int32Array(2 * kept.length);
        grown.set(kept);
        kept = grown;
      }
      kept[n] = offset + length;
      kept[n + 1] = digest.a;
      kept[n + 2] = digest.b;
      n += 3;
      if (valueStart !== valueEnd && !checker.accepts(valueStart, valueEnd)) {
        readFrameValue(reader, offset, frameKey(bytes, offset), valueStart, valueEnd);
      }
    },
    false,
  );
  const digestAt = (end: number): [number, number] | undefined => {
    if (end === 0) return new FramesDigest().value;
    let lo = 0;
    let hi = n / 3 - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >>> 1;
      const at = kept[3 * mid] as number;
      if (at === end)
        return [(kept[3 * mid + 1] as number) >>> 0, (kept[3 * mid + 2] as number) >>> 0];
      if (at < end) lo = mid + 1;
      else hi = mid - 1;
    }
    return undefined;
  };
  return { result, digestAt, whole: digest.value };
}

/**
 * Whether keys spread over `table` have the hashes the index computes for them: a table built by
 * another hashing (a key file of another version) would find none of its keys.
 */
function hashesHold(bytes: Uint8Array, table: Int32Array, samples = 64): boolean {
  const stride = 2 * Math.max(1, Math.floor(table.length / 2 / samples));
  // The first key of each stretch of `stride` numbers.
  for (let start = 0; start < table.length; start += stride) {
    for (let i = start; i < start + stride && i < table.length; i += 2) {
      const held = table[i] as number;
      if (held <= 0) continue;
      if (table[i + 1] !== frameKeyHash(bytes, held - 1)) return false;
      break;
    }
  }
  return true;
}
