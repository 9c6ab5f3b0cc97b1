import { type Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { readDataFile } from './app.test-support.ts';

interface ReaderArgsShape {
  bookId: string;
  chapterId: string;
  chapterIndex: number;
  bookName: string;
  author: string;
  img: string;
  categoryName: string;
  /** A chapter the reader tapped in a list. */
  isChapterChosen?: boolean;
}

export function readerArgs(bookId: string, fields: Partial<ReaderArgsShape> = {}): ReaderArgsShape {
  return { bookId, chapterId: '', chapterIndex: 0, bookName: '', author: '', img: '', categoryName: '', ...fields };
}

export const longBook = readerArgs('1042', {
  bookName: '竹林深处（长篇示例）',
  author: '青竹书房',
  categoryName: '长篇',
});
// 三字经: nine chapters of one page each.
export const onePageChapters = readerArgs('1011', { bookName: '三字经' });

/**
 * Opens the reader as a screen of the app does: a new history entry for "/reader" carrying the argument as the
 * router keeps it, announced to the router like any other step in the history.
 */
export async function openReader(page: Page, argument: unknown): Promise<void> {
  await page.evaluate((state) => {
    const current = window.history.state as { idx?: number } | null;
    const idx = (current?.idx ?? 0) + 1;
    window.history.pushState({ usr: state, key: `e2e${Date.now()}`, idx }, '', '/reader');
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, argument);
  await expect(screen(page)).toBeVisible();
}

export const screen = (page: Page) => page.getByTestId('reader-screen');
export const counter = (page: Page) => page.getByTestId('reader-page-counter');
export const header = (page: Page) => page.getByTestId('reader-chapter-header');
/** The page the pager shows. */
export const shownPage = (page: Page) => page.locator('.swiper-slide-active [data-testid="reader-page-text"]');
export const shownSlide = (page: Page) => page.locator('.reader-swiper .swiper-slide-active');

export async function waitForReady(page: Page): Promise<void> {
  await expect(screen(page)).toHaveAttribute('data-state', 'ready', { timeout: 20_000 });
  await expect(shownPage(page)).toHaveAttribute('data-ready', 'true', { timeout: 20_000 });
}

export async function pageCount(page: Page): Promise<number> {
  const text = (await counter(page).textContent()) ?? '';
  return Number(text.split(' / ')[1]);
}

/** The first characters of the page shown, once the pager rests on it. */
export async function firstCharacters(page: Page, count = 8): Promise<string> {
  await pagerAtRest(page);
  const slide = page.locator('.swiper-slide-active [data-testid="reader-page"]');
  await expect(slide.getByTestId('reader-page-text')).toHaveAttribute('data-ready', 'true');
  return ((await slide.textContent()) ?? '').slice(0, count);
}

export type Zone = 'left' | 'center' | 'right';
export async function tapZone(page: Page, zone: Zone): Promise<void> {
  const x = { left: 40, center: 195, right: 350 }[zone];
  await page.touchscreen.tap(x, 420);
}

/**
 * A horizontal swipe with a finger, through the browser's own touch input; `whileDown` runs once it has moved
 * past half the width, before it is lifted.
 */
export async function swipe(
  page: Page,
  direction: 'left' | 'right',
  whileDown: () => Promise<void> = async () => {},
): Promise<void> {
  await pagerAtRest(page);
  const session = await page.context().newCDPSession(page);
  const [from, to] = direction === 'left' ? [320, 60] : [60, 320];
  const y = 420;
  const point = (x: number) => [{ x, y, id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let step = 1; step <= 8; step += 1) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from + ((to - from) * step) / 8),
    });
    await page.waitForTimeout(16);
  }
  await whileDown();
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** Waits until the pager rests: no animation running (the spring back, a settling swipe). */
export async function pagerAtRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator('.reader-swiper')
        .evaluate((element) => (element as unknown as { swiper: { animating: boolean } }).swiper.animating),
    )
    .toBe(false);
  await page.waitForTimeout(100);
}

export async function showBars(page: Page): Promise<void> {
  await tapZone(page, 'center');
  await expect(page.getByTestId('reader-top-bar')).toBeVisible();
}

export async function openSettings(page: Page): Promise<void> {
  await showBars(page);
  await page.getByRole('button', { name: '设置' }).tap();
  await expect(page.getByTestId('reader-settings')).toBeVisible();
}

export async function dataFileJson(page: Page, name: string): Promise<Record<string, unknown> | null> {
  const text = await readDataFile(page, name);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}
