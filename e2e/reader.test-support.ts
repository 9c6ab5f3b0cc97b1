import { expect, type Page } from '@playwright/test';

export interface ReaderArgsShape {
  bookId: string;
  chapterId: string;
  chapterIndex: number;
  bookName: string;
  author: string;
  img: string;
  categoryName: string;
}

/** The argument a screen of the app hands to "/reader": a book and, optionally, the chapter chosen. */
export function readerArgs(bookId: string, fields: Partial<ReaderArgsShape> = {}): ReaderArgsShape {
  return { bookId, chapterId: '', chapterIndex: 0, bookName: '', author: '', img: '', categoryName: '', ...fields };
}

export const readerScreen = (page: Page) => page.getByTestId('reader-screen');
export const readerHeader = (page: Page) => page.getByTestId('reader-chapter-header');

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
  await expect(readerScreen(page)).toBeVisible();
}

/** Opens the reader and waits until its first page is drawn. */
export async function openReaderReady(page: Page, argument: unknown): Promise<void> {
  await openReader(page, argument);
  await expect(readerScreen(page)).toHaveAttribute('data-state', 'ready', { timeout: 20_000 });
  await expect(page.locator('.swiper-slide-active [data-testid="reader-page-text"]')).toHaveAttribute(
    'data-ready',
    'true',
    { timeout: 20_000 },
  );
}

/** A tap in the middle of the page: shows the bars. */
export async function showReaderBars(page: Page): Promise<void> {
  await page.touchscreen.tap(195, 420);
  await expect(page.getByTestId('reader-top-bar')).toBeVisible();
}
