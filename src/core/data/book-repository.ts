/*
 * Turns the catalog service's JSON answers into model records, with one request per operation.
 * Each fetch method hands `_read` a path, a query or null, and a decoder that picks its member out
 * of the answer. `_read` awaits the source, then decodes, and gives decoding errors the same
 * exception type as failed requests. Nothing is remembered between calls, so they may overlap and
 * come in any order.
 */
import { ApiEndpoints } from '../net/api-endpoints.ts';
import { ApiException } from '../net/api-exception.ts';
import type { Query, QueryValue } from '../net/request-uri.ts';
import { Book } from '../models/book.ts';
import { _asList, _asMap } from '../models/catalog-readers.ts';
import { CategoryGroup } from '../models/category-group.ts';
import { CategoryMap } from '../models/category-map.ts';
import { Chapter } from '../models/chapter.ts';
import { ChapterMeta } from '../models/chapter-meta.ts';
import type { JsonObject } from '../util/json-value.ts';

/** What the repository needs of `ApiClient`. */
export interface CatalogJsonSource {
  /**
   * Resolves to the object that directly holds the answer's members, such as `books` or `chapter`.
   * A rejection reaches the caller unchanged.
   */
  getJson(path: string, query?: Query | null): Promise<JsonObject>;
}

export const booksPageSize = 6;

/** One typed operation per catalog endpoint; fails only with the client's `ApiException`s. */
export class BookRepository {
  readonly api: CatalogJsonSource;

  constructor(api: CatalogJsonSource) {
    this.api = api;
  }

  /** `page` starts at 1; "全部" of a channel asks by `categoryGroups`, a chosen category by `categoryIds`. */
  fetchBooks(
    page: number,
    categoryIds?: readonly string[] | null,
    categoryGroups?: readonly string[] | null,
  ): Promise<Book[]> {
    // Null members are left out of the URL: `fetchBooks(1)` asks for `?page=1&page_size=6`. `??`
    // turns only undefined into null, so an empty list is passed on as an empty list.
    const query = new Map<string, QueryValue>([
      ['page', page],
      ['page_size', booksPageSize],
      ['qualities', null],
      ['book_ids', null],
      ['category_ids', categoryIds ?? null],
      ['category_groups', categoryGroups ?? null],
    ]);
    return this._read('/novel/books', query, (data) => _asList(data.get('books')).map(Book.fromJson));
  }

  fetchBook(bookId: string): Promise<Book> {
    return this._read(ApiEndpoints.book(bookId), null, (data) => Book.fromJson(_asMap(data.get('book'))));
  }

  fetchChapters(bookId: string): Promise<ChapterMeta[]> {
    return this._read(ApiEndpoints.chapters(bookId), null, (data) =>
      _asList(data.get('chapters')).map(ChapterMeta.fromJson),
    );
  }

  fetchChapter(bookId: string, chapterId: string): Promise<Chapter> {
    return this._read(ApiEndpoints.chapter(bookId, chapterId), null, (data) =>
      Chapter.fromJson(_asMap(data.get('chapter'))),
    );
  }

  fetchCategoryGroup(): Promise<CategoryGroup> {
    return this._read('/novel/category_group', null, (data) =>
      CategoryGroup.fromJson(_asMap(data.get('category_group'))),
    );
  }

  fetchCategoryMap(): Promise<CategoryMap> {
    return this._read('/v2/novel/category', null, (data) => CategoryMap.fromJson(_asMap(data.get('category'))));
  }

  private async _read<T>(path: string, query: Query | null, decode: (data: JsonObject) => T): Promise<T> {
    // Outside the `try`, so a failed request is not mistaken for a decoding failure.
    const data = await this.api.getJson(path, query);
    try {
      // Decoders must be synchronous: a promise returned here without `await` would reject past
      // this `catch`.
      return decode(data);
    } catch (error) {
      // Decoding is total except for a non-finite count; that is a parse failure like any other.
      throw error instanceof ApiException ? error : ApiException.parse(error);
    }
  }
}
