import { Book } from '../models/book.ts';
import type { Chapter } from '../models/chapter.ts';
import { ChapterMeta } from '../models/chapter-meta.ts';
import { isLocalBookId, localCategoryName, type LocalBook } from '../models/local-book.ts';
import { LocalBookMissingError } from '../storage/local-book-missing-error.ts';
import type { LocalLibrary } from '../storage/local-library.ts';
import type { CatalogRepository } from './caching-book-repository.ts';

/**
 * The repository the screens read books through: a local book's id is answered from this device's library
 * and never reaches the network; every other id goes to the catalog. A local book whose text is not here
 * fails with a `LocalBookMissingError`.
 */
export class LocalFirstRepository implements CatalogRepository {
  readonly catalog: CatalogRepository;
  // Asked only when a local id comes, so a screen that never meets one needs no storage.
  private readonly _library: () => LocalLibrary;

  constructor(catalog: CatalogRepository, library: () => LocalLibrary) {
    this.catalog = catalog;
    this._library = library;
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
    if (!isLocalBookId(bookId)) return this.catalog.fetchBook(bookId);
    const book = this._localBook(bookId);
    return new Book({
      id: book.id,
      name: book.name,
      author: book.author,
      img: book.coverAddress,
      intro: book.intro,
      categoryName: localCategoryName,
      wordNum: book.wordNum,
      chapterCount: book.chapters.length,
    });
  }

  async fetchChapters(bookId: string): Promise<ChapterMeta[]> {
    if (!isLocalBookId(bookId)) return this.catalog.fetchChapters(bookId);
    return this._localBook(bookId).chapters.map(
      (chapter) => new ChapterMeta({ chapterId: chapter.chapterId, name: chapter.name }),
    );
  }

  fetchChapter(bookId: string, chapterId: string): Promise<Chapter> {
    if (!isLocalBookId(bookId)) return this.catalog.fetchChapter(bookId, chapterId);
    return this._library().readChapter(bookId, chapterId);
  }

  private _localBook(bookId: string): LocalBook {
    const book = this._library().get(bookId);
    if (!book) throw new LocalBookMissingError(bookId);
    return book;
  }
}
