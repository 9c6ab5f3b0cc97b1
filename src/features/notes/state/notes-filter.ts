import type { Note } from '../../../core/models/note.ts';
import { trim } from '../../../core/util/trim.ts';

function bookOf(note: Note): string {
  return trim(note.bookName ?? '');
}

/** The book names of the notes, trimmed, blank ones left out, each once, in the order they first occur. */
export function _distinctBooks(notes: readonly Note[]): string[] {
  const books: string[] = [];
  for (const note of notes) {
    const book = bookOf(note);
    if (book.length > 0 && !books.includes(book)) books.push(book);
  }
  return books;
}

/**
 * The book the list is narrowed to: the chosen one while some note still belongs to it, otherwise none
 * (all notes). The choice itself is kept, so the filter comes back with the book's next note.
 */
export function effectiveBookFilter(selectedBook: string | undefined, books: readonly string[]): string | undefined {
  return selectedBook !== undefined && books.includes(selectedBook) ? selectedBook : undefined;
}

/** The notes of one book (by trimmed name), or all of them without a filter. */
export function notesOfBook(notes: readonly Note[], filter: string | undefined): readonly Note[] {
  if (filter === undefined) return notes;
  return notes.filter((note) => bookOf(note) === filter);
}
