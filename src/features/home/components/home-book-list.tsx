import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type FocusEvent } from 'react';
import {
  BookListTile,
  bookListTileCoverAspectRatio,
  bookListTileCoverWidth,
} from '../../../app/components/book-list-tile.tsx';
import { SectionHeader } from '../../../app/components/section-header.tsx';
import type { Book } from '../../../core/models/book.ts';
import { homeBookTile } from '../state/home-book-tile.ts';
import { HomeBanner } from './home-banner.tsx';
import { rowWindow, type RowWindow } from './row-window.ts';

// A tile is its cover's height plus 12 of inset and a 1 border each side; 14 follow it.
const tileHeight = bookListTileCoverWidth / bookListTileCoverAspectRatio + 26;
const rowPitch = tileHeight + 14;
// Rows built before the list has measured its scroll view: the first screen and a little more.
const firstWindowRows = 8;
// Faster than this many screens a second, tiles coming into view wait with their covers until the list slows:
// fetching and decoding pictures no one can look at would make the fling stutter.
const flingScreensPerSecond = 2;
const flingSettleMs = 150;

export interface HomeBookListProps {
  books: readonly Book[];
  loadingMore: boolean;
  noMore: boolean;
  onOpenBook: (book: Book) => void;
  /** The scroll view the list lies in; null until it is known. */
  scroller: HTMLElement | null;
}

/**
 * The list of the ready state: the header with the banner, one tile per book, and the footer. Only the tiles
 * within a screen of the visible part are built, so hundreds of books scroll as lightly as a few.
 */
export function HomeBookList({ books, loadingMore, noMore, onOpenBook, scroller }: HomeBookListProps) {
  const rows = useRef<HTMLDivElement>(null);
  const count = books.length;
  const [shown, setShown] = useState<RowWindow>({ start: 0, end: Math.min(count, firstWindowRows) });
  const [focused, setFocused] = useState<number | null>(null);
  const [flinging, setFlinging] = useState(false);

  // Subscribed after the first paint; the resize observer's first report sets the window. Nothing here reads
  // the layout before then, so the first page is drawn without a forced layout.
  useEffect(() => {
    const list = rows.current;
    if (!scroller || !list) return;
    let last: { top: number; time: number } | null = null;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const watchSpeed = (event: Event) => {
      const now = { top: scroller.scrollTop, time: event.timeStamp };
      const previous = last ?? now;
      last = now;
      const speed = now.time > previous.time ? Math.abs(now.top - previous.top) / (now.time - previous.time) : 0;
      if (speed * 1000 < flingScreensPerSecond * scroller.clientHeight) return;
      setFlinging(true);
      clearTimeout(settle);
      settle = setTimeout(() => setFlinging(false), flingSettleMs);
    };
    const update = () => {
      // Hidden under a pushed page, the list has no height: its rows stay as they are, so the tile that opened
      // the page is still there to take focus back.
      if (scroller.clientHeight === 0) return;
      const rowsTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      const next = rowWindow({
        scrollTop: scroller.scrollTop,
        viewportHeight: scroller.clientHeight,
        rowsTop,
        pitch: rowPitch,
        count,
        margin: scroller.clientHeight,
      });
      setShown((previous) => (previous.start === next.start && previous.end === next.end ? previous : next));
    };
    const resized = new ResizeObserver(update);
    resized.observe(scroller);
    scroller.addEventListener('scroll', update, { passive: true });
    scroller.addEventListener('scroll', watchSpeed, { passive: true });
    return () => {
      clearTimeout(settle);
      resized.disconnect();
      scroller.removeEventListener('scroll', update);
      scroller.removeEventListener('scroll', watchSpeed);
    };
  }, [scroller, count]);

  // A focused tile stays built while it is scrolled away, so keyboard focus is never dropped.
  const onFocus = useCallback((index: number) => setFocused(index), []);
  // Focus moving on to another tile keeps the old one until the new one takes over: dropping it at once would
  // remove the tile being focused along with it.
  const onBlur = useCallback((event: FocusEvent<HTMLDivElement>) => {
    if (!rows.current?.contains(event.relatedTarget as Node | null)) setFocused(null);
  }, []);

  // With its neighbours, so Tab and Shift+Tab go on to the next and the previous book.
  const kept = focused === null ? [] : [focused - 1, focused, focused + 1];
  const indices = [...new Set([...kept, ...range(shown.start, Math.min(shown.end, count))])]
    .filter((index) => index >= 0 && index < count)
    .toSorted((a, b) => a - b);

  return (
    <div className="home-list" data-testid="home-book-list" data-count={count}>
      <_Header />
      <div
        ref={rows}
        className="home-list__rows"
        role="list"
        aria-label="今日推荐"
        style={{ height: count * rowPitch, '--home-row-height': `${tileHeight}px` } as CSSProperties}
      >
        {indices.map((index) => (
          <_BookRow
            key={index}
            index={index}
            count={count}
            book={books[index]!}
            deferCover={flinging}
            onOpenBook={onOpenBook}
            onFocus={onFocus}
            onBlur={onBlur}
          />
        ))}
      </div>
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

interface BookRowProps {
  index: number;
  count: number;
  book: Book;
  /** The list is flung fast: a tile built now shows its placeholder until the list slows down. */
  deferCover: boolean;
  onOpenBook: (book: Book) => void;
  onFocus: (index: number) => void;
  onBlur: (event: FocusEvent<HTMLDivElement>) => void;
}

// Scrolling builds only the rows that come into the window: the others keep their props and are skipped.
const _BookRow = memo(function _BookRow({ index, count, book, deferCover, onOpenBook, onFocus, onBlur }: BookRowProps) {
  const tile = homeBookTile(book);
  // Once asked for, a cover stays, whatever later flings do.
  const [coverAllowed, setCoverAllowed] = useState(!deferCover);
  if (!coverAllowed && !deferCover) setCoverAllowed(true);
  return (
    <div
      className="home-list__row"
      data-testid="home-book-row"
      data-index={index}
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
      style={{ transform: `translateY(${index * rowPitch}px)` }}
      onFocus={() => onFocus(index)}
      onBlur={onBlur}
    >
      <BookListTile
        title={tile.title}
        author={tile.author}
        category={tile.category}
        imageUrl={coverAllowed ? tile.cover : ''}
        intro={tile.intro}
        score={tile.score}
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

function range(start: number, end: number): number[] {
  return Array.from({ length: Math.max(0, end - start) }, (_, offset) => start + offset);
}
