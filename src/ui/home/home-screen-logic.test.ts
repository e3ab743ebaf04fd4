/*
 * Checks the home screen's layout and button decisions with tables of inputs and expected results,
 * many of them at the edges where a rule changes. The functions take plain numbers and states, so
 * nothing is rendered and times are passed in. The dial cases use the real horizontalMargin, so
 * changing the margins can move their scales too.
 */
import { describe, expect, it } from 'vitest';
import { PomodoroState } from '../../models/pomodoro-state';
import {
  buttonRow,
  buttonSizes,
  dialLayout,
  horizontalMargin,
  PressDebounce,
  progressDots,
  timerAreaMinHeight,
} from './home-screen-logic';

describe('PressDebounce', () => {
  // A gap of exactly 500 ms is still rejected, and because that rejection leaves the window at 0,
  // the tap at 501 is accepted.
  it.each([
    { taps: [0, 400], acted: [0] },
    { taps: [0, 600], acted: [0, 600] },
    { taps: [0, 500, 501], acted: [0, 501] },
    { taps: [0, 400, 800], acted: [0, 800] },
  ])('taps at $taps act at $acted', ({ taps, acted }) => {
    const debounce = new PressDebounce();
    expect(taps.filter((t) => debounce.canProcess(t))).toEqual(acted);
  });
});

describe('layout', () => {
  // Each limit belongs to the narrower band: 800 still takes 10 %, giving 80, and 1200 still takes
  // 15 %, giving 180.
  it.each([
    [500, 24],
    [600, 24],
    [700, 70],
    [800, 80],
    [1000, 150],
    [1200, 180],
    [1300, 260],
  ])('a %i-pixel screen has %i-pixel margins', (width, margin) => {
    expect(horizontalMargin(width)).toBeCloseTo(margin);
  });

  // 40 % of 400 is 160, raised to 250; 40 % of 1200 is 480, cut to 400.
  it.each([
    [400, 250],
    [800, 320],
    [1200, 400],
  ])('timer area for %i pixels of height is at least %i high', (height, min) => {
    expect(timerAreaMinHeight(height)).toBe(min);
  });

  it('uses the larger buttons only above 800 pixels', () => {
    expect(buttonSizes(800)).toEqual({ main: 72, mainIcon: 32, context: 56, contextIcon: 24 });
    expect(buttonSizes(801)).toEqual({ main: 80, mainIcon: 36, context: 64, contextIcon: 28 });
  });
});

describe('buttonRow', () => {
  it.each([
    {
      state: PomodoroState.stopped,
      count: 0,
      row: { left: 'blank', main: 'start', right: 'blank' },
    },
    {
      state: PomodoroState.stopped,
      count: 1,
      row: { left: 'reset', main: 'start', right: 'blank' },
    },
    { state: PomodoroState.running, count: 0, row: { left: 'stop', main: 'pause', right: 'skip' } },
    { state: PomodoroState.paused, count: 2, row: { left: 'stop', main: 'resume', right: 'skip' } },
    {
      state: PomodoroState.completed,
      count: 3,
      row: { left: 'stop', main: 'restart', right: 'blank' },
    },
  ])('$state.name with $count sessions', ({ state, count, row }) => {
    expect(buttonRow(state, count)).toEqual(row);
  });
});

describe('progressDots', () => {
  // Counts wrap at four: 9 % 4 is 1, so one dot is done, while 4 looks the same as 0.
  it.each([
    [0, ['current', 'open', 'open', 'open']],
    [3, ['done', 'done', 'done', 'current']],
    [4, ['current', 'open', 'open', 'open']],
    [9, ['done', 'current', 'open', 'open']],
  ])('%i completed sessions', (count, dots) => {
    expect(progressDots(count)).toEqual(dots);
  });
});

describe('dialLayout', () => {
  // Heights around the dial at the app's fonts, and the bar's clearance at the bottom.
  const measured = { above: 102, below: 186, bottom: 89 };
  const layout = (width: number, height: number) =>
    dialLayout({ width, height, margin: horizontalMargin(width), ...measured }, 340);

  // Sideways, the phone's stacked fit is (360 - 377) / 340, below 0.6, so the controls go beside
  // the dial, where the width fit of 232 / 340 is tighter than the height fit of 247 / 340. The
  // narrow window's 103 / 340 is lifted to the 0.4 floor.
  it.each([
    ['a tall phone', 412, 915, 1, false],
    ['a 360 x 640 phone', 360, 640, (640 - 89 - 102 - 186) / 340, false],
    ['the same phone held sideways', 640, 360, (640 - 128 - 280) / 340, true],
    ['a short, narrow window', 320, 480, 0.4, false],
    ['a tablet held sideways', 1024, 768, 1, false],
  ])('on %s (%d x %d) draws the dial at %d, sideways %s', (_, width, height, scale, sideways) => {
    expect(layout(width, height)).toEqual({ scale: expect.closeTo(scale, 6), sideways });
  });

  it('keeps the buttons above the bar whenever the dial can shrink enough', () => {
    // At the 0.4 floor the layout needs 377 + 136 = 513 pixels, so from 520 on the floor never
    // applies.
    for (let height = 520; height <= 1000; height += 20) {
      const { scale } = layout(360, height);
      const buttonsBottom = measured.above + 340 * scale + measured.below;
      expect(buttonsBottom, `height ${height}`).toBeLessThanOrEqual(height - measured.bottom);
    }
  });
});
