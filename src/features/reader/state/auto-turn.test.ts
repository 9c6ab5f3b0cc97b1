import { describe, expect, it } from 'vitest';
import { autoTurnSpeedLabel, isAtBookEnd, isAutoTurning, stepAutoTurnSpeed } from './auto-turn.ts';

describe('turning by itself', () => {
  it.each([
    [false, 1, { secondsPerPage: 9, linesPerMinute: 30 }, '每页 9 秒'],
    [false, -1, { secondsPerPage: 11, linesPerMinute: 30 }, '每页 11 秒'],
    [true, 1, { secondsPerPage: 10, linesPerMinute: 35 }, '每分钟 35 行'],
  ] as const)('scrolling %s, a step %i faster gives %o', (isScrolling, by, speed, label) => {
    const stepped = stepAutoTurnSpeed({ secondsPerPage: 10, linesPerMinute: 30 }, isScrolling, by);
    expect(stepped).toEqual(speed);
    expect(autoTurnSpeedLabel(stepped, isScrolling)).toBe(label);
  });

  it('stays at its limits', () => {
    expect(stepAutoTurnSpeed({ secondsPerPage: 3, linesPerMinute: 120 }, false, 1).secondsPerPage).toBe(3);
    expect(stepAutoTurnSpeed({ secondsPerPage: 3, linesPerMinute: 120 }, true, 1).linesPerMinute).toBe(120);
    expect(stepAutoTurnSpeed({ secondsPerPage: 60, linesPerMinute: 5 }, true, -1).linesPerMinute).toBe(5);
  });

  it.each([
    [4, 5, false, true],
    [3, 5, false, false],
    [4, 5, true, false],
    [0, 0, false, true],
  ])('page %i of %i, a next chapter %s: at the book’s end %s', (page, count, hasNext, atEnd) => {
    expect(isAtBookEnd(page, count, hasNext)).toBe(atEnd);
  });

  it('runs only when on and nothing covers the page', () => {
    expect([
      isAutoTurning('running', false),
      isAutoTurning('running', true),
      isAutoTurning('paused', false),
      isAutoTurning('off', false),
    ]).toEqual([true, false, false, false]);
  });
});
