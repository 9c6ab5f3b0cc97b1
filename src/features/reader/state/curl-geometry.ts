/** A point on the page, in logical pixels from its top left corner. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * How the page is bent: every point whose distance past the fold line (`axis`, along `direction`) is positive is
 * wrapped round a cylinder of `radius` lying on that line; past half its round it lies flat again, face down.
 */
export interface CurlFold {
  readonly axis: Point;
  /** A unit vector pointing from the fold towards the lifted corner or edge. */
  readonly direction: Point;
  readonly radius: number;
}

/** Which part of the page the finger lifts: a corner, or the edge as a whole (held in the middle). */
export type CurlGrip = 'top' | 'bottom' | 'edge';

/** The grip for a finger that takes the page at height `y` of a page `height` high. */
export function gripAt(y: number, height: number): CurlGrip {
  if (y < height / 4) return 'top';
  if (y > (height * 3) / 4) return 'bottom';
  return 'edge';
}

/** The point of the page's right edge that the grip lifts. */
export function liftedPoint(grip: CurlGrip, width: number, height: number, y: number): Point {
  if (grip === 'top') return { x: width, y: 0 };
  if (grip === 'bottom') return { x: width, y: height };
  return { x: width, y };
}

/**
 * The fold that brings the lifted point `corner` to `finger`: the fold line lies halfway between them (less half
 * the cylinder's round), across the line that joins them.
 */
export function foldFor(corner: Point, finger: Point, width: number): CurlFold {
  const dx = corner.x - finger.x;
  const dy = corner.y - finger.y;
  const length = Math.hypot(dx, dy);
  if (length < 1e-3) return { axis: corner, direction: { x: 1, y: 0 }, radius: 1 };
  const direction = { x: dx / length, y: dy / length };
  // A loose roll while the page is barely lifted would bend it all at once; it tightens to a tenth of the page.
  const radius = Math.max(4, Math.min(width * 0.1, length / 5));
  const shift = (length - Math.PI * radius) / 2;
  return { axis: { x: finger.x + direction.x * shift, y: finger.y + direction.y * shift }, direction, radius };
}

/** Where a point of the flat page is drawn under `fold`, and how high it stands off the page. */
export function bend(point: Point, fold: CurlFold): { x: number; y: number; z: number } {
  const { axis, direction, radius } = fold;
  const distance = (point.x - axis.x) * direction.x + (point.y - axis.y) * direction.y;
  if (distance <= 0) return { x: point.x, y: point.y, z: 0 };
  const foot = { x: point.x - direction.x * distance, y: point.y - direction.y * distance };
  if (distance < Math.PI * radius) {
    const angle = distance / radius;
    const along = radius * Math.sin(angle);
    return { x: foot.x + direction.x * along, y: foot.y + direction.y * along, z: radius * (1 - Math.cos(angle)) };
  }
  const back = distance - Math.PI * radius;
  return { x: foot.x - direction.x * back, y: foot.y - direction.y * back, z: 2 * radius };
}

/** Where the finger takes the page for a forward turn (the lifted point, moved as the finger moved). */
export function forwardFinger(corner: Point, grip: CurlGrip, dx: number, dy: number): Point {
  // The page's edge goes twice as far as the finger, so a swipe across half the page turns it.
  return { x: corner.x + 2 * dx, y: grip === 'edge' ? corner.y : corner.y + dy };
}

/** Where the page coming back lies: fully turned (off to the left) when the finger has not moved. */
export function backwardFinger(corner: Point, grip: CurlGrip, width: number, dx: number, dy: number): Point {
  return { x: Math.min(corner.x, -width + 2 * dx), y: grip === 'edge' ? corner.y : corner.y + dy };
}

/** How far a forward turn has gone, from 0 (flat) to 1 (turned): the lifted point's way across twice the width. */
export function turnedShare(corner: Point, finger: Point, width: number): number {
  return Math.min(1, Math.max(0, (corner.x - finger.x) / (2 * width)));
}

/**
 * Whether a finger let go completes the turn: past half of it, or flung in its direction (`velocity` in pixels a
 * millisecond, negative leftwards) whatever the share.
 */
export function completesOnRelease(share: number, forward: boolean, velocity: number): boolean {
  const fling = 0.3;
  if (forward ? velocity < -fling : velocity > fling) return true;
  if (forward ? velocity > fling : velocity < -fling) return false;
  return forward ? share > 0.5 : share < 0.5;
}
