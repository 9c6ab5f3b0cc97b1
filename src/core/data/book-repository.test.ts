// The repository against the reference catalog service over loopback: every endpoint decodes into
// records that are not empty, and ids from the service cannot change which endpoint is asked.
import { describe, expect, inject, it } from 'vitest';
import { ApiClient, type FetchFunction } from '../net/api-client.ts';
import { Book } from '../models/book.ts';
import { Chapter } from '../models/chapter.ts';
import { BookRepository } from './book-repository.ts';
import { failure } from '../net/api-failure.test-support.ts';

/**
 * Read when the module loads, so the run's setup has to provide `catalogBaseUrl` before the tests
 * here are collected.
 */
const baseUrl = inject('catalogBaseUrl');

/** A repository on the shared service; `fault` goes out as the service's "x-fault" switch. */
function repository(fault?: string): { repo: BookRepository; urls: string[] } {
  // Returned by reference and filled later: a test reads it after its calls, and gets the URLs in
  // the order the requests went out.
  const urls: string[] = [];
  const recording: FetchFunction = (url, init) => {
    // Noted before anything is sent, so an empty `urls` proves that the client refused a request
    // by itself, without calling its `FetchFunction`.
    urls.push(url);
    // Copied into a new array, so adding the fault header leaves the client's own `init`
    // unchanged. The cast relies on the client passing its headers as a list of pairs; a plain
    // object could not be spread here.
    const headers: [string, string][] = [...(init.headers as [string, string][])];
    if (fault !== undefined) headers.push(['x-fault', fault]);
    return fetch(url, { ...init, headers });
  };
  return { repo: new BookRepository(new ApiClient({ baseUrl, timeout: 5000, client: recording })), urls };
}

describe('BookRepository against the reference service', () => {
  it('decodes the category map and the channel groups', async () => {
    const { repo } = repository();
    const [map, group] = await Promise.all([repo.fetchCategoryMap(), repo.fetchCategoryGroup()]);
    // Needed beside the next check, because `every` is true for an empty list.
    expect(map.names.size).toBeGreaterThan(0);
    expect([...map.names.values()].every((name) => name !== '')).toBe(true);
    // A `Map` gives its keys in insertion order, so this pins the order of the channels as well as
    // their names.
    expect([...group.groups.keys()]).toEqual(['F', 'M', 'SS', 'H', 'O']);
    const items = [...group.groups.values()].flat();
    // Every channel's category, however the service names its members, is one the map names.
    expect(items.every((item) => item.id !== '' && map.names.get(item.id) === item.name)).toBe(true);
  });

  it('pages the book list by six and sends nothing but page and page_size by default', async () => {
    const { repo, urls } = repository();
    const [first, second] = await Promise.all([repo.fetchBooks(1), repo.fetchBooks(2)]);
    // Both requests are under way at once, so the URLs are sorted rather than compared in sending
    // order. The four null members of the query must leave no trace in the URL.
    expect(urls.map((url) => new URL(url).search).toSorted()).toEqual(['?page=1&page_size=6', '?page=2&page_size=6']);
    expect([first.length, second.length]).toEqual([6, 6]);
    const ids = [...first, ...second].map((book) => book.id);
    // Two pages of six with 12 different ids: no book is repeated within a page or across them.
    expect(new Set(ids).size).toBe(12);
    for (const book of first) {
      expect(book.name).not.toBe('');
      expect(book.author).not.toBe('');
      expect(book.intro).not.toBe('');
      expect(book.categoryName).not.toBe('');
      expect(book.wordNum).toBeGreaterThan(0);
      expect(book.chapterCount).toBeGreaterThan(0);
    }
    // A page past the end is an empty list, not a failure, so a caller can page on until nothing
    // comes.
    expect(await repo.fetchBooks(1000)).toEqual([]);
  });

  it('filters by category ids and by channel', async () => {
    const { repo, urls } = repository();
    const [map, group] = await Promise.all([repo.fetchCategoryMap(), repo.fetchCategoryGroup()]);
    const [categoryId, categoryName] = [...map.names][0]!;
    const byCategory = await repo.fetchBooks(1, [categoryId]);
    // `%5B%5D` is the encoded `[]`: ids go out under the repeated-key name `category_ids[]`, while
    // the channel below goes out as plain `category_groups`.
    expect(urls.at(-1)).toContain(`&category_ids%5B%5D=${categoryId}`);
    expect(byCategory.length).toBeGreaterThan(0);
    expect(byCategory.every((book) => book.categoryName === categoryName)).toBe(true);

    // Compared by name, since the listed books are checked through `categoryName`; the group's
    // items carry both id and name.
    const channelNames = new Set(group.groups.get('H')!.map((item) => item.name));
    const byChannel = await repo.fetchBooks(1, null, ['H']);
    expect(urls.at(-1)).toContain('&category_groups=H');
    expect(byChannel.length).toBeGreaterThan(0);
    expect(byChannel.every((book) => channelNames.has(book.categoryName))).toBe(true);
  });

  it('decodes a book, its chapter list and its chapters, verse and long prose alike', async () => {
    const { repo } = repository();
    const books = await repo.fetchBooks(1, ['91']);
    const [classic] = await repo.fetchBooks(1);
    expect(books.length).toBeGreaterThan(0);
    // One book from the unfiltered list and one from the category list, so both kinds of answer go
    // through the same three endpoints.
    for (const listed of [classic!, books[0]!]) {
      const [book, chapters] = await Promise.all([repo.fetchBook(listed.id), repo.fetchChapters(listed.id)]);
      // The long books name their id "book_id"; the record reads it either way.
      expect(book).toEqual(listed);
      // Ties two endpoints together: the count the book states must match the length of its
      // separately fetched list.
      expect(chapters).toHaveLength(book.chapterCount);
      expect(chapters.every((meta) => meta.chapterId !== '' && meta.name !== '')).toBe(true);
      const chapter = await repo.fetchChapter(book.id, chapters.at(-1)!.chapterId);
      expect(chapter.name).toBe(chapters.at(-1)!.name);
      expect(chapter.content.length).toBeGreaterThan(0);
      expect(chapter.content.every((paragraph) => paragraph.trim() !== '')).toBe(true);
    }
    // The long books send their text as one string with blank lines; it arrives as paragraphs.
    const long = await repo.fetchChapter(books[0]!.id, (await repo.fetchChapters(books[0]!.id))[0]!.chapterId);
    expect(long.content.length).toBeGreaterThan(5);
    expect(long.content.join('').length).toBeGreaterThan(1000);
  });

  // Pasted in raw, these ids would alter the request: the first climbs to the category endpoint,
  // `a/b` adds a segment and `x?page=1` starts a query. `..%2Fbooks` checks that the percent sign
  // itself is encoded, and `...` that three dots pass as an ordinary name.
  it.each(['../../v2/novel/category', 'a/b', '..%2Fbooks', 'x?page=1', '...'])(
    'sends the id %j as one segment, so it names a book the service does not know',
    async (id) => {
      const { repo } = repository();
      // The last call uses book `1001` with the odd id as its chapter, which is why its message
      // speaks of the chapter and the other two of the book.
      const errors = await Promise.all([
        failure(repo.fetchBook(id)),
        failure(repo.fetchChapters(id)),
        failure(repo.fetchChapter('1001', id)),
      ]);
      expect(errors.map((error) => [error.type, error.code, error.message])).toEqual([
        ['business', 404, '书籍不存在'],
        ['business', 404, '书籍不存在'],
        ['business', 404, '章节不存在'],
      ]);
    },
  );

  // URL parsing drops `.` and `..` segments even when written as `%2e`, so encoding cannot keep
  // such an id in its place; it has to be refused before sending.
  it.each(['.', '..'])('refuses the id %j, which this platform would send as a dot segment', async (id) => {
    const { repo, urls } = repository();
    const error = await failure(repo.fetchChapters(id));
    expect(error.type).toBe('network');
    expect(urls).toEqual([]);
  });

  // The second row gives each member a wrong type: a list for the book, an object for the list of
  // books, a string for the chapters and a number for the chapter.
  it.each([
    ['missing keys', 'data={}'],
    ['mistyped values', 'data={"book":[1],"books":{"a":1},"chapters":"x","chapter":3}'],
  ])('%s give empty records, not failures', async (_, fault) => {
    const { repo } = repository(fault);
    const decoded = await Promise.all([
      repo.fetchBook('1001'),
      repo.fetchBooks(1),
      repo.fetchChapters('1001'),
      repo.fetchChapter('1001', '10010001'),
    ]);
    expect(decoded).toEqual([new Book(), [], [], new Chapter()]);
  });

  it('fails as parse on a count that is not a finite number', async () => {
    // `1e400` is valid JSON but beyond the largest double, about 1.8e308, so it cannot become a
    // finite count.
    const { repo } = repository('data={"book":{"id":"1","word_num":1e400}}');
    const error = await failure(repo.fetchBook('1001'));
    expect([error.type, error.message]).toEqual(['parse', '数据解析失败']);
    expect(error.cause).toBeInstanceOf(RangeError);
  });
});
