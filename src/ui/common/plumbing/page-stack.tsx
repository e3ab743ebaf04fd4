import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { backStack } from './back-stack';
import '../overlays/overlays.css';

/** Full pages opened on top of the main screen (a task's details, the categories). */
export interface PageStack {
  /**
   * Opens `page` above everything shown now; what lies below stays mounted and keeps its state.
   * `path` is the address it shows (such as "/tasks/<id>"); the system's Back closes it.
   */
  push(page: ReactNode, path?: string): void;
  /** Closes the top page and gives focus back to the control that opened it. */
  pop(): void;
}

const PageStackContext = createContext<PageStack>({ push: () => {}, pop: () => {} });

export function usePageStack(): PageStack {
  return useContext(PageStackContext);
}

interface Entry {
  readonly id: number;
  readonly page: ReactNode;
  /** The control that had focus when the page opened. */
  readonly opener: HTMLElement | null;
  /** Counts the page out of the back stack when it closes otherwise than by Back. */
  readonly release: () => void;
}

export function PageStackHost({ children }: { readonly children: ReactNode }) {
  const [pages, setPages] = useState<readonly Entry[]>([]);
  const root = useRef<HTMLDivElement>(null);
  const nextId = useRef(1);
  const returnFocus = useRef<HTMLElement | null>(null);

  const push = useCallback((page: ReactNode, path?: string) => {
    const active = root.current?.ownerDocument.activeElement;
    const opener = active instanceof HTMLElement ? active : null;
    const id = nextId.current++;
    // Back closes this page, whichever lies above it by then (those close first).
    const release = backStack().open(() => {
      setPages((old) => {
        const index = old.findIndex((entry) => entry.id === id);
        if (index < 0) return old;
        returnFocus.current = old[index]?.opener ?? null;
        return old.slice(0, index);
      });
    }, path);
    setPages((old) => [...old, { id, page, opener, release }]);
  }, []);

  const pop = useCallback(() => {
    setPages((old) => {
      const top = old.at(-1);
      returnFocus.current = top?.opener ?? null;
      top?.release();
      return old.slice(0, -1);
    });
  }, []);

  // A new page takes focus on its first heading or control; a closed one gives it back. After
  // the commit's other effects, so that a sheet closed as the page opened (a menu entry) does
  // not take focus back to the control below.
  const top = pages.at(-1)?.id;
  useEffect(() => {
    if (top !== undefined) {
      const layer = root.current?.querySelector<HTMLElement>(`[data-page-id="${top}"]`);
      // A field that took focus itself (autoFocus) keeps it.
      if (layer?.contains(layer.ownerDocument.activeElement)) return;
      const target = layer?.querySelector<HTMLElement>('h1, button, [tabindex]');
      if (target?.tagName === 'H1') target.tabIndex = -1;
      target?.focus({ preventScroll: true });
    } else if (returnFocus.current?.isConnected) {
      returnFocus.current.focus({ preventScroll: true });
    }
    returnFocus.current = null;
  }, [top]);

  // Escape goes back, as the system back action does. A dialog on the page handles its own
  // Escape and marks it handled; focus may also rest outside the page (on the body).
  const open = pages.length > 0;
  useEffect(() => {
    const doc = root.current?.ownerDocument;
    if (!open || !doc) return;
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      pop();
    };
    doc.addEventListener('keydown', onKey);
    return () => doc.removeEventListener('keydown', onKey);
  }, [open, pop]);

  const stack = useMemo(() => ({ push, pop }), [push, pop]);
  return (
    <PageStackContext.Provider value={stack}>
      <div ref={root} className="m-page-stack">
        {/* Only the top layer is reachable: the ones below are inert for pointer, keys and readers. */}
        <div className="m-page-stack-base" inert={pages.length > 0}>
          {children}
        </div>
        {pages.map((entry, index) => (
          <div
            key={entry.id}
            className="m-stacked-page"
            data-page-id={entry.id}
            inert={index < pages.length - 1}
          >
            {entry.page}
          </div>
        ))}
      </div>
    </PageStackContext.Provider>
  );
}
