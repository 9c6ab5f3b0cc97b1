import { Book } from '../models/book.ts';
import { _asList } from '../models/catalog-readers.ts';
import { Chapter } from '../models/chapter.ts';
import { ChapterMeta } from '../models/chapter-meta.ts';
import { parseJson } from '../util/json-parse.ts';
import { isJsonArray, isJsonObject, type JsonObject, type JsonValue } from '../util/json-value.ts';
import { writeJsonCompact } from '../util/json-write.ts';
import type { BookRepository } from './book-repository.ts';
import type { CatalogCache } from './catalog-cache.ts';

/** The operations the screens use of `BookRepository`. */
export type CatalogRepository = Pick<
  BookRepository,
  'fetchBooks' | 'fetchBook' | 'fetchChapters' | 'fetchChapter' | 'fetchCategoryGroup' | 'fetchCategoryMap'
>;

// The answers that came from the device's copy because the request failed: a screen says its content may be old.
const keptCopies = new WeakSet<object>();

/** Whether the book or chapter list was the copy kept on the device, shown because the service could not answer. */
export function isKeptCopy(value: object): boolean {
  return keptCopies.has(value);
}

/** Chapters a repository can answer from the device alone, without asking the network. */
export interface KeptChapters {
  /** The chapter when it is on this device; undefined when only the network has it. */
  keptChapter(bookId: string, chapterId: string): Promise<Chapter | undefined>;
}

/** One kept entry: the member holding its value, beside the ids of what it holds. */
interface EntryName {
  readonly key: string;
  readonly member: 'book' | 'chapters' | 'chapter';
  readonly ids: readonly (readonly [name: string, id: string])[];
}

function entryName(member: EntryName['member'], ids: EntryName['ids']): EntryName {
  // Keys that no id can make collide: the kind and the ids as a JSON array.
  return { key: JSON.stringify([member, ...ids.map(([, id]) => id)]), member, ids };
}

const entryNames = {
  book: (bookId: string) => entryName('book', [['book_id', bookId]]),
  chapters: (bookId: string) => entryName('chapters', [['book_id', bookId]]),
  chapter: (bookId: string, chapterId: string) =>
    entryName('chapter', [
      ['book_id', bookId],
      ['chapter_id', chapterId],
    ]),
};

export const catalogCacheKeys = {
  book: (bookId: string) => entryNames.book(bookId).key,
  chapters: (bookId: string) => entryNames.chapters(bookId).key,
  chapter: (bookId: string, chapterId: string) => entryNames.chapter(bookId, chapterId).key,
};

/**
 * `BookRepository` with the catalog kept on the device for reading offline. A chapter's text does not change, so it
 * is read from the cache first; a book and its chapter list are asked for first, and the kept copy stands in only
 * when the request fails. Lists of books and categories are not kept. The cache never makes a request fail.
 *
 * Each kept entry names the book and chapter it holds, and one naming others (written under the wrong key, or
 * from before entries named theirs) is dropped rather than shown for the one asked for.
 */
export class CachingBookRepository implements CatalogRepository, KeptChapters {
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
      entryNames.book(bookId),
      () => this.network.fetchBook(bookId),
      (book) => book.toJson(),
      (json) => (isJsonObject(json) ? Book.fromJson(json) : undefined),
    );
  }

  fetchChapters(bookId: string): Promise<ChapterMeta[]> {
    return this._networkFirst(
      entryNames.chapters(bookId),
      () => this.network.fetchChapters(bookId),
      (chapters) => chapters.map((meta) => meta.toJson()),
      (json) => (isJsonArray(json) ? _asList(json).map(ChapterMeta.fromJson) : undefined),
    );
  }

  keptChapter(bookId: string, chapterId: string): Promise<Chapter | undefined> {
    return this._readKept(entryNames.chapter(bookId, chapterId), (json) =>
      isJsonObject(json) ? Chapter.fromJson(json) : undefined,
    );
  }

  async fetchChapter(bookId: string, chapterId: string): Promise<Chapter> {
    const kept = await this.keptChapter(bookId, chapterId);
    if (kept) return kept;
    const chapter = await this.network.fetchChapter(bookId, chapterId);
    this._keep(entryNames.chapter(bookId, chapterId), chapter.toJson());
    return chapter;
  }

  private async _networkFirst<T>(
    name: EntryName,
    fetch: () => Promise<T>,
    toJson: (value: T) => JsonValue,
    fromJson: (json: JsonValue) => T | undefined,
  ): Promise<T> {
    let value: T;
    try {
      value = await fetch();
    } catch (error) {
      const kept = await this._readKept(name, fromJson);
      if (!kept) throw error;
      if (typeof kept === 'object' && kept !== null) keptCopies.add(kept);
      return kept;
    }
    this._keep(name, toJson(value));
    return value;
  }

  private async _readKept<T>(name: EntryName, fromJson: (json: JsonValue) => T | undefined): Promise<T | undefined> {
    let text: string | undefined;
    try {
      text = await this.cache.read(name.key);
    } catch {
      return undefined;
    }
    if (text === undefined) return undefined;
    let kept: T | undefined;
    try {
      const json = parseJson(text);
      const value = isJsonObject(json) && holds(json, name) ? json.get(name.member) : undefined;
      kept = value === undefined ? undefined : fromJson(value);
    } catch {
      // A kept text that no longer reads is as good as none.
    }
    // Gone, whether or not the answer fetched now can be kept in its place.
    if (kept === undefined) await this.cache.remove(name.key);
    return kept;
  }

  // Not waited for: the screen has its data, and a slow store must not hold it up.
  private _keep(name: EntryName, value: JsonValue): void {
    const entry = new Map<string, JsonValue>([...name.ids, [name.member, value]]);
    this.cache.write(name.key, writeJsonCompact(entry)).catch(() => undefined);
  }
}

/** Whether a kept entry names the very book and chapter it is kept for. */
function holds(entry: JsonObject, name: EntryName): boolean {
  return name.ids.every(([member, id]) => entry.get(member) === id);
}
