import { createRoot } from 'react-dom/client';
import { MintaroApp } from './mintaro-app';

/** Runs the app root in `container`. State containers are global, so no provider scope wraps it. */
export function renderApp(container: HTMLElement): void {
  createRoot(container).render(<MintaroApp />);
}
