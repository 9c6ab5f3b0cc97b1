/*
 * Checks when the caching repository answers from the network and when from the device. A
 * `FakeCatalog` plays the service and a `MemoryCacheStore` the device, with a real `CatalogCache`
 * between them. Tests change `version` or `offline` between calls, so the version in an answer and
 * the list of `calls` tell where it came from. A second repository with a new `CatalogCache` on
 * the same store stands for a restart, and reads whatever the test has put into that store.
 */
import { describe, expect, it } from 'vitest';
import { Book } from '../models/book.ts';
import { CategoryGroup } from '../models/category-group.ts';
import { CategoryMap } from '../models/category-map.ts';
import { Chapter } from '../models/chapter.ts';
import { ChapterMeta } from '../models/chapter-meta.ts';
import { ApiException } from '../net/api-exception.ts';
import { MemoryCacheStore, type CacheStoreOperation } from '../testing/memory-cache-store.ts';
import {
  CachingBookRepository,
  catalogCacheKeys,
  isKeptCopy,
  type CatalogRepository,
} from './caching-book-repository.ts';
import { CatalogCache } from './catalog-cache.ts';

/** A catalog whose answers carry a version, that counts its calls and can be taken offline. */
class FakeCatalog implements CatalogRepository {
  calls: string[] = [];
  offline = false;
  version = 1;

  private async _answer<T>(call: string, value: () => T): Promise<T> {
    // Recorded before the offline check, so requests that fail are counted too.
    this.calls.push(call);
    if (this.offline) throw ApiException.network(new TypeError('Failed to fetch'));
    // `value` is called only now, so the answer carries the version in force at the time of the
    // request.
    return value();
  }

  fetchBooks(page: number) {
    return this._answer(`books ${page}`, () => [new Book({ id: 'b1', name: `v${this.version}` })]);
  }
  fetchBook(bookId: string) {
    return this._answer(`book ${bookId}`, () => new Book({ id: bookId, name: `书 v${this.version}`, wordNum: 12 }));
  }
  fetchChapters(bookId: string) {
    return this._answer(`chapters ${bookId}`, () =>
      [1, 2].map((n) => new ChapterMeta({ chapterId: `${bookId}-${n}`, name: `第${n}章 v${this.version}` })),
    );
  }
  fetchChapter(bookId: string, chapterId: string) {
    // The book id is left out of the recorded call: the same chapter id asked for in two books is
    // recorded alike.
    return this._answer(
      `chapter ${chapterId}`,
      () => new Chapter({ name: `${chapterId} v${this.version}`, content: ['　　第一段。', '第二段'] }),
    );
  }
  fetchCategoryGroup() {
    return this._answer('group', () => new CategoryGroup());
  }
  fetchCategoryMap() {
    return this._answer('map', () => new CategoryMap());
  }
}

function setUp(failing: CacheStoreOperation[] = []) {
  const store = new MemoryCacheStore();
  // Set before the cache exists, so even its first use of the store meets the failure.
  for (const operation of failing) store.failing.add(operation);
  const catalog = new FakeCatalog();
  const cache = new CatalogCache({ store, maxBytes: 10_000 });
  return { store, catalog, repository: new CachingBookRepository(catalog, cache) };
}

describe('CachingBookRepository', () => {
  it('reads a chapter once from the service, then from the cache, also in a new session and offline', async () => {
    const { store, catalog, repository } = setUp();
    const first = await repository.fetchChapter('b1', 'b1-1');
    // Right away, while the write may still be going on: no second request.
    expect(await repository.fetchChapter('b1', 'b1-1')).toEqual(first);
    // One call for two reads, although `fetchChapter` does not wait for its write to the cache.
    expect(catalog.calls).toEqual(['chapter b1-1']);
    catalog.offline = true;
    const restarted = new CachingBookRepository(catalog, new CatalogCache({ store }));
    expect(await restarted.fetchChapter('b1', 'b1-1')).toEqual(first);
    // This chapter was not fetched before, so there is no copy to fall back on and the request's
    // own error comes out.
    await expect(restarted.fetchChapter('b1', 'b1-2')).rejects.toBeInstanceOf(ApiException);
  });

  it('asks for a book and its chapter list every time, and uses the kept copy only when that fails', async () => {
    const { catalog, repository } = setUp();
    await repository.fetchBook('b1');
    await repository.fetchChapters('b1');
    catalog.version = 2;
    expect((await repository.fetchBook('b1')).name).toBe('书 v2');
    expect((await repository.fetchChapters('b1')).map((meta) => meta.name)).toEqual(['第1章 v2', '第2章 v2']);
    // Fetched while online, as the counterpart to the kept copies below: the same values, but not
    // marked as kept.
    const fresh = [await repository.fetchBook('b1'), await repository.fetchChapters('b1')];
    catalog.offline = true;
    const kept = [await repository.fetchBook('b1'), await repository.fetchChapters('b1')] as const;
    expect(kept[0]).toEqual(new Book({ id: 'b1', name: '书 v2', wordNum: 12 }));
    expect(kept[1].map((meta) => meta.chapterId)).toEqual(['b1-1', 'b1-2']);
    // The screens say when what they show is the device's copy.
    expect([...fresh, ...kept].map(isKeptCopy)).toEqual([false, false, true, true]);
    // Four rounds of a book and its chapter list, 4 × 2 = 8: the offline round also asked the
    // service before using its copies.
    expect(catalog.calls).toHaveLength(8);
    // Never fetched: the service's own failure comes through.
    const failure = await repository.fetchBook('b9').catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: 'ApiException', type: 'network' });
  });

  it('keeps no lists of books or categories', async () => {
    const { store, catalog, repository } = setUp();
    await repository.fetchBooks(1);
    await repository.fetchCategoryGroup();
    await repository.fetchCategoryMap();
    catalog.offline = true;
    await expect(repository.fetchBooks(1)).rejects.toBeInstanceOf(ApiException);
    // Nothing was stored at all, so the failure above is not merely a copy that was passed over.
    expect(store.texts.size).toBe(0);
  });

  it.each<{ failing: CacheStoreOperation[] }>([
    { failing: ['list'] },
    { failing: ['read'] },
    { failing: ['write'] },
    { failing: ['list', 'read', 'write', 'touch', 'remove', 'clear'] },
  ])('on a cache failing $failing reads from the service and says nothing', async ({ failing }) => {
    const { catalog, repository } = setUp(failing);
    expect((await repository.fetchChapter('b1', 'b1-1')).name).toBe('b1-1 v1');
    expect((await repository.fetchChapters('b1')).length).toBe(2);
    expect((await repository.fetchChapter('b1', 'b1-1')).name).toBe('b1-1 v1');
    // Losing any one of listing, reading or writing is enough to lose the copy, so the second read
    // of the chapter asks the service again instead of failing.
    expect(catalog.calls.filter((call) => call === 'chapter b1-1')).toHaveLength(2);
    catalog.offline = true;
    // With both the cache and the service out, the error is the service's `ApiException`, not the
    // store's.
    await expect(repository.fetchChapter('b1', 'b1-2')).rejects.toBeInstanceOf(ApiException);
  });

  it('a kept text that no longer reads is fetched again', async () => {
    const { store, catalog, repository } = setUp();
    await repository.fetchChapter('b1', 'b1-1');
    // Cut off in the middle of a string, so parsing throws; `_readKept` then removes the entry and
    // reports no copy, which sends `fetchChapter` to the network.
    store.texts.set(catalogCacheKeys.chapter('b1', 'b1-1'), '{"name": "cut sh');
    const repaired = new CachingBookRepository(catalog, new CatalogCache({ store }));
    expect((await repaired.fetchChapter('b1', 'b1-1')).content).toEqual(['　　第一段。', '第二段']);
    expect(catalog.calls).toEqual(['chapter b1-1', 'chapter b1-1']);
  });

  // Each row breaks one of the two ids an entry names. The first has the right book but chapter
  // `b1-2`, the second the right chapter id but book `b2`, so comparing a single id would let one
  // of them through.
  it.each([
    { swapped: "another chapter's entry", from: ['b1', 'b1-2'] },
    { swapped: 'the same chapter id of another book', from: ['b2', 'b1-1'] },
  ])('a kept chapter holding $swapped is dropped and fetched again', async ({ from: [bookId, chapterId] }) => {
    const { store, catalog, repository } = setUp();
    await repository.fetchChapter(bookId!, chapterId!);
    await repository.fetchChapter('b1', 'b1-1');
    const key = catalogCacheKeys.chapter('b1', 'b1-1');
    // Replaces the text under the right key with the other entry's, so that just the ids inside
    // the text give it away.
    store.texts.set(key, store.texts.get(catalogCacheKeys.chapter(bookId!, chapterId!))!);
    const restarted = new CachingBookRepository(catalog, new CatalogCache({ store }));
    // In the second row the swapped text also reads `b1-1 v1`, the same name as the right one.
    // Only the new version shows that the answer was fetched again.
    catalog.version = 2;
    expect((await restarted.fetchChapter('b1', 'b1-1')).name).toBe('b1-1 v2');
    expect(catalog.calls.at(-1)).toBe('chapter b1-1');
    // The answer fetched again is what is kept now.
    catalog.offline = true;
    expect((await restarted.fetchChapter('b1', 'b1-1')).name).toBe('b1-1 v2');
  });

  it('offline, a book or chapter list kept under the wrong book is not shown, and goes', async () => {
    const { store, catalog, repository } = setUp();
    await repository.fetchBook('b2');
    await repository.fetchChapters('b2');
    // The stored texts still name `b2` as their book, while their keys now say `b1`.
    store.texts.set(catalogCacheKeys.book('b1'), store.texts.get(catalogCacheKeys.book('b2'))!);
    store.texts.set(catalogCacheKeys.chapters('b1'), store.texts.get(catalogCacheKeys.chapters('b2'))!);
    // Book `b1` was not fetched here, so the store holds no info for its two keys; they get one by
    // hand, as a regular write would have given them.
    for (const key of [catalogCacheKeys.book('b1'), catalogCacheKeys.chapters('b1')])
      store.infos.set(key, { key, bytes: 1, usedAt: 1 });
    catalog.offline = true;
    const restarted = new CachingBookRepository(catalog, new CatalogCache({ store }));
    // The request fails and the copy names another book, so the network error is thrown rather
    // than `b2` shown as `b1`.
    await expect(restarted.fetchBook('b1')).rejects.toMatchObject({ name: 'ApiException', type: 'network' });
    await expect(restarted.fetchChapters('b1')).rejects.toMatchObject({ name: 'ApiException', type: 'network' });
    // Both wrong entries are removed even though nothing could be fetched in their place, and the
    // entries they were copied from stay.
    expect([...store.texts.keys()]).toEqual([catalogCacheKeys.book('b2'), catalogCacheKeys.chapters('b2')]);
    expect((await restarted.fetchBook('b2')).id).toBe('b2');
  });

  it('an entry that does not name what it holds counts as a swapped one', async () => {
    const { store, catalog, repository } = setUp();
    await repository.fetchChapter('b1', 'b1-1');
    // Valid JSON, but without `book_id` and `chapter_id`: a missing id compares as undefined,
    // which differs from `b1`. It has one paragraph where the service sends two, so the content
    // below shows which one was used.
    store.texts.set(catalogCacheKeys.chapter('b1', 'b1-1'), '{"name":"b1-1 v1","content":["　　第一段。"]}');
    const restarted = new CachingBookRepository(catalog, new CatalogCache({ store }));
    expect((await restarted.fetchChapter('b1', 'b1-1')).content).toEqual(['　　第一段。', '第二段']);
    expect(catalog.calls).toEqual(['chapter b1-1', 'chapter b1-1']);
  });

  it('keys of different ids never meet', () => {
    // Put between quotes without escaping, both pairs would read `"a","b","c"`. JSON escapes the
    // quotes inside an id, which keeps the two keys apart.
    expect(catalogCacheKeys.chapter('a","b', 'c')).not.toBe(catalogCacheKeys.chapter('a', 'b","c'));
    // The same id under two kinds: the kind is the first element of the key, so a book and its
    // chapter list do not overwrite each other.
    expect(catalogCacheKeys.book('1')).not.toBe(catalogCacheKeys.chapters('1'));
  });
});
