import type { BookRepository } from '../../../core/data/book-repository.ts';
import { LocalBookMissingError, localBookMissingText } from '../../../core/storage/local-book-missing-error.ts';
import type { Book } from '../../../core/models/book.ts';
import type { ChapterMeta } from '../../../core/models/chapter-meta.ts';
import { FavoriteEntry } from '../../../core/models/favorite-entry.ts';
import { isKeptCopy } from '../../../core/data/caching-book-repository.ts';
import { isBlank } from '../../../core/util/trim.ts';
import { HistoryEntry } from '../../../core/models/history-entry.ts';
import type { ReadingProgress } from '../../../core/models/reading-progress.ts';
import { Observable } from '../../../core/observable.ts';
import type { FavoritesStore } from '../../../core/storage/favorites-store.ts';
import type { HistoryStore } from '../../../core/storage/history-store.ts';
import type { ReadingProgressStore } from '../../../core/storage/reading-progress-store.ts';
import { DateTime, type Clock } from '../../../core/util/date-time.ts';

export const BookDetailLoadState = {
  loading: 'loading',
  ready: 'ready',
  error: 'error',
} as const;
export type BookDetailLoadState = (typeof BookDetailLoadState)[keyof typeof BookDetailLoadState];

export const bookDetailErrorMessage = '详情加载失败，点此重试';

export type BookDetailSource = Pick<BookRepository, 'fetchBook' | 'fetchChapters'>;

/** The state of one book's detail page: the book, its chapters, its shelf flag and its saved position. */
export class BookDetailController extends Observable {
  readonly bookId: string;
  readonly favoritesStore: FavoritesStore;
  readonly historyStore: HistoryStore;
  readonly progressStore: ReadingProgressStore;
  readonly repository: BookDetailSource;
  state: BookDetailLoadState = BookDetailLoadState.loading;
  book: Book | undefined = undefined;
  chapters: readonly ChapterMeta[] = [];
  errorMessage = '';
  /** Set with the error state when the book is a local one whose text is not on this device. */
  isLocalBookMissing = false;

  private readonly _clock: Clock;

  constructor(
    bookId: string,
    favoritesStore: FavoritesStore,
    historyStore: HistoryStore,
    progressStore: ReadingProgressStore,
    repository: BookDetailSource,
    clock: Clock = DateTime.now,
  ) {
    super();
    this.bookId = bookId;
    this.favoritesStore = favoritesStore;
    this.historyStore = historyStore;
    this.progressStore = progressStore;
    this.repository = repository;
    this._clock = clock;
  }

  get progress(): ReadingProgress | undefined {
    return this.progressStore.get(this.bookId);
  }

  /** Whether what is shown is the copy kept on the device, because the service could not answer. */
  get isOfflineCopy(): boolean {
    return (this.book !== undefined && isKeptCopy(this.book)) || isKeptCopy(this.chapters);
  }

  get isFavorite(): boolean {
    return this.favoritesStore.isFavorite(this.bookId);
  }

  /** Never fails: every failure ends in the error state. */
  async load(): Promise<void> {
    this.state = BookDetailLoadState.loading;
    this.errorMessage = '';
    this.isLocalBookMissing = false;
    this.notify();
    try {
      const [book, chapters] = await Promise.all([
        this.repository.fetchBook(this.bookId),
        this.repository.fetchChapters(this.bookId),
      ]);
      this.book = book;
      this.chapters = chapters;
      this.state = BookDetailLoadState.ready;
      // The page shows the book only once its visit is on record.
      await this._writeHistory();
    } catch (error) {
      this.state = BookDetailLoadState.error;
      // Trying again cannot bring a book's text to this device: the reader is told what can.
      this.isLocalBookMissing = error instanceof LocalBookMissingError;
      this.errorMessage = this.isLocalBookMissing ? localBookMissingText : bookDetailErrorMessage;
    }
    this.notify();
  }

  /** A failed store write rejects and tells nobody; the caller reports it. */
  async toggleFavorite(): Promise<void> {
    const book = this.book;
    if (!book) return;
    if (this.isFavorite) {
      await this.favoritesStore.remove(this.bookId);
    } else {
      await this.favoritesStore.upsert(
        new FavoriteEntry({
          bookId: book.id,
          name: book.name,
          author: book.author,
          img: book.img,
          categoryName: book.categoryName,
          addedAt: this._clock(),
        }),
      );
    }
    this.notify();
  }

  private async _writeHistory(): Promise<void> {
    const book = this.book;
    // An empty answer names no book: an entry without an id could never be opened again.
    if (!book || isBlank(book.id)) return;
    await this.historyStore.upsert(
      new HistoryEntry({
        bookId: book.id,
        name: book.name,
        author: book.author,
        img: book.img,
        categoryName: book.categoryName,
        visitedAt: this._clock(),
        progress: this.progress,
      }),
    );
  }
}
