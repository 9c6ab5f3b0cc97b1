/*
 * Checks the catalog's list arithmetic without a DOM: which rows are built, where the list scrolls
 * to, and which row a key reaches. Cases start from the shared `view` and override single fields,
 * so the expected numbers follow from rows of 46 in a height of 460.
 */
import { describe, expect, it } from 'vitest';
import { catalogWindow, firstRowInView, rowAfterKey, scrollTopCentring, scrollTopRevealing } from './catalog-window.ts';

// 1,200 rows of 46 in a view of 460: ten rows at a time.
const view = { count: 1200, rowHeight: 46, scrollTop: 0, viewportHeight: 460 };

describe('the rows the catalog builds', () => {
  // At 23020 the top row is 500 and the view ends inside row 510, so with 8 more on each side the
  // range is 492 to 519, its end excluded.
  it.each([
    { scrollTop: 0, first: 0, end: 18 },
    { scrollTop: 46 * 500 + 20, first: 492, end: 519 },
    // At the end, and when a fling overshoots it.
    { scrollTop: 46 * 1190, first: 1182, end: 1200 },
    { scrollTop: 46 * 1300, first: 1191, end: 1200 },
  ])('scrolled to $scrollTop: rows $first to $end', ({ scrollTop, first, end }) => {
    expect(catalogWindow({ ...view, scrollTop })).toEqual({ first, end });
  });

  it('builds nothing for an empty book and at least a row before the view is measured', () => {
    expect(catalogWindow({ ...view, count: 0 })).toEqual({ first: 0, end: 0 });
    expect(catalogWindow({ ...view, viewportHeight: 0 }, 0)).toEqual({ first: 0, end: 1 });
  });
});

describe('scrolling to a row', () => {
  // A centred row has (460 - 46) / 2 = 207 above it. Row 2 would need 92 - 207, which is below
  // zero, so it stops at 0.
  it.each([
    { index: 600, top: 46 * 600 - 207 },
    // Near the ends the list goes no further than its own edges.
    { index: 2, top: 0 },
    { index: 1199, top: 46 * 1200 - 460 },
  ])('centres row $index at $top', ({ index, top }) => {
    expect(scrollTopCentring(view, index)).toBe(top);
  });

  it('centres nothing in a list shorter than its view', () => {
    expect(scrollTopCentring({ ...view, count: 5 }, 4)).toBe(0);
  });

  it.each([
    { scrollTop: 460, index: 12, top: 460 },
    { scrollTop: 460, index: 5, top: 230 },
    { scrollTop: 460, index: 20, top: 46 * 21 - 460 },
    // A row cut at the bottom edge is brought wholly into view.
    { scrollTop: 470, index: 20, top: 46 * 21 - 460 },
  ])('from $scrollTop, row $index is revealed at $top', ({ scrollTop, index, top }) => {
    expect(scrollTopRevealing({ ...view, scrollTop }, index)).toBe(top);
  });

  it('takes the first row wholly in view as the one Tab reaches', () => {
    expect(firstRowInView({ ...view, scrollTop: 0 })).toBe(0);
    // One pixel past row 1's top cuts that row, so row 2 is the first whole one.
    expect(firstRowInView({ ...view, scrollTop: 47 })).toBe(2);
    expect(firstRowInView({ ...view, scrollTop: 46 * 5000 })).toBe(1199);
    expect(firstRowInView({ ...view, count: 0 })).toBe(0);
  });
});

describe('keys in the catalog', () => {
  // A page key moves nine rows, one fewer than fit, so one row of the old view stays in sight.
  it.each([
    ['ArrowDown', 10, 11],
    ['ArrowUp', 10, 9],
    ['ArrowUp', 0, 0],
    ['ArrowDown', 1199, 1199],
    ['PageDown', 10, 19],
    ['PageUp', 5, 0],
    ['Home', 700, 0],
    ['End', 7, 1199],
    ['Enter', 7, undefined],
    ['a', 7, undefined],
  ] as const)('%s from row %d goes to %s', (key, from, to) => {
    expect(rowAfterKey(key, from, view)).toBe(to);
  });

  it('moves nowhere in an empty list', () => {
    expect(rowAfterKey('End', 0, { ...view, count: 0 })).toBeUndefined();
  });
});
