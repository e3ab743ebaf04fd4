/**
 * The browser benchmark's page: the store on its OPFS backend (its own storage worker) beside a
 * raw worker and IndexedDB, each measured in alternating rounds. `bench/browser.ts` drives it.
 */

import { BoxStore } from '../../src/boxstore/box-store';
import { OpfsFileSystem } from '../../src/boxstore/files/opfs-file-system';
import { writeFrame } from '../../src/boxstore/frame';
import { TypeRegistry } from '../../src/boxstore/type-registry';
import { ByteWriter } from '../../src/boxstore/value-codec';
import { recordAdapters } from '../../src/models/record-adapters';
import { Task } from '../../src/models/task';
import { newId } from '../../src/models/uuid';
import { variedTask } from '../varied-task';
import type { RawRequest } from './raw-worker';

const BASE_TIME = Date.UTC(2026, 11, 19, 9, 0, 0);
const DIRECTORY = 'bench';

const types = new TypeRegistry();
for (const adapter of recordAdapters()) types.register(adapter);

function frameOf(task: Task): Uint8Array {
  const writer = new ByteWriter(types);
  writeFrame(writer, task.id, task);
  return writer.toBytes();
}

function smallTask(i: number): Task {
  return new Task({
    id: newId(),
    title: 'Write the weekly report',
    categoryId: 'work',
    createdAt: new Date(BASE_TIME + i * 1000),
  });
}

const raw = new Worker(new URL('./raw-worker.ts', import.meta.url), { type: 'module' });

function rawCall(request: RawRequest, transfer: Transferable[] = []): Promise<number> {
  return new Promise((resolve, reject) => {
    raw.onmessage = (event: MessageEvent<{ ok: boolean; ms?: number; error?: string }>) =>
      event.data.ok ? resolve(event.data.ms ?? 0) : reject(new Error(event.data.error));
    raw.postMessage(request, transfer);
  });
}

function newStore(files = new OpfsFileSystem()): BoxStore {
  const store = new BoxStore(files, DIRECTORY);
  for (const adapter of recordAdapters()) store.registerAdapter(adapter);
  return store;
}

async function idbStore(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('mintaro-bench', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('frames');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idbPut(db: IDBDatabase, key: string, bytes: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction('frames', 'readwrite', { durability: 'strict' });
    tx.objectStore('frames').put(bytes, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

const median = (values: number[]): number =>
  values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/** Microseconds per put + flush of a small task: the store (as the app saves), raw, IndexedDB. */
async function putAndFlush(ops: number, rounds: number): Promise<Record<string, number>> {
  const store = newStore();
  const box = await store.openBox<Task>('flush');
  const db = await idbStore();
  const times: Record<string, number[]> = {
    store: [],
    sequential: [],
    raw: [],
    rawMessages: [],
    echo: [],
    idb: [],
  };
  const subjects: Record<string, () => Promise<number>> = {
    async store() {
      const tasks = Array.from({ length: ops }, (_, i) => smallTask(i));
      const start = performance.now();
      for (const task of tasks) await Promise.all([box.put(task.id, task), box.flush()]);
      return performance.now() - start;
    },
    async sequential() {
      // For reference: the put awaited before the flush is issued, two worker round trips.
      const tasks = Array.from({ length: ops }, (_, i) => smallTask(i));
      const start = performance.now();
      for (const task of tasks) {
        await box.put(task.id, task);
        await box.flush();
      }
      return performance.now() - start;
    },
    raw: () =>
      rawCall({
        op: 'writeFlush',
        path: `${DIRECTORY}/raw.bin`,
        frames: Array.from({ length: ops }, (_, i) => frameOf(smallTask(i))),
      }),
    async rawMessages() {
      // For reference: the raw write + flush, one message to the worker and back per frame, as
      // a page has to wait for a flush it asked for.
      const frames = Array.from({ length: ops }, (_, i) => frameOf(smallTask(i)));
      await rawCall({ op: 'hold', path: `${DIRECTORY}/raw-messages.bin` });
      const start = performance.now();
      for (const frame of frames) await rawCall({ op: 'writeFlushOne', frame });
      const ms = performance.now() - start;
      await rawCall({ op: 'release' });
      return ms;
    },
    async echo() {
      // For reference: the message round trip alone.
      const start = performance.now();
      for (let i = 0; i < ops; i++) await rawCall({ op: 'echo' });
      return performance.now() - start;
    },
    async idb() {
      const frames = Array.from({ length: ops }, (_, i) => frameOf(smallTask(i)));
      const start = performance.now();
      for (let i = 0; i < ops; i++) await idbPut(db, `k${i}`, frames[i] as Uint8Array);
      return performance.now() - start;
    },
  };
  const order = Object.keys(subjects);
  for (let round = -1; round < rounds; round++) {
    const names = round % 2 === 0 ? order : [...order].reverse();
    for (const name of names) {
      const ms = await (subjects[name] as () => Promise<number>)();
      if (round >= 0) times[name]?.push((ms * 1000) / ops);
    }
  }
  await store.closeAll();
  db.close();
  return Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)]));
}

/**
 * Milliseconds to open a box of `count` tasks, and to read its file raw in a worker. The store's
 * open is timed with the key file the previous open left beside the data file (as every open but
 * the first after a compaction or an import finds it), and for reference without it.
 */
async function open(count: number, rounds: number): Promise<Record<string, number>> {
  const frames = Array.from({ length: count }, (_, i) => frameOf(variedTask(i, count)));
  const bytes = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
  let at = 0;
  for (const frame of frames) {
    bytes.set(frame, at);
    at += frame.length;
  }
  const size = bytes.length;
  await rawCall({ op: 'writeFile', path: `${DIRECTORY}/tasks.box`, bytes }, [bytes.buffer]);
  const times: Record<string, number[]> = { store: [], withoutKeyFile: [], raw: [], readAll: [] };
  // One storage worker for every round, as the app has one (and the raw worker is one): its
  // start is timed once, in the first open, apart from the rounds.
  const files = new OpfsFileSystem();
  // Through the store's own worker, which keeps handles of the files it found.
  const dropKeyFile = () => files.delete(`${DIRECTORY}/tasks.boxk`);
  await dropKeyFile();
  let coldMs = 0;
  const timedOpen = async (readAll: boolean): Promise<number> => {
    const store = newStore(files);
    const start = performance.now();
    const box = await store.openBox('tasks');
    const storeMs = performance.now() - start;
    if (box.size !== count) throw new Error(`opened ${box.size} of ${count} records`);
    if (readAll) {
      // Values are decoded at their first read: what reading every record then adds.
      const readStart = performance.now();
      box.values();
      times.readAll?.push(performance.now() - readStart);
    }
    // The close waits for the key file the open made, if it made one.
    await store.closeAll();
    return storeMs;
  };
  for (let round = -2; round < rounds; round++) {
    const storeMs = await timedOpen(round >= 0);
    if (round === -2) coldMs = storeMs;
    const rawMs = await rawCall({ op: 'read', path: `${DIRECTORY}/tasks.box` });
    await dropKeyFile();
    const withoutMs = await timedOpen(false);
    if (round >= 0) {
      times.store?.push(storeMs);
      times.raw?.push(rawMs);
      times.withoutKeyFile?.push(withoutMs);
    }
  }
  return {
    store: median(times.store ?? []),
    withoutKeyFile: median(times.withoutKeyFile ?? []),
    raw: median(times.raw ?? []),
    readAll: median(times.readAll ?? []),
    cold: coldMs,
    bytes: size,
  };
}

const bench = { putAndFlush, open };
export type BrowserBench = typeof bench;
(window as unknown as { bench: BrowserBench }).bench = bench;
