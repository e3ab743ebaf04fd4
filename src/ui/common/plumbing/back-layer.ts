import { useEffect, useRef } from 'react';
import { backStack } from './back-stack';

/**
 * Counts the calling layer (a dialog, a sheet) into the back stack while `active`, so that the
 * system's Back calls `onBack` (which closes it) before anything below it.
 */
export function useBackLayer(active: boolean, onBack: () => void, path?: string): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!active) return;
    return backStack().open(() => latest.current(), path);
  }, [active, path]);
}
