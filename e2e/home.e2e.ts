/*
 * Drives the home tab of the running app through Playwright and checks what a reader sees against
 * what the app asks of the catalog. Locators are scoped to the tab's own page, and scroll helpers
 * work inside the page's scroll element. Several tests first hook up request listeners or routes,
 * then start the app with startAccepted, because a hook set later would miss the start-up calls.
 * Faults and odd data come from changed request headers or rewritten answers. Checks that
 * something does not happen use short fixed pauses, since there is no event to wait for.
 */
import { type Page, type Request } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures.ts';
import { pressBack, readDataFile, saveScreenshot, startAccepted, tabButton } from './app.test-support.ts';

/**
 * Home locators start from this one, so a button or text with the same name outside the tab cannot
 * match.
 */
const home = (page: Page) => page.getByTestId('tab-page-0');
const rows = (page: Page) => home(page).getByTestId('home-book-row');
/** The number of books the list holds (it builds tiles only near the visible part). */
const expectBooks = (page: Page, count: number) =>
  expect(home(page).getByTestId('home-book-list')).toHaveAttribute('data-count', String(count));
const footer = (page: Page) => home(page).getByTestId('home-list-footer');
/**
 * An exact name is needed because Playwright otherwise matches part of a name, and book tiles are
 * buttons too: a tile whose name contains 宋词 would match along with the chip.
 */
const chip = (page: Page, label: string) => home(page).getByRole('button', { name: label, exact: true });
const checkInButton = (page: Page) => home(page).getByTestId('check-in-button');

/** The query of every book-list request the app sends, in order. */
function recordBookRequests(page: Page): URLSearchParams[] {
  // The array is handed back while still empty and keeps filling as the page runs, so tests read
  // its length and indexes later. Call this before the app starts, or the first request is missed.
  const seen: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Only the path is compared, so the host and the query play no part, and a longer path below
    // this one is not counted.
    if (url.pathname === '/novel/books') seen.push(url.searchParams);
  });
  return seen;
}

/**
 * Category ids are collected under both spellings of the parameter, plain and with brackets, so a
 * check does not depend on which one is sent. The request for 宋词 becomes page '1', pageSize '6',
 * ids ['13'] and no groups; an absent page would come out as null.
 */
const described = (query: URLSearchParams) => ({
  page: query.get('page'),
  pageSize: query.get('page_size'),
  ids: [...query.getAll('category_ids'), ...query.getAll('category_ids[]')],
  groups: query.getAll('category_groups'),
});

/** Scrolls the home list to its very bottom, as far as it reaches now. */
function scrollToBottom(page: Page): Promise<number> {
  return home(page)
    .getByTestId('home-content')
    .evaluate(async (content: HTMLIonContentElement) => {
      // An ion-content scrolls an inner element, not itself, so that element has to be fetched
      // first.
      const scroller = await content.getScrollElement();
      // The scroll height is larger than the furthest position that can be reached, and the
      // browser cuts it back to the real bottom. The list can grow afterwards, so this bottom
      // holds only for the moment.
      scroller.scrollTo(0, scroller.scrollHeight);
      return scroller.scrollTop;
    });
}

function scrollTop(page: Page): Promise<number> {
  return home(page)
    .getByTestId('home-content')
    .evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop);
}

/**
 * Gives back the position really reached, which is lower than the one asked for when the list is
 * too short.
 */
async function scrollTo(page: Page, top: number): Promise<number> {
  return home(page)
    .getByTestId('home-content')
    .evaluate(async (content: HTMLIonContentElement, by) => {
      const scroller = await content.getScrollElement();
      scroller.scrollTo(0, by);
      return scroller.scrollTop;
    }, top);
}

/**
 * The id stays the same so that the moves continue one touch instead of starting new ones. The x
 * of 195 is the middle of a screen 390 pixels wide.
 */
const point = (y: number) => [{ x: 195, y, id: 1 }];

/** A finger dragging down the list from near its top, slowly, as a pull to refresh. */
async function pullDown(page: Page): Promise<void> {
  // The touch events go through the DevTools protocol, which ties this helper to Chromium.
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(260) });
  // Thirty moves of 10 pixels take the finger from 260 to 560. The pause of 16 ms after each is
  // about one frame, so the page sees a steady drag and not a single jump.
  for (let y = 270; y <= 560; y += 10) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
    await page.waitForTimeout(16);
  }
  // The list of points is empty because no finger is left on the screen; this release ends the
  // pull.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

// One request log runs through the test: index 0 is the first channel, 1 to 3 are the pages of 宋词.
// An extra request anywhere shifts the later checks.
test('the first page comes by the first channel; chips, endless paging to the end, a chip switch', async ({ page }) => {
  const requests = recordBookRequests(page);
  await startAccepted(page);
  await expectBooks(page, 6);
  // The first channel is asked for by group and without ids, while the 宋词 chip further down is
  // asked for by id and without a group.
  expect(described(requests[0]!)).toEqual({ page: '1', pageSize: '6', ids: [], groups: ['F'] });
  const labels = await home(page).getByTestId('home-chips').getByRole('button').allTextContents();
  expect(labels).toEqual([
    '全部',
    '诗骚',
    '唐诗',
    '宋词',
    '词选',
    '元曲',
    '乐府',
    '经典',
    '古文',
    '蒙学',
    '小品',
    '长篇',
  ]);
  await expect(chip(page, '全部')).toHaveAttribute('aria-pressed', 'true');
  await expect(home(page).getByText('今日推荐')).toBeVisible();
  await expect(home(page).getByTestId('home-banner')).toBeVisible();
  // Waits until the fonts are in, so the picture does not show fallback letters. The result is
  // turned into undefined because the font set itself is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await saveScreenshot(page, 'home-loaded');
  await expectAccessible(page, 'home-loaded');

  // The same chip again asks for nothing.
  await chip(page, '全部').tap();
  // Leaves time for an unwanted request to go out before the count is taken.
  await page.waitForTimeout(300);
  expect(requests).toHaveLength(1);

  // Halfway down, the chip switch starts the new list from its top.
  await scrollTo(page, 250);
  await chip(page, '宋词').tap();
  await expect(chip(page, '宋词')).toHaveAttribute('aria-pressed', 'true');
  await expectBooks(page, 6);
  expect(described(requests[1]!)).toEqual({ page: '1', pageSize: '6', ids: ['13'], groups: [] });
  expect(await scrollTop(page)).toBe(0);

  // 11 books: a full page, a short one that still counts as more, then an empty one that ends the list.
  await scrollToBottom(page);
  // Page 2 brings 5 books, fewer than the page size of 6, so the total is 6 + 5 = 11 and the
  // footer must not yet announce the end. Only the empty page 3 does that.
  await expectBooks(page, 11);
  await expect(footer(page)).not.toHaveText('已到最后一页');
  await scrollToBottom(page);
  await expect(footer(page)).toHaveText('已到最后一页');
  await expectBooks(page, 11);
  // The slice drops the first channel's request, leaving the three pages of this chip.
  expect(requests.slice(1).map((query) => query.get('page'))).toEqual(['1', '2', '3']);
  await saveScreenshot(page, 'home-end-of-list');
  await expectAccessible(page, 'home-end-of-list');
  // Once the end is known, reaching the bottom again must not ask for a page 4: the log stays at 1
  // + 3 = 4 requests.
  await scrollToBottom(page);
  await page.waitForTimeout(300);
  expect(requests).toHaveLength(4);

  // A short first page ends the list at once.
  await chip(page, '长篇').tap();
  await expectBooks(page, 3);
  await expect(footer(page)).toHaveText('已到最后一页');
  await expect(rows(page).first()).toContainText('长篇');
  await expect(rows(page).first().locator('img')).toBeVisible();
  await saveScreenshot(page, 'home-covers');
  await expectAccessible(page, 'home-covers');
});

test('pull to refresh reloads the first page of the chosen chip', async ({ page }) => {
  const requests = recordBookRequests(page);
  await startAccepted(page);
  await chip(page, '宋词').tap();
  await expectBooks(page, 6);
  await scrollToBottom(page);
  await expectBooks(page, 11);
  await scrollTo(page, 0);
  // Doubles as the index of the next request, so requests[before] is the first one sent after the
  // pull.
  const before = requests.length;
  // The delay is added only now, so the earlier loads stay quick. It holds the reload open long
  // enough to look at the spinner. The given headers replace the whole set, hence the spread of
  // the existing ones.
  await page.route('**/novel/books*', (route) =>
    route.continue({ headers: { ...route.request().headers(), 'x-fault': 'delay=1500' } }),
  );
  await pullDown(page);
  await expect.poll(() => requests.length).toBeGreaterThan(before);
  // The spinner stays until the reload is done.
  await expect(home(page).locator('ion-refresher')).toHaveClass(/refresher-refreshing/);
  await saveScreenshot(page, 'home-refreshing');
  await expectAccessible(page, 'home-refreshing');
  expect(described(requests[before]!)).toEqual({ page: '1', pageSize: '6', ids: ['13'], groups: [] });
  // Falling from 11 back to 6 shows that the reload replaced the list instead of adding to it.
  await expectBooks(page, 6);
  await expect(home(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
});

test('a failed first load shows the error view; its retry runs the whole first load again', async ({ page }) => {
  // The route handler reads this object at each request, so switching the flag later mends the
  // catalog without a new route.
  const fault = { on: true };
  await page.route('**/novel/books*', (route) =>
    route.continue({
      headers: { ...route.request().headers(), ...(fault.on ? { 'x-fault': 'status=503' } : {}) },
    }),
  );
  // Counts the category calls apart from the book calls. Going from 1 to 2 after the retry proves
  // that the categories are loaded again too, not just the books that failed.
  const groupRequests: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/novel/category_group') groupRequests.push(request.url());
  });
  await startAccepted(page);
  await expect(home(page).getByText('网络开小差了，点此重试')).toBeVisible();
  await expect(home(page).getByRole('button', { name: '重试' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await saveScreenshot(page, 'home-error');
  await expectAccessible(page, 'home-error');
  expect(groupRequests).toHaveLength(1);

  fault.on = false;
  await home(page).getByRole('button', { name: '重试' }).tap();
  await expectBooks(page, 6);
  expect(groupRequests).toHaveLength(2);
});

test('an empty list says so and offers to reload', async ({ page }) => {
  const empty = { on: true };
  await page.route('**/novel/books*', async (route) => {
    // The real answer is fetched and only its book list emptied, so the status, headers and
    // surrounding fields stay as the server sends them.
    const response = await route.fetch();
    const body = await response.json();
    if (empty.on) body.data.data.books = [];
    await route.fulfill({ response, json: body });
  });
  await startAccepted(page);
  await expect(home(page).getByText('暂时没有找到书')).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await saveScreenshot(page, 'home-empty');
  await expectAccessible(page, 'home-empty');
  empty.on = false;
  await home(page).getByRole('button', { name: '重新加载' }).tap();
  await expectBooks(page, 6);
});

test('catalog texts show as text, long ones cut; an odd cover address shows the placeholder', async ({ page }) => {
  // Put into the page as HTML, this name would create an image that fails to load and opens an
  // alert. The test looks for all three signs: the name readable as it stands, no image with the
  // source x, and no dialog.
  const markup = '<img src=x onerror=alert(1)>';
  const longAuthor = '很长的作者名'.repeat(12);
  await page.route('**/novel/books*', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    const [first, second] = body.data.data.books;
    // The first book gets an address that is no picture and an empty category, which must show as
    // the placeholder and as 未分类. The second book gets the long texts: an author of 72 characters,
    // a name of 60 and an intro of 400.
    Object.assign(first, { name: markup, img: 'javascript:alert(1)', category_name: '' });
    Object.assign(second, { author: longAuthor, intro: '长'.repeat(400), name: '书名'.repeat(30) });
    await route.fulfill({ response, json: body });
  });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // With a listener attached, Playwright no longer closes dialogs by itself, and an open one
    // would block the page.
    void dialog.dismiss();
  });
  await startAccepted(page);
  await expectBooks(page, 6);
  const first = rows(page).first();
  await expect(first.getByText(markup, { exact: true })).toBeVisible();
  await expect(first.getByText('未分类').first()).toBeVisible();
  await expect(first.getByTestId('cover-placeholder')).toBeVisible();
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  // Nothing wider than the screen.
  const widest = await rows(page)
    .nth(1)
    .evaluate((row) => Math.max(...[...row.querySelectorAll('*')].map((each) => each.getBoundingClientRect().right)));
  // The right edges of all elements inside the second row are measured, so one child sticking out
  // past 390 pixels is enough to fail.
  expect(widest).toBeLessThanOrEqual(390);
  await page.waitForTimeout(300);
  expect(dialogs).toEqual([]);
  await saveScreenshot(page, 'home-odd-texts');
  await expectAccessible(page, 'home-odd-texts');
});

test('check-in twice: both snack bars, the button look and the stored streak', async ({ page }) => {
  await startAccepted(page);
  await expect(checkInButton(page)).toHaveAccessibleName('打卡');
  await expect(checkInButton(page)).toHaveText('打卡');
  await checkInButton(page).tap();
  await expect(page.getByText('打卡成功，已连续打卡 1 天')).toBeVisible();
  // The spoken name and the visible text differ after a check-in: the name also says that today is
  // done, the text shows only the streak.
  await expect(checkInButton(page)).toHaveAccessibleName('已打卡，连续 1 天');
  await expect(checkInButton(page)).toHaveText('连续 1 天');
  await expect(home(page).getByTestId('check-in-burst')).toHaveAttribute('data-trigger', '1');
  // Read while the snack bar is fully in: it leaves after a second.
  await expectAccessible(page, 'home-check-in-snack-bar');
  await page.screenshot({ path: 'screenshots/home-check-in-confetti.png', scale: 'css' });
  await saveScreenshot(page, 'home-check-in-snack-bar');

  const stored = JSON.parse((await readDataFile(page, 'check_in.json'))!);
  // The date is worked out inside the page, so it follows the browser's time zone and not that of
  // the test process. Months count from zero: getMonth() 2 and day 5 become 03 and 05, followed by
  // a fixed midnight.
  const today = await page.evaluate(() => {
    const now = new Date();
    const [month, day] = [now.getMonth() + 1, now.getDate()].map((value) => String(value).padStart(2, '0'));
    return `${now.getFullYear()}-${month}-${day}T00:00:00.000`;
  });
  expect(stored).toEqual({ schema: 1, last_check_in_date: today, streak_count: 1 });

  // Outlasts the first snack bar, so the second tap starts with none on the screen.
  await page.waitForTimeout(1200);
  await checkInButton(page).tap();
  await expect(page.getByText('今天已经打过卡，已连续打卡 1 天')).toBeVisible();
  // The trigger counts taps and the streak counts days: a second tap on the same day takes the
  // trigger to 2 and leaves the streak at 1, on the button and in the stored file.
  await expect(home(page).getByTestId('check-in-burst')).toHaveAttribute('data-trigger', '2');
  await expect(checkInButton(page)).toHaveText('连续 1 天');
  expect(JSON.parse((await readDataFile(page, 'check_in.json'))!).streak_count).toBe(1);
  // The snack bar goes after a second.
  await expect(page.getByText('今天已经打过卡，已连续打卡 1 天')).toBeHidden({ timeout: 3000 });
});

test('asking for less motion: a check-in changes the button without confetti', async ({ page }) => {
  // Set before the start, so the app finds the wish for less motion from its first moment.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await startAccepted(page);
  await checkInButton(page).tap();
  await expect(checkInButton(page)).toHaveText('连续 1 天');
  await expect(home(page).getByTestId('check-in-burst')).toHaveAttribute('data-trigger', '1');
  await page.waitForTimeout(200);
  // The trigger still counts the tap; what must be missing is the progress mark, and the pause
  // before gives an animation time to set it.
  await expect(home(page).getByTestId('check-in-burst')).not.toHaveAttribute('data-progress');
});

test("a first start asks the catalog for the home while the framework's code is still on its way", async ({ page }) => {
  const requests = recordBookRequests(page);
  // The framework's file is held until the home's first list call has gone out: a start that waited for the file to
  // send it would never get there.
  const calledFirst = new Promise<void>((resolve) =>
    page.on('request', (request) => {
      // The listener is attached as the promise is created, before the start. Later list calls
      // resolve it again, which has no effect.
      if (new URL(request.url()).pathname === '/novel/books') resolve();
    }),
  );
  await page.route('**/assets/framework-*.js', async (route) => {
    // If the list call never comes, the file is never let through and the start runs into its
    // timeout, which fails the test.
    await calledFirst;
    await route.continue();
  });
  await startAccepted(page);
  await expectBooks(page, 6);
  // Taken over by the home page: asked for once, not again once the app was in.
  expect(requests.map(described)).toEqual([{ page: '1', pageSize: '6', ids: [], groups: ['F'] }]);
});

test('while the first page is on its way the list shows its loading rows, below a chip row that keeps its place', async ({
  page,
}) => {
  // Categories and books both late: the list must not move down when the chips arrive. Late past the splash, as
  // they are asked for at start-up.
  await page.route(/\/novel\/(books|category_group)|\/v2\/novel\/category/, (route) =>
    route.continue({ headers: { ...route.request().headers(), 'x-fault': 'delay=4000' } }),
  );
  await startAccepted(page);
  await expect(home(page).getByTestId('loading-book-list-item')).toHaveCount(4);
  await expect(home(page).getByTestId('home-chips').getByRole('button')).toHaveCount(0);
  // Measured twice, with an empty chip row and with a full one; both must give exactly the same
  // top edge.
  const listTop = async () => (await home(page).getByTestId('home-content').boundingBox())!.y;
  const before = await listTop();
  await saveScreenshot(page, 'home-loading');
  await expectAccessible(page, 'home-loading');
  await expectBooks(page, 6);
  await expect(chip(page, '全部')).toBeVisible();
  expect(await listTop()).toBe(before);
});

test('a tapped book opens its page; back and a tab switch keep the loaded pages and the scroll position', async ({
  page,
}) => {
  await startAccepted(page);
  await expectBooks(page, 6);
  await scrollToBottom(page);
  await expectBooks(page, 12);
  const top = await scrollTo(page, 900);
  const tapped = rows(page).nth(5);
  await tapped.scrollIntoViewIfNeeded();
  // Read after the tile was brought into view, since that may move the list away from 900. This is
  // the position both returns must restore.
  const kept = await scrollTop(page);
  await tapped.tap();
  await expect(page).toHaveURL(/\/book$/);
  // The address ends in /book without an id; a string of digits travels in the history entry's
  // state instead.
  expect(await page.evaluate(() => (window.history.state as { usr?: unknown } | null)?.usr)).toMatch(/^\d+$/);
  await pressBack(page);
  await expect(page).toHaveURL(/\/home$/);
  // Still 12 and not 6, so coming back did not start again from the first page.
  await expectBooks(page, 12);
  expect(await scrollTop(page)).toBe(kept);

  await tabButton(page, '书架').tap();
  await tabButton(page, '书城').tap();
  await expectBooks(page, 12);
  expect(await scrollTop(page)).toBe(kept);
  expect(top).toBeGreaterThan(0);
});

test('a long list builds only the tiles near view, and keeps the focused one while it is scrolled away', async ({
  page,
}) => {
  await startAccepted(page);
  await expectBooks(page, 6);
  for (const count of [12, 18, 24, 30]) {
    // The bottom moves down with each page that arrives, so every round waits for its count before
    // scrolling again.
    await scrollToBottom(page);
    await expectBooks(page, count);
  }
  await scrollTo(page, 0);
  // The window of built rows follows the scroll a frame later: wait for the first book's row itself.
  const firstTile = home(page).locator('[data-testid="home-book-row"][data-index="0"]').getByRole('button');
  await expect(firstTile).toBeVisible();
  await firstTile.focus();
  await scrollTo(page, 3000);
  // The list holds 30 books, but fewer than 30 rows may exist in the page once it has been
  // scrolled.
  await expect.poll(() => rows(page).count()).toBeLessThan(30);
  await expect(home(page).locator('[data-testid="home-book-row"][data-index="0"]')).toHaveCount(1);
  // Taking the focused row out of the page would lose the focus, so row 0 has to stay built while
  // far out of view.
  await expect(firstTile).toBeFocused();
  // The next stop must be book 1, not the first tile near the new scroll position, so that row
  // must be there for the focus to land on.
  await page.keyboard.press('Tab');

  await expect(home(page).locator('[data-testid="home-book-row"][data-index="1"] [role="button"]')).toBeFocused();
});

test('the banner: three slides by hand, no wrap-around, one current dot, the fill without pictures', async ({
  page,
}) => {
  // With the pictures blocked before the start, the slide has only its fill colour and its text to
  // show.
  await page.route('**/assets/images/decor/home_banner_*', (route) => route.abort());
  await startAccepted(page);
  const pager = home(page).getByTestId('home-banner-pager');
  await expect(pager).toBeVisible();
  const dots = home(page).getByTestId('home-banner-dots').locator('span');
  const current = () => dots.evaluateAll((each) => each.map((dot) => dot.getAttribute('data-current')));
  await expect.poll(current).toEqual(['true', 'false', 'false']);
  const slide = home(page).getByTestId('home-banner-slide').first();
  await expect(slide).toHaveCSS('background-color', 'rgb(232, 221, 201)');
  await expect(slide.getByText('一卷在手')).toBeVisible();
  const box = (await home(page).getByTestId('home-banner').boundingBox())!;
  // One digit of precision allows a difference below 0.05: a ratio of 2.21 passes, 2.31 does not.
  expect(box.width / box.height).toBeCloseTo(2.25, 1);

  // Each slide is as wide as the pager, so with a width of 360 slide 2 starts at 720. Index 3 asks
  // for 1080, which the browser cuts back to 720.
  const swipeTo = (index: number) =>
    pager.evaluate((element, slideIndex) => element.scrollTo({ left: slideIndex * element.clientWidth }), index);
  await swipeTo(2);
  await expect.poll(current).toEqual(['false', 'false', 'true']);
  await expect(dots.nth(2)).toHaveCSS('width', '7px');
  // Past the last slide there is nothing: it stays on the last one.
  await swipeTo(3);
  await page.waitForTimeout(300);
  await expect.poll(current).toEqual(['false', 'false', 'true']);
  await saveScreenshot(page, 'home-banner-without-pictures');
  await expectAccessible(page, 'home-banner-without-pictures');
});
