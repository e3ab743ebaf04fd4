import { resolve } from 'node:path';

/**
 * One chunk for everything the app's entry imports statically, that is what runs before the
 * first screen. Left to itself the bundler cuts these modules into a dozen chunks by which lazy
 * screens share them; the first visit then fetches each one, and gzip, which compresses each
 * file on its own, finds fewer repeats: together they are about 5 % smaller. The lazy screens
 * import from the one chunk, which is already loaded when they are wanted.
 *
 * Only the app's own entry counts: modules that only the browser-test pages import (built
 * beside the app with `--mode e2e`) keep their own chunks, so that the app runs the same code in
 * both builds.
 */
/** @param {string} entry @returns {{ plugin: import('vite').Plugin, test: (id: string) => boolean }} */
export function startChunk(entry) {
  /** @type {Set<string>} */
  const initial = new Set();
  /** @type {import('vite').Plugin} */
  const plugin = {
    name: 'mintaro-start-chunk',
    apply: 'build',
    buildEnd() {
      initial.clear();
      const top = resolve(entry);
      const pending = [top];
      while (pending.length > 0) {
        const id = /** @type {string} */ (pending.pop());
        if (initial.has(id)) continue;
        const info = this.getModuleInfo(id);
        if (!info) continue;
        initial.add(id);
        pending.push(...info.importedIds);
      }
      // The entry itself starts the app, so it stays in its own chunk: the test pages load the
      // start chunk for the modules they share with the app, and must not start it.
      initial.delete(top);
    },
  };
  return { plugin, test: (id) => initial.has(id) };
}
