import { type RefObject, useEffect, useRef } from 'react';

/**
 * The row that takes the place of the first one removed from `before`: the next one still in
 * `after`, else the one before it; `undefined` when none is left (or nothing was removed).
 */
export function rowAfterRemoval(
  before: readonly string[],
  after: readonly string[],
): string | undefined {
  const kept = new Set(after);
  const removed = before.findIndex((id) => !kept.has(id));
  if (removed < 0) return undefined;
  for (let index = removed + 1; index < before.length; index++) {
    const id = before[index];
    if (id !== undefined && kept.has(id)) return id;
  }
  for (let index = removed - 1; index >= 0; index--) {
    const id = before[index];
    if (id !== undefined && kept.has(id)) return id;
  }
  return undefined;
}

/**
 * After rows of a list are removed (a delete) while focus was lost with them, focus goes to the
 * row that takes the first one's place, found by `find(id)`, or, with no row left or none drawn,
 * to `find(undefined)`: the list, or the button that adds one. Focus held anywhere else stays.
 */
export function useFocusAfterRemoval(
  root: RefObject<HTMLElement | null>,
  ids: readonly string[],
  find: (root: HTMLElement, id: string | undefined) => HTMLElement | null | undefined,
): void {
  const previous = useRef(ids);
  const latestFind = useRef(find);
  latestFind.current = find;
  useEffect(() => {
    const before = previous.current;
    previous.current = ids;
    const element = root.current;
    if (before === ids || element === null) return;
    const kept = new Set(ids);
    if (!before.some((id) => !kept.has(id))) return;
    const doc = element.ownerDocument;
    const active = doc.activeElement;
    if (active !== null && active !== doc.body && active.isConnected) return;
    const id = rowAfterRemoval(before, ids);
    const target =
      (id === undefined ? undefined : latestFind.current(element, id)) ??
      latestFind.current(element, undefined);
    target?.focus();
  }, [ids, root]);
}
