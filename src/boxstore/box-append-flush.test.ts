/*
 * Checks how a box uses a file that can append and flush in one call. A wrapper around the memory
 * backend records the name of each append or flush step the box chooses and passes the work on, so
 * the tests can compare the chosen steps with what was issued together. The same memory backend
 * then plays the power loss: it is restarted without its unflushed bytes and the box is opened
 * again, directly on it, to see what was really durable.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from './box-store';
import type { BoxFile, BoxFileSystem, BoxLock } from './files/file-system';
import { MemoryFileSystem } from './files/memory-file-system';

/**
 * The memory backend with the one-step append and flush of the OPFS backend, each file step
 * recorded; `failFlushes` makes the flush part fail after a whole append.
 */
class OneStepFileSystem implements BoxFileSystem {
  readonly steps: string[] = [];
  failFlushes = false;
  constructor(readonly inner: MemoryFileSystem) {}
  ensureDirectory(path: string): Promise<void> {
    return this.inner.ensureDirectory(path);
  }
  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }
  delete(path: string): Promise<void> {
    return this.inner.delete(path);
  }
  rename(from: string, to: string): Promise<void> {
    return this.inner.rename(from, to);
  }
  lock(lockPath: string, boxName: string): Promise<BoxLock> {
    return this.inner.lock(lockPath, boxName);
  }
  async open(path: string, options: { create: boolean; truncate?: boolean }): Promise<BoxFile> {
    const file = await this.inner.open(path, options);
    // The methods below run with the file object as their `this`, so the recording array is
    // captured here, and the switch is read through a function: a test may turn `failFlushes` on
    // after the box has opened its file.
    const { steps } = this;
    const failFlushes = () => this.failFlushes;
    return {
      size: () => file.size(),
      read: (offset, length) => file.read(offset, length),
      truncate: (length) => file.truncate(length),
      close: () => file.close(),
      async append(bytes) {
        steps.push('append');
        await file.append(bytes);
      },
      async flush() {
        steps.push('flush');
        await file.flush();
      },
      async appendAndFlush(bytes) {
        steps.push('appendAndFlush');
        await file.append(bytes);
        // The error is returned, not thrown, because the bytes are already appended by now. A
        // throw from this method means that the append itself failed, and the box has to tell the
        // two apart.
        if (failFlushes()) return { flushError: new Error('flush refused') };
        await file.flush();
        return {};
      },
    };
  }
}

let memory: MemoryFileSystem;
let files: OneStepFileSystem;

beforeEach(() => {
  memory = new MemoryFileSystem();
  files = new OneStepFileSystem(memory);
});

const open = () => new BoxStore(files, 'home').openBox('things');

describe('a flush issued together with writes, on a file that does both in one step', () => {
  it('goes to the file with them, and what it flushed survives a power loss', async () => {
    const box = await open();
    // Empties the array in place to forget the steps of opening; the open file holds this very
    // array.
    files.steps.length = 0;
    await Promise.all([box.put('a', 1), box.put('b', 2), box.flush()]);
    expect(files.steps).toEqual(['appendAndFlush']);

    // Issued one after the other, they still go one by one.
    await box.put('c', 3);
    await box.flush();
    expect(files.steps).toEqual(['appendAndFlush', 'append', 'flush']);

    memory.restart({ dropUnflushed: true });
    const reopened = await new BoxStore(memory, 'home').openBox('things');
    expect(reopened.keys().map((k) => [k, reopened.get(k)])).toEqual([
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ]);
  });

  it('keeps the write when only the flush fails, and the flush says so', async () => {
    const box = await open();
    files.failFlushes = true;
    const results = await Promise.allSettled([box.put('a', 1), box.flush()]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect(String((results[1] as PromiseRejectedResult).reason)).toContain('flush refused');
    expect(box.get('a')).toBe(1);
    // The kept write is not durable yet. The next flush has to cover it, or the restart without
    // unflushed bytes would lose it.
    files.failFlushes = false;
    await box.flush();
    memory.restart({ dropUnflushed: true });
    expect((await new BoxStore(memory, 'home').openBox('things')).get('a')).toBe(1);
  });

  it('undoes a failed write, and the flush behind it then runs on its own', async () => {
    const box = await open();
    await Promise.all([box.put('a', 1), box.flush()]);
    files.steps.length = 0;
    // The next operation of the inner backend is the append inside `appendAndFlush`. It throws
    // before the flush part is reached, so the box has to issue a separate flush, which the second
    // recorded step shows.
    memory.failOperation(1, new Error('disk full'));
    const results = await Promise.allSettled([box.put('a', 2), box.flush()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    expect(box.get('a')).toBe(1);
    expect(files.steps).toEqual(['appendAndFlush', 'flush']);
  });
});
