import type { Bookmark } from '../../../core/models/bookmark.ts';
import type { ChapterMeta } from '../../../core/models/chapter-meta.ts';
import { trim } from '../../../core/util/trim.ts';

/** The longest first line a bookmark keeps, in code units. */
export const excerptLength = 40;

/** The page's first line of text as the list shows it: blank lines and indent left out, cut to a short line. */
export function excerptOf(pageText: string): string {
  const line =
    pageText
      .split('\n')
      .map(trim)
      .find((candidate) => candidate !== '') ?? '';
  return line.length > excerptLength ? `${line.slice(0, excerptLength)}…` : line;
}

/** The bookmarks of a chapter that lie on a page, from its first character up to the next page's. */
export function bookmarksOnPage(
  marks: readonly Bookmark[],
  chapterId: string | undefined,
  page: { start: number; end: number } | undefined,
): Bookmark[] {
  if (chapterId === undefined || !page) return [];
  return marks.filter(
    (mark) => mark.chapterId === chapterId && mark.charOffset >= page.start && mark.charOffset < page.end,
  );
}

/** Where a bookmark's chapter is now: found by its id, else where it was when marked. */
export function chapterIndexOf(mark: Bookmark, chapters: readonly ChapterMeta[]): number {
  const found = chapters.findIndex((chapter) => chapter.chapterId === mark.chapterId);
  if (found >= 0) return found;
  return Math.min(mark.chapterIndex, Math.max(0, chapters.length - 1));
}
