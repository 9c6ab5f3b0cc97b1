/** The rows of a list of equal rows that a view must hold to cover what is seen, plus a margin either side. */
export interface RowWindow {
  /** First row held. */
  start: number;
  /** One past the last row held. */
  end: number;
}

export interface RowWindowInput {
  /** How far the scroll view is scrolled. */
  scrollTop: number;
  /** Height of the visible part of the scroll view. */
  viewportHeight: number;
  /** Where the first row starts in the scroll view's content. */
  rowsTop: number;
  /** Distance from one row's top to the next one's. */
  pitch: number;
  count: number;
  /** Extra distance held above and below the visible part. */
  margin: number;
}

export function rowWindow({ scrollTop, viewportHeight, rowsTop, pitch, count, margin }: RowWindowInput): RowWindow {
  if (count <= 0 || pitch <= 0) return { start: 0, end: 0 };
  const top = scrollTop - rowsTop - margin;
  const bottom = scrollTop - rowsTop + viewportHeight + margin;
  const start = Math.min(count, Math.max(0, Math.floor(top / pitch)));
  const end = Math.min(count, Math.max(start, Math.ceil(bottom / pitch)));
  return { start, end };
}
