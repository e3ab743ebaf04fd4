/**
 * Failure injection for the fakes: `fail('schedule')` makes every later call of that method
 * reject, `fail('schedule', error, 1)` only the next one.
 */
export class Failures {
  private readonly _pending = new Map<string, { error: Error; times: number }>();

  fail(
    method: string,
    error: Error = new Error(`${method} failed`),
    times = Number.POSITIVE_INFINITY,
  ): void {
    this._pending.set(method, { error, times });
  }

  clear(method?: string): void {
    if (method === undefined) this._pending.clear();
    else this._pending.delete(method);
  }

  /** Throws the injected error for `method`, if any. */
  check(method: string): void {
    const entry = this._pending.get(method);
    if (entry === undefined) return;
    entry.times -= 1;
    if (entry.times <= 0) this._pending.delete(method);
    throw entry.error;
  }
}

export interface RecordedCall {
  readonly method: string;
  readonly args: readonly unknown[];
}
