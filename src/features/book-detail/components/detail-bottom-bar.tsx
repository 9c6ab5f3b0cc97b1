import { AppIcon, AppIcons } from '../../../app/components/app-icon.tsx';
import { useObservable } from '../../../app/components/use-observable.ts';
import type { ReaderRouteArgs } from '../../../core/models/reader-route-args.ts';
import { readerArgsForBook, startReading } from '../state/book-detail-display.ts';
import type { BookDetailController } from '../state/book-detail-controller.ts';
import './book-detail.css';

export interface DetailBottomBarProps {
  controller: BookDetailController;
  onStart: (args: ReaderRouteArgs) => void;
  onToggleFavorite: () => void;
}

/** The shelf toggle and the start button; empty until the book has loaded. */
export function DetailBottomBar({ controller, onStart, onToggleFavorite }: DetailBottomBarProps) {
  useObservable(controller);
  // The saved position and the shelf flag are read afresh on every build; the reader changes both while it is
  // open above this page, so the bar also rebuilds on their stores' changes and shows them on the way back.
  useObservable(controller.progressStore);
  useObservable(controller.favoritesStore);

  const book = controller.book;
  if (controller.state !== 'ready' || !book) return <div className="book-detail-bottom-bar" />;
  const start = startReading(controller.chapters, controller.progress);
  const isFavorite = controller.isFavorite;
  return (
    <div className="book-detail-bottom-bar" data-testid="book-detail-bottom-bar">
      <button
        type="button"
        className={`book-detail-shelf-toggle${isFavorite ? ' book-detail-shelf-toggle--on' : ''}`}
        onClick={onToggleFavorite}
      >
        <AppIcon icon={isFavorite ? AppIcons.bookmark : AppIcons.bookmarkBorder} size={24} />
        <span className="book-detail-shelf-toggle__label">{isFavorite ? '已在书架' : '加入书架'}</span>
      </button>
      <button
        type="button"
        className="book-detail-start"
        disabled={!start.enabled}
        onClick={() => onStart(readerArgsForBook(book, start.chapterId, start.chapterIndex))}
      >
        {start.label}
      </button>
    </div>
  );
}
