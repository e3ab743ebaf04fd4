/**
 * Change stamps: a hybrid logical clock. A stamp is the wall time in milliseconds, a counter for
 * changes within one millisecond, and the device's id, written so that comparing the texts
 * compares the stamps:
 *
 *   "000001767225600000:00000:3f2a…"
 *
 * Every device's clock moves past every stamp it has seen, and an edit is always stamped after
 * the version it edits, so a device whose clock runs ahead wins only until another device edits
 * the same record: then that device's stamp is the later one, whatever its own clock says.
 */

const WALL_DIGITS = 18;
const COUNTER_DIGITS = 5;
const MAX_COUNTER = 10 ** COUNTER_DIGITS - 1;
const STAMP = /^(\d{18}):(\d{5}):([A-Za-z0-9_-]{1,64})$/;

export interface StampParts {
  readonly wall: number;
  readonly counter: number;
  readonly device: string;
}

export function isStamp(value: unknown): value is string {
  return typeof value === 'string' && STAMP.test(value);
}

export function parseStamp(stamp: string): StampParts {
  const match = STAMP.exec(stamp);
  if (match === null) throw new TypeError(`Not a change stamp: ${JSON.stringify(stamp)}`);
  return { wall: Number(match[1]), counter: Number(match[2]), device: match[3] as string };
}

export function formatStamp(parts: StampParts): string {
  return `${String(parts.wall).padStart(WALL_DIGITS, '0')}:${String(parts.counter).padStart(
    COUNTER_DIGITS,
    '0',
  )}:${parts.device}`;
}

/** Negative when `a` is older than `b`; the texts compare as the stamps do. */
export function compareStamps(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** One device's clock. `now` gives the wall time in milliseconds. */
export class HybridClock {
  private wall: number;
  private counter: number;
  readonly device: string;
  private readonly now: () => number;

  constructor(device: string, now: () => number, last?: string) {
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(device)) throw new TypeError(`Bad device id: ${device}`);
    this.device = device;
    this.now = now;
    const parts = last !== undefined && isStamp(last) ? parseStamp(last) : undefined;
    this.wall = parts?.wall ?? 0;
    this.counter = parts?.counter ?? 0;
  }

  /** The latest stamp this clock gave or saw, to keep across restarts. */
  get last(): string {
    return formatStamp({ wall: this.wall, counter: this.counter, device: this.device });
  }

  /** A new stamp for a local change, later than every stamp given or seen so far. */
  tick(): string {
    const now = Math.floor(this.now());
    if (now > this.wall) {
      this.wall = now;
      this.counter = 0;
    } else {
      this.advanceCounter();
    }
    return this.last;
  }

  /** A new stamp for an edit of the version stamped `base`: later than it, and than `tick()`. */
  tickAfter(base: string | undefined): string {
    if (base !== undefined && isStamp(base)) this.receive(base);
    return this.tick();
  }

  /** Moves this clock past a stamp seen from another device. */
  receive(stamp: string): void {
    const parts = parseStamp(stamp);
    if (parts.wall > this.wall || (parts.wall === this.wall && parts.counter > this.counter)) {
      this.wall = parts.wall;
      this.counter = parts.counter;
    }
  }

  private advanceCounter(): void {
    if (this.counter < MAX_COUNTER) {
      this.counter++;
    } else {
      this.wall++;
      this.counter = 0;
    }
  }
}
