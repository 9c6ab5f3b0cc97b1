import type { ReadingProgress } from '../../../core/models/reading-progress.ts';
import { Observable, type Listener } from '../../../core/observable.ts';
import type { FavoritesStore } from '../../../core/storage/favorites-store.ts';
import type { HistoryStore } from '../../../core/storage/history-store.ts';
import { isLocalBookId } from '../../../core/models/local-book-id.ts';
import type { LocalBooksAccess } from '../../../core/storage/local-books-access.ts';
import type { ReadingProgressStore } from '../../../core/storage/reading-progress-store.ts';

/** The two lists of the shelf; the order is the index of the page's segmented control. */
export const ShelfTab = { favorites: 'favorites', history: 'history' } as const;
export type ShelfTab = (typeof ShelfTab)[keyof typeof ShelfTab];

/** The members in index order. */
export const shelfTabs: readonly ShelfTab[] = [ShelfTab.favorites, ShelfTab.history];

/** One row of the shelf: a book of the list shown, joined with its saved reading position. */
export class ShelfBook {
  readonly bookId: string;
  readonly name: string;
  readonly author: string;
  readonly categoryName: string;
  readonly img: string;
  readonly progress: ReadingProgress | undefined;

  constructor(fields: {
    bookId: string;
    name: string;
    author: string;
    categoryName: string;
    img: string;
    progress?: ReadingProgress | undefined;
  }) {
    this.bookId = fields.bookId;
    this.name = fields.name;
    this.author = fields.author;
    this.categoryName = fields.categoryName;
    this.img = fields.img;
    this.progress = fields.progress;
  }
}

/**
 * The shelf's state: which list is shown, and that list as rows projected afresh from the stores on every
 * call. Any change of the three stores is passed on to the controller's listeners.
 */
export class BookshelfController extends Observable {
  readonly favoritesStore: FavoritesStore;
  readonly historyStore: HistoryStore;
  readonly progressStore: ReadingProgressStore;
  /** The books imported on this device, whose texts go with their favorite. */
  readonly localBooks: LocalBooksAccess | undefined;
  private _tab: ShelfTab = ShelfTab.favorites;
  private _disposed = false;
  private _ownListeners: Listener[] = [];
  // One function for adding and removing, so the stores let go of exactly what they were given.
  private readonly _onStoreChanged = () => this.notify();

  constructor(
    favoritesStore: FavoritesStore,
    historyStore: HistoryStore,
    progressStore: ReadingProgressStore,
    localBooks?: LocalBooksAccess,
  ) {
    super();
    this.favoritesStore = favoritesStore;
    this.historyStore = historyStore;
    this.progressStore = progressStore;
    this.localBooks = localBooks;
    for (const store of this._stores()) store.addListener(this._onStoreChanged);
  }

  get tab(): ShelfTab {
    return this._tab;
  }

  /** The rows of the current tab, a new list on every call. */
  get books(): ShelfBook[] {
    return this._tab === ShelfTab.favorites ? this._favorites() : this._history();
  }

  selectTab(tab: ShelfTab): void {
    if (tab === this._tab) return;
    this._tab = tab;
    this.notify();
  }

  /**
   * Whether `remove` on the tab shown now also deletes the book's text from this device: a local book taken
   * off the favorites (a history row goes alone, the book stays on the shelf).
   */
  removeDeletesText(bookId: string): boolean {
    return this._tab === ShelfTab.favorites && this.localBooks !== undefined && isLocalBookId(bookId);
  }

  /**
   * Removes the book from the list of the tab shown now; a later tab switch does not change which. A local book
   * taken off the favorites is deleted from the device too; its place and notes stay, for an import of the same
   * file to find again.
   */
  async remove(bookId: string): Promise<void> {
    if (this._tab === ShelfTab.history) return this.historyStore.remove(bookId);
    const deletesText = this.removeDeletesText(bookId);
    await this.favoritesStore.remove(bookId);
    if (deletesText) await (await this.localBooks?.library())?.remove(bookId);
  }

  clearHistory(): Promise<void> {
    return this.historyStore.clear();
  }

  /** Detaches from the stores first, then lets go of its own listeners; not used afterwards. */
  dispose(): void {
    if (this._disposed) return;
    for (const store of this._stores()) store.removeListener(this._onStoreChanged);
    this._disposed = true;
    for (const listener of this._ownListeners) super.removeListener(listener);
    this._ownListeners = [];
  }

  override addListener(listener: Listener): void {
    if (this._disposed) return;
    this._ownListeners.push(listener);
    super.addListener(listener);
  }

  override removeListener(listener: Listener): void {
    const index = this._ownListeners.indexOf(listener);
    if (index >= 0) this._ownListeners.splice(index, 1);
    super.removeListener(listener);
  }

  private _stores() {
    return [this.favoritesStore, this.historyStore, this.progressStore];
  }

  private _favorites(): ShelfBook[] {
    // Favorites carry no position of their own: without a saved one there is none.
    return this.favoritesStore.items.map(
      (entry) => new ShelfBook({ ...entry, progress: this.progressStore.get(entry.bookId) }),
    );
  }

  private _history(): ShelfBook[] {
    return this.historyStore.items.map(
      (entry) => new ShelfBook({ ...entry, progress: this.progressStore.get(entry.bookId) ?? entry.progress }),
    );
  }
}
