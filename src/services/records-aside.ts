/**
 * The stored values that the readers of tasks, sessions and categories cannot use (another type,
 * a field of the wrong type, a date no `Date` can hold): each is left out of every list and
 * figure, logged the first time it is met, and kept on disk as it is. Their count is shown to the
 * user (Settings → Data), and writing the record again under its key replaces it.
 */

import { Logger } from '../base/logger';
import type { BoxKey } from '../boxstore/types';
import type { RecordFault } from '../models/record-check';

export class RecordsAside<R> {
  /** The keys met so far whose values cannot be used, with why. */
  private readonly _aside = new Map<BoxKey, string>();

  /**
   * `fault` tells what keeps a value from being a record, `toRecord` makes the record of a value
   * it passes (a throw counts as a fault too), and `logLine` says what was kept aside.
   */
  constructor(
    private readonly _fault: (value: unknown) => RecordFault | undefined,
    private readonly _toRecord: (value: unknown) => R,
    private readonly _logLine: (key: BoxKey, detail: string) => string,
  ) {}

  /** The record stored under `key`, or undefined when its value cannot be used. */
  take(key: BoxKey, value: unknown): R | undefined {
    let fault: RecordFault | undefined;
    let record: R | undefined;
    try {
      fault = this._fault(value);
      if (fault === undefined) record = this._toRecord(value);
    } catch (error) {
      fault = { field: undefined, detail: String(error) };
    }
    if (fault === undefined) {
      this._aside.delete(key);
      return record;
    }
    if (!this._aside.has(key)) {
      Logger.log(this._logLine(key, fault.detail));
      this._aside.set(key, fault.detail);
    }
    return undefined;
  }

  /** The records of `keys` and `values` (the same order), without those that cannot be used. */
  takeAll(keys: readonly BoxKey[], values: readonly unknown[]): R[] {
    const records: R[] = [];
    for (let i = 0; i < keys.length; i++) {
      const record = this.take(keys[i] as BoxKey, values[i]);
      if (record !== undefined) records.push(record);
    }
    return records;
  }

  /** Whether `key` is known to hold a value that cannot be used. */
  has(key: BoxKey): boolean {
    return this._aside.has(key);
  }

  /** A key written or deleted no longer holds what was set aside. */
  forgetKey(key: BoxKey): void {
    this._aside.delete(key);
  }

  /** Keys met so far whose values cannot be used. */
  get count(): number {
    return this._aside.size;
  }

  /** Forgets everything (the boxes were closed or replaced). */
  clear(): void {
    this._aside.clear();
  }
}
