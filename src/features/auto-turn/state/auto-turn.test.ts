/*
 * Walks AutoTurn through off, running and paused, checking what the pace, a tap and the listeners
 * report. The speed lives in the memory object and not in AutoTurn, so a test that needs the
 * defaults builds a fresh memory.
 */
import { describe, expect, it } from 'vitest';
import { AutoTurn, AutoTurnSpeedMemory } from './auto-turn.ts';

describe('turning by itself', () => {
  it('goes only while started, and a tap pauses it once', () => {
    const turning = new AutoTurn(new AutoTurnSpeedMemory());
    expect([turning.pace, turning.tap()]).toEqual([undefined, false]);
    turning.start();
    expect(turning.pace).toEqual({ secondsPerPage: 10, linesPerMinute: 30 });
    expect(turning.tap()).toBe(true);
    expect([turning.state, turning.pace]).toEqual(['paused', undefined]);
    // Paused, a tap is the page's again.
    expect(turning.tap()).toBe(false);
    turning.start();
    turning.stop();
    expect([turning.state, turning.pace, turning.tap()]).toEqual(['off', undefined, false]);
  });

  it('goes at a speed set while going, and the next book opened starts at it', () => {
    const memory = new AutoTurnSpeedMemory();
    const first = new AutoTurn(memory);
    first.start();
    first.step(false, 1);
    first.step(true, 1);
    expect(first.pace).toEqual({ secondsPerPage: 9, linesPerMinute: 35 });
    first.stop();
    // A new AutoTurn on the same memory takes over the speed but not the state, which begins at
    // 'off'.
    const next = new AutoTurn(memory);
    expect([next.state, next.speed]).toEqual(['off', { secondsPerPage: 9, linesPerMinute: 35 }]);
  });

  it('tells its listeners of every change, and of none where nothing changed', () => {
    const turning = new AutoTurn(new AutoTurnSpeedMemory());
    let heard = 0;
    turning.addListener(() => (heard += 1));
    turning.stop();
    turning.tap();
    expect(heard).toBe(0);
    turning.start();
    turning.start();
    turning.step(false, -1);
    turning.tap();
    // The first start, the step and the pausing tap make three. The second start sets the state it
    // already has, so it notifies nobody.
    expect(heard).toBe(3);
  });
});
