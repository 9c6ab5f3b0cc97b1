/*
 * Draws the bookmarks of one book and lets the reader open or delete them. The marks are read from
 * the store on each render and not copied into component state, so a deleted row goes when the
 * store no longer returns its mark. Opening a place and telling of a failed deletion are left to
 * the caller.
 */
import deleteSvg from '@material-symbols/svg-400/rounded/delete.svg?raw';
import { AppIcon, iconFromSvg } from '../../../app/components/app-icon.tsx';
import type { ReaderToolColors } from '../../../app/components/reader-tools.tsx';
import { useObservable } from '../../../app/components/use-observable.ts';
import type { Bookmark } from '../../../core/models/bookmark.ts';
import { reportError } from '../../../core/report-error.ts';
import type { BookmarksStore } from '../../../core/storage/bookmarks-store.ts';

const deleteIcon = iconFromSvg('delete', deleteSvg);

export interface BookmarkListProps {
  /** Undefined while the bookmarks are still being read. */
  store: BookmarksStore | undefined;
  bookId: string;
  colors: ReaderToolColors;
  onChoose: (mark: Bookmark) => void;
  onRemoveFailed: () => void;
}

/** The book's bookmarks in reading order: the chapter and the page's first line; a tap goes there. */
export function BookmarkList({ store, bookId, colors, onChoose, onRemoveFailed }: BookmarkListProps) {
  // Has to stay above the early returns, since React requires the same hooks on every render; it
  // is therefore also called while the store is undefined.
  useObservable(store);
  // Renders nothing while loading, because the empty message below would claim that the book has
  // no bookmarks.
  if (!store) return null;
  const marks = store.ofBook(bookId);
  if (marks.length === 0) {
    return (
      <p className="bookmark-list__empty" style={{ color: colors.secondary }}>
        还没有书签。阅读时点顶栏的书签图标，就能记住这一页。
      </p>
    );
  }
  return (
    <ul className="bookmark-list" data-testid="bookmark-list">
      {marks.map((mark) => (
        <li key={mark.key} className="bookmark-list__row">
          <button type="button" className="bookmark-list__place" onClick={() => onChoose(mark)}>
            <span className="bookmark-list__chapter" style={{ color: colors.text }}>
              {mark.chapterName}
            </span>
            <span className="bookmark-list__excerpt" style={{ color: colors.secondary }}>
              {mark.excerpt}
            </span>
          </button>
          <button
            type="button"
            className="bookmark-list__remove"
            aria-label={`删除书签：${mark.chapterName}`}
            onClick={() =>
              store.remove(mark.key).catch((error: unknown) => {
                // The rejection ends here, after being logged, so the caller only has to tell the
                // reader.
                reportError(error);
                onRemoveFailed();
              })
            }
          >
            <AppIcon icon={deleteIcon} size={20} color={colors.secondary} />
          </button>
        </li>
      ))}
    </ul>
  );
}
