import { Book } from '../models/book.ts';
import { _asList } from '../models/catalog-readers.ts';
import { Chapter } from '../models/chapter.ts';
import { ChapterMeta } from '../models/chapter-meta.ts';
import { parseJson } from '../util/json-parse.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '../util/json-value.ts';
import { writeJsonCompact } from '../util/json-write.ts';
import type { BookRepository } from './book-repository.ts';
import type { CatalogCache } from './catalog-cache.ts';

/** The operations the screens use of `BookRepository`. */
export type CatalogRepository = Pick<
  BookRepository,
  'fetchBooks' | 'fetchBook' | 'fetchChapters' | 'fetchChapter' | 'fetchCategoryGroup' | 'fetchCategoryMap'
>;

/** Keys that no id can make collide: the kind and the ids as a JSON array. */
export const catalogCacheKeys = {
  book: (bookId: string) => JSON.stringify(['book', bookId]),
  chapters: (bookId: string) => JSON.stringify(['chapters', bookId]),
  chapter: (bookId: string, chapterId: string) => JSON.stringify(['chapter', bookId, chapterId]),
};

/**
 * `BookRepository` with the catalog kept on the device for reading offline. A chapter's text does not change, so it
 * is read from the cache first; a book and its chapter list are asked for first, and the kept copy stands in only
 * when the request fails. Lists of books and categories are not kept. The cache never makes a request fail.
 */
export class CachingBookRepository implements CatalogRepository {
  readonly network: CatalogRepository;
  readonly cache: CatalogCache;

  constructor(network: CatalogRepository, cache: CatalogCache) {
    this.network = network;
    this.cache = cache;
  }

  fetchBooks(...args: Parameters<CatalogRepository['fetchBooks']>): ReturnType<CatalogRepository['fetchBooks']> {
    return this.network.fetchBooks(...args);
  }

  fetchCategoryGroup(): ReturnType<CatalogRepository['fetchCategoryGroup']> {
    return this.network.fetchCategoryGroup();
  }

  fetchCategoryMap(): ReturnType<CatalogRepository['fetchCategoryMap']> {
    return this.network.fetchCategoryMap();
  }

  fetchBook(bookId: string): Promise<Book> {
    return this._networkFirst(
      catalogCacheKeys.book(bookId),
      () => this.network.fetchBook(bookId),
      (book) => book.toJson(),
      Book.fromJson,
    );
  }

  fetchChapters(bookId: string): Promise<ChapterMeta[]> {
    return this._networkFirst(
      catalogCacheKeys.chapters(bookId),
      () => this.network.fetchChapters(bookId),
      (chapters) => new Map([['chapters', chapters.map((meta) => meta.toJson())]]),
      (json) => _asList(json.get('chapters')).map(ChapterMeta.fromJson),
    );
  }

  async fetchChapter(bookId: string, chapterId: string): Promise<Chapter> {
    const key = catalogCacheKeys.chapter(bookId, chapterId);
    const kept = await this._readKept(key, Chapter.fromJson);
    if (kept) return kept;
    const chapter = await this.network.fetchChapter(bookId, chapterId);
    this._keep(key, chapter.toJson());
    return chapter;
  }

  private async _networkFirst<T>(
    key: string,
    fetch: () => Promise<T>,
    toJson: (value: T) => JsonValue,
    fromJson: (json: JsonObject) => T,
  ): Promise<T> {
    let value: T;
    try {
      value = await fetch();
    } catch (error) {
      const kept = await this._readKept(key, fromJson);
      if (kept) return kept;
      throw error;
    }
    this._keep(key, toJson(value));
    return value;
  }

  private async _readKept<T>(key: string, fromJson: (json: JsonObject) => T): Promise<T | undefined> {
    try {
      const text = await this.cache.read(key);
      if (text === undefined) return undefined;
      const json = parseJson(text);
      return isJsonObject(json) ? fromJson(json) : undefined;
    } catch {
      // A kept text that no longer reads is as good as none.
      return undefined;
    }
  }

  // Not waited for: the screen has its data, and a slow store must not hold it up.
  private _keep(key: string, json: JsonValue): void {
    this.cache.write(key, writeJsonCompact(json)).catch(() => undefined);
  }
}
