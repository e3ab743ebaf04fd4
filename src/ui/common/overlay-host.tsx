import { createContext, type ReactNode, useContext, useState } from 'react';
import { createPortal } from 'react-dom';

const OverlayContext = createContext<HTMLElement | null>(null);

/**
 * A layer above every page (and above the floating bar) for dialogs. It sits inside the app
 * root so that overlays keep the theme's colours and the writing direction.
 */
export function OverlayHost({ children }: { readonly children: ReactNode }) {
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  return (
    <OverlayContext.Provider value={layer}>
      {children}
      <div className="m-overlay-layer" ref={setLayer} />
    </OverlayContext.Provider>
  );
}

/** Renders `children` in the overlay layer (nothing until the layer exists). */
export function Overlay({ children }: { readonly children: ReactNode }) {
  const layer = useContext(OverlayContext);
  return layer ? createPortal(children, layer) : null;
}
