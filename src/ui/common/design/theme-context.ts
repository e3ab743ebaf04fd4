import { createContext, useContext } from 'react';
import { MintaroDesignSystem, type MintaroPalette } from './design-system';

export const PaletteContext = createContext<MintaroPalette>(MintaroDesignSystem.light);

/** The palette of the current theme, for drawing that CSS variables cannot reach (canvas). */
export function usePalette(): MintaroPalette {
  return useContext(PaletteContext);
}
