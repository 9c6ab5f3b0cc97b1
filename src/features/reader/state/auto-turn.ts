/** How fast the pager goes on by itself: seconds a page in the paged ways, lines a minute when scrolling. */
export interface AutoTurnSpeed {
  readonly secondsPerPage: number;
  readonly linesPerMinute: number;
}

/** Pixels a second the column moves at `linesPerMinute` lines `lineHeight` high. */
export function scrollPixelsPerSecond(linesPerMinute: number, lineHeight: number): number {
  return (linesPerMinute * lineHeight) / 60;
}

/** The last page of the book's last chapter (or a chapter without pages that is the last). */
export function isAtBookEnd(pageIndex: number, pageCount: number, hasNextChapter: boolean): boolean {
  return !hasNextChapter && pageIndex >= pageCount - 1;
}
