/** The geometry of the catalog's list: rows of one fixed height in a scrolled view. */
export interface CatalogView {
  /** Rows in the list. */
  count: number;
  /** The height of one row. */
  rowHeight: number;
  /** How far the list is scrolled. */
  scrollTop: number;
  /** The height of the view the list scrolls in. */
  viewportHeight: number;
}

/** Rows built beyond each edge of the view, so a fling shows rows before the next frame builds more. */
export const catalogOverscan = 8;

/** The rows to build: those in view and `overscan` more on each side, as [first, end). */
export function catalogWindow(view: CatalogView, overscan = catalogOverscan): { first: number; end: number } {
  const { count, rowHeight, scrollTop, viewportHeight } = view;
  // An offset past either end (a fling's overshoot, a list that just got shorter) counts as that end.
  const top = Math.min(Math.max(0, count - 1), Math.floor(Math.max(0, scrollTop) / rowHeight));
  const bottom = Math.ceil((Math.max(0, scrollTop) + Math.max(0, viewportHeight)) / rowHeight);
  return { first: Math.max(0, top - overscan), end: Math.min(count, Math.max(bottom + overscan, top + 1)) };
}

/** The scroll offset that puts row `index` in the middle of the view, within the list's ends. */
export function scrollTopCentring(view: Omit<CatalogView, 'scrollTop'>, index: number): number {
  const { count, rowHeight, viewportHeight } = view;
  const farthest = Math.max(0, count * rowHeight - viewportHeight);
  const centred = index * rowHeight - (viewportHeight - rowHeight) / 2;
  return Math.round(Math.min(farthest, Math.max(0, centred)));
}

/** The nearest scroll offset at which row `index` is wholly in view: the offset itself when it already is. */
export function scrollTopRevealing(view: CatalogView, index: number): number {
  const { rowHeight, scrollTop, viewportHeight } = view;
  const rowTop = index * rowHeight;
  if (rowTop < scrollTop) return rowTop;
  if (rowTop + rowHeight > scrollTop + viewportHeight) return Math.max(0, rowTop + rowHeight - viewportHeight);
  return scrollTop;
}

/** The first row wholly in view (the last row when the view is taller than what is left). */
export function firstRowInView(view: CatalogView): number {
  if (view.count === 0) return 0;
  return Math.min(view.count - 1, Math.ceil(Math.max(0, view.scrollTop) / view.rowHeight));
}

/** The row a navigation key moves focus to from row `index`; undefined for any other key. */
export function rowAfterKey(key: string, index: number, view: CatalogView): number | undefined {
  const last = view.count - 1;
  if (last < 0) return undefined;
  const pageRows = Math.max(1, Math.floor(view.viewportHeight / view.rowHeight) - 1);
  const target = (
    {
      ArrowDown: index + 1,
      ArrowUp: index - 1,
      PageDown: index + pageRows,
      PageUp: index - pageRows,
      Home: 0,
      End: last,
    } as Record<string, number>
  )[key];
  return target === undefined ? undefined : Math.min(last, Math.max(0, target));
}
