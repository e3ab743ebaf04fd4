import type { Box, BoxKey } from '../boxstore/types';

/** Deletes the keys, all issued at once. */
export async function deleteAll(box: Box<unknown>, keys: readonly BoxKey[]): Promise<void> {
  await Promise.all(keys.map((key) => box.delete(key)));
}

/**
 * Puts and flushes, both issued at once so that the box can hand them to its file in one step
 * (one round trip to the browser's storage worker). Completes after the flush; fails as the put
 * fails, and otherwise as the flush fails.
 */
export async function putAndFlush<V>(box: Box<V>, key: BoxKey, value: V): Promise<void> {
  await Promise.all([box.put(key, value), box.flush()]);
}
