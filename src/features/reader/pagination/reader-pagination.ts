import type { ReaderPageRange } from './reader-page-range.ts';

/**
 * The pages of one display text. In a non-empty pagination the pages cover `text` from 0 to its length without
 * gaps or overlaps, each holding at least one code unit.
 */
export class ReaderPagination {
  static readonly empty = new ReaderPagination('', []);

  /** The display text trimmed right; every offset refers to it. */
  readonly text: string;
  readonly pages: readonly ReaderPageRange[];

  constructor(text: string, pages: readonly ReaderPageRange[]) {
    this.text = text;
    this.pages = Object.freeze([...pages]);
  }

  /** The page that holds the code unit at `offset`; offsets past the text fall on the last page, with no pages 0. */
  pageIndexForOffset(offset: number): number {
    if (this.pages.length === 0) return 0;
    const clamped = Number.isNaN(offset) ? 0 : Math.max(0, Math.min(this.text.length, offset));
    const index = this.pages.findIndex((page) => page.start <= clamped && page.end > clamped);
    return index === -1 ? this.pages.length - 1 : index;
  }
}
