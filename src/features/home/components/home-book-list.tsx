import { memo } from 'react';
import { BookListTile } from '../../../app/components/book-list-tile.tsx';
import { SectionHeader } from '../../../app/components/section-header.tsx';
import type { Book } from '../../../core/models/book.ts';
import { homeBookTile } from '../state/home-book-tile.ts';
import { HomeBanner } from './home-banner.tsx';

export interface HomeBookListProps {
  books: readonly Book[];
  loadingMore: boolean;
  noMore: boolean;
  onOpenBook: (book: Book) => void;
}

/** The list of the ready state: the header with the banner, one tile per book, and the footer. */
export function HomeBookList({ books, loadingMore, noMore, onOpenBook }: HomeBookListProps) {
  return (
    <div className="home-list" data-testid="home-book-list">
      <_Header />
      {books.map((book) => (
        <_BookRow key={book.id} book={book} onOpenBook={onOpenBook} />
      ))}
      <_Footer loadingMore={loadingMore} noMore={noMore} />
    </div>
  );
}

function _Header() {
  return (
    <div className="home-list__header">
      <HomeBanner />
      <div className="home-list__section">
        <SectionHeader title="今日推荐" trailing="›" titleSize={20} />
      </div>
    </div>
  );
}

// A page appended to a long list renders only its own rows: the others keep their props and are skipped.
const _BookRow = memo(function _BookRow({ book, onOpenBook }: { book: Book; onOpenBook: (book: Book) => void }) {
  const tile = homeBookTile(book);
  return (
    <div className="home-list__row" data-testid="home-book-row">
      <BookListTile
        title={tile.title}
        author={tile.author}
        category={tile.category}
        imageUrl={tile.cover}
        intro={tile.intro}
        score={tile.score}
        lazyCover
        onTap={() => onOpenBook(book)}
      />
    </div>
  );
});

function _Footer({ loadingMore, noMore }: { loadingMore: boolean; noMore: boolean }) {
  if (loadingMore) {
    return (
      <div className="home-list__footer" data-testid="home-list-footer">
        <span className="home-list__spinner" role="status" aria-label="正在加载更多" />
      </div>
    );
  }
  if (noMore) {
    return (
      <div className="home-list__footer home-list__end" data-testid="home-list-footer">
        已到最后一页
      </div>
    );
  }
  return <div className="home-list__gap" data-testid="home-list-footer" />;
}
