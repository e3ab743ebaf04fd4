import type { Plugin } from 'vite';

/** Builds the service worker to /sw.js with the list of the app's files to precache. */
export function serviceWorkerPlugin(source: string): Plugin;
