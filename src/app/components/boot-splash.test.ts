/*
 * Passes the clock and the paint time explicitly, so no real timing is involved: 1100 − (500 −
 * 100) = 700, with results held between 0 and 1100.
 */
import { describe, expect, it } from 'vitest';
import { splashTimeLeft } from './boot-splash.ts';

describe('the splash time left', () => {
  it.each([
    ['seen at the first paint, the app up 400 ms later', 500, 100, 700],
    ['the app up in the same moment', 100, 100, 1100],
    ['a paint time after now (a clock the test moves)', 0, 250, 1100],
    ['seen longer ago than the whole splash', 5000, 100, 0],
  ])('%s', (_case, now, seenAt, left) => {
    expect(splashTimeLeft(1100, now, seenAt)).toBe(left);
  });
});
