/*
 * Tests portFromEnv with explicit env objects, leaving process.env out of it.
 */
import { describe, expect, it } from 'vitest';
import { defaultPort, portFromEnv } from './port.mjs';

describe('the serving port', () => {
  it.each([
    [undefined, defaultPort],
    ['', defaultPort],
    ['5238', 5238],
    [' 8080 ', 8080],
    ['1', 1],
    ['65535', 65535],
  ])('PORT=%j serves on %i', (value, port) => {
    expect(portFromEnv({ PORT: value })).toBe(port);
  });

  // Number would read 1e3 as 1000 and 0x50 as 80; the digits-only pattern refuses both.
  it.each(['0', '65536', 'abc', '80.5', '-1', '1e3', '0x50'])('PORT=%j is refused', (value) => {
    expect(() => portFromEnv({ PORT: value })).toThrow(`not "${value}"`);
  });
});
