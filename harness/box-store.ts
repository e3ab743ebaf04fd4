/**
 * A page for the browser tests: the box store on the OPFS backend, driven from the test through
 * `window.boxHarness`. Its boxes live in their own folder, away from the app's.
 */

import { BoxStore } from '../src/boxstore/box-store';
import { OpfsFileSystem } from '../src/boxstore/files/opfs-file-system';
import type { Box, BoxKey } from '../src/boxstore/types';
import { killWorkload } from './kill-workload';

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
  /**
   * Runs the kill loop's workload on an open box and never settles: the suite kills the browser
   * meanwhile. Each flush that resolves is logged as "ack N" (N its index in the workload), each
   * failed operation as "fail N: message".
   */
  runWorkload: (name: string, seed: number, count: number) => {
    const target = box(name);
    const ops = killWorkload(seed, count);
    void (async () => {
      for (let i = 0; i < ops.length; i++) {
        const op = ops[i];
        const failed = (e: unknown) => console.log(`fail ${i}: ${(e as Error).message}`);
        if (op === undefined) break;
        if (op.kind === 'flush') {
          await target.flush().then(() => console.log(`ack ${i}`), failed);
        } else if (op.kind === 'put') {
          target.put(op.key, op.value).catch(failed);
        } else {
          target.delete(op.key).catch(failed);
        }
      }
      console.log('workload done');
    })();
  },
  /** Every file of the harness folder with its size, read without opening it for writing. */
  listFiles: async () => {
    const out: [string, number][] = [];
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(DIRECTORY);
      // entries() is missing from the DOM typings of this TypeScript version.
      const entries = (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries();
      for await (const [name, handle] of entries) {
        if (handle.kind !== 'file') continue;
        out.push([name, (await (handle as FileSystemFileHandle).getFile()).size]);
      }
    } catch (e) {
      if ((e as Error).name !== 'NotFoundError') throw e;
    }
    return out.sort((a, b) => (a[0] < b[0] ? -1 : 1));
  },
};

export type BoxHarness = typeof harness;

(window as unknown as { boxHarness: BoxHarness }).boxHarness = harness;
document.title = 'Box store harness ready';
