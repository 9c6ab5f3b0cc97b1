/*
 * Checks the page curl's geometry as plain numbers, with nothing drawn. Some cases pass a corner
 * and a finger position through foldFor and hand the resulting fold to bend, so the two functions
 * are tested as a pair. The others check which part of the page a finger takes and whether a
 * released turn completes.
 */
import { describe, expect, it } from 'vitest';
import { bend, completesOnRelease, foldFor, gripAt, liftedPoint } from './curl-geometry.ts';

describe('the page curl', () => {
  const width = 390;
  const height = 800;

  it.each([
    ['the bottom corner', { x: 390, y: 800 }, { x: 250, y: 650 }],
    ['the top corner', { x: 390, y: 0 }, { x: 120, y: 60 }],
    ['the edge', { x: 390, y: 400 }, { x: -100, y: 400 }],
  ])('brings %s to the finger, and leaves the far edge flat', (_, corner, finger) => {
    const fold = foldFor(corner, finger, width);
    const lifted = bend(corner, fold);
    expect(lifted.x).toBeCloseTo(finger.x, 6);
    expect(lifted.y).toBeCloseTo(finger.y, 6);
    expect(bend({ x: 0, y: 0 }, fold)).toEqual({ x: 0, y: 0, z: 0 });
  });

  it('rolls a point near the fold round the cylinder, above the page', () => {
    const fold = foldFor({ x: 390, y: 400 }, { x: 200, y: 400 }, width);
    // The drag is 190 pixels long, so the radius is 190 / 5 = 38, just under the cap of 39. A
    // quarter round past the axis, the point stands one radius high and one radius along.
    const onRoll = bend({ x: fold.axis.x + fold.radius * (Math.PI / 2), y: 400 }, fold);
    expect(onRoll.x).toBeCloseTo(fold.axis.x + fold.radius, 6);
    expect(onRoll.z).toBeCloseTo(fold.radius, 6);
  });

  it.each([
    [10, 'top'],
    [400, 'edge'],
    [790, 'bottom'],
  ] as const)('a finger at height %i takes the %s', (y, grip) => {
    expect(gripAt(y, height)).toBe(grip);
    expect(liftedPoint(grip, width, height, y).x).toBe(width);
  });

  it.each([
    ['past half', 0.6, true, 0, true],
    ['short of half', 0.4, true, 0, false],
    ['short of half but flung on', 0.2, true, -0.8, true],
    ['past half but flung back', 0.7, true, 0.8, false],
    ['a page coming back, mostly in', 0.3, false, 0, true],
    ['a page coming back, flung back out', 0.2, false, -0.8, false],
  ])('a finger let go %s completes: %s', (_, share, forward, velocity, completes) => {
    expect(completesOnRelease(share, forward, velocity)).toBe(completes);
  });
});
