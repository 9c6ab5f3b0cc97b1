/*
 * End-to-end checks of what a reading app still does without a network and of how sparingly it
 * uses one. Helpers open routes by writing browser history, read service worker, cache and font
 * state inside the page, and list the user's data files. The offline tests share one order: an
 * online visit, an active worker, a snapshot of the user files, then a start with the network off.
 * After recovery the files are compared with that snapshot. The other tests check the manifest and
 * precache, or count chapter requests to show when the app fetches ahead, reads from the device or
 * asks the service again.
 */
import { type BrowserContext, type Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures.ts';
import {
  listDataFiles,
  mainScaffold,
  readDataFile,
  saveScreenshot,
  startAccepted,
  tabButton,
} from './app.test-support.ts';

/**
 * Handed to the page as an argument in readingWeightFiles. Opening a cache by an unknown name
 * creates an empty one, so a name that differs from the app's shows up as a count of 0, not as an
 * error.
 */
const fontCacheName = 'fernglen-reading-font';
/**
 * Indexes follow the tabs: 0 is 书城, 1 is 书架, 2 is 笔记 and 3 is 我的.
 */
const tabPage = (page: Page, index: number) => page.getByTestId(`tab-page-${index}`);
const reader = (page: Page) => page.getByTestId('reader-screen');
const counter = (page: Page) => page.getByTestId('reader-page-counter');
const header = (page: Page) => page.getByTestId('reader-chapter-header');

/** Waits until a service worker is active for the app, with the app shell precached. */
async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // `ready` resolves once there is an active worker, which may still be in the "activating"
    // state, so the change to "activated" is awaited separately.
    if (registration.active?.state !== 'activated')
      await new Promise<void>((resolve) =>
        registration.active?.addEventListener(
          'statechange',
          () => registration.active?.state === 'activated' && resolve(),
        ),
      );
  });
}

/** Every user file by name with its text, to compare before and after. */
async function userFiles(page: Page): Promise<Record<string, string | null>> {
  const files: Record<string, string | null> = {};
  for (const name of await listDataFiles(page)) files[name] = await readDataFile(page, name);
  return files;
}

/** Opens a pushed page as the app's screens do: a history entry for `path` with the argument as its state. */
async function openRoute(page: Page, path: string, argument: unknown): Promise<void> {
  // The callback runs in the page and can't see this function's variables, so path and argument
  // travel as its serialised parameter.
  await page.evaluate(
    ({ to, state }) => {
      const current = window.history.state as { idx?: number } | null;
      // The index goes one up from the current entry, so 0 becomes 1; an entry without state
      // counts as 0.
      window.history.pushState({ usr: state, key: `e2e${Date.now()}`, idx: (current?.idx ?? 0) + 1 }, '', to);
      // pushState fires no popstate by itself. Without this event, code listening for history
      // changes would not learn of the new entry.
      window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    },
    { to: path, state: argument },
  );
}

/**
 * Opens the reader at the first chapter unless `fields` overrides the defaults. It waits only
 * until the screen is visible, not until text is loaded, so callers go on to check for "ready" or
 * for "error".
 */
async function openReader(page: Page, bookId: string, fields: Record<string, unknown> = {}): Promise<void> {
  const argument = {
    bookId,
    chapterId: '',
    chapterIndex: 0,
    bookName: '',
    author: '',
    img: '',
    categoryName: '',
    ...fields,
  };
  await openRoute(page, '/reader', argument);
  await expect(reader(page)).toBeVisible();
}

const detail = (page: Page) => page.getByTestId('book-detail-page');
/**
 * Found by position and not by name, since its label changes once the book has reading progress.
 */
const startButton = (page: Page) => page.getByTestId('book-detail-bottom-bar').getByRole('button').last();

async function readerReady(page: Page): Promise<void> {
  await expect(reader(page)).toHaveAttribute('data-state', 'ready', { timeout: 20_000 });
}

async function pageCount(page: Page): Promise<number> {
  // "3 / 12" splits into "3" and "12" and gives 12. An empty counter gives NaN, so call this only
  // once the reader is ready.
  return Number(((await counter(page).textContent()) ?? '').split(' / ')[1]);
}

/** How many subset files the reading weight has, and how many of them the font cache holds. */
function readingWeightFiles(page: Page): Promise<{ all: number; kept: number }> {
  return page.evaluate(async (name) => {
    // document.fonts lists the declared faces whether or not they are loaded, so this is the full
    // number of subsets, not the number in use.
    const all = [...document.fonts].filter(
      (face) => /noto serif sc/i.test(face.family) && face.weight === '400',
    ).length;
    const keys = await (await caches.open(name)).keys();
    return { all, kept: keys.filter((request) => request.url.includes('-400-normal-')).length };
  }, fontCacheName);
}

/** The catalog requests for chapter texts the page sends, by chapter id. */
function recordChapterRequests(page: Page): string[] {
  // The listener goes on filling the array after it is returned, so tests read its length again
  // later. Register it before a chapter is opened; a chapter asked for twice is listed twice.
  const seen: string[] = [];
  page.on('request', (request) => {
    const match = /\/novel\/book\/[^/]+\/chapter\/([^/?]+)/.exec(new URL(request.url()).pathname);
    if (match?.[1]) seen.push(decodeURIComponent(match[1]));
  });
  return seen;
}

async function back(page: Page): Promise<void> {
  await page.evaluate(() => window.history.back());
  // history.back() returns before the navigation has happened, so the previous screen gets a
  // moment to appear.
  await page.waitForTimeout(400);
}

/** A start with the network off: the splash, then the main screen without the consent dialog (it was given). */
async function startOffline(context: BrowserContext, page: Page): Promise<void> {
  // Applies to the whole context and lasts until a test sets it back to false. The load that
  // follows can only be answered from the device, so serviceWorkerReady must have passed before.
  await context.setOffline(true);
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(mainScaffold(page)).toBeVisible();
  // A count of 0 is met at once on a page that is still loading, so this comes after the main
  // screen is visible.
  await expect(page.getByRole('dialog', { name: '隐私政策与用户协议' })).toHaveCount(0);
}

test('the manifest is served and valid, its icons load, and the worker controls the page after a reload', async ({
  page,
}) => {
  // Named once the first screen is up, not by the page, which would have the launcher icon fetched during the start.
  expect(await (await page.request.get('/')).text()).not.toContain('rel="manifest"');
  await startAccepted(page);
  const link = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(link).toBe('/manifest.webmanifest');
  const response = await page.request.get(link!);
  expect(response.ok()).toBe(true);
  expect(response.headers()['content-type']).toMatch(/manifest\+json|json/);
  const manifest = (await response.json()) as Record<string, unknown>;
  // Only the listed keys are compared; the icons are checked separately below.
  expect(manifest).toMatchObject({
    name: '青竹书房',
    short_name: '青竹书房',
    lang: 'zh-CN',
    display: 'standalone',
    orientation: 'portrait',
    start_url: '/',
    theme_color: '#f6f2ea',
    background_color: '#f6f2ea',
  });
  const icons = manifest['icons'] as { src: string; sizes: string; purpose: string; type: string }[];
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    const size = await page.evaluate(async (src) => {
      // Decoding the image gives its real pixel size, so an icon declared as 192x192 must also
      // measure that.
      const bitmap = await createImageBitmap(await (await fetch(src)).blob());
      return `${bitmap.width}x${bitmap.height}`;
    }, icon.src);
    expect(size).toBe(icon.sizes);
  }

  await serviceWorkerReady(page);
  // The first visit runs without a worker in charge; a new one never takes over an open page.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(false);
  await page.reload();
  await expect(mainScaffold(page)).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');

  // The shell is precached with its pictures in WebP; not a single font file is, nor the PNG fallbacks and the
  // launcher icons.
  const precached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      if (name.includes('precache'))
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    // Paths alone are compared, without the origin or any query string.
    return urls.map((url) => new URL(url).pathname);
  });
  expect(precached).toContain('/index.html');
  expect(precached.some((path) => path.endsWith('.js'))).toBe(true);
  expect(precached.some((path) => path.endsWith('.css'))).toBe(true);
  expect(precached).toContain('/assets/images/empty/network-396.webp');
  expect(precached).toContain('/assets/images/decor/home_banner_1-720.webp');
  // Compared with an empty list instead of a length, so a failure names the files that slipped in.
  expect(precached.filter((path) => /\.woff2?$/.test(path))).toEqual([]);
  expect(precached.filter((path) => /app_icon|home_banner_\d\.png|empty\/\w+\.png/.test(path))).toEqual([]);
});

test('after one visit the app starts with the network off; home shows its error and recovers when it is back', async ({
  page,
  context,
}) => {
  await startAccepted(page);
  await expect(tabPage(page, 0).getByTestId('home-book-row').first()).toBeVisible({ timeout: 15_000 });
  await serviceWorkerReady(page);
  // The consent must be on disk before the snapshot and the restart; a later write would make the
  // final comparison differ.
  await expect.poll(() => readDataFile(page, 'privacy_consent.json')).not.toBeNull();
  const before = await userFiles(page);

  await startOffline(context, page);
  await expect(tabPage(page, 0).getByText('网络开小差了，点此重试')).toBeVisible({ timeout: 15_000 });
  await saveScreenshot(page, 'offline-home-error');
  await expectAccessible(page, 'offline-home-error');
  await expectAccessible(page, 'offline-home-error');
  await tabButton(page, '书架').tap();
  await expect(tabPage(page, 1).getByText('书架还空着')).toBeVisible();
  await tabButton(page, '笔记').tap();
  await expect(tabPage(page, 2).getByText('还没有笔记')).toBeVisible();
  await tabButton(page, '我的').tap();
  await expect(tabPage(page, 3).getByRole('heading', { name: '我的' })).toBeVisible();
  await saveScreenshot(page, 'offline-settings');
  await expectAccessible(page, 'offline-settings');

  await context.setOffline(false);
  await tabButton(page, '书城').tap();
  await tabPage(page, 0).getByRole('button', { name: '重试' }).tap();
  await expect(tabPage(page, 0).getByTestId('home-book-row').first()).toBeVisible({ timeout: 15_000 });
  // Browsing all four tabs offline and then recovering leaves the user files exactly as they were.
  expect(await userFiles(page)).toEqual(before);
});

test('a book read before opens offline at its saved page; a chapter never read shows the error and recovers', async ({
  page,
  context,
}) => {
  const bookName = '竹林深处（长篇示例）';
  await startAccepted(page);
  await serviceWorkerReady(page);
  // The detail route takes the bare book id as its state, while the reader takes an object.
  await openRoute(page, '/book', '1042');
  await expect(detail(page).getByText(bookName).first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('offline-notice')).toHaveCount(0);
  await startButton(page).tap();
  await readerReady(page);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(counter(page)).toHaveText(/^3 \/ \d+$/);
  // Kept for the offline opening, which must show both the same page and the same total.
  const pages = await pageCount(page);
  await back(page);
  await expect(startButton(page)).toHaveText('继续阅读 · 第1章');
  await back(page);
  // Waits for the position to reach the file, so that the snapshot and the offline start both
  // include it.
  await expect.poll(() => readDataFile(page, 'progress.json')).toContain('"1042"');
  const before = await userFiles(page);

  // The detail page and the chapter list from the device, then the saved page.
  await startOffline(context, page);
  await openRoute(page, '/book', '1042');
  await expect(detail(page).getByText(bookName).first()).toBeVisible({ timeout: 15_000 });
  await expect(startButton(page)).toHaveText('继续阅读 · 第1章');
  // Said, not hidden: what is shown is the device's copy.
  await expect(detail(page).getByTestId('offline-notice')).toHaveText('离线内容，可能不是最新');
  await saveScreenshot(page, 'offline-book-detail');
  await expectAccessible(page, 'offline-book-detail');
  await detail(page)
    .getByRole('button', { name: /查看全部目录/ })
    .tap();
  await expect(page.getByTestId('chapter-list-page').getByTestId('offline-notice')).toBeVisible();
  await back(page);
  await startButton(page).tap();
  await readerReady(page);
  await expect(header(page)).toHaveText('第一章');
  await expect(counter(page)).toHaveText(`3 / ${pages}`);
  await saveScreenshot(page, 'offline-reader');
  await expectAccessible(page, 'offline-reader');
  await back(page);
  await back(page);

  // This book was not opened during the online part, so the device has no chapter of it.
  await openReader(page, '1011', { bookName: '三字经' });
  await expect(reader(page)).toHaveAttribute('data-state', 'error', { timeout: 20_000 });
  await expect(page.getByText('章节加载失败，点此重试')).toBeVisible();
  await saveScreenshot(page, 'offline-reader-error');
  await expectAccessible(page, 'offline-reader-error');
  await expectAccessible(page, 'offline-reader-error');
  await context.setOffline(false);
  await reader(page).getByRole('button', { name: '重试' }).tap();
  await readerReady(page);
  await back(page);
  // The new book's reading position and visit were added; every other file is as it was.
  const after = await userFiles(page);
  // Key order counts in this comparison, and no file may be new: progress.json and history.json
  // must already be in the snapshot.
  expect(Object.keys(after)).toEqual(Object.keys(before));
  for (const name of Object.keys(before).filter((file) => file !== 'progress.json' && file !== 'history.json'))
    expect(after[name], name).toBe(before[name]);
});

test('the next chapter is asked for on the last pages, the move then sends nothing, and the font is kept', async ({
  page,
}) => {
  // Attached before the app starts, so no chapter request is missed.
  const requests = recordChapterRequests(page);
  await startAccepted(page);
  await serviceWorkerReady(page);
  await openReader(page, '1042', { bookName: '竹林深处（长篇示例）' });
  await readerReady(page);
  const pages = await pageCount(page);
  expect(pages).toBeGreaterThan(4);
  expect(requests).toHaveLength(1);
  // With 10 pages this presses 6 times and stops on page 7, the last page before the final three.
  for (let shown = 1; shown < pages - 3; shown += 1) await page.keyboard.press('ArrowRight');
  await expect(counter(page)).toHaveText(`${pages - 3} / ${pages}`);
  // A request sent too early gets time to show up before the count is checked.
  await page.waitForTimeout(300);
  expect(requests).toHaveLength(1);
  // With 10 pages this reaches page 8, the first of the last three, where the second chapter is
  // requested.
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => requests.length).toBe(2);
  // Three presses: with 10 pages, to 9, to 10, and then over into the second chapter.
  for (let shown = pages - 2; shown <= pages; shown += 1) await page.keyboard.press('ArrowRight');
  await expect(header(page)).toHaveText('第二章');
  await readerReady(page);
  await page.waitForTimeout(300);
  expect(requests).toHaveLength(2);

  // Once a chapter was opened, the reading weight's subsets go into the font cache at idle time.
  const { all } = await readingWeightFiles(page);
  // Keeps the next check meaningful: with no faces declared, 0 kept of 0 would pass.
  expect(all).toBeGreaterThan(90);
  await expect.poll(async () => (await readingWeightFiles(page)).kept, { timeout: 40_000 }).toBe(all);
});

test('no fetching ahead and no font download while the browser asks to save data', async ({ page }) => {
  // An init script runs before the page's own scripts, so the app finds the setting from its first
  // read.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true });
  });
  const requests = recordChapterRequests(page);
  await startAccepted(page);
  await openReader(page, '1011', { bookName: '三字经' });
  await readerReady(page);
  // One-page chapters: the page shown is already among the last three.
  await page.waitForTimeout(1500);
  expect(requests).toHaveLength(1);
  // Only the files the pages shown needed.
  const { all, kept } = await readingWeightFiles(page);
  expect(kept).toBeLessThan(all / 2);
});

test('clearing the cache in settings makes the next opening ask the service again', async ({ page }) => {
  const requests = recordChapterRequests(page);
  await startAccepted(page);
  await openReader(page, '1011', { bookName: '三字经' });
  await readerReady(page);
  // One-page chapters: the second is fetched ahead at once.
  await expect.poll(() => requests.length).toBe(2);
  await back(page);
  // Opened again: both chapters come from the device.
  await openReader(page, '1011', { bookName: '三字经' });
  await readerReady(page);
  await page.waitForTimeout(500);
  expect(requests).toHaveLength(2);
  await back(page);

  await tabButton(page, '我的').tap();
  await tabPage(page, 3).getByText('清除缓存').tap();
  await expect(page.getByText('缓存已清理')).toBeVisible();
  await openReader(page, '1011', { bookName: '三字经' });
  await readerReady(page);
  // The two requests from before plus both chapters fetched anew make 4; with the cache still
  // filled it would stay at 2.
  await expect.poll(() => requests.length).toBe(4);
});
