/**
 * A page for the browser tests: the box store on the OPFS backend, driven from the test through
 * `window.boxHarness`. Its boxes live in their own folder, away from the app's.
 */

import { BoxStore } from '../src/boxstore/box-store';
import { OpfsFileSystem } from '../src/boxstore/files/opfs-file-system';
import type { Box, BoxKey } from '../src/boxstore/types';

const DIRECTORY = 'harness';

/** A failure as the test sees it: the error's name and message. */
export interface HarnessError {
  name: string;
  message: string;
}

const files = new OpfsFileSystem();
let store = new BoxStore(files, DIRECTORY);
const boxes = new Map<string, Box<unknown>>();

function box(name: string): Box<unknown> {
  const open = boxes.get(name);
  if (open === undefined) throw new Error(`box "${name}" is not open`);
  return open;
}

/** Runs `action`, turning a rejection into its name and message (errors do not cross evaluate whole). */
async function attempt<T>(action: () => Promise<T>): Promise<T | { error: HarnessError }> {
  try {
    return await action();
  } catch (e) {
    const { name, message } = e as Error;
    return { error: { name, message } };
  }
}

const harness = {
  directory: DIRECTORY,
  open: (name: string) =>
    attempt(async () => {
      boxes.set(name, await store.openBox(name));
      return box(name).keys().length;
    }),
  put: (name: string, key: BoxKey, value: unknown) => attempt(() => box(name).put(key, value)),
  delete: (name: string, key: BoxKey) => attempt(() => box(name).delete(key)),
  flush: (name: string) => attempt(() => box(name).flush()),
  entries: (name: string) =>
    box(name)
      .keys()
      .map((key) => [key, box(name).get(key)]),
  closeAll: () =>
    attempt(async () => {
      await store.closeAll();
      boxes.clear();
      store = new BoxStore(files, DIRECTORY);
    }),
  /** Raw bytes added at the end of a file, through the backend (a damaged tail, say). */
  appendRaw: (path: string, bytes: number[]) =>
    attempt(async () => {
      const file = await files.open(`${DIRECTORY}/${path}`, { create: false });
      await file.append(Uint8Array.from(bytes));
      await file.flush();
      await file.close();
    }),
  fileBytes: (path: string) =>
    attempt(async () => {
      const file = await files.open(`${DIRECTORY}/${path}`, { create: false });
      const bytes = await file.read(0, await file.size());
      await file.close();
      return [...bytes];
    }),
  exists: (path: string) => files.exists(`${DIRECTORY}/${path}`),
};

export type BoxHarness = typeof harness;

(window as unknown as { boxHarness: BoxHarness }).boxHarness = harness;
document.title = 'Box store harness ready';
