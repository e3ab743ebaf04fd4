/**
 * The read of a box's data file at open: its bytes, and its frames loaded (`box-load.ts`; for a
 * file large enough to have a key file, `box-load-keyed.ts`).
 */

import { type LoadedFrames, loadFrames } from './box-load';
import type { BoxFile } from './files/file-system';
import type { KeyFilePlace } from './key-file';
import type { TypeRegistry } from './type-registry';

/** A data file read at open, and its frames loaded. */
export interface ReadFrames {
  readonly bytes: Uint8Array;
  readonly loaded: LoadedFrames;
  /** Writes the key file this open made, when it made one. */
  readonly writeKeyFile?: () => Promise<void>;
}

/**
 * Reads the `size` bytes of a box's data file and loads its frames. The backend is asked to check
 * the checksums right behind the read, so that it does while this thread checks the values of
 * the same bytes; for a file large enough, its key file is read in between (see
 * `box-load-keyed.ts`, fetched with the first such file).
 */
export async function readFrames(
  name: string,
  file: BoxFile,
  size: number,
  keys: KeyFilePlace,
  types: TypeRegistry,
): Promise<ReadFrames> {
  const reading = size === 0 ? Promise.resolve(new Uint8Array(0)) : file.read(0, size);
  const checks = size === 0 ? undefined : file.intactLength;
  const place = checks !== undefined && size >= keys.fromBytes ? keys : undefined;
  const keyed = place && import('./box-load-keyed').catch(() => undefined);
  const keyBytes = place?.files.readWhole?.(place.path);
  const keyFile = keyed?.then((m) => m?.readKeyFile(keys, size, keyBytes));
  const intact = checks?.call(file, size);
  // Should the read fail, those answers are not waited for.
  for (const answer of [intact, keyBytes, keyFile]) answer?.catch(() => undefined);
  const bytes = await reading;
  if (bytes.length !== size) {
    throw new Error(`Box "${name}": read ${bytes.length} of ${size} bytes`);
  }
  const withKeys = await keyed;
  if (withKeys === undefined || intact === undefined || keyFile === undefined) {
    return { bytes, loaded: await loadFrames(bytes, intact, types) };
  }
  const loaded = await withKeys.loadKeyedFrames(bytes, intact, keyFile, types);
  const made = loaded.keyFile;
  return { bytes, loaded, ...(made && { writeKeyFile: () => withKeys.writeKeyFile(keys, made) }) };
}
