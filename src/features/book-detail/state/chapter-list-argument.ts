import { ChapterMeta } from '../../../core/models/chapter-meta.ts';
import { ReaderRouteArgs } from '../../../core/models/reader-route-args.ts';

/** Where the chapter list is pushed; it is not a named route of the app. */
export const chapterListPath = '/chapter-list';

/** What the chapter list page is given: one book's id, its whole chapter list and the saved chapter. */
export interface ChapterListArgument {
  bookId: string;
  chapters: readonly ChapterMeta[];
  /** The chapter of the saved reading position, absent when there is none. */
  currentChapterId: string | undefined;
  /** The list is the copy kept on the device, shown because the service could not answer. */
  isOfflineCopy?: boolean;
}

function isChapterLike(value: unknown): value is { chapterId: string; name: string } {
  if (typeof value !== 'object' || value === null) return false;
  const { chapterId, name } = value as Record<string, unknown>;
  return typeof chapterId === 'string' && typeof name === 'string';
}

/**
 * The page's argument as it came, or as the plain copy a browser keeps of it in its session history;
 * null when the page was reached without one.
 */
export function chapterListArgument(state: unknown): ChapterListArgument | null {
  if (typeof state !== 'object' || state === null) return null;
  const { bookId, chapters, currentChapterId, isOfflineCopy } = state as Record<string, unknown>;
  if (typeof bookId !== 'string' || !Array.isArray(chapters)) return null;
  if (currentChapterId !== undefined && currentChapterId !== null && typeof currentChapterId !== 'string') return null;
  return {
    bookId,
    chapters: chapters
      .filter(isChapterLike)
      .map((chapter) =>
        chapter instanceof ChapterMeta
          ? chapter
          : new ChapterMeta({ chapterId: chapter.chapterId, name: chapter.name }),
      ),
    currentChapterId: currentChapterId ?? undefined,
    isOfflineCopy: isOfflineCopy === true,
  };
}

/** Whether a row is the chapter of the saved position; every row with that id is. */
export function isCurrentChapter(chapter: ChapterMeta, currentChapterId: string | undefined): boolean {
  return currentChapterId !== undefined && chapter.chapterId === currentChapterId;
}

/** The reader's argument for a row of the list, which opens that chapter; this page knows only the book's id. */
export function readerArgsForListRow(bookId: string, chapter: ChapterMeta, index: number): ReaderRouteArgs {
  return new ReaderRouteArgs({ bookId, chapterId: chapter.chapterId, chapterIndex: index, isChapterChosen: true });
}
