/*
 * Drives a book's detail page and its full chapter list in a browser and checks what the reader
 * sees against what the app stores and hands on. Altered or failing service answers are installed
 * before the book is opened, because a route only catches requests made after it is registered.
 * From the home list the tests go into the reader and back, comparing the visible page, the data
 * files and the argument held in the session history. The route argument is read only once the
 * path has changed, since before that it still belongs to the page being left.
 */
import { type Page, type Route } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures.ts';
import { bookScore } from '../src/core/util/book-score.ts';
import { pressBack, pressPhoneBack, readDataFile, saveScreenshot, startAccepted } from './app.test-support.ts';

// 论语 (id 1001) is the first book of the first channel: 20 chapters, no cover, category 经典.
const bookName = '论语';
const author = '孔子弟子及再传弟子';

const detailPage = (page: Page) => page.getByTestId('book-detail-page');
const chapterListPage = (page: Page) => page.getByTestId('chapter-list-page');
/**
 * Takes in the link to the full list as well as the chapter rows. With chapters loaded the link is
 * the last match, so `nth(2)` is the third chapter, and a count of 0 means the link is gone too.
 */
const catalogRows = (page: Page) => page.getByTestId('book-detail-catalog').getByRole('button');
/**
 * Found by its place in the bar because its label changes, from 开始阅读 to 继续阅读 with a chapter
 * number.
 */
const startButton = (page: Page) => page.getByTestId('book-detail-bottom-bar').getByRole('button').last();

/** From the home list, as a reader would: a tap on the book's tile. */
async function openBookFromHome(page: Page, name = bookName): Promise<void> {
  // Routes a test needs must be in place before this runs, since the tap below makes the app ask
  // for the book.
  await startAccepted(page);
  // A name may occur more than once on the home page; without `first()` the tap would fail on
  // several matches.
  await page.getByText(name, { exact: true }).first().tap();
  await expect(detailPage(page)).toBeVisible();
}

/** The route shown and the argument it was opened with, as the session history holds it. */
function currentRoute(page: Page): Promise<{ path: string; argument: unknown }> {
  // `usr` in the history state holds the argument. An entry without state, or without `usr`, gives
  // null instead of throwing.
  return page.evaluate(() => ({
    path: window.location.pathname,
    argument: (window.history.state as { usr?: unknown } | null)?.usr ?? null,
  }));
}

/** Rewrites the service's answer for the book with `changes` to its record. */
async function rewriteBook(page: Page, changes: Record<string, unknown>): Promise<void> {
  // Without a trailing wildcard this matches the book's own address but not `/1001/chapters`, so
  // the chapter list still arrives unchanged.
  await page.route('**/novel/book/1001', async (route: Route) => {
    // The real answer is fetched first and only the named fields are overwritten, so the rest of
    // the record keeps its served values.
    const response = await route.fetch();
    const body = (await response.json()) as { data: { data: { book: Record<string, unknown> } } };
    Object.assign(body.data.data.book, changes);
    // Status and headers come from the fetched response; `json` replaces its body.
    await route.fulfill({ response, json: body });
  });
}

/** Asks the service to misbehave for the book and its chapters. */
async function faultBook(page: Page, fault: string): Promise<void> {
  // The trailing `**` also covers `/1001/chapters`, so one call makes both requests fail or lag.
  await page.route('**/novel/book/1001**', (route) =>
    route.continue({ headers: { ...route.request().headers(), 'x-fault': fault } }),
  );
}

/**
 * A missing file counts as an empty list, so an expectation of `[]` can't tell an emptied file
 * from one never written. Tests that need the difference check the raw text for null.
 */
function storedItems(text: string | null): Record<string, unknown>[] {
  return text === null ? [] : (JSON.parse(text) as { items: Record<string, unknown>[] }).items;
}

/**
 * Equals the viewport width, 390, as long as nothing sticks out sideways; a wider element would
 * raise it.
 */
const pageWidth = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth);

test("a book's detail shows its texts, records the visit, toggles the shelf and starts reading at the first chapter", async ({
  page,
}) => {
  await openBookFromHome(page);
  const detail = detailPage(page);
  await expect(detail.getByRole('heading', { name: bookName })).toBeVisible();
  await expect(detail.getByText(`${author}  〉`)).toBeVisible();
  await expect(detail.getByText('经典 · 已完结', { exact: true })).toBeVisible();
  await expect(detail.getByText('2.1万字', { exact: true })).toBeVisible();
  // The expected score is computed with the app's own function from the name alone, so this checks
  // how the score is shown and not the formula.
  await expect(detail.getByTestId('book-detail-score')).toHaveAccessibleName(`综合评分 ${bookScore(bookName)}`);
  await expect(detail.getByTestId('book-detail-intro-text')).toHaveText(
    '记录孔子及其弟子言行的语录体著作，二十篇，谈学习、修身、为政与交友，是儒家最根本的经典。',
  );
  // A short introduction has nothing more to show.
  await expect(detail.getByRole('button', { name: '展开简介' })).toHaveCount(0);
  await expect(detail.getByText('共20章', { exact: true })).toBeVisible();
  // Given an array, the check demands exactly these seven buttons in this order: six chapters,
  // then the link. The patterns start with the number directly against the title, as the row's
  // text joins them without a space.
  await expect(catalogRows(page)).toHaveText([
    /^1学而篇/,
    /^2为政篇/,
    /^3八佾篇/,
    /^4里仁篇/,
    /^5公冶长篇/,
    /^6雍也篇/,
    '查看全部目录',
  ]);
  await expect(startButton(page)).toHaveText('开始阅读');
  await expect(startButton(page)).toBeEnabled();
  await expect(detail.getByTestId('book-cover').getByTestId('vertical-title')).toHaveText(bookName);

  const history = storedItems(await readDataFile(page, 'history.json'));
  expect(history).toHaveLength(1);
  // Compares just the listed fields; the visit time is checked separately below because it differs
  // from run to run.
  expect(history[0]).toMatchObject({
    book_id: '1001',
    name: bookName,
    author,
    img: '',
    category_name: '经典',
  });
  // No reading position yet, so the entry carries none.
  expect(history[0]).not.toHaveProperty('progress');
  // Milliseconds are required and no zone suffix is allowed, so a plain `toISOString()` value,
  // which ends in Z, would fail.
  expect(history[0]!.visited_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  expect(await pageWidth(page)).toBe(390);
  await saveScreenshot(page, 'detail-loaded');
  await expectAccessible(page, 'detail-loaded');

  await detail.getByRole('button', { name: '加入书架' }).tap();
  await expect(detail.getByRole('button', { name: '已在书架' })).toBeVisible();
  await expect(detail.getByRole('button', { name: '已在书架' }).locator('svg')).toHaveAttribute(
    'data-icon',
    'bookmark',
  );
  const favorites = storedItems(await readDataFile(page, 'favorites.json'));
  // The outer array is compared exactly: one entry and no duplicate, though that entry may hold
  // further fields.
  expect(favorites).toEqual([
    expect.objectContaining({ book_id: '1001', name: bookName, author, img: '', category_name: '经典' }),
  ]);
  await saveScreenshot(page, 'detail-on-shelf');
  await expectAccessible(page, 'detail-on-shelf');

  await detail.getByRole('button', { name: '已在书架' }).tap();
  await expect(detail.getByRole('button', { name: '加入书架' }).locator('svg')).toHaveAttribute(
    'data-icon',
    'bookmark_border',
  );
  expect(storedItems(await readDataFile(page, 'favorites.json'))).toEqual([]);

  await startButton(page).tap();
  // Navigation finishes some time after the tap, so the path is polled before the argument is
  // read.
  await expect.poll(async () => (await currentRoute(page)).path).toBe('/reader');
  const args = (await currentRoute(page)).argument;
  // A chapter id is the book id followed by a one-based, four-digit chapter number, while
  // `chapterIndex` counts from zero: 1001 and 0001 go with index 0.
  expect(args).toMatchObject({
    bookId: '1001',
    chapterId: '10010001',
    chapterIndex: 0,
    bookName,
    author,
    img: '',
    categoryName: '经典',
  });
  // Passes when the key is absent and also when it is null or undefined, as `expect.anything()`
  // matches neither.
  expect(args).not.toHaveProperty('pageIndex', expect.anything());
  expect(args).not.toHaveProperty('charOffset', expect.anything());
  await pressBack(page);
  await expect(detailPage(page)).toBeVisible();

  await detail.getByRole('button', { name: '返回' }).tap();
  await expect(detailPage(page)).toBeHidden();
  await expect(page).toHaveURL(/\/home$/);
});

const readerScreen = (page: Page) => page.getByTestId('reader-screen');

/** Waits for the reader to show its chapter, then goes back; the reader saves its place as it closes. */
async function readThenReturn(page: Page): Promise<void> {
  // Going back before the chapter is ready could leave no reading place for the following checks,
  // so the wait is longer than for ordinary steps.
  await expect(readerScreen(page)).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
  await pressBack(page);
  await expect(detailPage(page)).toBeVisible();
}

test('a chapter row opens the reader there; back on the page the button continues where the reader stopped', async ({
  page,
}) => {
  await openBookFromHome(page);
  // Zero-based: row 2 is the third chapter, hence id 10010003 and index 2 in the argument.
  await catalogRows(page).nth(2).tap();
  await expect.poll(async () => (await currentRoute(page)).path).toBe('/reader');
  expect((await currentRoute(page)).argument).toMatchObject({
    bookId: '1001',
    chapterId: '10010003',
    chapterIndex: 2,
    bookName,
    author,
    img: '',
    categoryName: '经典',
  });
  await readThenReturn(page);
  // The label counts from one, so the saved index 2 reads 第3章.
  await expect(startButton(page)).toHaveText('继续阅读 · 第3章');
  await saveScreenshot(page, 'detail-continue');
  await expectAccessible(page, 'detail-continue');
  // Matched as raw text, including the space after the colon that the indented JSON has.
  expect(await readDataFile(page, 'progress.json')).toContain('"chapter_id": "10010003"');

  // The list marks the chapter saved when it was opened.
  await detailPage(page).getByRole('button', { name: '查看全部目录' }).tap();
  // A text check on a locator accepts only one element, so this also proves that no second row is
  // marked.
  await expect(chapterListPage(page).locator('[aria-current]')).toHaveText('八佾篇');
  await chapterListPage(page).getByRole('button', { name: '返回' }).tap();

  await startButton(page).tap();
  await expect.poll(async () => (await currentRoute(page)).path).toBe('/reader');
  expect((await currentRoute(page)).argument).toMatchObject({ bookId: '1001', chapterId: '10010003', chapterIndex: 2 });
});

test('the chapter list shows every chapter and opens the reader at the row tapped', async ({ page }) => {
  await openBookFromHome(page);
  await detailPage(page).getByRole('button', { name: '查看全部目录' }).tap();
  const list = chapterListPage(page);
  await expect(list).toBeVisible();
  await expect(list.getByRole('heading', { name: '目录' })).toBeVisible();
  await expect(list.getByRole('listitem')).toHaveCount(20);
  // One button comes before the rows, so the first chapter is at index 1. Unlike the rows on the
  // detail page, these hold the title without a number.
  await expect(list.getByRole('button').nth(1)).toHaveText('学而篇');
  // Without a saved position no row is marked.
  await expect(list.locator('[aria-current]')).toHaveCount(0);
  await saveScreenshot(page, 'chapter-list');
  await expectAccessible(page, 'chapter-list');

  await list.getByRole('button', { name: '尧曰篇' }).tap();
  await expect.poll(async () => (await currentRoute(page)).path).toBe('/reader');
  // Opened from this list, the reader gets the book's texts as empty strings; opened from the
  // detail page it gets the real ones. Id and index follow the usual rule: chapter 20 is index 19.
  expect((await currentRoute(page)).argument).toMatchObject({
    bookId: '1001',
    chapterId: '10010020',
    chapterIndex: 19,
    bookName: '',
    author: '',
    img: '',
    categoryName: '',
  });

  await pressBack(page);
  await expect(chapterListPage(page)).toBeVisible();
  // The phone's back key closes the list, then the detail page.
  await pressPhoneBack(page);
  await expect(detailPage(page)).toBeVisible();
  await expect(chapterListPage(page)).toBeHidden();
  await expect(detailPage(page).getByRole('heading', { name: bookName })).toBeVisible();
  await pressPhoneBack(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(detailPage(page)).toBeHidden();
});

test('a shelf change the device cannot store is told, never left as an unhandled failure', async ({ page }) => {
  const pageErrors: string[] = [];
  // Registered before the app starts, so uncaught errors and unhandled rejections are collected
  // from the first moment.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await openBookFromHome(page);
  // Waiting for this button lets the page settle with storage still working; writes are broken
  // only afterwards.
  await expect(detailPage(page).getByRole('button', { name: '加入书架' })).toBeVisible();
  // Files are written by the app's file worker; from now on the device refuses every write there.
  const worker = page.workers()[0] ?? (await page.waitForEvent('worker'));
  // The patch has to run inside the worker: it has its own globals, and synchronous access handles
  // exist only in dedicated workers.
  await worker.evaluate(() => {
    const handle = FileSystemFileHandle.prototype as unknown as Record<string, unknown>;
    handle.createSyncAccessHandle = () => Promise.reject(new DOMException('The disk is full.', 'QuotaExceededError'));
  });
  await detailPage(page).getByRole('button', { name: '加入书架' }).tap();
  await expect(page.getByText('书架没能更新，请稍后再试')).toBeVisible();
  // The label must still offer to add the book, so the button doesn't claim a change that was not
  // stored.
  await expect(detailPage(page).getByRole('button', { name: '加入书架' })).toBeVisible();
  expect(await readDataFile(page, 'favorites.json')).toBeNull();
  expect(pageErrors).toEqual([]);
});

test('catalog texts show as text, long ones are cut without widening the page, and the intro opens', async ({
  page,
}) => {
  // If this were inserted as markup it would create an image with source `x` and raise an alert;
  // both are checked for below.
  const markupName = '<img src=x onerror=alert(1)>';
  // The repeated sentence alone is 88 full-width characters, about 1232 px at 14 px each, more
  // than three full widths of 390 px (1170). The run of 30 letters adds a word with no place to
  // break.
  const longIntro = '这是一段很长的简介，用来看三行之后是否收起。'.repeat(4) + 'A'.repeat(30) + '<b>粗体</b>结尾。';
  let dialogs = 0;
  page.on('dialog', (dialog) => {
    dialogs += 1;
    // With a listener attached, an open dialog blocks the page until it is answered.
    void dialog.dismiss();
  });
  await rewriteBook(page, {
    name: markupName,
    author: '作者'.repeat(60),
    category_name: 'category'.repeat(20),
    intro: longIntro,
    img: 'javascript:alert(2)',
  });
  // The tile is still found under the usual name, because only the answer for the single book is
  // rewritten and not the home list.
  await openBookFromHome(page);
  const detail = detailPage(page);
  const name = detail.getByRole('heading', { level: 1 });
  await expect(name).toHaveText(markupName);
  await expect(detail.locator('img[src="x"]')).toHaveCount(0);
  await expect(detail.getByTestId('book-detail-intro-text')).toHaveText(longIntro);
  // The cover address is not a web address: the drawn placeholder, with the name's first characters.
  await expect(detail.getByTestId('cover-placeholder')).toBeVisible();
  expect(await pageWidth(page)).toBe(390);

  // The intro shows three lines and the arrow; opened it shows all of it.
  const intro = detail.getByTestId('book-detail-intro-text');
  // 14 px text at a line height of 1.72 gives 24.08 px a line, so 72.24 px for three.
  const threeLines = 14 * 1.72 * 3;
  // A precision of 0 digits allows a difference below 0.5 px, which absorbs rounding by the
  // browser.
  expect((await intro.boundingBox())!.height).toBeCloseTo(threeLines, 0);
  await saveScreenshot(page, 'detail-long-texts');
  await expectAccessible(page, 'detail-long-texts');
  await detail.getByRole('button', { name: '展开简介' }).tap();
  await expect(detail.getByRole('button', { name: '收起简介' })).toHaveAttribute('aria-expanded', 'true');
  // Ten pixels are less than one line, so a single extra line is enough: four lines measure 96.32
  // px against a limit of 82.24.
  expect((await intro.boundingBox())!.height).toBeGreaterThan(threeLines + 10);
  await detail.getByRole('button', { name: '收起简介' }).tap();
  await expect(detail.getByRole('button', { name: '展开简介' })).toBeVisible();

  // On a screen wide enough for the whole text in three lines the arrow goes.
  await page.setViewportSize({ width: 1400, height: 844 });
  await expect(detail.getByRole('button', { name: '展开简介' })).toHaveCount(0);
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(detail.getByRole('button', { name: '展开简介' })).toBeVisible();
  // Checked last, so that opening, closing and resizing are covered too.
  expect(dialogs).toBe(0);
});

test('a book without chapters, introduction, category or size shows what it has and cannot be started', async ({
  page,
}) => {
  // The introduction holds only white space, including the full-width space U+3000, and must count
  // as missing.
  await rewriteBook(page, { intro: ' \u3000\n', category_name: '', word_num: 0 });
  await page.route('**/novel/book/1001/chapters', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { data: { chapters: unknown[] } } };
    body.data.data.chapters = [];
    await route.fulfill({ response, json: body });
  });
  await openBookFromHome(page);
  const detail = detailPage(page);
  await expect(detail.getByText('暂无简介', { exact: true })).toBeVisible();
  // The exact match proves that the separator disappears along with the empty category.
  await expect(detail.getByText('已完结', { exact: true })).toBeVisible();
  await expect(detail.getByText(/万字$/)).toHaveCount(0);
  await expect(detail.getByText('共0章', { exact: true })).toBeVisible();
  await expect(catalogRows(page)).toHaveCount(0);
  await expect(startButton(page)).toHaveText('开始阅读');
  await expect(startButton(page)).toBeDisabled();
  await saveScreenshot(page, 'detail-empty');
  await expectAccessible(page, 'detail-empty');
});

test('a failed load offers a retry that loads it, and the skeleton shows while the book loads', async ({ page }) => {
  // Never opened before, so no copy kept on the device can stand in for the service.
  await faultBook(page, 'status=503');
  await openBookFromHome(page);
  const detail = detailPage(page);
  await expect(detail.getByText('详情加载失败，点此重试')).toBeVisible();
  await expect(detail.getByTestId('book-detail-bottom-bar')).toHaveCount(0);
  await saveScreenshot(page, 'detail-error');
  await expectAccessible(page, 'detail-error');

  // `wait` lets handlers still running finish before the routes go, so the retry meets a working
  // service.
  await page.unrouteAll({ behavior: 'wait' });
  await detail.getByRole('button', { name: '重试' }).tap();
  await expect(detail.getByRole('heading', { name: bookName })).toBeVisible();
  await expect(startButton(page)).toHaveText('开始阅读');

  // Asked for again at every opening, even with a copy kept.
  await detailPage(page).getByRole('button', { name: '返回' }).tap();
  await expect(detailPage(page)).toBeHidden();
  await faultBook(page, 'delay=1500');
  await page.getByText(bookName, { exact: true }).first().tap();
  // A copy is already kept from the retry, yet the skeleton shows: the page waits for the service
  // before using the copy. The 1500 ms delay makes this state long enough to observe.
  await expect(detailPage(page).getByTestId('book-detail-loading')).toBeVisible();
  await saveScreenshot(page, 'detail-loading');
  await expectAccessible(page, 'detail-loading');
  // The wait has to outlast the delay, which applies to the chapter request as well as to the
  // book.
  await expect(detailPage(page).getByRole('heading', { name: bookName })).toBeVisible({ timeout: 10_000 });

  // The service failing now: the copy kept on the device stands in.
  await page.unrouteAll({ behavior: 'wait' });
  await detailPage(page).getByRole('button', { name: '返回' }).tap();
  await expect(detailPage(page)).toBeHidden();
  await faultBook(page, 'status=503');
  await page.getByText(bookName, { exact: true }).first().tap();
  await expect(detailPage(page).getByRole('heading', { name: bookName })).toBeVisible();
  // The chapter request fails too, so the rows prove that the chapters were kept along with the
  // book.
  await expect(catalogRows(page).first()).toBeVisible();
});
