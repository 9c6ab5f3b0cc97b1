import { trim } from './trim.ts';

/** The book and chapter names a note is shown with; either may be missing. */
export interface NoteReferenceNames {
  readonly bookName?: string | undefined;
  readonly chapterName?: string | undefined;
}

/**
 * The "book · chapter" line of a note, the book alone when the chapter name is blank, and none when
 * the book name is blank (a chapter without its book tells the reader nothing).
 */
export function _reference({ bookName, chapterName }: NoteReferenceNames): string | undefined {
  const book = trim(bookName ?? '');
  if (book.length === 0) return undefined;
  const chapter = trim(chapterName ?? '');
  return chapter.length === 0 ? book : `${book} · ${chapter}`;
}
