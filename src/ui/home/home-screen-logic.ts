/** The home screen's decisions that do not need React: debounce, margins, sizes and buttons. */

import { PomodoroState } from '../../models/pomodoro-state';

export const DEBOUNCE_MILLIS = 500;

/**
 * Accepts a press unless the last accepted one was at most 500 ms ago. A rejected press does not
 * move the window, so taps at 0, 400 and 800 ms act at 0 and 800 ms.
 */
export class PressDebounce {
  private _lastButtonPressTime: number | undefined;

  canProcess(now: number): boolean {
    if (
      this._lastButtonPressTime !== undefined &&
      now - this._lastButtonPressTime <= DEBOUNCE_MILLIS
    ) {
      return false;
    }
    this._lastButtonPressTime = now;
    return true;
  }
}

/** Side margin for a screen width: a share of wide screens, 24 pixels on phones. */
export function horizontalMargin(width: number): number {
  if (width > 1200) return width * 0.2;
  if (width > 800) return width * 0.15;
  if (width > 600) return width * 0.1;
  return 24;
}

/** Minimum height of the timer area: 40 % of the available height, kept within 250..400. */
export function timerAreaMinHeight(availableHeight: number): number {
  return Math.min(400, Math.max(250, availableHeight * 0.4));
}

export interface ButtonSizes {
  readonly main: number;
  readonly mainIcon: number;
  readonly context: number;
  readonly contextIcon: number;
}

export function buttonSizes(width: number): ButtonSizes {
  return width <= 800
    ? { main: 72, mainIcon: 32, context: 56, contextIcon: 24 }
    : { main: 80, mainIcon: 36, context: 64, contextIcon: 28 };
}

export type LeftSlot = 'reset' | 'stop' | 'blank';
export type RightSlot = 'skip' | 'blank';
export type MainAction = 'start' | 'pause' | 'resume' | 'restart';

export interface ButtonRow {
  readonly left: LeftSlot;
  readonly main: MainAction;
  readonly right: RightSlot;
}

export function buttonRow(state: PomodoroState, completedFocusSessions: number): ButtonRow {
  const stopped = state === PomodoroState.stopped;
  const left: LeftSlot = stopped ? (completedFocusSessions >= 1 ? 'reset' : 'blank') : 'stop';
  const right: RightSlot =
    state === PomodoroState.running || state === PomodoroState.paused ? 'skip' : 'blank';
  const main: MainAction =
    state === PomodoroState.running
      ? 'pause'
      : state === PomodoroState.paused
        ? 'resume'
        : state === PomodoroState.completed
          ? 'restart'
          : 'start';
  return { left, main, right };
}

export type DotLook = 'done' | 'current' | 'open';

/** The four dots of the session-progress strip. */
export function progressDots(completedFocusSessions: number): DotLook[] {
  const n = completedFocusSessions % 4;
  return [0, 1, 2, 3].map((i) => (i < n ? 'done' : i === n ? 'current' : 'open'));
}
