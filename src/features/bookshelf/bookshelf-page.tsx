/*
 * Draws the shelf tab: the title row, a switch between favorites and history, a count line and the
 * list of books or its empty state. What is shown comes from the controller at each render; the
 * handlers change the controller or navigate, and keep no copy of the rows. Taking a local book
 * off the favorites and clearing the history ask first, and both questions share one flag, so a
 * second one is not opened while the first is pending.
 */
import { useRef, type ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import deleteSweepSvg from '@material-symbols/svg-400/outlined/delete_sweep.svg?raw';
import { AppIcon, AppIcons, iconFromSvg } from '../../app/components/app-icon.tsx';
import { AppScrollView } from '../../app/components/app-scroll-view.tsx';
import { EmptyState } from '../../app/components/empty-state.tsx';
import { bookCityTabIndex, useMainTabs } from '../../app/components/main-tabs-context.ts';
import { SegmentedSwitcher } from '../../app/components/segmented-switcher.tsx';
import { useSnackBar } from '../../app/components/snack-bar.ts';
import { TabScaffold } from '../../app/components/tab-scaffold.tsx';
import { useObservable } from '../../app/components/use-observable.ts';
import { ShelfTab, shelfTabs, type BookshelfController, type ShelfBook } from './state/bookshelf-controller.ts';
import { continueReadingArgs, removedFromShelfText, shelfCountText } from './state/shelf-book-display.ts';
import { useClearHistoryConfirmation, useDeleteLocalBookConfirmation } from './components/clear-history-dialog.ts';
import { ShelfItem } from './components/shelf-item.tsx';
import { useBookshelfController } from './components/use-bookshelf-controller.ts';
import '../../app/theme/theme.css';
import './bookshelf-page.css';

const deleteSweepOutlined = iconFromSvg('delete_sweep_outlined', deleteSweepSvg);

/** A key per row that stays with its book when rows above it go; a book listed twice (a hand-edited file) counts on. */
function shelfRowKeys(rows: readonly ShelfBook[]): string[] {
  // Holds how often each id has come up so far. The ids x, y, x give 0:x, 0:y and 1:x; when y
  // goes, the other two rows keep their keys and React keeps their elements.
  const seen = new Map<string, number>();
  return rows.map((book) => {
    const occurrence = seen.get(book.bookId) ?? 0;
    seen.set(book.bookId, occurrence + 1);
    // The count comes first and has no colon in it, so two different pairs cannot give the same
    // key, whatever the id contains.
    return `${occurrence}:${book.bookId}`;
  });
}

/**
 * The "书架" tab: the favorites or the reading history, each book with its place in the reading. `actions` go to
 * the right end of the title row.
 */
export function BookshelfPage({ actions }: { actions?: ReactNode[] }) {
  // Null until the hook's layout effect has run. The body is a component of its own because its
  // hooks need a controller that exists, and hooks cannot be called conditionally.
  const controller = useBookshelfController();
  return (
    <TabScaffold
      title="书架"
      titleSize={18}
      actions={actions}
      body={controller ? <_BookshelfBody controller={controller} /> : null}
    />
  );
}

function _BookshelfBody({ controller }: { controller: BookshelfController }) {
  useObservable(controller);
  const navigate = useNavigate();
  const mainTabs = useMainTabs();
  const showSnackBar = useSnackBar();
  const confirmClearHistory = useClearHistoryConfirmation();
  const confirmDeleteLocalBook = useDeleteLocalBookConfirmation();
  // A ref and not state: a second tap has to see the flag at once, before any new render.
  const confirming = useRef(false);

  const tab = controller.tab;
  // Read once per render, as the getter builds a new list on each call. The count, the keys and
  // the rows below then all describe the same list.
  const books = controller.books;

  const _openDetail = (book: ShelfBook) => navigate('/book', { state: book.bookId });
  const _continueReading = (book: ShelfBook) => navigate('/reader', { state: continueReadingArgs(book) });

  const _remove = async (book: ShelfBook) => {
    const removedFrom = controller.tab;
    // Only a removal that deletes the text asks first; a history row, or a favorite that is not a
    // local book, goes at once.
    if (controller.removeDeletesText(book.bookId)) {
      if (confirming.current) return;
      confirming.current = true;
      try {
        // Leaving from inside the try still runs the finally, so the flag is reset after a yes, a
        // no or a failure alike. Without that, one refusal would block both dialogs until the page
        // is mounted again.
        if (!(await confirmDeleteLocalBook())) return;
      } finally {
        confirming.current = false;
      }
    }
    // The page shows no errors: after a failed write the store holds the removal in memory, and the
    // next change of any of the shelf's stores shows it.
    controller.remove(book.bookId).catch(() => {});
    // Runs without waiting for the removal, whose write may still be under way.
    void showSnackBar(removedFromShelfText(removedFrom), { replaceCurrent: true });
  };

  const _confirmClearHistory = async () => {
    if (confirming.current) return;
    confirming.current = true;
    try {
      // The clearing is awaited inside the try, so a failed write ends in the catch, and the flag
      // stays set until the write is over; taps in between are ignored.
      if (await confirmClearHistory()) await controller.clearHistory();
    } catch {
      // A failed write: as for a removal, the cleared history shows at the next change of the stores.
    } finally {
      confirming.current = false;
    }
  };

  const _emptyState = () =>
    tab === ShelfTab.favorites ? (
      <EmptyState
        message="书架还空着"
        imageAsset="assets/images/empty/shelf.png"
        icon={AppIcons.bookmarkBorder}
        actionLabel="去书城逛逛"
        onAction={() => mainTabs.selectTab(bookCityTabIndex)}
      />
    ) : (
      <EmptyState
        message="还没有阅读记录"
        icon={AppIcons.history}
        actionLabel="去书城逛逛"
        onAction={() => mainTabs.selectTab(bookCityTabIndex)}
      />
    );

  const _buildBody = () => {
    if (books.length === 0) return _emptyState();
    const showProgress = tab === ShelfTab.favorites;
    // Worked out for the whole list before mapping, since a key depends on the rows above it.
    const rowKeys = shelfRowKeys(books);
    return (
      <AppScrollView>
        <ul className="bookshelf-page__list" data-testid="shelf-list">
          {books.map((book, index) => (
            <li key={rowKeys[index]} className="bookshelf-page__row">
              <ShelfItem
                book={book}
                showProgress={showProgress}
                onTap={() => _openDetail(book)}
                onRead={() => _continueReading(book)}
                onRemove={() => void _remove(book)}
              />
            </li>
          ))}
        </ul>
      </AppScrollView>
    );
  };

  // The switcher's labels have to stay in the order of `shelfTabs`, because the index is
  // translated through that array in both directions: 0 is the favorites, 1 the history. An index
  // outside it falls back to the favorites.
  return (
    <div className="bookshelf-page" data-testid="bookshelf-page" data-tab={tab}>
      <div className="bookshelf-page__switcher">
        <SegmentedSwitcher
          labels={['收藏', '历史']}
          listLabel="书架列表"
          selectedIndex={shelfTabs.indexOf(tab)}
          onChanged={(index) => controller.selectTab(shelfTabs[index] ?? ShelfTab.favorites)}
        />
      </div>
      <div className="bookshelf-page__count-line">
        <span data-testid="shelf-count">{shelfCountText(books.length)}</span>
        {tab === ShelfTab.history && books.length > 0 && (
          <button type="button" className="bookshelf-page__clear" onClick={() => void _confirmClearHistory()}>
            <AppIcon icon={deleteSweepOutlined} size={16} />
            清空历史
          </button>
        )}
      </div>
      <div className="bookshelf-page__body">{_buildBody()}</div>
    </div>
  );
}
