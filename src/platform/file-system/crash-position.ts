import { ReadingProgress } from '../../core/models/reading-progress.ts';

/** A reading position the crash loops save: every field follows from the page index, so a read-back can be judged. */
export const crashPosition = (bookId: string, pageIndex: number) =>
  new ReadingProgress({
    bookId,
    chapterId: `${bookId}-第${pageIndex % 97}章`,
    chapterIndex: pageIndex % 97,
    pageIndex,
    charOffset: pageIndex * 413,
    totalChapters: 97,
  });
