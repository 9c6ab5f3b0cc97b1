/*
 * Lays out a book's cover beside its text lines, with the wording taken from the display helpers.
 * The author and size lines disappear entirely when their helper returns null, while the name and
 * status lines are always rendered.
 */
import { BookCover } from '../../../app/components/book-cover.tsx';
import type { Book } from '../../../core/models/book.ts';
import { authorLineText, statusLineText, wordCountText } from '../state/book-detail-display.ts';
import './book-detail.css';

export const detailCoverWidth = 98;
/**
 * Width over height: a cover 98 wide comes out 132 high, matching the placeholder box in
 * DetailLoading.
 */
export const detailCoverAspectRatio = 98 / 132;

/** The cover beside the name, the author, the status and the size. */
export function BookDetailHeader({ book }: { book: Book }) {
  const author = authorLineText(book.author);
  const size = wordCountText(book.wordNum);
  return (
    <div className="book-detail-header" data-testid="book-detail-header">
      <BookCover imageUrl={book.img} title={book.name} width={detailCoverWidth} aspectRatio={detailCoverAspectRatio} />
      <div className="book-detail-header__text">
        <h1 className="book-detail-header__name">{book.name}</h1>
        {author !== null && <p className="book-detail-header__author">{author}</p>}
        <p className="book-detail-header__status">{statusLineText(book.categoryName)}</p>
        {size !== null && <p className="book-detail-header__size">{size}</p>}
      </div>
    </div>
  );
}
