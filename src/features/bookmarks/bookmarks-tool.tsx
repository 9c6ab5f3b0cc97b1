/*
 * Lets the reader mark the page shown and return to marked pages from a tab in the catalog. Each
 * opened book gets its own session, which waits for the store and is told of every page turn. It
 * keeps no list of marks: the active state, the corner sign and the tab are worked out from the
 * store and the current page when asked for. Changes of either are passed on through notify, and
 * dispose ends the subscription.
 */
import bookmarkSvg from '@material-symbols/svg-400/rounded/bookmark.svg?raw';
import bookmarkFillSvg from '@material-symbols/svg-400/rounded/bookmark-fill.svg?raw';
import type {
  ReaderCatalogTab,
  ReaderTextRange,
  ReaderTool,
  ReaderToolColors,
  ReaderToolHost,
  ReaderToolSession,
} from '../../app/components/reader-tools.tsx';
import { iconFromSvg } from '../../app/components/app-icon.tsx';
import { Observable } from '../../core/observable.ts';
import { reportError } from '../../core/report-error.ts';
import { openBookmarks, type BookmarksStore } from '../../core/storage/bookmarks-store.ts';
import { StorageService } from '../../core/storage/storage-service.ts';
import { BookmarkList } from './components/bookmark-list.tsx';
import { bookmarksOnPage, chapterIndexOf, excerptOf } from './state/bookmark-rules.ts';
import './components/bookmarks.css';

const BookmarkIcons = {
  outline: iconFromSvg('bookmark', bookmarkSvg),
  filled: iconFromSvg('bookmark_fill', bookmarkFillSvg),
};

/**
 * saveFailed serves failed additions and failed removals alike, including those from the list.
 */
export const BookmarkMessages = {
  added: '已添加书签',
  removed: '已删除书签',
  saveFailed: '书签未能保存',
} as const;

/** The bookmarks of one opened book: the mark of the page shown, the corner sign and the list in the catalog. */
class BookmarksSession extends Observable implements ReaderToolSession {
  readonly marks = [];
  readonly catalogTab: ReaderCatalogTab;
  private readonly _host: ReaderToolHost;
  private _store: BookmarksStore | undefined;
  /**
   * Kept in a field because removeListener in dispose must get the same function that addListener
   * got.
   */
  private readonly _onStore = () => this.notify();
  private _page: ReaderTextRange | undefined;
  private _disposed = false;

  constructor(host: ReaderToolHost, store: Promise<BookmarksStore>) {
    super();
    this._host = host;
    this._page = host.page;
    // Until the store is open the page counts as unmarked, select does nothing and the tab renders
    // empty. If opening fails, the error is reported and the session stays that way.
    store.then(
      (opened) => {
        // The book may be closed before the store opens. dispose had no store to leave then, so a
        // listener added now would never be removed.
        if (this._disposed) return;
        this._store = opened;
        opened.addListener(this._onStore);
        this.notify();
      },
      (error: unknown) => reportError(error),
    );
    this.catalogTab = {
      id: 'bookmarks',
      label: '书签',
      // Reads the store at render time, so a tab made before the store opened shows the marks
      // later. The chapter index is looked up on the tap, against the host's list at that moment.
      render: ({ colors, close }) => (
        <BookmarkList
          store={this._store}
          bookId={host.bookId}
          colors={colors}
          onChoose={(mark) => {
            close();
            host.showPlace(chapterIndexOf(mark, host.chapters), mark.charOffset);
          }}
          onRemoveFailed={() => host.tell(BookmarkMessages.saveFailed)}
        />
      ),
    };
  }

  /** The page shown holds a bookmark. */
  get isActive(): boolean {
    return this._onPage().length > 0;
  }

  /** Marks the page shown, or takes its marks away when it has some. */
  select(): void {
    const host = this._host;
    const page = this._page;
    const chapter = host.chapters[host.chapterIndex];
    const store = this._store;
    // Nothing can be marked without a page, a chapter at the current index and an open store; the
    // tap is then ignored silently.
    if (!page || !chapter || !store) return;
    const onPage = this._onPage();
    // Removes every mark on the page, not just one: with a page from 100 to 200, marks at 100 and
    // 180 both go. A new mark is placed at the page's first character, which bookmarksOnPage
    // counts as on the page, so a second tap takes it away.
    const done =
      onPage.length > 0
        ? Promise.all(onPage.map((mark) => store.remove(mark.key))).then(() => BookmarkMessages.removed)
        : store
            .add({
              bookId: host.bookId,
              chapterId: chapter.chapterId,
              chapterIndex: host.chapterIndex,
              chapterName: chapter.name,
              charOffset: page.start,
              excerpt: excerptOf(host.text.slice(page.start, page.end)),
            })
            .then(() => BookmarkMessages.added);
    // The failure handler is the second argument of then, so it answers for the store's work alone
    // and not for an error thrown while telling of success.
    done.then(
      (message) => host.tell(message),
      (error: unknown) => {
        reportError(error);
        host.tell(BookmarkMessages.saveFailed);
      },
    );
  }

  pageShown(page: ReaderTextRange): void {
    // isActive depends on the page as well as on the store, so a page turn has to notify too.
    this._page = page;
    this.notify();
  }

  renderOverlay(colors: ReaderToolColors) {
    if (!this.isActive) return null;
    return (
      <div className="bookmark-corner" data-testid="bookmark-corner" role="img" aria-label="本页已加书签">
        <svg viewBox="0 0 20 30" width="20" height="30" aria-hidden="true">
          <path d="M0 0h20v30l-10-7-10 7z" fill={colors.accent} />
        </svg>
      </div>
    );
  }

  dispose(): void {
    // Set even when no store has arrived yet; the constructor's callback checks it before
    // subscribing.
    this._disposed = true;
    this._store?.removeListener(this._onStore);
  }

  private _onPage() {
    const marks = this._store?.ofBook(this._host.bookId) ?? [];
    return bookmarksOnPage(marks, this._host.chapterId, this._page);
  }
}

/** Bookmarks as a reader tool in the top bar, over the given store. */
export function createBookmarksTool(store: () => Promise<BookmarksStore>): ReaderTool {
  return {
    id: 'bookmarks',
    label: '书签',
    icon: BookmarkIcons.outline,
    placement: 'topBar',
    // The store is asked for when a book is opened, once per session.
    open: (host) => new BookmarksSession(host, store()),
  };
}

/**
 * The arrow function puts off reading StorageService.instance until a book is opened, so importing
 * this module does not need the service to be ready.
 */
export const bookmarksTool: ReaderTool = createBookmarksTool(() => openBookmarks(StorageService.instance));
