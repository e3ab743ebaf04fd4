import { useCallback, useSyncExternalStore } from 'react';
import type { Readable } from '../../../base/provider';

/**
 * Watches a provider: returns its current value and re-renders the component whenever the
 * provider publishes. Providers hand out immutable snapshots, so the value itself is the
 * snapshot React compares.
 */
export function useProvider<T>(provider: Readable<T>): T {
  const subscribe = useCallback((onChange: () => void) => provider.subscribe(onChange), [provider]);
  const read = useCallback(() => provider.read(), [provider]);
  return useSyncExternalStore(subscribe, read, read);
}
