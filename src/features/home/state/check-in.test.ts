/*
 * Checks the pure functions behind the check-in: the button's look and messages for a given state
 * and streak, and the confetti's easing curve and flakes. The flake checks take the eased distance
 * from `easeOutCubic` itself, so a wrong curve would not show there; it is compared with the cubic
 * formula in a test of its own.
 */
import { describe, expect, it } from 'vitest';
import { checkInButtonLook, checkInMessage } from './check-in-look.ts';
import { confettiFlakes, easeOutCubic } from './confetti.ts';

describe('check-in button and messages', () => {
  it.each([
    { checkedIn: false, streak: 0, label: '打卡', accessible: '打卡', fill: 0xfffcfaf4, border: 0xffe5dcc9 },
    {
      checkedIn: true,
      streak: 3,
      label: '连续 3 天',
      accessible: '已打卡，连续 3 天',
      fill: 0xffdce5e2,
      border: 0xff4a5d5a,
    },
  ])('checked in $checkedIn reads "$label"', ({ checkedIn, streak, label, accessible, fill, border }) => {
    expect(checkInButtonLook(checkedIn, streak)).toMatchObject({ label, accessibilityLabel: accessible, fill, border });
  });

  it.each([
    [true, 1, '打卡成功，已连续打卡 1 天'],
    [false, 4, '今天已经打过卡，已连续打卡 4 天'],
  ])('recorded %s with streak %i says "%s"', (recorded, streak, text) => {
    expect(checkInMessage(recorded, streak)).toBe(text);
  });
});

describe('confetti', () => {
  // NaN fails both comparisons of the range check, and the negation around them turns that into no
  // flakes as well.
  it.each([-0.1, 0, 1, 1.5, Number.NaN])('draws nothing at progress %f', (t) => {
    expect(confettiFlakes(t, 128, 96)).toEqual([]);
  });

  it('eases out: through the ends, ahead of linear, and close to the cubic 1 - (1 - t)³', () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(1)).toBe(1);
    // The Bézier only approximates the cubic: at 0.5 the formula gives 0.875, and the curve may
    // lie up to 0.03 away.
    for (const t of [0.25, 0.5, 0.75]) expect(Math.abs(easeOutCubic(t) - (1 - (1 - t) ** 3))).toBeLessThan(0.03);
    for (const t of [0.1, 0.3, 0.7, 0.9]) expect(easeOutCubic(t)).toBeGreaterThan(t);
  });

  it('places particle 2 by its listed direction, drifting down and half faded at the midpoint', () => {
    const t = 0.5;
    const e = easeOutCubic(t);
    const flakes = confettiFlakes(t, 128, 96);
    expect(flakes).toHaveLength(7);
    const flake = flakes[2]!;
    expect(flake.x).toBeCloseTo(64 + 34 * 0.021 * e, 9);
    expect(flake.y).toBeCloseTo(48 + 2 - 34 * e + 10 * t, 9);
    expect(flake.rotation).toBeCloseTo(-1.55 + 1.2, 9);
    // The height is 1.6 times the size of 5, and the opacity is 1 - 0.5.
    expect(flake).toMatchObject({ width: 5, height: 8, rgb: 0x5e8c6a, opacity: 0.5 });
    // Particle 4 uses its listed dy, not the sine of its angle.
    expect(flakes[4]!.y).toBeCloseTo(50 + 32 * e * -0.549 + 5, 9);
    // Seven flakes share four colours, so index 4 starts the palette over.
    expect(flakes.map((each) => each.rgb)).toEqual([
      0xb08d57, 0x4a5d5a, 0x5e8c6a, 0x384846, 0xb08d57, 0x4a5d5a, 0x5e8c6a,
    ]);
  });
});
