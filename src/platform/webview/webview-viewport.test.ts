/*
 * Checks the keyboard inset arithmetic on plain numbers, without a browser page.
 */
import { describe, expect, it } from 'vitest';
import { keyboardInsetOf } from './webview-viewport';

describe('keyboardInsetOf', () => {
  it.each([
    ['no keyboard', 915, { height: 915, offsetTop: 0, scale: 1 }, 0],
    ['a keyboard over the lower part', 915, { height: 575.4, offsetTop: 0, scale: 1 }, 340],
    [
      'a keyboard, the page scrolled up above it',
      640,
      { height: 380, offsetTop: 20, scale: 1 },
      240,
    ],
    ['a page that shrank for the keyboard itself', 575, { height: 575, offsetTop: 0, scale: 1 }, 0],
    ['a page zoomed in by the user', 915, { height: 457, offsetTop: 100, scale: 2 }, 0],
    [
      'a viewport a rounding taller than the layout',
      640,
      { height: 640.4, offsetTop: 0, scale: 1 },
      0,
    ],
  ])('%s', (_, layoutHeight, viewport, inset) => {
    // The second row computes 915 - 575.4 - 0 = 339.6, rounded to 340. In the last, -0.4 rounds to
    // -0, and the clamp with 0 makes it the plain 0 that toBe requires.
    expect(keyboardInsetOf(layoutHeight, viewport)).toBe(inset);
  });
});
