import { type Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures.ts';
import { saveScreenshot, startAccepted } from './app.test-support.ts';
import { header, openReader, readerArgs, showBars, waitForReady } from './reader.test-support.ts';

// 稼轩词: some six hundred chapters, the longest book of the library.
const longBook = readerArgs('1015', { bookName: '稼轩词', chapterIndex: 480 });

const catalog = (page: Page) => page.getByTestId('reader-catalog');
const catalogList = (page: Page) => catalog(page).locator('.reader-catalog__list');

async function openCatalog(page: Page): Promise<void> {
  await showBars(page);
  await page.getByRole('button', { name: '目录', exact: true }).tap();
  await expect(catalog(page)).toBeVisible();
  // Past the sheet's rise.
  await page.waitForTimeout(500);
}

async function closeCatalog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(catalog(page)).toBeHidden();
  await page.touchscreen.tap(195, 420);
  await expect(page.getByTestId('reader-top-bar')).toHaveCount(0);
}

/** Opens the catalog: it starts at the top; "定位" brings the chapter being read into view and focuses it. */
async function locateCurrentChapter(page: Page, chapterName: string, skin: string): Promise<void> {
  await openCatalog(page);
  await expect(catalogList(page)).toHaveJSProperty('scrollTop', 0);
  await expect(catalog(page).locator('[aria-posinset="1"]')).toBeInViewport();
  // Only the rows near the view are built.
  expect(await catalog(page).locator('li').count()).toBeLessThan(60);
  await saveScreenshot(page, `reader-catalog-${skin}-top`);

  await catalog(page).getByRole('button', { name: '定位' }).tap();
  const current = catalog(page).locator('[aria-current="true"]');
  await expect(current).toBeFocused();
  await expect(current).toHaveText(chapterName);
  await expect(current).toBeInViewport({ ratio: 0.95 });
  expect(await catalog(page).locator('li').count()).toBeLessThan(60);
  await saveScreenshot(page, `reader-catalog-${skin}-located`);
  await expectAccessible(page, `reader-catalog-${skin}-located`);

  // From the row found, the arrow keys walk the list and keep the focused row in view.
  await page.keyboard.press('ArrowDown');
  const next = catalog(page).locator(':focus');
  await expect(next).toHaveAttribute('data-row', String(longBook.chapterIndex + 1));
  await page.keyboard.press('End');
  await expect(catalog(page).locator(':focus')).toBeInViewport({ ratio: 0.95 });
  await closeCatalog(page);
}

test('the catalog of a long book opens at the top; "定位" finds the chapter being read, in both skins', async ({
  page,
}) => {
  await startAccepted(page);
  await openReader(page, longBook);
  await waitForReady(page);
  const chapterName = (await header(page).textContent()) ?? '';
  expect(chapterName).not.toBe('');

  await locateCurrentChapter(page, chapterName, 'paper');

  await showBars(page);
  await page.getByRole('button', { name: '设置' }).tap();
  await page.getByRole('button', { name: '夜间主题' }).tap();
  await expect(page.getByTestId('reader-screen')).toHaveAttribute('data-skin', 'night');
  await saveScreenshot(page, 'reader-settings-night');
  await page.touchscreen.tap(195, 200);
  await expect(page.getByTestId('reader-top-bar')).toHaveCount(0);

  await locateCurrentChapter(page, chapterName, 'night');

  // A row tapped after "定位" still opens its chapter.
  await openCatalog(page);
  await catalog(page).getByRole('button', { name: '定位' }).tap();
  const before = catalog(page).locator(`[data-row="${longBook.chapterIndex - 1}"]`);
  const beforeName = (await before.textContent()) ?? '';
  await before.tap();
  await expect(catalog(page)).toBeHidden();
  await expect(header(page)).toHaveText(beforeName);
});
