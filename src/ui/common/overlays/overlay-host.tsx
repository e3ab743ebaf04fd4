import {
  createContext,
  type FocusEvent,
  type ReactNode,
  useContext,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';

interface OverlayLayer {
  readonly element: HTMLElement | null;
  /**
   * Counts the modal drawn in `box` in while it is shown. The page below turns inert, and back,
   * at once rather than at the next render, so that focus can return to it on closing. The
   * count-out gives focus back to what held it before the modal opened.
   */
  readonly holdModal: (box: HTMLElement) => () => void;
}

const OverlayContext = createContext<OverlayLayer>({ element: null, holdModal: () => () => {} });

/**
 * A layer above every page (and above the floating bar) for dialogs and sheets. It sits inside
 * the app root so that overlays keep the theme's colours and the writing direction. While a
 * modal is shown, everything below it is inert: no focus, no clicks, hidden from readers.
 */
export function OverlayHost({ children }: { readonly children: ReactNode }) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const below = useRef<HTMLDivElement>(null);
  const modals = useRef(0);
  // The last two elements to take focus. A modal's own field may have taken it (autoFocus)
  // before the modal counts itself in, and then the one before is where focus returns.
  const focused = useRef<{ last?: HTMLElement; prior?: HTMLElement }>({});
  const onFocus = (event: FocusEvent): void => {
    const target = event.target;
    if (!(target instanceof HTMLElement) || target === focused.current.last) return;
    focused.current = { last: target, prior: focused.current.last };
  };
  const layer = useMemo<OverlayLayer>(
    () => ({
      element,
      holdModal: (box) => {
        const { last, prior } = focused.current;
        const previous = last !== undefined && box.contains(last) ? prior : last;
        modals.current += 1;
        if (below.current) below.current.inert = true;
        let held = true;
        return () => {
          if (!held) return;
          held = false;
          modals.current -= 1;
          if (below.current) below.current.inert = modals.current > 0;
          if (previous?.isConnected) previous.focus({ preventScroll: true });
        };
      },
    }),
    [element],
  );
  // Focus events inside a modal reach this element too: portals pass them up the component tree.
  return (
    <OverlayContext.Provider value={layer}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: it only watches where focus goes, it is no control */}
      <div className="m-overlay-below" ref={below} onFocus={onFocus}>
        {children}
      </div>
      <div className="m-overlay-layer" ref={setElement} />
    </OverlayContext.Provider>
  );
}

/** Renders `children` in the overlay layer (nothing until the layer exists). */
export function Overlay({ children }: { readonly children: ReactNode }) {
  const { element } = useContext(OverlayContext);
  return element ? createPortal(children, element) : null;
}

/** The layer's count of shown modals (see `OverlayLayer.holdModal`). */
export function useHoldModal(): OverlayLayer['holdModal'] {
  return useContext(OverlayContext).holdModal;
}
