import type { Book } from '../../../core/models/book.ts';
import type { ChapterMeta } from '../../../core/models/chapter-meta.ts';
import { ReaderRouteArgs } from '../../../core/models/reader-route-args.ts';
import type { ReadingProgress } from '../../../core/models/reading-progress.ts';
import { trim } from '../../../core/util/trim.ts';

// What the detail page shows of a book, worked out here so the page only lays it out.

/** How many chapters the detail page lists before "查看全部目录". */
export const catalogPreviewLength = 6;

/** The author line, or null when the book names no author. */
export function authorLineText(author: string): string | null {
  const trimmed = trim(author);
  return trimmed === '' ? null : `${trimmed}  〉`;
}

/** The category (when there is one) and the completion mark. Every book of the catalog is complete. */
export function statusLineText(categoryName: string): string {
  const category = trim(categoryName);
  return category === '' ? '已完结' : `${category} · 已完结`;
}

/** The size in units of ten thousand characters with one decimal, or null for a book without a count. */
export function wordCountText(wordNum: number): string | null {
  if (!(wordNum > 0)) return null;
  return `${(wordNum / 10000).toFixed(1)}万字`;
}

/** The introduction as shown; "" stands for none. */
export function introText(intro: string): string {
  return trim(intro);
}

export function chapterCountText(count: number): string {
  return `共${count}章`;
}

/** The chapters listed on the detail page, and whether a way to the rest is needed. */
export function catalogPreview(chapters: readonly ChapterMeta[]): {
  rows: readonly ChapterMeta[];
  hasMore: boolean;
} {
  return { rows: chapters.slice(0, catalogPreviewLength), hasMore: chapters.length > catalogPreviewLength };
}

/** The start button: its label, the chapter it opens, and whether there is one to open. */
export interface StartReading {
  label: string;
  chapterId: string;
  chapterIndex: number;
  enabled: boolean;
}

export function startReading(chapters: readonly ChapterMeta[], progress: ReadingProgress | undefined): StartReading {
  const chapterId = progress ? progress.chapterId : (chapters[0]?.chapterId ?? '');
  return {
    label: progress ? `继续阅读 · 第${progress.chapterIndex + 1}章` : '开始阅读',
    chapterId,
    chapterIndex: progress?.chapterIndex ?? 0,
    enabled: chapterId !== '',
  };
}

/**
 * The reader's argument for one chapter of a loaded book. A chapter the reader chose from the list opens as chosen;
 * otherwise the reader finds the saved place itself.
 */
export function readerArgsForBook(
  book: Book,
  chapterId: string,
  chapterIndex: number,
  isChapterChosen = false,
): ReaderRouteArgs {
  return new ReaderRouteArgs({
    bookId: book.id,
    chapterId,
    chapterIndex,
    bookName: book.name,
    author: book.author,
    img: book.img,
    categoryName: book.categoryName,
    isChapterChosen,
  });
}
