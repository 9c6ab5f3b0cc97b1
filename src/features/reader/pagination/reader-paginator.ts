import { breakLine, fittingLineCount, lineIndexAtY, offsetAtX } from './line-breaker.ts';
import type { LineLayoutEngine } from './line-layout-engine.ts';
import { mayEndPageBefore, searchPageLength } from './page-break.ts';
import { ReaderPageRange } from './reader-page-range.ts';
import { ReaderPagination } from './reader-pagination.ts';
import { RestLines } from './rest-lines.ts';
import { rightTrimmedEnd, trimRight } from './right-trim.ts';
import type { ShapedText } from './shaped-text.ts';
import { lineHeightOf, type PageBox, type TextStyle } from './text-style.ts';

/**
 * Splits a display text into pages that fit a page box. The pages are those of the plain algorithm — lay out the
 * whole rest of the text, take the caret at the page's bottom right corner, then step back until the trimmed
 * prefix fits, and give the page the line feeds that follow — stepping by grapheme cluster rather than code unit,
 * and ending a page only where a line may break (or where the line breaker itself split a run that has nowhere to
 * break) unless no fitting prefix ends so (see `searchPageLength`). Instead of laying out the rest and every
 * prefix afresh, it shapes the text once and breaks only the lines a decision depends on.
 */
export const ReaderPaginator = {
  paginate(pageBox: PageBox, style: TextStyle, text: string, engine: LineLayoutEngine): ReaderPagination {
    const trimmed = trimRight(text);
    // Trimming right leaves nothing of a blank text, since every trimmed character is also trimmed at the end.
    if (trimmed.length === 0) return ReaderPagination.empty;
    const run = new PageRun(engine, pageBox, style, trimmed);
    const pages: ReaderPageRange[] = [];
    let start = 0;
    while (start < trimmed.length) {
      let end = run._findPageEnd(start);
      if (end <= start) end = Math.min(start + 1, trimmed.length);
      pages.push(new ReaderPageRange(start, end, trimmed.slice(start, rightTrimmedEnd(trimmed, start, end))));
      start = end;
    }
    return new ReaderPagination(trimmed, pages);
  },
};

/**
 * The pagination of one text: its shaped units and the page box's measures. `_findPageEnd` and
 * `_trimToLineBoundary` are the steps of the plain algorithm, answered from lines broken once.
 */
class PageRun {
  private readonly _engine: LineLayoutEngine;
  private readonly _style: TextStyle;
  private readonly _text: string;
  private readonly _width: number;
  private readonly _height: number;
  private readonly _lineHeight: number;
  private readonly _maxLines: number;
  private _shaped: ShapedText;

  constructor(engine: LineLayoutEngine, pageBox: PageBox, style: TextStyle, text: string) {
    this._engine = engine;
    this._style = style;
    this._text = text;
    this._width = pageBox.width;
    this._height = pageBox.height;
    this._lineHeight = lineHeightOf(style);
    this._maxLines = fittingLineCount(pageBox.height, this._lineHeight);
    this._shaped = engine.shape(text, style);
  }

  _findPageEnd(start: number): number {
    let first = unitAt(this._shaped, start);
    if (first < 0) {
      // A page ended inside a grapheme cluster (a fitting prefix cut a combining sequence): what follows is
      // segmented afresh, exactly as a layout of the rest alone would segment it.
      this._shaped = this._engine.shape(this._text, this._style, start);
      first = 0;
    }
    const rest = new RestLines(this._shaped, first, this._width);
    const bottomLine = lineIndexAtY(this._height, this._lineHeight, Number.MAX_SAFE_INTEGER);
    rest.produceUntil(Math.max(this._maxLines, bottomLine) + 1);
    if (rest.ended && rest.count <= this._maxLines) return this._text.length;
    const crossingIndex = rest.ended ? lineIndexAtY(this._height, this._lineHeight, rest.count) : bottomLine;
    const crossing = rest.at(crossingIndex)!;
    let guess = offsetAtX(this._shaped, crossing, this._width) - start;
    if (guess <= 0) guess = 1;
    const n = this._trimToLineBoundary(start, first, guess, rest, crossingIndex);
    return Math.max(start + 1, Math.min(this._text.length, start + n));
  }

  private _trimToLineBoundary(start: number, first: number, guess: number, rest: RestLines, crossing: number): number {
    const shaped = this._shaped;
    // Where the breaker had to split a run with nowhere to break, its own line starts are places a page may end.
    const lineStarts = new Set<number>();
    for (let line = 0; line <= crossing; line += 1) lineStarts.add(rest.at(line)!.first);
    return searchPageLength(this._text, start, guess, shaped.starts, first, {
      mayEndAt: (unit) => lineStarts.has(unit) || mayEndPageBefore(shaped.classes, unit),
      fits: (length) => this._prefixFits(start, start + length, rest),
    });
  }

  /** Whether `text.slice(start, end)` laid out alone fits the page's height. */
  private _prefixFits(start: number, end: number, rest: RestLines): boolean {
    const shaped = this._shaped;
    const limit = unitAt(shaped, end);
    if (limit < 0) {
      // Trimming cut a grapheme cluster (a prepended mark before a space), whose piece measures differently: the
      // lines decided before that cluster stay, and the prefix from the first line that looks at it is laid out.
      const cut = unitBefore(shaped, end);
      let kept = 0;
      while (rest.at(kept)!.touched < cut) kept += 1;
      const tail = this._text.slice(shaped.starts[rest.at(kept)!.first], end);
      return kept + this._engine.lines(tail, this._style, this._width).length <= this._maxLines;
    }
    if (limit === rest.first) return this._maxLines >= 1;
    // Lines of the rest decided without looking at the prefix's end come out the same in the prefix's layout.
    let same = 0;
    while (rest.at(same)!.touched < limit) same += 1;
    const resume = rest.at(same)!.first;
    if (resume >= limit) return same + (rest.at(same - 1)!.hard ? 1 : 0) <= this._maxLines;
    return this._linesFit(resume, limit, this._maxLines - same);
  }

  private _linesFit(first: number, limit: number, budget: number): boolean {
    let count = 0;
    let unit = first;
    let hard = false;
    while (unit < limit) {
      const line = breakLine(this._shaped, unit, limit, this._width);
      count += 1;
      if (count > budget) return false;
      unit = line.next;
      hard = line.hard;
    }
    return (hard ? count + 1 : count) <= budget;
  }
}

/** The unit that starts at `offset`, or -1 when `offset` falls inside a grapheme cluster. */
function unitAt(shaped: ShapedText, offset: number): number {
  const starts = shaped.starts;
  let low = 0;
  let high = shaped.count;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const value = starts[middle]!;
    if (value === offset) return middle;
    if (value < offset) low = middle + 1;
    else high = middle - 1;
  }
  return -1;
}

/** The unit that holds `offset`: the last one starting at or before it. */
function unitBefore(shaped: ShapedText, offset: number): number {
  let low = 0;
  let high = shaped.count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (shaped.starts[middle]! <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}
