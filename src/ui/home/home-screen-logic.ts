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

/** What the home screen measured around the dial, in CSS pixels. */
export interface DialRoom {
  /** The space the home screen is given (the floating bar lies over its bottom). */
  readonly width: number;
  readonly height: number;
  readonly margin: number;
  /** From the top of the content to the dial, with the dial above the controls. */
  readonly above: number;
  /** From the dial's bottom to the buttons' bottom, with the dial above the controls. */
  readonly below: number;
  /** Space kept free at the bottom for the floating bar. */
  readonly bottom: number;
}

export interface DialLayout {
  /** Share of the dial's full size drawn. */
  readonly scale: number;
  /** The controls beside the dial instead of below it: a phone held sideways. */
  readonly sideways: boolean;
}

/** Below this share the dial is too small above the controls, and a wide screen puts them beside. */
const SMALLEST_STACKED_SCALE = 0.6;
/** The dial never shrinks further; the screen scrolls instead. */
const SMALLEST_SCALE = 0.4;
/** The widest the controls beside the dial need (three buttons), and the gap before them. */
const SIDE_CONTROLS_WIDTH = 280;
/** Top padding of the content, above a dial placed beside the controls. */
const SIDEWAYS_TOP = 24;

/**
 * The dial's size: as large as fits, up to its full size, so that the main buttons stay above the
 * floating bar without scrolling. Held sideways, a phone has too little height for the dial above
 * the controls; they then go beside it.
 */
export function dialLayout(room: DialRoom, dialSize: number): DialLayout {
  const widthFit = (room.width - 2 * room.margin) / dialSize;
  const stackedFit = (room.height - room.bottom - room.above - room.below) / dialSize;
  const stacked = Math.min(1, widthFit, stackedFit);
  if (stacked >= SMALLEST_STACKED_SCALE || room.width <= room.height) {
    return { scale: Math.max(SMALLEST_SCALE, stacked), sideways: false };
  }
  const besideFit = Math.min(
    (room.height - room.bottom - SIDEWAYS_TOP) / dialSize,
    (room.width - 2 * room.margin - SIDE_CONTROLS_WIDTH) / dialSize,
  );
  return { scale: Math.max(SMALLEST_SCALE, Math.min(1, besideFit)), sideways: true };
}
