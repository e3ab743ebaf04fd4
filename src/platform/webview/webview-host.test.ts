/*
 * Checks the page host's haptics and pixel ratio, with fakes for the vibrator and the system's
 * Back. Haptic lengths are read from the calls the fake vibrator recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeSystemBack } from '../fake/fake-host';
import { FakeVibration } from '../fake/fake-notifications';
import { createWebViewHost } from './webview-host';

/**
 * Takes the place of the foreground subscription, which no case here exercises; the inner function
 * is its unsubscribe.
 */
const noForeground = () => () => {};

describe('createWebViewHost', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('gives each haptic kind its own length on the vibrator', () => {
    const vibration = new FakeVibration();
    const host = createWebViewHost(vibration, noForeground, new FakeSystemBack());
    host.haptic('heavyImpact');
    host.haptic('mediumImpact');
    host.haptic('selectionClick');
    expect(vibration.calls.map((c) => c.args[0])).toEqual([30, 20, 8]);
  });

  it.each([
    ['refuses', (v: FakeVibration) => v.failures.fail('vibrate', new Error('no user gesture'))],
    [
      'throws at once',
      (v: FakeVibration) => {
        v.vibrate = () => {
          throw new Error('vibrate is not a function');
        };
      },
    ],
  ])('keeps quiet when the vibrator %s', async (_, spoil) => {
    const vibration = new FakeVibration();
    spoil(vibration);
    const host = createWebViewHost(vibration, noForeground, new FakeSystemBack());
    // Covers only the vibrator that throws at once, which the host's try block catches. A rejected
    // promise comes later and needs the host's own catch on it.
    expect(() => host.haptic('heavyImpact')).not.toThrow();
    // A rejection left unhandled would fail the run here.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it.each([
    [{ devicePixelRatio: 2.625 }, 2.625],
    [{ devicePixelRatio: 0 }, 1],
    [undefined, 1],
  ])('reads the pixel ratio of %j as %d', (window, expected) => {
    // A ratio of 0 is falsy and falls back to 1; an undefined window gives 1 before any ratio is
    // read.
    vi.stubGlobal('window', window);
    expect(
      createWebViewHost(new FakeVibration(), noForeground, new FakeSystemBack()).devicePixelRatio(),
    ).toBe(expected);
  });
});
