/**
 * Swapping whole new files in for several closed boxes at once, all or nothing.
 *
 * One rename is atomic, four are not: a crash between the second and the third would leave two
 * boxes new and two old. So the swap has a commit point of its own, the marker file:
 *
 *   1. each box's new file is written beside its data file ("<box>.boxr") and flushed;
 *   2. the marker is written under a temporary name, flushed, and renamed into place (durable):
 *      from here on the new data is the data;
 *   3. each new file is renamed over its data file (durable, as a compaction's last step);
 *   4. the marker is deleted.
 *
 * `finishBoxReplacement`, run before the boxes are opened, settles what a crash left: with the
 * marker it completes step 3 (the renames left) and deletes the marker; without it, it deletes
 * the new files, which then never counted. Either way every box holds the old data, or every box
 * the new data, whole. The boxes' locks are held throughout, so no open box sees the swap.
 */

import {
  MARKER_DRAFT,
  REPLACEMENT_EXTENSION,
  REPLACEMENT_MARKER,
  type ReplacementOutcome,
  replacementLeftover,
} from './box-replace-check';
import { COMPACTION_EXTENSION, DATA_EXTENSION, LOCK_EXTENSION } from './box-store';
import { type BoxFileSystem, type BoxLock, joinPath } from './files/file-system';

export {
  REPLACEMENT_EXTENSION,
  REPLACEMENT_MARKER,
  type ReplacementOutcome,
} from './box-replace-check';

async function lockAll(
  files: BoxFileSystem,
  directory: string,
  names: readonly string[],
): Promise<BoxLock[]> {
  const locks: BoxLock[] = [];
  try {
    for (const name of names) {
      locks.push(await files.lock(joinPath(directory, name + LOCK_EXTENSION), name));
    }
    return locks;
  } catch (error) {
    await releaseAll(locks);
    throw error;
  }
}

async function releaseAll(locks: readonly BoxLock[]): Promise<void> {
  for (const lock of locks) await lock.release().catch(() => undefined);
}

async function emptyIfPresent(files: BoxFileSystem, path: string): Promise<void> {
  if (!(await files.exists(path))) return;
  const file = await files.open(path, { create: false });
  try {
    if ((await file.size()) > 0) {
      await file.truncate(0);
      await file.flush();
    }
  } finally {
    await file.close();
  }
}

async function writeDurably(files: BoxFileSystem, path: string, bytes: Uint8Array): Promise<void> {
  const file = await files.open(path, { create: true, truncate: true });
  try {
    await file.append(bytes);
    await file.flush();
  } finally {
    await file.close();
  }
}

/**
 * Renames every replacement file left over its data file, then drops the marker. A box's
 * compaction file is emptied first: a copy an interrupted compaction left there belongs to the
 * old data, and its next open would copy it back over the new.
 */
async function rollForward(
  files: BoxFileSystem,
  directory: string,
  names: readonly string[],
): Promise<void> {
  for (const name of names) {
    const replacement = joinPath(directory, name + REPLACEMENT_EXTENSION);
    if (await files.exists(replacement)) {
      await emptyIfPresent(files, joinPath(directory, name + COMPACTION_EXTENSION));
      await files.rename(replacement, joinPath(directory, name + DATA_EXTENSION));
    }
  }
  await files.delete(joinPath(directory, REPLACEMENT_MARKER));
}

/**
 * Replaces the data files of the boxes named in `contents` (lower case, all closed) by the given
 * bytes, all or nothing (see above). Rejects with `BoxLockedError`, changing nothing, when one
 * of them is open. A rejection before the commit point leaves the old data; after it, the new
 * data is complete on the device and the next `finishBoxReplacement` (or this call, if it gets
 * that far) finishes the renames.
 */
export async function replaceBoxFiles(
  files: BoxFileSystem,
  directory: string,
  contents: ReadonlyMap<string, Uint8Array>,
): Promise<void> {
  const names = [...contents.keys()];
  await files.ensureDirectory(directory);
  const locks = await lockAll(files, directory, names);
  try {
    // A replacement an earlier crash left is settled first, so its files are not mistaken
    // for this one's.
    await settle(files, directory, names);
    for (const [name, bytes] of contents) {
      await writeDurably(files, joinPath(directory, name + REPLACEMENT_EXTENSION), bytes);
    }
    const draft = joinPath(directory, MARKER_DRAFT);
    await writeDurably(files, draft, new TextEncoder().encode(`${names.join('\n')}\n`));
    await files.rename(draft, joinPath(directory, REPLACEMENT_MARKER));
    await rollForward(files, directory, names);
  } finally {
    await releaseAll(locks);
  }
}

async function settle(
  files: BoxFileSystem,
  directory: string,
  names: readonly string[],
): Promise<ReplacementOutcome> {
  await files.delete(joinPath(directory, MARKER_DRAFT));
  if (await files.exists(joinPath(directory, REPLACEMENT_MARKER))) {
    await rollForward(files, directory, names);
    return 'completed';
  }
  let found = false;
  for (const name of names) {
    const replacement = joinPath(directory, name + REPLACEMENT_EXTENSION);
    if (await files.exists(replacement)) {
      found = true;
      await files.delete(replacement);
    }
  }
  return found ? 'rolledBack' : 'none';
}

/**
 * Settles a replacement of the boxes `names` that a crash interrupted: completed when it had
 * reached its commit point, undone otherwise. Takes the boxes' locks while it works, so it
 * rejects with `BoxLockedError` when one of them is open; with nothing to settle it changes
 * nothing.
 */
export async function finishBoxReplacement(
  files: BoxFileSystem,
  directory: string,
  names: readonly string[],
): Promise<ReplacementOutcome> {
  const lower = names.map((name) => name.toLowerCase());
  // The usual start finds nothing: it looks without taking the locks.
  if (!(await replacementLeftover(files, directory, lower))) return 'none';
  const locks = await lockAll(files, directory, lower);
  try {
    return await settle(files, directory, lower);
  } finally {
    await releaseAll(locks);
  }
}
