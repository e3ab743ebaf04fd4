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
 * After rows are deleted from a list, focus goes to the row that takes the first one's place
 * among those `shown`, found by `find(id)`, or, with no row left or none drawn, to
 * `find(undefined)`: the list, or the button that adds one. A delete is a row gone from `all`
 * (rows the filters hide are not deleted). It is always asked for on a confirmation or a page
 * above the list, so the screen waits until that has closed, and then replaces the focus it
 * gives back (to a control that may be gone with the row).
 */
export function useFocusAfterRemoval(
  root: RefObject<HTMLElement | null>,
  shown: readonly string[],
  all: readonly string[],
  find: (root: HTMLElement, id: string | undefined) => HTMLElement | null | undefined,
): void {
  const previous = useRef({ shown, all });
  const pending = useRef<{ readonly id: string | undefined } | undefined>(undefined);
  const latestFind = useRef(find);
  latestFind.current = find;

  useEffect(() => {
    const before = previous.current;
    previous.current = { shown, all };
    if (before.all === all) return;
    const kept = new Set(all);
    if (!before.all.some((id) => !kept.has(id))) return;
    pending.current = { id: rowAfterRemoval(before.shown, shown) };
  }, [shown, all]);

  // After every render: a confirmation or a page closing renders the screen again.
  useEffect(() => {
    const element = root.current;
    const wanted = pending.current;
    if (wanted === undefined || element === null) return;
    const doc = element.ownerDocument;
    const active = doc.activeElement;
    const lost = active === null || active === doc.body || !active.isConnected;
    // Still in the dialog or page above the screen: wait until it closes.
    if (!lost && !element.contains(active)) return;
    const target =
      (wanted.id === undefined ? undefined : latestFind.current(element, wanted.id)) ??
      latestFind.current(element, undefined);
    target?.focus();
    // Below a dialog still closing the screen is inert and takes no focus: the next render
    // tries again.
    if (target == null || doc.activeElement === target) pending.current = undefined;
  });
}
