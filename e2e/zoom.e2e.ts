/*
 * Checks the book's detail page and the reader's bars on a screen so narrow that labels and lines
 * are easily cut. Both tests reach the detail page through openFirstBook, and the second goes on
 * from there into the reader. The two measuring helpers run in the page and return the texts of
 * the offenders, so an empty list is a pass and a failure names the control or line. They measure
 * once without retrying, so what they measure has to be on the screen before they are called.
 */
import { type Locator, type Page } from '@playwright/test';
import { contrastRatio, over, parseComputedColor } from '../src/app/theme/contrast.test-support.ts';
import { expect, expectAccessible, test } from './fixtures.ts';
import { saveScreenshot, startAccepted } from './app.test-support.ts';

// A phone's 390 × 844 at 200 % zoom: half as many CSS pixels each way.
test.use({ viewport: { width: 195, height: 422 } });

/** The controls in `area` that end past the screen's right edge, or whose label is cut inside them. */
function cutControls(area: Locator): Promise<string[]> {
  // Buttons without any client rectangle are not rendered and are left out. Half a pixel of play
  // allows for fractional layout: on a screen 195 wide a button ending at 195.4 passes, one ending
  // at 196 is reported. The left edge is held to the same measure.
  return area.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('button')]
      .filter((button) => button.getClientRects().length > 0)
      .filter((button) => {
        const box = button.getBoundingClientRect();
        return box.right > innerWidth + 0.5 || box.left < -0.5 || button.scrollWidth > button.clientWidth + 1;
      })
      .map((button) => (button.getAttribute('aria-label') ?? button.textContent ?? '').trim()),
  );
}

/** The text lines in `area` that end in an ellipsis instead of wrapping. */
function ellipsedLines(area: Locator, selector: string): Promise<string[]> {
  // The selector travels as an argument because the function runs in the page. A selector that
  // matches nothing gives an empty list as well, so the class names passed in must keep step with
  // the page's.
  return area.evaluate(
    (root, lines) =>
      [...root.querySelectorAll<HTMLElement>(lines)]
        .filter((line) => line.scrollWidth > line.clientWidth + 1)
        .map((line) => line.textContent ?? ''),
    selector,
  );
}

/**
 * Returns the detail page once its bottom bar shows. The longer timeouts leave time for the start
 * and for the books to load.
 */
async function openFirstBook(page: Page): Promise<Locator> {
  await startAccepted(page);
  const tile = page.getByTestId('tab-page-0').getByTestId('book-list-tile').first();
  await expect(tile).toBeVisible({ timeout: 15_000 });
  await tile.tap();
  const detail = page.getByTestId('book-detail-page');
  await expect(detail.getByTestId('book-detail-bottom-bar')).toBeVisible({ timeout: 15_000 });
  return detail;
}

test('at 200 % zoom the detail page cuts nothing off, wraps its lines, and its stars stand out', async ({ page }) => {
  const detail = await openFirstBook(page);
  // Either label will do, but one must be there before the bar is measured.
  await expect(detail.getByRole('button', { name: /^(开始阅读|继续阅读)/ })).toBeVisible();
  expect(await cutControls(detail.getByTestId('book-detail-bottom-bar'))).toEqual([]);
  const header = detail.getByTestId('book-detail-header');
  expect(
    await ellipsedLines(header, '.book-detail-header__author, .book-detail-header__status, .book-detail-header__size'),
  ).toEqual([]);

  const [stars, ground] = await detail.evaluate((root) => [
    getComputedStyle(root.querySelector('.book-detail-score__stars')!).color,
    getComputedStyle(document.body).getPropertyValue('--app-color-page-background'),
  ]);
  // A custom property is read back as it was written, in whatever notation. Setting it on an
  // element lets the browser turn it into the computed form that parseComputedColor takes.
  const pageColor = parseComputedColor(
    await page.evaluate((color) => {
      const probe = document.createElement('div');
      probe.style.color = color;
      // The probe must be in the document, since a detached element has no computed colour.
      document.body.append(probe);
      const computed = getComputedStyle(probe).color;
      probe.remove();
      return computed;
    }, ground.trim()),
  );
  // The stars' colour is laid over the page's first, so that a translucent one is judged as it
  // appears.
  expect(contrastRatio(over(parseComputedColor(stars), pageColor), pageColor)).toBeGreaterThanOrEqual(3);

  await detail.getByTestId('book-detail-bottom-bar').scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'zoom-200-book-detail');
  await expectAccessible(page, 'zoom-200-book-detail');
});

test('at 200 % zoom the reader bars keep every tool on the screen', async ({ page }) => {
  const detail = await openFirstBook(page);
  await detail.getByRole('button', { name: /^(开始阅读|继续阅读)/ }).tap();
  const reader = page.getByTestId('reader-screen');
  await expect(reader).toHaveAttribute('data-state', 'ready', { timeout: 20_000 });
  // The bars are opened by keyboard. The fixed points tapZone uses are meant for a screen 390
  // wide; its x of 350 lies outside this one.
  await page.getByRole('button', { name: '菜单' }).focus();
  await page.keyboard.press('Enter');
  const toolbar = page.getByTestId('reader-toolbar');
  await expect(toolbar).toBeVisible();
  // The pattern accepts any label containing 收藏. Waiting for this button makes sure the tools are
  // there before they are measured.
  await expect(toolbar.getByRole('button', { name: /收藏/ })).toBeVisible();
  expect(await cutControls(toolbar)).toEqual([]);
  expect(await cutControls(page.getByTestId('reader-top-bar'))).toEqual([]);
  await saveScreenshot(page, 'zoom-200-reader-bars');
  await expectAccessible(page, 'zoom-200-reader-bars');
});
