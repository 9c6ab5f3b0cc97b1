/*
 * Holds the home tab's data as plain fields, which observers read after each notification. A first
 * load fetches the category names and groups together, derives the channels and chips from them,
 * picks the first channel and then asks for page one of its books. Refreshing or choosing another
 * chip restarts the list at page one, while loading more appends to it. The loads share two
 * counters, one for first loads and one for list reloads, and compare them after each await to
 * decide whether an answer still counts.
 */
import { booksPageSize, type BookRepository } from '../../../core/data/book-repository.ts';
import type { Book } from '../../../core/models/book.ts';
import type { CategoryGroup } from '../../../core/models/category-group.ts';
import { Observable } from '../../../core/observable.ts';

/**
 * 'empty' means page one arrived without books; 'error' means the category calls or page one
 * failed. A failed later page leaves the state as it was.
 */
export type HomeLoadState = 'loading' | 'ready' | 'empty' | 'error';

/** One top-level channel of the catalog, by the key the service sends. */
export interface HomeChannel {
  readonly key: string;
}

/** One category chip; the id "" stands for every category of the channel. */
export interface HomeCategory {
  readonly id: string;
  readonly label: string;
}

/**
 * Frozen because the same object goes into each chip list. Its empty id is what _fetchBooks tests
 * for.
 */
export const allCategories: HomeCategory = Object.freeze({ id: '', label: '全部' });

export const homeLoadErrorMessage = '网络开小差了，点此重试';
export const loadMoreErrorMessage = '加载更多失败';

/**
 * Only the three calls used here, so a wrapper such as EarlyFirstPage can stand in for the whole
 * repository.
 */
export type HomeBookSource = Pick<BookRepository, 'fetchBooks' | 'fetchCategoryMap' | 'fetchCategoryGroup'>;

/**
 * The order decides both the sorting of channels and leadingChannelKey, which start-up uses to
 * request a page before the service's channels are known.
 */
const channelTable: ReadonlyMap<string, { order: number; label: string }> = new Map([
  ['F', { order: 0, label: '女频' }],
  ['M', { order: 1, label: '男频' }],
  ['SS', { order: 2, label: '社科' }],
  ['H', { order: 3, label: '热门' }],
  ['O', { order: 4, label: '其他' }],
]);

/** The key of the channel that comes first whenever the service has it. */
export const leadingChannelKey: string = [...channelTable].toSorted(([, a], [, b]) => a.order - b.order)[0]![0];

/** The book-city tab: the category tree, the chosen chip and an endlessly paged list of books for it. */
export class HomeController extends Observable {
  readonly repository: HomeBookSource;
  readonly pageSize = booksPageSize;
  state: HomeLoadState = 'loading';
  /**
   * Replaced by a new array on each change, never appended to in place.
   */
  books: readonly Book[] = [];
  channels: readonly HomeChannel[] = [];
  categories: readonly HomeCategory[] = [];
  selectedChannel: string | undefined = undefined;
  selectedCategoryId = '';
  errorMessage: string | undefined = undefined;
  loadingMore = false;
  noMore = false;
  page = 1;
  categoryNames: ReadonlyMap<string, string> = new Map();
  categoryGroup: CategoryGroup | undefined = undefined;

  // Every reload of the list takes a new generation; an answer for an older one is dropped on arrival,
  // so a slow page of a previous selection never lands in the newer list.
  private _listGeneration = 0;
  /**
   * Counts first loads only, so a list reload does not make the category answers stale.
   */
  private _initialGeneration = 0;
  private _disposed = false;

  constructor(repository: HomeBookSource) {
    super();
    this.repository = repository;
  }

  async loadInitial(): Promise<void> {
    const initial = ++this._initialGeneration;
    const listAtStart = ++this._listGeneration;
    this.state = 'loading';
    this.errorMessage = undefined;
    this.notify();
    let map, group;
    try {
      // Both calls run at once, and either one failing fails the whole first load.
      [map, group] = await Promise.all([this.repository.fetchCategoryMap(), this.repository.fetchCategoryGroup()]);
    } catch {
      // A reload started meanwhile owns the screen now.
      if (listAtStart !== this._listGeneration) return;
      this.books = [];
      this.state = 'error';
      this.errorMessage = homeLoadErrorMessage;
      this.notify();
      return;
    }
    // Only a newer first load discards these answers. After a refresh made meanwhile they are
    // still used, and the list is requested again now that the channel is known.
    if (initial !== this._initialGeneration) return;
    this.categoryNames = map.names;
    this.categoryGroup = group;
    this._buildChannels();
    // With false there is no notification before the request, so the new chips normally reach
    // observers together with the first page or its failure.
    await this._loadBooks(false);
  }

  refresh(): Promise<void> {
    return this._loadBooks(true);
  }

  async selectCategory(id: string): Promise<void> {
    // Choosing the current chip again does nothing, even after an error; refresh reloads it.
    if (id === this.selectedCategoryId) return;
    this.selectedCategoryId = id;
    await this._loadBooks(true);
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore || this.noMore || this.state === 'loading') return;
    const generation = this._listGeneration;
    this.loadingMore = true;
    this.notify();
    // The page field moves only once books arrive. With page at 2, a failed request for 3 leaves
    // it at 2, so the next call asks for 3 again.
    const next = this.page + 1;
    try {
      const result = await this._fetchBooks(next);
      if (generation === this._listGeneration) {
        // A later page that is merely short does not end the list; the next call has to come back
        // empty first.
        if (result.length === 0) {
          this.noMore = true;
        } else {
          this.page = next;
          this.books = [...this.books, ...result];
        }
      }
    } catch {
      if (generation === this._listGeneration) this.errorMessage = loadMoreErrorMessage;
    }
    // Cleared even when the answer was dropped, or no later call could get past the guard above.
    this.loadingMore = false;
    this.notify();
  }

  /** Late answers still update the fields; only the notifications stop. */
  dispose(): void {
    this._disposed = true;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  protected override notify(): void {
    if (!this._disposed) super.notify();
  }

  private async _loadBooks(notifyBeforeLoad = true): Promise<void> {
    // Taken before the request, so a page still on its way for the previous list no longer
    // matches.
    const generation = ++this._listGeneration;
    this.page = 1;
    this.noMore = false;
    this.books = [];
    this.state = 'loading';
    this.errorMessage = undefined;
    if (notifyBeforeLoad) this.notify();
    try {
      const result = await this._fetchBooks(1);
      if (generation !== this._listGeneration) return;
      this.books = result;
      this.state = result.length === 0 ? 'empty' : 'ready';
      // A first page even one book short of pageSize ends the list and saves a further request.
      this.noMore = result.length < this.pageSize;
      this.errorMessage = undefined;
    } catch {
      if (generation !== this._listGeneration) return;
      this.books = [];
      this.state = 'error';
      this.errorMessage = homeLoadErrorMessage;
    }
    this.notify();
  }

  private _fetchBooks(page: number): Promise<Book[]> {
    // A request names a category or a channel, not both. Id "" with channel "F" sends no ids and
    // the groups ["F"]; id "12" sends ["12"] and no groups; before the channels are known, ""
    // sends neither.
    const all = this.selectedCategoryId === '';
    const groups = all && this.selectedChannel !== undefined ? [this.selectedChannel] : undefined;
    return this.repository.fetchBooks(page, all ? undefined : [this.selectedCategoryId], groups);
  }

  private _buildChannels(): void {
    const keys = [...(this.categoryGroup?.groups.keys() ?? [])];
    // Array sorting is stable: keys of equal order keep the service's order.
    this.channels = keys
      .map((key) => ({ key }))
      .toSorted((a, b) => HomeController._channelOrder(a.key) - HomeController._channelOrder(b.key));
    // Undefined when the service sent no groups; the chips then hold only the one for everything.
    this.selectedChannel = this.channels[0]?.key;
    this._buildCategories();
  }

  private _buildCategories(): void {
    const group = this.categoryGroup;
    const channel = this.selectedChannel;
    if (!group || channel === undefined) {
      this.categories = [allCategories];
      return;
    }
    const items = group.groups.get(channel) ?? [];
    this.categories = [
      allCategories,
      ...items.map((item) => ({ id: item.id, label: this.categoryNames.get(item.id) ?? item.name })),
    ];
  }

  /**
   * Keys outside the table sort last: "X", "M", "F" become "F", "M", "X", with orders 0, 1 and 99.
   */
  static _channelOrder(key: string): number {
    return channelTable.get(key)?.order ?? 99;
  }

  static _channelLabel(key: string): string {
    return channelTable.get(key)?.label ?? key;
  }
}
