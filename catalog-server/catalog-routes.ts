// The six endpoints over the library: paging, the category filters, and the payloads in the
// shapes the protocol allows (both id and name forms are used, so clients meet both).
import { json, type Outcome } from './envelope-text.ts';
import type { CatalogBook, Library } from './library.ts';

/**
 * Keeps an absent parameter apart from a bad one: null gives the fallback, while undefined tells
 * the caller to refuse the request. " 3 " gives 3; "0", "-1", "1.5" and an empty text give
 * undefined.
 */
function positiveInteger(text: string | null, fallback: number): number | undefined {
  if (text === null) return fallback;
  if (!/^\d+$/.test(text.trim())) return undefined;
  const value = Number(text.trim());
  return value >= 1 ? value : undefined;
}

/**
 * An unknown id gives an empty name, so a book with a category missing from the list can still be
 * shown.
 */
function categoryName(library: Library, id: string): string {
  return library.categories.find((category) => category.id === id)?.name ?? '';
}

/**
 * A Map keeps its fields in the order written here. The cover address is built from the caller's
 * origin and is an empty text for a book without a cover.
 */
const bookJson = (library: Library, book: CatalogBook, origin: string) =>
  new Map<string, unknown>([
    // The long generated books name their id "book_id", a form the protocol also allows.
    [book.categoryId === '91' ? 'book_id' : 'id', book.id],
    ['name', book.name],
    ['author', book.author],
    ['img', book.hasCover ? `${origin}/covers/${encodeURIComponent(book.id)}.svg` : ''],
    ['intro', book.intro],
    ['category_id', book.categoryId],
    ['category_name', categoryName(library, book.categoryId)],
    ['word_num', book.wordNum],
    ['chapter_count', book.chapters.length],
  ]);

/**
 * Checks the paging first, then filters, then cuts out the page, so a bad page number is refused
 * even when no book would match.
 */
const listBooks = (library: Library, params: URLSearchParams, origin: string): Outcome => {
  const page = positiveInteger(params.get('page'), 1);
  const pageSize = positiveInteger(params.get('page_size'), 6);
  if (page === undefined) return { kind: 'business', code: 400, msg: '参数错误：page 应为正整数' };
  // A size that is too large is refused and not cut down to 50, so a client does not get fewer
  // books than it asked for without being told.
  if (pageSize === undefined || pageSize > 50)
    return { kind: 'business', code: 400, msg: '参数错误：page_size 应为 1 到 50' };
  // The names with and without brackets are read together; a request may mix them.
  const categoryIds = [...params.getAll('category_ids[]'), ...params.getAll('category_ids')];
  const groups = params.getAll('category_groups');
  const bookIds = [...params.getAll('book_ids[]'), ...params.getAll('book_ids')];
  // The categories of the named groups joined into one set. An unknown group adds nothing, so a
  // request naming only unknown groups matches no book.
  const inGroups = new Set(groups.flatMap((group) => library.channels.get(group) ?? []));
  // A book must pass all three filters, but one matching value is enough within each, and a filter
  // that was not sent lets every book through.
  const matches = library.books.filter(
    (book) =>
      (categoryIds.length === 0 || categoryIds.includes(book.categoryId)) &&
      (groups.length === 0 || inGroups.has(book.categoryId)) &&
      (bookIds.length === 0 || bookIds.includes(book.id)),
  );
  // Page 2 of size 6 takes positions 6 to 11. A page past the end is an empty list, still with the
  // full total.
  const books = matches.slice((page - 1) * pageSize, page * pageSize).map((book) => bookJson(library, book, origin));
  return {
    kind: 'data',
    json: json(
      new Map<string, unknown>([
        ['books', books],
        ['page', page],
        ['page_size', pageSize],
        ['total', matches.length],
      ]),
    ),
  };
};

const categoryGroup = (library: Library) =>
  new Map(
    [...library.channels].map(([channel, ids]) => [
      channel,
      ids.map((id) => {
        const name = categoryName(library, id);
        // Channel "O" names its members the other way the protocol allows.
        return channel === 'O'
          ? new Map([
              ['category_id', id],
              ['category_name', name],
            ])
          : new Map([
              ['id', id],
              ['name', name],
            ]);
      }),
    ]),
  );

/**
 * Category ids can be numerals, which a plain object would move into ascending order; a Map keeps
 * the library's order. Category 91 is given as a bare name, the others as an object.
 */
const categoryMap = (library: Library) =>
  new Map(library.categories.map(({ id, name }) => [id, id === '91' ? name : new Map([['name', name]])] as const));

/** The answer to a catalog request with the "pkg" header in order; `origin` prefixes cover addresses. */
export function catalogOutcome(library: Library, segments: string[], params: URLSearchParams, origin: string): Outcome {
  // The names fit the longest path, novel/book/ID/chapter/ID. On the "v2" route the third place
  // holds the word "category" instead of a book id.
  const [first, second, id, fourth, chapterId, ...rest] = segments;
  if (first === 'novel' && second === 'books' && segments.length === 2) return listBooks(library, params, origin);
  if (first === 'novel' && second === 'category_group' && segments.length === 2)
    return { kind: 'data', json: json(new Map([['category_group', categoryGroup(library)]])) };
  if (first === 'v2' && second === 'novel' && id === 'category' && segments.length === 3)
    return { kind: 'data', json: json(new Map([['category', categoryMap(library)]])) };
  if (first !== 'novel' || second !== 'book' || id === undefined || rest.length > 0)
    return { kind: 'http', status: 404, msg: '接口不存在' };
  const book = library.bookById.get(id);
  // The number of segments tells the three book routes apart, so a path with an extra or missing
  // part fits none of them.
  const isBook = segments.length === 3;
  const isChapters = segments.length === 4 && fourth === 'chapters';
  const isChapter = segments.length === 5 && fourth === 'chapter';
  // The path is judged before the book: an unknown path is an HTTP 404 even for a missing book,
  // while a known path to a missing book is a business 404.
  if (!isBook && !isChapters && !isChapter) return { kind: 'http', status: 404, msg: '接口不存在' };
  if (book === undefined) return { kind: 'business', code: 404, msg: '书籍不存在' };
  if (isBook) return { kind: 'data', json: json(new Map([['book', bookJson(library, book, origin)]])) };
  if (isChapters) {
    const chapters = book.chapters.map(
      (chapter) =>
        new Map([
          ['chapter_id', chapter.id],
          ['name', chapter.name],
        ]),
    );
    return { kind: 'data', json: json(new Map([['chapters', chapters]])) };
  }
  // Searched only within this book, so a chapter id from another book is not found.
  const chapter = book.chapters.find((item) => item.id === chapterId);
  if (chapter === undefined) return { kind: 'business', code: 404, msg: '章节不存在' };
  // The text is asked for only here; the other routes get by with ids, names and counts.
  const paragraphs = chapter.paragraphs();
  const chapterJson = new Map<string, unknown>([
    ['chapter_id', chapter.id],
    ['name', chapter.name],
    ['content', book.contentAsText ? paragraphs.join('\n\n') : paragraphs],
  ]);
  return { kind: 'data', json: json(new Map([['chapter', chapterJson]])) };
}
