import { App } from '@capacitor/app';
import type { Unsubscribe } from '../host';

/** Capacitor's resume event: the Android app's return to the foreground. */
export function onAppResume(listener: () => void): Unsubscribe {
  const handle = App.addListener('resume', listener);
  return () => {
    void handle.then((h) => h.remove());
  };
}
