/*
 * Measures the loading placeholders in a real browser, since layout boxes, computed styles and
 * running animations are what is compared. Each test mounts its own view, finds the boxes by test
 * id inside that view's container, and reads sizes, colours or the pulse from them. The list is
 * tested through the same boxes, which it draws for its rows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { renderView, sizeOf, unmountAll } from './render-view.test-support.tsx';
import { LoadingBookList } from './loading-book-list.tsx';
import { SkeletonBox } from './skeleton-box.tsx';

// Views are appended to the document's body, so one left mounted would stay on the page during the
// next test.
afterEach(unmountAll);

function skeletons(view: { container: HTMLElement }): HTMLElement[] {
  return [...view.container.querySelectorAll<HTMLElement>('[data-testid="skeleton-box"]')];
}

/** The box's opacity `elapsed` milliseconds after it was first shown. */
function opacityAt(box: HTMLElement, elapsed: number): number {
  const [pulse] = box.getAnimations();
  // Paused first, so the pulse does not run on between setting its time and reading the opacity.
  pulse!.pause();
  pulse!.currentTime = elapsed;
  return Number(getComputedStyle(box).opacity);
}

describe('SkeletonBox', () => {
  // One sweep from 0.46 to 0.92 takes 1200 ms and the way back another 1200, so 3000 ms is 600
  // into the second round and gives 0.69 again. At 300 ms the eased value is 0.46 + 0.46 × 0.1292
  // ≈ 0.519.
  it.each([
    { elapsed: 0, opacity: 0.46 },
    // easeInOut(0.25) ≈ 0.1292; a linear pulse would be at 0.575 here, and equal to this curve at 600.
    { elapsed: 300, opacity: 0.46 + 0.46 * 0.1292 },
    { elapsed: 600, opacity: 0.69 },
    { elapsed: 1200, opacity: 0.92 },
    { elapsed: 1800, opacity: 0.69 },
    { elapsed: 2400, opacity: 0.46 },
    { elapsed: 3000, opacity: 0.69 },
  ])('has an opacity of $opacity after $elapsed ms', ({ elapsed, opacity }) => {
    const view = renderView(<SkeletonBox width={100} height={20} />);
    expect(opacityAt(skeletons(view)[0]!, elapsed)).toBeCloseTo(opacity, 3);
  });

  it('pulses from the moment each box is shown, so later boxes run out of step', async () => {
    const first = renderView(<SkeletonBox width={10} height={10} />);
    await new Promise((resolve) => setTimeout(resolve, 250));
    const second = renderView(<SkeletonBox width={10} height={10} />);
    const [firstPulse] = skeletons(first)[0]!.getAnimations();
    const [secondPulse] = skeletons(second)[0]!.getAnimations();
    // The wait is 250 ms and the bound 200, which leaves room for timer and frame rounding while
    // still failing if both pulses shared one start.
    expect(Number(firstPulse!.currentTime) - Number(secondPulse!.currentTime)).toBeGreaterThan(200);
  });

  it('is its size, in the light fill, with small corners unless told otherwise', () => {
    const view = renderView(
      <>
        <SkeletonBox width={120} height={16} />
        <SkeletonBox width={56} height={24} borderRadius={999} />
      </>,
    );
    const [plain, pill] = skeletons(view);
    expect(sizeOf(plain!)).toEqual({ width: 120, height: 16 });
    expect(getComputedStyle(plain!).backgroundColor).toBe('rgb(239, 232, 218)');
    expect(getComputedStyle(plain!).borderRadius).toBe('8px');
    expect(getComputedStyle(pill!).borderRadius).toBe('999px');
  });

  it('fills the width of its parent when its width is infinite', () => {
    const view = renderView(<SkeletonBox width={Infinity} height={20} />, { width: 237 });
    // An infinite width is turned into 100%, so the box takes the 237 pixels of the container.
    expect(sizeOf(skeletons(view)[0]!)).toEqual({ width: 237, height: 20 });
  });

  it('stops its pulse when it is removed', () => {
    const view = renderView(<SkeletonBox width={10} height={10} />);
    // The animation is taken before the unmount, because a removed element no longer lists it.
    const [pulse] = skeletons(view)[0]!.getAnimations();
    view.unmount();
    expect(pulse!.playState).toBe('idle');
  });
});

describe('LoadingBookList', () => {
  it('is empty for a count of 0', () => {
    const view = renderView(<LoadingBookList count={0} />);
    // The list element is still drawn without rows, so there is something to measure.
    expect(sizeOf(view.container.querySelector('[data-testid="loading-book-list"]')!).height).toBe(0);
  });

  it.each([
    { count: 1, height: 96 },
    { count: 4, height: 4 * 96 + 3 * 12 },
  ])('stacks $count rows of 96 with gaps of 12 between them', ({ count, height }) => {
    // Gaps stand only between rows: 4 rows give 4 × 96 + 3 × 12 = 420, and a single row has no
    // gap.
    const view = renderView(<LoadingBookList count={count} />, { width: 358 });
    const rows = view.container.querySelectorAll('[data-testid="loading-book-list-item"]');
    expect(rows).toHaveLength(count);
    expect(sizeOf(view.container.querySelector('[data-testid="loading-book-list"]')!).height).toBe(height);
  });

  it('draws a row as the cover, two lines and the tag', () => {
    const view = renderView(<LoadingBookList count={1} />, { width: 358 });
    const boxes = skeletons(view).map((box) => {
      const { left, top, width, height } = box.getBoundingClientRect();
      return { left, top, width, height, radius: getComputedStyle(box).borderRadius };
    });
    // Rectangles are relative to the viewport; subtracting the container's corner makes the
    // expected places independent of the body's margin.
    const origin = view.container.getBoundingClientRect();
    const at = (box: (typeof boxes)[number]) => ({
      ...box,
      left: box.left - origin.left,
      top: box.top - origin.top,
    });
    // The cover is 72 wide and a gap of 12 follows, so the text column starts at 84 and its first
    // line fills the remaining 358 − 84 = 274. Downwards, the lines end at 4 + 20 = 24 and 32 + 16
    // = 48, leaving gaps of 8 and 12 before the next box.
    expect(boxes.map(at)).toEqual([
      { left: 0, top: 0, width: 72, height: 96, radius: '8px' },
      { left: 84, top: 4, width: 358 - 84, height: 20, radius: '8px' },
      { left: 84, top: 32, width: 120, height: 16, radius: '8px' },
      { left: 84, top: 60, width: 56, height: 24, radius: '999px' },
    ]);
  });
});
