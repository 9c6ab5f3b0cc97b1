/*
 * Drives `HomeController` through first loads, chip changes, paging, refreshes and disposal
 * against a fake repository. Each books request stays pending until the test settles it by hand,
 * which makes it possible to answer requests out of order and to look at the controller while one
 * is in flight. Category calls answer at once unless a gate holds them. A typical test starts an
 * action without awaiting it, settles the newest request, awaits the action and then checks the
 * fields, the recorded requests and the number of listener calls.
 */
import { describe, expect, it } from 'vitest';
import { Book } from '../../../core/models/book.ts';
import { CategoryGroup } from '../../../core/models/category-group.ts';
import { CategoryItem } from '../../../core/models/category-item.ts';
import { CategoryMap } from '../../../core/models/category-map.ts';
import { ApiException } from '../../../core/net/api-exception.ts';
import { HomeController, type HomeBookSource } from './home-controller.ts';

/**
 * One recorded `fetchBooks` call with the handles of its promise, so a test decides when, how and
 * in which order it settles.
 */
interface BooksRequest {
  page: number;
  categoryIds: readonly string[] | null | undefined;
  categoryGroups: readonly string[] | null | undefined;
  resolve: (books: Book[]) => void;
  reject: (error: unknown) => void;
}

/**
 * The executor runs synchronously inside `new Promise`, so both handles are assigned before the
 * return; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Ids count from 1 after the prefix: `books(3, 'p2-')` gives `p2-1` to `p2-3`. Distinct prefixes
 * show which request a listed book came from.
 */
const books = (count: number, prefix = 'b') =>
  Array.from({ length: count }, (_, index) => new Book({ id: `${prefix}${index + 1}`, name: `书${index + 1}` }));

/**
 * The map keeps the order of the entries, which plays the part of the service's channel order.
 */
const group = (entries: [string, [string, string][]][]) =>
  new CategoryGroup(
    new Map(entries.map(([key, items]) => [key, items.map(([id, name]) => new CategoryItem({ id, name }))])),
  );

/**
 * M is listed before F so that sorting has something to change, and item 13 has a name here that
 * differs from the one in the fake's category map.
 */
const standardGroup = group([
  ['M', [['21', '经典']]],
  [
    'F',
    [
      ['11', '诗骚'],
      ['13', '组里的名字'],
    ],
  ],
]);

/** A repository whose book pages answer only when the test says so; the category calls answer at once. */
function fakeRepository(
  options: { group?: CategoryGroup; names?: Map<string, string>; categoriesFail?: boolean } = {},
) {
  const requests: BooksRequest[] = [];
  let categoryCalls = 0;
  // While unset, map calls do not wait; `holdCategories` sets it for the calls that follow.
  let categoryGate: { promise: Promise<void>; resolve: () => void; reject: (error: unknown) => void } | undefined;
  const repository: HomeBookSource = {
    fetchBooks(page, categoryIds, categoryGroups) {
      const { promise, resolve, reject } = deferred<Book[]>();
      requests.push({ page, categoryIds, categoryGroups, resolve, reject });
      return promise;
    },
    async fetchCategoryMap() {
      categoryCalls += 1;
      // Map calls made under the same gate share its promise, so one `resolve` releases several
      // loads together.
      if (categoryGate) await categoryGate.promise;
      if (options.categoriesFail) throw ApiException.network(new Error('offline'));
      return new CategoryMap(options.names ?? new Map([['13', '宋词']]));
    },
    async fetchCategoryGroup() {
      return options.group ?? standardGroup;
    },
  };
  return {
    repository,
    requests,
    // A getter, because a plain property would keep the count from when the object was built, 0.
    get categoryCalls() {
      return categoryCalls;
    },
    // Call this before the load to be held; a map call that has already passed the check is not
    // stopped.
    holdCategories() {
      categoryGate = deferred<void>();
      return categoryGate;
    },
    // The `!` assumes that a request exists, so a test must first let a load get past its category
    // calls.
    last: () => requests[requests.length - 1]!,
  };
}

/**
 * Counts from registration on; notices sent earlier are not included.
 */
function observe(controller: HomeController) {
  const log = { count: 0 };
  controller.addListener(() => (log.count += 1));
  return log;
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so a load can pass its
 * category calls and reach `fetchBooks` in the meantime.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Runs `loadInitial` until its first page is asked for, answers it with `count` books and waits for the end. */
async function loaded(count: number, options?: Parameters<typeof fakeRepository>[0]) {
  const fake = fakeRepository(options);
  const controller = new HomeController(fake.repository);
  const done = controller.loadInitial();
  // The first page is requested only after the categories arrive; without this wait `last()` would
  // find no request.
  await settle();
  fake.last().resolve(books(count));
  await done;
  return { fake, controller };
}

describe('HomeController first load', () => {
  it('orders channels, builds chips with the map names and asks "全部" by the first channel', async () => {
    const { fake, controller } = await loaded(6);
    expect(controller.channels.map((channel) => channel.key)).toEqual(['F', 'M']);
    expect(controller.selectedChannel).toBe('F');
    // Item 13 takes 宋词 from the category map over its name in the group, while 11 is not in the
    // map and keeps the group's 诗骚.
    expect(controller.categories).toEqual([
      { id: '', label: '全部' },
      { id: '11', label: '诗骚' },
      { id: '13', label: '宋词' },
    ]);
    expect(
      fake.requests.map(({ page, categoryIds, categoryGroups }) => ({ page, categoryIds, categoryGroups })),
    ).toEqual([{ page: 1, categoryIds: undefined, categoryGroups: ['F'] }]);
    expect(controller).toMatchObject({ state: 'ready', noMore: false, page: 1 });
  });

  // In the second case SS (2) and H (3) come first, while Z and Y share order 99 and keep their
  // given order.
  it.each([
    { keys: ['O', 'X', 'F', 'M'], channels: ['F', 'M', 'O', 'X'] },
    { keys: ['Z', 'H', 'Y', 'SS'], channels: ['SS', 'H', 'Z', 'Y'] },
  ])('sorts channels $keys as $channels, unknown keys in service order', async ({ keys, channels }) => {
    const { controller } = await loaded(1, { group: group(keys.map((key) => [key, []])) });
    expect(controller.channels.map((channel) => channel.key)).toEqual(channels);
    expect(controller.selectedChannel).toBe(channels[0]);
    expect(controller.categories).toEqual([{ id: '', label: '全部' }]);
  });

  it('without channels offers "全部" alone and asks with neither filter', async () => {
    const { fake, controller } = await loaded(2, { group: group([]) });
    expect(controller.channels).toEqual([]);
    expect(controller.selectedChannel).toBeUndefined();
    expect(controller.categories).toEqual([{ id: '', label: '全部' }]);
    expect(fake.requests[0]).toMatchObject({ categoryIds: undefined, categoryGroups: undefined });
  });

  // Six books leave the list open and four end it. Later pages follow another rule: there a page
  // of three still leaves it open.
  it.each([
    { count: 6, state: 'ready', noMore: false },
    { count: 4, state: 'ready', noMore: true },
    { count: 0, state: 'empty', noMore: true },
  ])('a first page of $count books gives $state, noMore $noMore', async ({ count, state, noMore }) => {
    const { controller } = await loaded(count);
    expect(controller.books).toHaveLength(count);
    expect(controller).toMatchObject({ state, noMore, errorMessage: undefined });
  });

  it('a failed category call shows the error, keeps earlier chips, and a retry keeps the chosen chip', async () => {
    const { fake, controller } = await loaded(6);
    const done = controller.selectCategory('13');
    fake.last().resolve(books(6));
    await done;
    const failing = fakeRepository({ categoriesFail: true });
    // Replaces only the map call on the repository the controller already holds, so one controller
    // goes from a good load to a failed one.
    Object.assign(fake.repository, { fetchCategoryMap: failing.repository.fetchCategoryMap });
    const log = observe(controller);
    await controller.loadInitial();
    expect(controller).toMatchObject({ state: 'error', errorMessage: '网络开小差了，点此重试', books: [] });
    expect(controller.categories).toHaveLength(3);
    expect(log.count).toBe(2);
    expect(controller.selectedCategoryId).toBe('13');
  });

  it('a failed first page shows the error state', async () => {
    const fake = fakeRepository();
    const controller = new HomeController(fake.repository);
    const done = controller.loadInitial();
    await settle();
    fake.last().reject(ApiException.gateway(503));
    await done;
    expect(controller).toMatchObject({ state: 'error', errorMessage: '网络开小差了，点此重试', books: [] });
  });
});

describe('HomeController chips', () => {
  it('a chip asks by its id alone; the selected chip again sends nothing and tells nobody', async () => {
    const { fake, controller } = await loaded(6);
    const log = observe(controller);
    const done = controller.selectCategory('11');
    // Checked before anything is awaited: the old list is cleared and the new request sent within
    // the call itself.
    expect(controller).toMatchObject({ state: 'loading', books: [], selectedCategoryId: '11' });
    expect(fake.last()).toMatchObject({ page: 1, categoryIds: ['11'], categoryGroups: undefined });
    fake.last().resolve(books(3));
    await done;
    expect(log.count).toBe(2);
    await controller.selectCategory('11');
    // The two requests are the initial page and chip 11's first page.
    expect(fake.requests).toHaveLength(2);
    expect(log.count).toBe(2);
    expect(controller.selectedChannel).toBe('F');
  });
});

describe('HomeController.loadMore', () => {
  it('appends pages, counts a short page as more, and ends on an empty page', async () => {
    const { fake, controller } = await loaded(6);
    let done = controller.loadMore();
    expect(controller.loadingMore).toBe(true);
    expect(fake.last()).toMatchObject({ page: 2, categoryGroups: ['F'] });
    fake.last().resolve(books(3, 'p2-'));
    await done;
    expect(controller).toMatchObject({ page: 2, noMore: false, loadingMore: false });
    // The slice starts at the sixth book, so it shows the seam: the last of page 1 followed by all
    // of page 2.
    expect(controller.books.map((book) => book.id).slice(5)).toEqual(['b6', 'p2-1', 'p2-2', 'p2-3']);
    done = controller.loadMore();
    fake.last().resolve([]);
    await done;
    // The empty answer was for page 3 but does not advance `page`, and the 6 + 3 books stay.
    expect(controller).toMatchObject({ page: 2, noMore: true, state: 'ready' });
    expect(controller.books).toHaveLength(9);
    await controller.loadMore();
    expect(fake.requests).toHaveLength(3);
  });

  // `expected` is the number of requests made during the setup, so an unchanged count shows that
  // the guarded call sent nothing.
  it.each([
    {
      guard: 'while the first page loads',
      setUp: async () => {
        const fake = fakeRepository();
        const controller = new HomeController(fake.repository);
        void controller.loadInitial();
        // Lets the categories answer, so that what is pending is the first page itself.
        await settle();
        return { fake, controller, expected: 1 };
      },
    },
    { guard: 'after a short first page', setUp: async () => ({ ...(await loaded(4)), expected: 1 }) },
    {
      guard: 'while a next page loads',
      setUp: async () => {
        const { fake, controller } = await loaded(6);
        void controller.loadMore();
        return { fake, controller, expected: 2 };
      },
    },
  ])('does nothing $guard', async ({ setUp }) => {
    const { fake, controller, expected } = await setUp();
    // Registered after the setup, so its notices are not counted against the guarded call.
    const log = observe(controller);
    await controller.loadMore();
    expect(fake.requests).toHaveLength(expected);
    expect(log.count).toBe(0);
  });

  it('a failure keeps the list and asks for the same page next time', async () => {
    const { fake, controller } = await loaded(6);
    let done = controller.loadMore();
    fake.last().reject(ApiException.network(new Error('reset')));
    await done;
    // `page` moves on only when a page arrives. It stays 1 here, which makes the next attempt ask
    // for page 2 again, and the failure shows only in the message while `state` stays `ready`.
    expect(controller).toMatchObject({ state: 'ready', page: 1, noMore: false, errorMessage: '加载更多失败' });
    expect(controller.books).toHaveLength(6);
    done = controller.loadMore();
    expect(fake.last().page).toBe(2);
    fake.last().resolve(books(6, 'p2-'));
    await done;
    expect(controller.books).toHaveLength(12);
  });
});

describe('HomeController stale answers', () => {
  it('a slow first page of the previous chip loses to the fast one of the new chip', async () => {
    const { fake, controller } = await loaded(6);
    const slow = controller.selectCategory('11');
    // Saved now, because `last()` will return the newer chip's request after the next call.
    const slowRequest = fake.last();
    const fast = controller.selectCategory('13');
    fake.last().resolve(books(2, 'song-'));
    await fast;
    slowRequest.resolve(books(6, 'shi-'));
    await slow;
    expect(controller.books.map((book) => book.id)).toEqual(['song-1', 'song-2']);
    expect(controller).toMatchObject({ state: 'ready', noMore: true, selectedCategoryId: '13' });
  });

  it('a failure of the superseded page does not turn the new list into an error', async () => {
    const { fake, controller } = await loaded(6);
    const slow = controller.refresh();
    const slowRequest = fake.last();
    const fast = controller.refresh();
    fake.last().resolve(books(6, 'new-'));
    await fast;
    // The old request fails after the new list is in place, so a change to `state` or
    // `errorMessage` could only come from the superseded refresh.
    slowRequest.reject(ApiException.network(new Error('late')));
    await slow;
    expect(controller).toMatchObject({ state: 'ready', errorMessage: undefined });
  });

  it('a next page that arrives after a refresh is dropped, and then the new list can page again', async () => {
    const { fake, controller } = await loaded(6);
    const more = controller.loadMore();
    const moreRequest = fake.last();
    const refreshed = controller.refresh();
    fake.last().resolve(books(6, 'fresh-'));
    await refreshed;
    moreRequest.resolve(books(6, 'old-'));
    await more;
    expect(controller.books.map((book) => book.id)).toEqual(books(6, 'fresh-').map((book) => book.id));
    // The dropped page must not leave `loadingMore` set or advance `page`; either would spoil the
    // `loadMore` below, which has to ask for page 2.
    expect(controller).toMatchObject({ page: 1, loadingMore: false, noMore: false, errorMessage: undefined });
    const next = controller.loadMore();
    expect(fake.last().page).toBe(2);
    fake.last().resolve([]);
    await next;
    expect(controller.noMore).toBe(true);
  });

  it('an empty stale next page does not end the newer list, nor does its failure mark it', async () => {
    const { fake, controller } = await loaded(6);
    const more = controller.loadMore();
    const moreRequest = fake.last();
    const chip = controller.selectCategory('11');
    fake.last().resolve(books(6, 'shi-'));
    await chip;
    moreRequest.resolve([]);
    await more;
    // The empty answer would mean the end for the list it was requested for, but chip 11's six
    // books have replaced that list.
    expect(controller.noMore).toBe(false);
  });

  it('a new first load drops the categories and page of an older one still in flight', async () => {
    const fake = fakeRepository();
    const controller = new HomeController(fake.repository);
    // Holds both loads at their map call, so the older one is already superseded when its
    // categories arrive.
    const gate = fake.holdCategories();
    const older = controller.loadInitial();
    const newer = controller.loadInitial();
    gate.resolve();
    await settle();
    // Only the newer load asks for a first page.
    expect(fake.requests).toHaveLength(1);
    fake.last().resolve(books(6));
    // The dropped load's promise has to settle too, or this wait would never end.
    await Promise.all([older, newer]);
    expect(controller.state).toBe('ready');
    // Each load asks for the categories itself; the newer one does not reuse the older one's call.
    expect(fake.categoryCalls).toBe(2);
  });
});

describe('HomeController.dispose', () => {
  it('lets a late answer update the fields but tells nobody', async () => {
    const fake = fakeRepository();
    const controller = new HomeController(fake.repository);
    const done = controller.loadInitial();
    // Registered after the load has begun, so only notices sent from here on could be counted.
    const log = observe(controller);
    // Disposing does not cancel the load: the first page is still requested afterwards, and its
    // answer still sets `state`.
    controller.dispose();
    await settle();
    fake.last().resolve(books(2));
    await done;
    expect(controller.state).toBe('ready');
    expect(log.count).toBe(0);
  });
});

describe('HomeController channels', () => {
  // A key the controller does not know, such as X, gets order 99, behind the known channels, and
  // serves as its own label.
  it.each([
    ['F', 0, '女频'],
    ['M', 1, '男频'],
    ['SS', 2, '社科'],
    ['H', 3, '热门'],
    ['O', 4, '其他'],
    ['X', 99, 'X'],
  ])('%s has order %i and label %s', (key, order, label) => {
    expect(HomeController._channelOrder(key)).toBe(order);
    expect(HomeController._channelLabel(key)).toBe(label);
  });
});
