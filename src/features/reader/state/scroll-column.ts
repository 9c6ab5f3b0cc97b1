import type { ReaderPageRange } from '../pagination/reader-page-range.ts';

/** One chapter in the column: its pages and, for each page, where its lines start (offsets in the page's text). */
export interface ColumnChapter {
  readonly index: number;
  readonly title: string;
  /** The chapter's display text, which its pages' offsets are in. */
  readonly text: string;
  readonly pages: readonly ReaderPageRange[];
  readonly lineStarts: readonly (readonly number[])[];
}

export type ColumnBlock =
  | { readonly kind: 'title'; readonly chapter: number; readonly top: number; readonly height: number }
  | {
      readonly kind: 'page';
      readonly chapter: number;
      readonly page: number;
      readonly top: number;
      readonly height: number;
    }
  | { readonly kind: 'end'; readonly chapter: number; readonly top: number; readonly height: number };

export interface ColumnLayout {
  readonly blocks: readonly ColumnBlock[];
  readonly height: number;
  readonly lineHeight: number;
}

export interface ColumnMeasures {
  readonly lineHeight: number;
  /** The room a chapter's title takes above its text. */
  readonly titleHeight: number;
  /** The room below the book's last chapter, with its word that the book ends there. */
  readonly endHeight: number;
  /**
   * The view's height: the column reaches far enough past the book's end for the last chapter's title to stand at
   * the top of the view, so a short last chapter is never read from the one before it.
   */
  readonly viewHeight?: number;
}

/** Blank lines after a page: its range holds line feeds past its text, one of which only ends the last line. */
function blankLinesAfter(text: string, page: ReaderPageRange, isLast: boolean): number {
  if (isLast) return 0;
  let feeds = 0;
  for (let at = page.start + page.text.length; at < page.end; at += 1) if (text[at] === '\n') feeds += 1;
  return Math.max(0, feeds - 1);
}

/**
 * The column of chapters one after another: each chapter's title, then its pages' lines with the blank lines
 * between paragraphs that a page break had cut off; after the book's last chapter, its end.
 */
export function layOutColumn(
  chapters: readonly ColumnChapter[],
  measures: ColumnMeasures,
  endsBook: boolean,
): ColumnLayout {
  const { lineHeight } = measures;
  const blocks: ColumnBlock[] = [];
  let top = 0;
  let lastTitleTop = 0;
  for (const chapter of chapters) {
    lastTitleTop = top;
    blocks.push({ kind: 'title', chapter: chapter.index, top, height: measures.titleHeight });
    top += measures.titleHeight;
    chapter.pages.forEach((page, index) => {
      const lines = chapter.lineStarts[index]?.length ?? 0;
      blocks.push({ kind: 'page', chapter: chapter.index, page: index, top, height: lines * lineHeight });
      top += (lines + blankLinesAfter(chapter.text, page, index === chapter.pages.length - 1)) * lineHeight;
    });
  }
  const last = chapters.at(-1);
  if (endsBook && last) {
    blocks.push({ kind: 'end', chapter: last.index, top, height: measures.endHeight });
    top += measures.endHeight;
    top = Math.max(top, lastTitleTop + (measures.viewHeight ?? 0));
  }
  return { blocks, height: top, lineHeight };
}

/** The index of the last block that starts at or above `y` (0 when none does). */
function blockAt(layout: ColumnLayout, y: number): number {
  let low = 0;
  let high = layout.blocks.length - 1;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (layout.blocks[mid]!.top <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** The blocks that reach into the band from `top - margin` to `top + height + margin`: the ones to draw. */
export function blocksNear(layout: ColumnLayout, top: number, height: number, margin: number): ColumnBlock[] {
  if (layout.blocks.length === 0) return [];
  const near: ColumnBlock[] = [];
  for (let index = blockAt(layout, top - margin); index < layout.blocks.length; index += 1) {
    const block = layout.blocks[index]!;
    if (block.top > top + height + margin) break;
    if (block.top + block.height >= top - margin) near.push(block);
  }
  return near;
}

/** A place in the book: a chapter and a character of its display text. */
export interface ColumnPlace {
  readonly chapter: number;
  readonly offset: number;
}

/**
 * The place at `y` of the column: the first character of the line there; over a title or a blank line, the first
 * character of what follows it.
 */
export function placeAt(layout: ColumnLayout, chapters: readonly ColumnChapter[], y: number): ColumnPlace | undefined {
  for (let index = blockAt(layout, y); index < layout.blocks.length; index += 1) {
    const block = layout.blocks[index]!;
    if (block.kind === 'end') break;
    const chapter = chapters.find((candidate) => candidate.index === block.chapter);
    if (block.kind === 'title' || chapter === undefined) {
      if (block.top + block.height > y) return { chapter: block.chapter, offset: 0 };
      continue;
    }
    const page = chapter.pages[block.page]!;
    const starts = chapter.lineStarts[block.page] ?? [];
    const line = Math.floor((Math.max(y, block.top) - block.top) / layout.lineHeight);
    if (line < starts.length) return { chapter: block.chapter, offset: page.start + starts[line]! };
  }
  // Past the text of the last chapter: its last line.
  const lastPage = layout.blocks.findLast((block) => block.kind === 'page');
  if (lastPage?.kind !== 'page') return undefined;
  const chapter = chapters.find((candidate) => candidate.index === lastPage.chapter)!;
  const starts = chapter.lineStarts[lastPage.page] ?? [0];
  return { chapter: lastPage.chapter, offset: chapter.pages[lastPage.page]!.start + (starts.at(-1) ?? 0) };
}

/** Where the column must stand for `place` to be at its top: the line that holds the character. */
export function topOfPlace(layout: ColumnLayout, chapters: readonly ColumnChapter[], place: ColumnPlace): number {
  const chapter = chapters.find((candidate) => candidate.index === place.chapter);
  if (!chapter) return 0;
  const titleBlock = layout.blocks.find((block) => block.kind === 'title' && block.chapter === place.chapter);
  if (place.offset <= 0 || chapter.pages.length === 0) return titleBlock?.top ?? 0;
  let pageIndex = chapter.pages.findIndex((page) => page.start <= place.offset && place.offset < page.end);
  if (pageIndex < 0) pageIndex = chapter.pages.length - 1;
  const block = layout.blocks.find(
    (candidate) => candidate.kind === 'page' && candidate.chapter === place.chapter && candidate.page === pageIndex,
  );
  if (!block) return titleBlock?.top ?? 0;
  const within = place.offset - chapter.pages[pageIndex]!.start;
  const starts = chapter.lineStarts[pageIndex] ?? [0];
  let line = 0;
  while (line + 1 < starts.length && starts[line + 1]! <= within) line += 1;
  return block.top + line * layout.lineHeight;
}

/** The top of chapter `index`'s title in the column, if it is there. */
export function topOfChapter(layout: ColumnLayout, index: number): number | undefined {
  return layout.blocks.find((block) => block.kind === 'title' && block.chapter === index)?.top;
}
