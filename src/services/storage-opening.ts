import { Logger } from '../base/logger';
import { BoxStore } from '../boxstore';
import { replacementLeftover } from '../boxstore/box-replace-check';
import type { BoxFileSystem } from '../boxstore/files/file-system';
import type { Box } from '../boxstore/types';
import { recordAdapters } from '../models/record-adapters';

/** The four boxes, in the order they are opened. */
export const BOX_NAMES = ['tasks', 'pomodoro_sessions', 'settings', 'categories'] as const;
export type BoxName = (typeof BOX_NAMES)[number];

/** The boxes of one open; `sessions` absent when its open was left for later (see `openSessions`). */
export interface OpenedBoxes {
  readonly store: BoxStore;
  readonly tasks: Box<unknown>;
  readonly sessions: Box<unknown> | undefined;
  readonly settings: Box<unknown>;
  readonly categories: Box<unknown>;
}

export interface OpenOptions {
  /** The data files were just swapped in, flushed (a replacement of all the boxes). */
  readonly durable?: boolean;
  /** Leaves the sessions box for `openSessions`: a start need not wait for the whole history. */
  readonly sessionsLater?: boolean;
}

/**
 * Opens the boxes in `directory`, registering the record encodings first. Fails when any box
 * cannot be opened; the boxes that did open are then released again (closing writes no data), so
 * that opening can be retried in the same page. The error is the first box's in their order.
 */
export async function openBoxes(
  files: BoxFileSystem,
  directory: string,
  options: OpenOptions = {},
): Promise<OpenedBoxes> {
  const store = new BoxStore(files, directory);
  for (const adapter of recordAdapters()) {
    if (!store.isAdapterRegistered(adapter.typeId)) store.registerAdapter(adapter);
  }
  // A replacement of all four that a crash interrupted is finished or undone first, so that the
  // boxes open all old or all new; the usual start finds none, and fetches no code for it.
  const lower = BOX_NAMES.map((name) => name.toLowerCase());
  if (await replacementLeftover(files, directory, lower)) {
    const { finishBoxReplacement } = await import('../boxstore/box-replace');
    const settled = await finishBoxReplacement(files, directory, BOX_NAMES);
    if (settled !== 'none') Logger.log(`Interrupted data replacement ${settled}`);
  }
  // They open side by side: the file system's round trips for one overlap the reading of
  // another. On failure the boxes that did open are released again.
  const later = options.sessionsLater === true;
  const names = BOX_NAMES.filter((name) => !later || name !== 'pomodoro_sessions');
  const opened = await Promise.allSettled(
    names.map((name) => store.openBox(name, { durable: options.durable === true })),
  );
  const failed = opened.find((result) => result.status === 'rejected');
  if (failed !== undefined) {
    await store.closeAll().catch(() => undefined);
    throw failed.reason;
  }
  const box = (name: BoxName) =>
    (opened[names.indexOf(name)] as PromiseFulfilledResult<Box<unknown>> | undefined)?.value;
  return {
    store,
    tasks: box('tasks') as Box<unknown>,
    sessions: box('pomodoro_sessions'),
    settings: box('settings') as Box<unknown>,
    categories: box('categories') as Box<unknown>,
  };
}

/**
 * Opens the sessions box of `store` after the others. On failure (logged) the whole store is
 * closed.
 */
export async function openSessions<V>(store: BoxStore): Promise<Box<V>> {
  try {
    return await store.openBox<V>('pomodoro_sessions');
  } catch (error) {
    Logger.error(`Error opening the sessions box: ${error}`, error);
    await store.closeAll().catch(() => undefined);
    throw error;
  }
}

export function notOpenError(): Error {
  return new Error('Storage is not open: StorageService.init() has not completed');
}

/** Read before `StorageService.whenOpen` completed, which every reader of the history awaits. */
export function sessionsNotYetOpen(): Error {
  return new Error('The sessions box is not open yet: await whenOpen() first');
}
