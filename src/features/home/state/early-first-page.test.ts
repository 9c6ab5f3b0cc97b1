/*
 * Exercises `EarlyFirstPage`, mostly through a real `HomeController`, against a fake catalog that
 * logs its calls in order. Books answers are numbered by request, so `answer-1` in a list proves
 * that the page asked for by the constructor was used, and a higher number that the catalog was
 * asked again. Categories can be made to fail or to name other channels, which decides whether the
 * early page still fits the list's first request.
 */
import { describe, expect, it } from 'vitest';
import { Book } from '../../../core/models/book.ts';
import { CategoryGroup } from '../../../core/models/category-group.ts';
import { CategoryItem } from '../../../core/models/category-item.ts';
import { CategoryMap } from '../../../core/models/category-map.ts';
import { ApiException } from '../../../core/net/api-exception.ts';
import { EarlyFirstPage } from './early-first-page.ts';
import { HomeController, leadingChannelKey, type HomeBookSource } from './home-controller.ts';

type Call = string;

/** A catalog that writes down every call and answers books by a numbered list, failing where told. */
function fakeCatalog(options: { failBooks?: number[]; failCategories?: boolean; groups?: string[] } = {}) {
  const calls: Call[] = [];
  // Counts books requests from 1, the early one included; `failBooks` refers to these numbers.
  let booksCalls = 0;
  const catalog: HomeBookSource = {
    async fetchBooks(page, categoryIds, categoryGroups) {
      booksCalls += 1;
      const call = `books ${page} ids=${categoryIds?.join(',') ?? ''} groups=${categoryGroups?.join(',') ?? ''}`;
      calls.push(call);
      // Thrown after the call is logged, so a failed request still shows in `calls`.
      if (options.failBooks?.includes(booksCalls)) throw ApiException.gateway(503);
      return [new Book({ id: `answer-${booksCalls}`, name: '书' })];
    },
    async fetchCategoryMap() {
      calls.push('map');
      if (options.failCategories) throw ApiException.gateway(503);
      return new CategoryMap(new Map());
    },
    async fetchCategoryGroup() {
      calls.push('group');
      if (options.failCategories) throw ApiException.gateway(503);
      return new CategoryGroup(
        new Map((options.groups ?? ['F', 'M']).map((key) => [key, [new CategoryItem({ id: `${key}1`, name: key })]])),
      );
    },
  };
  return { catalog, calls };
}

const firstPage = ['books 1 ids= groups=F'];

describe('the early first page', () => {
  it('is asked for before the categories, and the first load uses it without asking again', async () => {
    const { catalog, calls } = fakeCatalog();
    const controller = new HomeController(new EarlyFirstPage(catalog, leadingChannelKey));
    await controller.loadInitial();
    expect(calls).toEqual([...firstPage, 'map', 'group']);
    expect([controller.state, controller.books.map((book) => book.id)]).toEqual(['ready', ['answer-1']]);
    // Only once: a refresh asks the service.
    await controller.refresh();
    expect(controller.books.map((book) => book.id)).toEqual(['answer-2']);
  });

  it.each([
    ['another page', [2, undefined, ['F']]],
    ['a category', [1, ['F1'], undefined]],
    ['another channel', [1, undefined, ['M']]],
  ] as [string, Parameters<HomeBookSource['fetchBooks']>][])(
    'does not answer %s, and is dropped by it',
    async (_, request) => {
      const { catalog, calls } = fakeCatalog();
      const repository = new EarlyFirstPage(catalog, 'F');
      // The constructor's request was number 1, so this different one is number 2. It also gives
      // up the held page, which is why the matching request after it gets number 3 instead of
      // `answer-1`.
      expect((await repository.fetchBooks(...request)).map((book) => book.id)).toEqual(['answer-2']);
      expect((await repository.fetchBooks(1, undefined, ['F'])).map((book) => book.id)).toEqual(['answer-3']);
      expect(calls).toHaveLength(3);
    },
  );

  it('is asked for again when it failed', async () => {
    const { catalog, calls } = fakeCatalog({ failBooks: [1] });
    const controller = new HomeController(new EarlyFirstPage(catalog, 'F'));
    await controller.loadInitial();
    // The early failure surfaces only when the list takes that page, after both category calls;
    // the same request then goes out again and is logged last.
    expect(calls).toEqual([...firstPage, 'map', 'group', ...firstPage]);
    expect(controller.books.map((book) => book.id)).toEqual(['answer-2']);
  });

  it('goes when the service puts another channel first, which the list then asks for', async () => {
    const { catalog, calls } = fakeCatalog({ groups: ['M'] });
    const controller = new HomeController(new EarlyFirstPage(catalog, 'F'));
    await controller.loadInitial();
    // The channel taken from the categories is M, which does not match the held page for F, so the
    // request passes through unchanged.
    expect(calls).toEqual([...firstPage, 'map', 'group', 'books 1 ids= groups=M']);
  });

  it('is dropped by a failed category call, so the retry asks for the list as well', async () => {
    const options = { failCategories: true };
    const { catalog, calls } = fakeCatalog(options);
    const controller = new HomeController(new EarlyFirstPage(catalog, 'F'));
    await controller.loadInitial();
    expect(controller.state).toBe('error');
    // The fake reads `options` on each call, so the same catalog now lets the retry succeed.
    options.failCategories = false;
    await controller.loadInitial();
    // The first three entries are the early page and the failed load's two category calls. Had the
    // page been kept, the retry would send no list request and show `answer-1`.
    expect(calls.slice(3)).toEqual(['map', 'group', ...firstPage]);
    expect(controller.books.map((book) => book.id)).toEqual(['answer-2']);
  });
});
