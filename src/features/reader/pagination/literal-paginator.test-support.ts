import { isBlank } from '../../../core/util/trim.ts';
import { classifyGrapheme } from './break-class.ts';
import { graphemeStarts } from './grapheme-split.ts';
import { mayEndPageBefore, searchPageLength } from './page-break.ts';
import { ReaderPageRange } from './reader-page-range.ts';
import { ReaderPagination } from './reader-pagination.ts';
import { trimRight } from './right-trim.ts';
import type { TextLayout } from './text-layout.ts';
import type { PageBox, TextStyle } from './text-style.ts';

// The plain pagination algorithm, step by step, through nothing but the three text-layout operations: the whole
// rest of the text is laid out for every page and every prefix of the backward search is laid out afresh. Two
// rules are added to the backward search: a page never ends inside a surrogate pair, and it ends where a line may
// break unless no fitting prefix does. That search is the fast paginator's own (`searchPageLength`); what this
// reference checks is how its two questions are answered: does a prefix fit, and may a page end after it. Tests
// and the benchmark hold the fast paginator to its pages.

/** Whether a page may end after the first `n` code units of `rest`, for `n` up to `guess`, by its own graphemes. */
function pageBreakTest(rest: string, guess: number): (n: number) => boolean {
  // A prefix two units past the last candidate segments the same up to there and holds the first code point (or
  // the line feed of a "\r\n") of the grapheme at each candidate, which is all its class depends on.
  const starts = graphemeStarts(rest, 0, Math.min(rest.length, guess + 2));
  const units = new Map(starts.map((start, i) => [start, i]));
  const classOf = (unit: number) => classifyGrapheme(rest.slice(starts[unit], starts[unit + 1]));
  return (n) => {
    const unit = units.get(n);
    return unit !== undefined && mayEndPageBefore([classOf(unit - 1), classOf(unit)], 1);
  };
}

export const LiteralPaginator = {
  paginate(pageBox: PageBox, style: TextStyle, text: string, layout: TextLayout): ReaderPagination {
    const trimmed = trimRight(text);
    if (isBlank(text)) return ReaderPagination.empty;
    const pages: ReaderPageRange[] = [];
    let start = 0;
    while (start < trimmed.length) {
      let end = LiteralPaginator._findPageEnd(pageBox, start, style, trimmed, layout);
      if (end <= start) end = Math.min(start + 1, trimmed.length);
      pages.push(new ReaderPageRange(start, end, trimRight(trimmed.slice(start, end))));
      start = end;
    }
    return new ReaderPagination(trimmed, pages);
  },

  _findPageEnd(pageBox: PageBox, start: number, style: TextStyle, text: string, layout: TextLayout): number {
    const rest = text.slice(start);
    const laidOut = layout.layout(rest, style, pageBox.width);
    if (laidOut.height <= pageBox.height) return text.length;
    let guess = laidOut.positionForPoint(pageBox.width, pageBox.height);
    if (guess <= 0) guess = 1;
    const n = LiteralPaginator._trimToLineBoundary(rest, guess, pageBox, style, layout);
    return Math.max(start + 1, Math.min(text.length, start + n));
  },

  _trimToLineBoundary(rest: string, guess: number, pageBox: PageBox, style: TextStyle, layout: TextLayout): number {
    return searchPageLength(
      rest,
      0,
      guess,
      pageBreakTest(rest, guess),
      (n) => layout.layout(trimRight(rest.slice(0, n)), style, pageBox.width).height <= pageBox.height,
    );
  },
};
