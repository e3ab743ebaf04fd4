import type { SystemBack, Unsubscribe } from '../host';

/** What Android's Back needs of Capacitor's App plug-in. */
export interface AppBackPlugin {
  addListener(event: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>;
  minimizeApp(): Promise<void>;
}

/**
 * Android's back button and gesture through the App plug-in. With a listener on `backButton` the
 * WebView no longer goes back in its own history: every press is the app's, which closes its top
 * layer, and with none open puts the app in the background, as Android's own apps do at their
 * first screen.
 */
export function createCapacitorBack(app: AppBackPlugin): SystemBack {
  return {
    setLayers(): void {
      // Android keeps no record of the layers: each press comes to the app.
    },
    onBack(listener): Unsubscribe {
      const handle = app.addListener('backButton', () => listener());
      return () => {
        void handle.then((h) => h.remove()).catch(() => {});
      };
    },
    exit(): void {
      app.minimizeApp().catch(() => {});
    },
    initialPath: () => '',
  };
}
