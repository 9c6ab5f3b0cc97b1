import type { Book } from '../models/book.ts';
import type { Chapter } from '../models/chapter.ts';
import type { ChapterMeta } from '../models/chapter-meta.ts';
import { isLocalBookId } from '../models/local-book-id.ts';
import type { CatalogRepository, KeptChapters } from './caching-book-repository.ts';
import type { BookSource } from './local-book-repository.ts';

/**
 * The repository the screens read books through: a local book's id is answered by this device's books and never
 * reaches the network; every other id goes to the catalog. A local book whose text is not here fails with a
 * `LocalBookMissingError`.
 */
export class LocalFirstRepository implements CatalogRepository, KeptChapters {
  readonly catalog: CatalogRepository & Partial<KeptChapters>;
  // Made only when a local id comes, so a screen that never meets one loads none of it.
  private readonly _local: () => Promise<BookSource>;

  constructor(catalog: CatalogRepository & Partial<KeptChapters>, local: () => Promise<BookSource>) {
    this.catalog = catalog;
    this._local = local;
  }

  fetchBooks(...args: Parameters<CatalogRepository['fetchBooks']>): ReturnType<CatalogRepository['fetchBooks']> {
    return this.catalog.fetchBooks(...args);
  }

  fetchCategoryGroup(): ReturnType<CatalogRepository['fetchCategoryGroup']> {
    return this.catalog.fetchCategoryGroup();
  }

  fetchCategoryMap(): ReturnType<CatalogRepository['fetchCategoryMap']> {
    return this.catalog.fetchCategoryMap();
  }

  async fetchBook(bookId: string): Promise<Book> {
    return isLocalBookId(bookId) ? (await this._local()).fetchBook(bookId) : this.catalog.fetchBook(bookId);
  }

  async fetchChapters(bookId: string): Promise<ChapterMeta[]> {
    return isLocalBookId(bookId) ? (await this._local()).fetchChapters(bookId) : this.catalog.fetchChapters(bookId);
  }

  /** A local book is all on this device; a catalog chapter only when its cache holds it. */
  async keptChapter(bookId: string, chapterId: string): Promise<Chapter | undefined> {
    if (isLocalBookId(bookId)) return (await this._local()).fetchChapter(bookId, chapterId);
    return this.catalog.keptChapter?.(bookId, chapterId);
  }

  async fetchChapter(bookId: string, chapterId: string): Promise<Chapter> {
    return isLocalBookId(bookId)
      ? (await this._local()).fetchChapter(bookId, chapterId)
      : this.catalog.fetchChapter(bookId, chapterId);
  }
}
