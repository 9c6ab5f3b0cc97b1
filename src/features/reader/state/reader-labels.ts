import type { ChapterMeta } from '../../../core/models/chapter-meta.ts';

/** The top bar's title: "book · chapter" with a book name, else the chapter's name, else "阅读". */
export function readerTitle(bookName: string, chapter: ChapterMeta | undefined): string {
  if (bookName !== '') return `${bookName} · ${chapter?.name ?? ''}`;
  return chapter?.name ?? '阅读';
}

/** "3 / 12" for the page shown; "" without pages. */
export function pageCounterText(pageIndex: number, pageCount: number): string {
  return pageCount === 0 ? '' : `${pageIndex + 1} / ${pageCount}`;
}

export function leadingEndLabel(hasPrevChapter: boolean): string {
  return hasPrevChapter ? '上一章' : '已是第一章';
}

export function trailingEndLabel(hasNextChapter: boolean): string {
  return hasNextChapter ? '下一章' : '已是最后一章';
}

/** "共120章". */
export function chapterCountText(count: number): string {
  return `共${count}章`;
}

/** A page as screen readers hear it: "第 3 页，共 12 页". */
export function pageLabel(pageIndex: number, pageCount: number): string {
  return `第 ${pageIndex + 1} 页，共 ${pageCount} 页`;
}

/** What is announced for the page shown: the chapter's name too when the chapter has just changed. */
export function pageAnnouncement(
  chapterName: string,
  pageIndex: number,
  pageCount: number,
  namesChapter: boolean,
): string {
  if (pageCount === 0) return namesChapter ? chapterName : '';
  const page = pageLabel(Math.min(pageIndex, pageCount - 1), pageCount);
  return namesChapter && chapterName !== '' ? `${chapterName} · ${page}` : page;
}
