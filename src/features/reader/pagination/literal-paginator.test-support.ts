import { isBlank } from '../../../core/util/trim.ts';
import { classifyGrapheme } from './break-class.ts';
import { graphemeStarts } from '../../../core/text/grapheme-split.ts';
import { mayEndPageBefore, searchPageLength } from './page-break.ts';
import { ReaderPageRange } from './reader-page-range.ts';
import { ReaderPagination } from './reader-pagination.ts';
import { trimRight } from './right-trim.ts';
import type { LaidOutText, TextLayout } from './text-layout.ts';
import { lineHeightOf, type PageBox, type TextStyle } from './text-style.ts';

// The plain pagination algorithm, step by step, through nothing but the three text-layout operations: the whole
// rest of the text is laid out for every page and every prefix of the backward search is laid out afresh. Rules
// are added to the backward search: it steps by grapheme cluster, and a page ends where a line may break or where
// the layout's own lines start, unless no fitting prefix does. That search is the fast paginator's own
// (`searchPageLength`); what this reference checks is how its two questions are answered: does a prefix fit, and
// may a page end after it. Tests and the benchmark hold the fast paginator to its pages.

/** Where the lines of a layout start, down to the one that crosses the page's bottom: the caret at each left edge. */
function layoutLineStarts(laidOut: LaidOutText, pageBox: PageBox, style: TextStyle): Set<number> {
  const starts = new Set([laidOut.positionForPoint(0, pageBox.height)]);
  const lineHeight = lineHeightOf(style);
  if (lineHeight > 0) {
    for (let y = lineHeight / 2; y < pageBox.height; y += lineHeight) starts.add(laidOut.positionForPoint(0, y));
  }
  return starts;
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
    const starts = layoutLineStarts(laidOut, pageBox, style);
    const n = LiteralPaginator._trimToLineBoundary(rest, guess, pageBox, style, layout, starts);
    return Math.max(start + 1, Math.min(text.length, start + n));
  },

  _trimToLineBoundary(
    rest: string,
    guess: number,
    pageBox: PageBox,
    style: TextStyle,
    layout: TextLayout,
    lineStarts: ReadonlySet<number>,
  ): number {
    const starts = graphemeStarts(rest);
    const classOf = (unit: number) => classifyGrapheme(rest.slice(starts[unit], starts[unit + 1]));
    return searchPageLength(rest, 0, guess, starts, 0, {
      mayEndAt: (unit) => lineStarts.has(starts[unit]!) || mayEndPageBefore([classOf(unit - 1), classOf(unit)], 1),
      fits: (length) => layout.layout(rest.slice(0, length), style, pageBox.width).height <= pageBox.height,
    });
  },
};
