/*
 * Checks the request addresses from two sides: query text and paths as an ApiClient builds them,
 * and the endpoint paths that carry ids. An endpoint escapes an id once, and building the URI then
 * normalises that path again, so some cases run both steps together. They show that an id stays
 * one path segment whatever characters it holds.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from './api-client.ts';
import { ApiEndpoints } from './api-endpoints.ts';
import type { Query, QueryValue } from './request-uri.ts';

/**
 * The port is not the scheme's default on purpose: URL.host leaves out a default port, and the
 * expected addresses could not then show that it is kept.
 */
const client = new ApiClient({ baseUrl: 'http://catalog.test:8787' });

describe('_normalizeQuery', () => {
  // In the first row ['a', null, '', 'b'] loses its null and its empty text and leaves two pairs.
  // "[]" joins the key before encoding, so it arrives as %5B%5D. category_groups is also a list,
  // but it is not among the list-style keys and stays bare. The row with keys "10" and "2" needs a
  // Map, because a plain object would list 2 before 10.
  it.each<[string, Query | null | undefined, string]>([
    [
      'drops nulls and empty list items, writes the list-style key with []',
      new Map<string, QueryValue>([
        ['page', 1],
        ['page_size', 6],
        ['qualities', null],
        ['book_ids', null],
        ['category_ids', ['a', null, '', 'b']],
        ['category_groups', ['F']],
      ]),
      'page=1&page_size=6&category_ids%5B%5D=a&category_ids%5B%5D=b&category_groups=F',
    ],
    [
      'one category id',
      new Map<string, QueryValue>([
        ['page', 1],
        ['page_size', 6],
        ['category_ids', ['12']],
      ]),
      'page=1&page_size=6&category_ids%5B%5D=12',
    ],
    ['a scalar under the list-style key keeps its name', { category_ids: '7' }, 'category_ids=7'],
    ['space is + and & is %26', { q: 'a b&c' }, 'q=a+b%26c'],
    ['other list keys repeat without []', { tag: ['x', 'y'] }, 'tag=x&tag=y'],
    ['booleans and integers as text', { on: true, off: false, n: -3 }, 'on=true&off=false&n=-3'],
    ['UTF-8 bytes, upper-case hex, unreserved kept', { 名: '竹 ~-._*' }, '%E5%90%8D=%E7%AB%B9+~-._%2A'],
    ['keys are encoded too', { 'a=b': 'c' }, 'a%3Db=c'],
    ['large integers in decimal', { n: 1e21 }, 'n=1000000000000000000000'],
    [
      'order of a Map holds for integer-like keys',
      new Map([
        ['10', 'a'],
        ['2', 'b'],
      ]),
      '10=a&2=b',
    ],
    ['all values absent or empty', { a: null, b: '', c: [], d: [null, ''], e: undefined }, ''],
    ['empty map', new Map(), ''],
    ['no query', null, ''],
  ])('%s', (_, query, expected) => {
    expect(client._normalizeQuery(query)).toBe(expected);
  });
});

describe('_buildUri', () => {
  // Each segment is normalised first and dot segments are removed afterwards. In
  // "/novel/./book/x/../1/chapters" the "." is skipped and ".." takes "x" away again. In "/a/b/.."
  // the last ".." removes "b" and leaves an empty segment, hence the final slash. %2E would decode
  // to a dot like other unreserved escapes, but a segment made only of such dots is written back
  // escaped, so it cannot act as a dot segment.
  it.each<[string, string, Query | null, string]>([
    ['a relative path gets its slash', 'novel/books', null, 'http://catalog.test:8787/novel/books'],
    ['an absolute path', '/novel/books', null, 'http://catalog.test:8787/novel/books'],
    [
      'the query follows "?"',
      '/novel/books',
      { page: 1, page_size: 6 },
      'http://catalog.test:8787/novel/books?page=1&page_size=6',
    ],
    ['an empty query leaves no "?"', '/novel/books', { a: null, b: [] }, 'http://catalog.test:8787/novel/books'],
    [
      'dot segments are removed',
      '/novel/./book/x/../1/chapters',
      null,
      'http://catalog.test:8787/novel/book/1/chapters',
    ],
    ['".." never climbs above the root', '/../../a', null, 'http://catalog.test:8787/a'],
    ['a trailing ".." keeps the slash', '/a/b/..', null, 'http://catalog.test:8787/a/'],
    [
      'CJK and spaces become UTF-8 escapes',
      '/novel/book/青竹 1',
      null,
      'http://catalog.test:8787/novel/book/%E9%9D%92%E7%AB%B9%201',
    ],
    ['escapes get upper-case hex', '/a%e9%9d%92', null, 'http://catalog.test:8787/a%E9%9D%92'],
    ['escapes of unreserved characters are decoded', '/%41%7e%2d', null, 'http://catalog.test:8787/A~-'],
    ['reserved escapes stay', '/a%2fb%3F', null, 'http://catalog.test:8787/a%2Fb%3F'],
    ['a lone "%" is escaped', '/50%', null, 'http://catalog.test:8787/50%25'],
    ['"?", "#" and "\\" in a path are data', '/a?b#c\\d', null, 'http://catalog.test:8787/a%3Fb%23c%5Cd'],
    ['sub-delimiters, ":" and "@" stay', "/a:b@c!$&'()*+,;=", null, "http://catalog.test:8787/a:b@c!$&'()*+,;="],
    [
      'escaped dot segments stay escaped',
      '/novel/book/%2E%2E%2E',
      null,
      'http://catalog.test:8787/novel/book/%2E%2E%2E',
    ],
  ])('%s', (_, path, query, expected) => {
    expect(client._buildUri(path, query)).toBe(expected);
  });

  it('replaces the base URL path, query and fragment; keeps scheme, host and port', () => {
    // Every part that must disappear or change is present here: user info, a path, a query, a
    // fragment and a host with capitals. URL parsing lowers the host, and the result takes only
    // protocol and host from the base, so "user:pw@" goes too.
    const withPath = new ApiClient({ baseUrl: 'https://user:pw@Catalog.Example.com:8443/api/v1/?x=1#top' });
    expect(withPath._buildUri('/novel/books', { page: 2 })).toBe('https://catalog.example.com:8443/novel/books?page=2');
  });
});

describe('ApiEndpoints', () => {
  // Columns are the id, then the book, chapters and chapter paths. "青竹" passes unchanged because
  // it has no "/", "?", "#" or "%"; its UTF-8 escapes are added when the URI is built. In "100%41"
  // the percent sign becomes %25, otherwise the later step would read %41 as "A".
  it.each([
    ['12', '/novel/book/12', '/novel/book/12/chapters', '/novel/book/12/chapter/c1'],
    ['青竹', '/novel/book/青竹', '/novel/book/青竹/chapters', '/novel/book/青竹/chapter/c1'],
    ['a/b', '/novel/book/a%2Fb', '/novel/book/a%2Fb/chapters', '/novel/book/a%2Fb/chapter/c1'],
    [
      '../../v2/novel/category',
      '/novel/book/..%2F..%2Fv2%2Fnovel%2Fcategory',
      '/novel/book/..%2F..%2Fv2%2Fnovel%2Fcategory/chapters',
      '/novel/book/..%2F..%2Fv2%2Fnovel%2Fcategory/chapter/c1',
    ],
    ['x?y#z', '/novel/book/x%3Fy%23z', '/novel/book/x%3Fy%23z/chapters', '/novel/book/x%3Fy%23z/chapter/c1'],
    ['100%41', '/novel/book/100%2541', '/novel/book/100%2541/chapters', '/novel/book/100%2541/chapter/c1'],
    ['..', '/novel/book/%2E%2E', '/novel/book/%2E%2E/chapters', '/novel/book/%2E%2E/chapter/c1'],
  ])('id %j', (id, book, chapters, chapter) => {
    expect([ApiEndpoints.book(id), ApiEndpoints.chapters(id), ApiEndpoints.chapter(id, 'c1')]).toEqual([
      book,
      chapters,
      chapter,
    ]);
  });

  it.each([
    ['../../v2/novel/category', '/novel/book/..%2F..%2Fv2%2Fnovel%2Fcategory/chapters'],
    ['a/b', '/novel/book/a%2Fb/chapters'],
    ['...', '/novel/book/%2E%2E%2E/chapters'],
    ['青竹 一', '/novel/book/%E9%9D%92%E7%AB%B9%20%E4%B8%80/chapters'],
  ])('id %j stays one segment on the wire', (id, wirePath) => {
    // Runs the second pass over an id that is already escaped. %2F survives because "/" is not an
    // unreserved character, and the three %2E decode to dots that are then put back as escapes.
    expect(client._buildUri(ApiEndpoints.chapters(id), null)).toBe(`http://catalog.test:8787${wirePath}`);
  });

  it('a chapter id cannot climb out either', () => {
    // With bare slashes the three ".." would remove "chapter", "7" and "book", and the request
    // would go to /novel/novel/books.
    expect(client._buildUri(ApiEndpoints.chapter('7', '../../../novel/books'), null)).toBe(
      'http://catalog.test:8787/novel/book/7/chapter/..%2F..%2F..%2Fnovel%2Fbooks',
    );
  });
});
