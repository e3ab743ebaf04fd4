/*
 * Feeds hand-built page objects to the native-app check, one bridge shape per row, then compares
 * its answer for the real global object with Capacitor's own.
 */
import { Capacitor } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { isNativeApp } from './choose-platform';

describe('isNativeApp', () => {
  it.each([
    ['a browser', {}, false],
    ['the Android app', { androidBridge: {} }, true],
    ['the iOS app', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari with other message handlers', { webkit: { messageHandlers: {} } }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' } }, false],
  ])('%s', (_name, page, expected) => {
    // `toBe` accepts only a real boolean, so returning the bridge object itself would fail here.
    expect(isNativeApp(page)).toBe(expected);
  });

  it('agrees with Capacitor on this process', () => {
    expect(isNativeApp()).toBe(Capacitor.isNativePlatform());
  });
});
