/**
 * Keeps the day's tally of completed focus sessions (see `session-day-count.ts`) in memory and
 * under "session_day_count" in the settings box, in step with the sessions box.
 */

import { Logger } from '../base/logger';
import type { Box } from '../boxstore/types';
import type { PomodoroSession } from '../models/pomodoro-session';
import { SettingKey } from '../models/settings-keys';
import {
  countDay,
  type DayTally,
  dayOf,
  tallyAfterPut,
  tallyFor,
  tallyFromStored,
  tallyToStored,
} from './session-day-count';

const DAY_COUNT_KEY = SettingKey.sessionDayCount;

export class DayTallyKeeper {
  /** The day's tally as last counted or stored, while it matches the sessions box. */
  private _tally: DayTally | undefined;

  /** `flushed` puts a value into a box and flushes it. */
  constructor(
    private readonly _flushed: (box: Box<unknown>, key: string, value: unknown) => Promise<void>,
  ) {}

  /** Drops the tally held in memory (the boxes were closed or replaced). */
  forget(): void {
    this._tally = undefined;
  }

  /**
   * Puts the session into `sessions`, no flush. The tally follows the session (also without a
   * flush); should the tally not match the box, or the put fail, it is dropped, in memory and
   * in the settings box, and the next read of the count counts afresh. A stale tally left
   * stored would be trusted again once later saves bring the box back to its size.
   */
  async save(
    sessions: Box<PomodoroSession>,
    settings: Box<unknown>,
    session: PomodoroSession,
  ): Promise<void> {
    const before = sessions.size;
    const previous = sessions.containsKey(session.id) ? sessions.get(session.id) : undefined;
    const tally = this._known(settings);
    const write = sessions.put(session.id, session);
    const after = tally && tallyAfterPut(tally, before, previous, session);
    this._tally = after?.sessions === sessions.size ? after : undefined;
    if (this._tally !== undefined) this._store(settings, this._tally);
    else if (tally !== undefined) this._drop(settings);
    try {
      await write;
    } catch (error) {
      this._tally = undefined;
      this._drop(settings);
      throw error;
    }
  }

  /**
   * The completed focus sessions that started on `date`'s local calendar day. Read from the
   * tally; without one that matches the sessions (the first start of a version that keeps one,
   * data replaced, a crash, a malformed stored tally) every session is visited once and the
   * tally stored again. Without `sessions` (its box is not open yet) the tally is taken at its
   * word, 0 without one that gives the day's count, and nothing is stored.
   */
  countOn(sessions: Box<PomodoroSession> | undefined, settings: Box<unknown>, date: Date): number {
    const day = dayOf(date);
    const known = this._known(settings, { report: true });
    const derived = known && tallyFor(known, day, sessions?.size ?? known.sessions);
    if (sessions === undefined) return derived?.completedFocusSessions ?? 0;
    if (derived !== undefined) {
      if (derived !== known) this._store(settings, derived);
      this._tally = derived;
      return derived.completedFocusSessions;
    }
    const counted = countDay(day, sessions.size, (each) => sessions.forEach(each));
    this._tally = counted;
    this._store(settings, counted, { flush: true });
    return counted.completedFocusSessions;
  }

  /**
   * The tally held in memory, else the stored one when it can be read; it may be stale. With
   * `report`, a stored tally that cannot be read is logged: the count is then made afresh.
   */
  private _known(settings: Box<unknown>, options: { report?: boolean } = {}): DayTally | undefined {
    if (this._tally !== undefined) return this._tally;
    if (!settings.containsKey(DAY_COUNT_KEY)) return undefined;
    try {
      return tallyFromStored(settings.get(DAY_COUNT_KEY));
    } catch (error) {
      if (options.report) Logger.log(`Counting today's sessions afresh: ${error}`);
      return undefined;
    }
  }

  /** Not awaited; a tally that fails to go is found stale and counted afresh. */
  private _drop(settings: Box<unknown>): void {
    if (!settings.containsKey(DAY_COUNT_KEY)) return;
    settings.delete(DAY_COUNT_KEY).catch((error: unknown) => {
      Logger.error(`Failed to drop the day's session count: ${error}`, error);
    });
  }

  /** Not awaited: a tally that fails to reach the file is counted afresh at the next start. */
  private _store(settings: Box<unknown>, tally: DayTally, options: { flush?: boolean } = {}): void {
    const stored = tallyToStored(tally);
    const write = options.flush
      ? this._flushed(settings, DAY_COUNT_KEY, stored)
      : settings.put(DAY_COUNT_KEY, stored);
    write.catch((error: unknown) => {
      Logger.error(`Failed to store the day's session count: ${error}`, error);
    });
  }
}
