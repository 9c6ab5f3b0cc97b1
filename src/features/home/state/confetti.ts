/** The celebration after a check-in: seven flakes that fly out in a fan, slow down, drift, spin and fade. */

export const confettiDurationMs = 680;
export const confettiCanvasWidth = 128;
export const confettiCanvasHeight = 96;

interface Particle {
  angle: number;
  distance: number;
  size: number;
  // Fixed pairs, close to but not exactly the cosine and sine of the angle.
  dx: number;
  dy: number;
}

const particles: readonly Particle[] = [
  { angle: -2.55, distance: 30, size: 5, dx: -0.83, dy: -0.558 },
  { angle: -2.05, distance: 40, size: 4, dx: -0.461, dy: -0.887 },
  { angle: -1.55, distance: 34, size: 5, dx: 0.021, dy: -1.0 },
  { angle: -1.1, distance: 42, size: 4, dx: 0.454, dy: -0.891 },
  { angle: -0.58, distance: 32, size: 5, dx: 0.836, dy: -0.549 },
  { angle: -2.85, distance: 22, size: 3, dx: -0.958, dy: -0.287 },
  { angle: -0.22, distance: 24, size: 3, dx: 0.976, dy: -0.218 },
];

/** Gold, accent green-grey, green, dark green: as 0xRRGGBB, taken by particle index modulo 4. */
const palette: readonly number[] = [0xb08d57, 0x4a5d5a, 0x5e8c6a, 0x384846];

/** One flake to fill: a rectangle centred on (x, y), turned by `rotation` radians, corners rounded by 1.2. */
export interface ConfettiFlake {
  x: number;
  y: number;
  rotation: number;
  width: number;
  height: number;
  /** 0xRRGGBB. */
  rgb: number;
  opacity: number;
}

export const confettiCornerRadius = 1.2;

/** One coordinate at parameter s of a cubic Bézier from 0 to 1 with control values a and b. */
function bezierCoordinate(a: number, b: number, s: number): number {
  return 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
}

/** The value at x of the cubic Bézier easing curve through (0, 0), (x1, y1), (x2, y2), (1, 1). */
function cubicBezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  // x(s) rises monotonically for control points inside [0, 1], so bisection finds s.
  let low = 0;
  let high = 1;
  for (let step = 0; step < 40; step += 1) {
    const middle = (low + high) / 2;
    if (bezierCoordinate(x1, x2, middle) < x) low = middle;
    else high = middle;
  }
  return bezierCoordinate(y1, y2, (low + high) / 2);
}

export function easeOutCubic(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return cubicBezier(0.215, 0.61, 0.355, 1.0, t);
}

/** The flakes at progress `t` on a canvas `width` × `height`; none before the start or from the end on. */
export function confettiFlakes(t: number, width: number, height: number): ConfettiFlake[] {
  if (!(t > 0 && t < 1)) return [];
  const opacity = Math.min(1, Math.max(0, 1 - t));
  const e = easeOutCubic(t);
  return particles.map((particle, index) => ({
    x: width / 2 + particle.distance * e * particle.dx,
    y: height / 2 + 2 + particle.distance * e * particle.dy + 10 * t,
    rotation: particle.angle + 2.4 * t,
    width: particle.size,
    height: 1.6 * particle.size,
    rgb: palette[index % palette.length]!,
    opacity,
  }));
}
