import { BookCover } from '../../../app/components/book-cover.tsx';
import { ReadProgressBar } from '../../../app/components/read-progress-bar.tsx';
import type { ShelfBook } from '../state/bookshelf-controller.ts';
import { readButtonLabel, shelfMetaLine, shelfProgressText, shelfReadFraction } from '../state/shelf-book-display.ts';
import '../../../app/theme/theme.css';
import './shelf-item.css';

export interface ShelfItemProps {
  book: ShelfBook;
  /** The progress line and bar: on the favorites tab, not on the history tab. */
  showProgress: boolean;
  onTap: () => void;
  onRead: () => void;
  onRemove: () => void;
}

/** One book of the shelf: cover, title, author and category, the progress read, and its two actions. */
export function ShelfItem({ book, showProgress, onTap, onRead, onRemove }: ShelfItemProps) {
  const label = readButtonLabel(book);
  return (
    <div className="shelf-item" data-testid="shelf-item" data-book-id={book.bookId}>
      <BookCover imageUrl={book.img} title={book.name} width={62} aspectRatio={62 / 82} lazy />
      <div className="shelf-item__text">
        {/* The title's button covers the whole card, so a tap anywhere outside the actions opens the book. */}
        <button type="button" className="shelf-item__name" onClick={onTap}>
          {book.name}
        </button>
        <div className="shelf-item__meta">{shelfMetaLine(book)}</div>
        {showProgress && (
          <>
            <div className="shelf-item__progress">{shelfProgressText(book.progress)}</div>
            <ReadProgressBar value={shelfReadFraction(book) ?? 0} width={120} />
          </>
        )}
      </div>
      <div className="shelf-item__actions">
        <_ReadButton label={label} accessibleName={`${label} ${book.name}`} onTap={onRead} />
        <button type="button" className="shelf-item__remove" aria-label={`移除 ${book.name}`} onClick={onRemove}>
          移除
        </button>
      </div>
    </div>
  );
}

function _ReadButton({ label, accessibleName, onTap }: { label: string; accessibleName: string; onTap: () => void }) {
  return (
    <button type="button" className="shelf-item__read" aria-label={accessibleName} onClick={onTap}>
      {label}
    </button>
  );
}
