/*
 * Maps a book to what one home list tile shows, with a fixed label for a blank category and a
 * score computed from the name.
 */
import type { Book } from '../../../core/models/book.ts';
import { bookScore } from '../../../core/util/book-score.ts';
import { isBlank } from '../../../core/util/trim.ts';

/** What one tile of the home list shows for a book. */
export interface HomeBookTile {
  title: string;
  author: string;
  /**
   * `未分类` when the book's category name is blank, so this is not empty.
   */
  category: string;
  cover: string;
  intro: string;
  score: string;
}

export function homeBookTile(book: Book): HomeBookTile {
  return {
    title: book.name,
    author: book.author,
    category: isBlank(book.categoryName) ? '未分类' : book.categoryName,
    cover: book.img,
    intro: book.intro,
    score: bookScore(book.name),
  };
}
