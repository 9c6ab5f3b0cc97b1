/*
 * Checks the direction, size and limits of a speed step, and that the figure for the other mode is
 * left alone.
 */
import { describe, expect, it } from 'vitest';
import { autoTurnSpeedLabel, stepAutoTurnSpeed } from './auto-turn-speed.ts';

describe('the speed of turning by itself', () => {
  // In paged mode +1 is negated, so 10 seconds becomes 9; when scrolling, +1 is one step of 5, so
  // 30 lines becomes 35.
  it.each([
    [false, 1, { secondsPerPage: 9, linesPerMinute: 30 }, '每页 9 秒'],
    [false, -1, { secondsPerPage: 11, linesPerMinute: 30 }, '每页 11 秒'],
    [true, 1, { secondsPerPage: 10, linesPerMinute: 35 }, '每分钟 35 行'],
  ] as const)('scrolling %s, a step %i faster gives %o', (isScrolling, by, speed, label) => {
    const stepped = stepAutoTurnSpeed({ secondsPerPage: 10, linesPerMinute: 30 }, isScrolling, by);
    expect(stepped).toEqual(speed);
    expect(autoTurnSpeedLabel(stepped, isScrolling)).toBe(label);
  });

  // Stepping would give 2, 125 and 0; each is clamped back to its limit.
  it('stays at its limits', () => {
    expect(stepAutoTurnSpeed({ secondsPerPage: 3, linesPerMinute: 120 }, false, 1).secondsPerPage).toBe(3);
    expect(stepAutoTurnSpeed({ secondsPerPage: 3, linesPerMinute: 120 }, true, 1).linesPerMinute).toBe(120);
    expect(stepAutoTurnSpeed({ secondsPerPage: 60, linesPerMinute: 5 }, true, -1).linesPerMinute).toBe(5);
  });
});
