import { ReaderRouteArgs } from '../../../core/models/reader-route-args.ts';
import type { ReadingProgress } from '../../../core/models/reading-progress.ts';
import { trim } from '../../../core/util/trim.ts';
import { ShelfTab, type ShelfBook } from './bookshelf-controller.ts';

/** The share of the book read; none without a position or a chapter count. */
export function shelfReadFraction(book: ShelfBook): number | undefined {
  return book.progress?.percent;
}

/**
 * The read share in whole percent, halves away from zero, or none. Worked out from the chapter counts
 * themselves: the fraction as a floating-point number misses halves (57 of 200 is 28.499999… × 100).
 */
export function readPercent(progress: ReadingProgress | undefined): number | undefined {
  if (progress?.percent === undefined) return undefined;
  const read = BigInt(Math.trunc(progress.chapterIndex)) + 1n;
  const total = BigInt(Math.trunc(progress.totalChapters));
  if (read >= total) return 100;
  if (read <= 0n) return 0;
  // round(100·read / total) for a positive quotient: floor((200·read + total) / (2·total)).
  return Number((200n * read + total) / (2n * total));
}

/** "未开始" without a read share, else "已读 " + the whole percent + "%". */
export function shelfProgressText(progress: ReadingProgress | undefined): string {
  const percent = readPercent(progress);
  return percent === undefined ? '未开始' : `已读 ${percent}%`;
}

/** "续读" once some of the book has been read, "阅读" before. */
export function readButtonLabel(book: ShelfBook): string {
  return shelfReadFraction(book) === undefined ? '阅读' : '续读';
}

/** The author and the category, each left out when blank, joined by " · ". */
export function shelfMetaLine(book: ShelfBook): string {
  return [book.author, book.categoryName]
    .map(trim)
    .filter((part) => part !== '')
    .join(' · ');
}

/** "共" + the number of rows + "本". */
export function shelfCountText(count: number): string {
  return `共${count}本`;
}

/** What the snack bar says once a book has been taken off the given tab's list. */
export function removedFromShelfText(tab: ShelfTab): string {
  return tab === ShelfTab.favorites ? '已移出收藏' : '已移出历史';
}

/** The reader's argument for going on with the row's book where it was left: its saved chapter, or the first. */
export function continueReadingArgs(book: ShelfBook): ReaderRouteArgs {
  return new ReaderRouteArgs({
    bookId: book.bookId,
    chapterId: book.progress?.chapterId ?? '',
    chapterIndex: book.progress?.chapterIndex ?? 0,
    bookName: book.name,
    author: book.author,
    img: book.img,
    categoryName: book.categoryName,
  });
}
