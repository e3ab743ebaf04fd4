/**
 * The names a replacement of the boxes' files writes (see `box-replace.ts`), and the look for
 * what one that a crash interrupted left, made before every open without taking any lock. The
 * usual start finds nothing, so the code that settles a find is fetched only then.
 */

import { DATA_EXTENSION } from './box-store';
import { type BoxFileSystem, joinPath } from './files/file-system';

/** A box's replacement file, until it is renamed over the data file. */
export const REPLACEMENT_EXTENSION = `${DATA_EXTENSION}r`;
/** Present from the commit point of a replacement until all its renames are done. */
export const REPLACEMENT_MARKER = 'replacement.commit';
export const MARKER_DRAFT = 'replacement.commit.draft';

/** What `finishBoxReplacement` found. */
export type ReplacementOutcome = 'none' | 'rolledBack' | 'completed';

/** Whether a replacement of the boxes `lower` (lower case) left any file behind in `directory`. */
export async function replacementLeftover(
  files: BoxFileSystem,
  directory: string,
  lower: readonly string[],
): Promise<boolean> {
  const leftovers = [
    MARKER_DRAFT,
    REPLACEMENT_MARKER,
    ...lower.map((n) => n + REPLACEMENT_EXTENSION),
  ];
  const found = await Promise.all(leftovers.map((name) => files.exists(joinPath(directory, name))));
  return found.includes(true);
}
