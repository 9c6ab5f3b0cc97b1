import { type Page } from '@playwright/test';
import { consentDialog, mainScaffold, startToConsent } from './app.test-support.ts';
import { expect, test } from './fixtures.ts';

const screen = (page: Page) => page.getByTestId('reader-screen');
const counter = (page: Page) => page.getByTestId('reader-page-counter');
const shownPage = (page: Page) => page.locator('.swiper-slide-active [data-testid="reader-page-text"]');

/** Opens the reader on a book as the screens do: a history entry for "/reader" carrying its argument. */
async function openReader(page: Page, bookId: string): Promise<void> {
  await page.evaluate((state) => {
    const current = window.history.state as { idx?: number } | null;
    window.history.pushState({ usr: state, key: `e2e${Date.now()}`, idx: (current?.idx ?? 0) + 1 }, '', '/reader');
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, bookId);
  await expect(screen(page)).toBeVisible();
}

async function waitForReady(page: Page): Promise<void> {
  await expect(screen(page)).toHaveAttribute('data-state', 'ready', { timeout: 20_000 });
  await expect(shownPage(page)).toHaveAttribute('data-ready', 'true', { timeout: 20_000 });
}

test('consent given and a page turned survive a reload made at once', async ({ page }) => {
  await startToConsent(page);
  await page.getByRole('button', { name: '同意并继续' }).tap();
  // No wait for the write: the page goes away while it may still be on its way to the disk.
  await page.reload();
  await expect(mainScaffold(page)).toBeVisible();
  // The dialog shows a moment after the first frame when it shows at all.
  await page.waitForTimeout(1500);
  await expect(consentDialog(page)).toBeHidden();

  await openReader(page, '1042');
  await waitForReady(page);
  await expect(counter(page)).toHaveText(/^1 \/ \d+$/);
  await page.touchscreen.tap(350, 420);
  await expect(counter(page)).toHaveText(/^2 \/ \d+$/);
  await page.reload();
  // A new start begins at the main screen; the book opened again shows the page turned to.
  await expect(mainScaffold(page)).toBeVisible();
  await openReader(page, '1042');
  await waitForReady(page);
  await expect(counter(page)).toHaveText(/^2 \/ \d+$/);
});
