import { type Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures.ts';
import { saveScreenshot, startAccepted, tabButton, pressBack } from './app.test-support.ts';

const tabPage = (page: Page, index: number) => page.getByTestId(`tab-page-${index}`);
const homeScroller = (page: Page) => tabPage(page, 0).locator('[data-e2e-scroller]');

/** Marks the first view of the home tab that can scroll (in whatever shadow root it lies); false if none yet. */
function markHomeScroller(page: Page): Promise<boolean> {
  return tabPage(page, 0).evaluate((root) => {
    const find = (node: Element): Element | null => {
      const { overflowY } = getComputedStyle(node);
      if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) return node;
      for (const child of [...(node.shadowRoot?.children ?? []), ...node.children]) {
        const found = find(child);
        if (found) return found;
      }
      return null;
    };
    const scroller = find(root);
    scroller?.setAttribute('data-e2e-scroller', '');
    return scroller !== null;
  });
}

/** Scrolls the home list down by up to `distance` and returns where it came to rest. */
async function scrollHome(page: Page, distance: number): Promise<number> {
  // The list may still be taking its height (its data, the web font).
  await expect.poll(() => markHomeScroller(page)).toBe(true);
  const scrollTo = () =>
    homeScroller(page).evaluate((element, by) => {
      element.scrollTo(0, by);
      return element.scrollTop;
    }, distance);
  await expect.poll(scrollTo).toBeGreaterThan(0);
  return scrollTo();
}

test('switching tabs keeps each tab as it was, and tapping the selected tab does nothing', async ({ page }) => {
  await startAccepted(page);
  await expect(tabButton(page, '书城')).toHaveAttribute('aria-selected', 'true');
  await saveScreenshot(page, '04-home');
  await expectAccessible(page, '04-home');
  const scrolled = await scrollHome(page, 150);

  await tabButton(page, '书架').tap();
  await expect(tabPage(page, 1)).toBeVisible();
  await expect(tabPage(page, 0)).toBeHidden();
  await expect(tabPage(page, 1).getByText('书架还空着')).toBeVisible();
  await saveScreenshot(page, '05-bookshelf');
  await expectAccessible(page, '05-bookshelf');
  await tabPage(page, 1).getByRole('tab', { name: '历史' }).tap();
  await expect(tabPage(page, 1).getByText('还没有阅读记录')).toBeVisible();
  await saveScreenshot(page, '06-bookshelf-history');
  await expectAccessible(page, '06-bookshelf-history');

  await tabButton(page, '笔记').tap();
  await expect(tabPage(page, 2).getByText('还没有笔记')).toBeVisible();
  await saveScreenshot(page, '07-notes');
  await expectAccessible(page, '07-notes');
  await tabButton(page, '我的').tap();
  await expect(tabPage(page, 3).getByRole('heading', { name: '我的' })).toBeVisible();
  await saveScreenshot(page, '08-settings');
  await expectAccessible(page, '08-settings');

  await tabButton(page, '书城').tap();
  await expect(tabPage(page, 0)).toBeVisible();
  await expect(homeScroller(page)).toHaveJSProperty('scrollTop', scrolled);
  await tabButton(page, '书城').tap();
  await page.waitForTimeout(300);
  await expect(tabButton(page, '书城')).toHaveAttribute('aria-selected', 'true');
  await expect(homeScroller(page)).toHaveJSProperty('scrollTop', scrolled);

  await tabButton(page, '书架').tap();
  await expect(tabPage(page, 1).getByRole('tab', { name: '历史' })).toHaveAttribute('aria-selected', 'true');
  await expect(tabPage(page, 1).getByText('还没有阅读记录')).toBeVisible();
});

test('a page pushed over the main screen returns to it as it was', async ({ page }) => {
  await startAccepted(page);
  const scrolled = await scrollHome(page, 120);
  await tabButton(page, '我的').tap();
  await tabPage(page, 3).getByText('用户协议', { exact: true }).tap();
  await expect(page.getByTestId('privacy-web-view-page')).toBeVisible();
  // Longer than the splash page shows: the splash page left below must not come back to life.
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('privacy-web-view-page')).toBeVisible();
  await pressBack(page);
  await expect(page.getByTestId('privacy-web-view-page')).toHaveCount(0);
  await expect(tabButton(page, '我的')).toHaveAttribute('aria-selected', 'true');
  await tabButton(page, '书城').tap();
  await expect(homeScroller(page)).toHaveJSProperty('scrollTop', scrolled);
});

test('the tab bar: four quarters 60 high, the selected one in the primary colour', async ({ page }) => {
  await startAccepted(page);
  const bar = page.getByTestId('bottom-bar');
  const barBox = (await bar.boundingBox())!;
  expect(barBox.y + barBox.height).toBeCloseTo(844, 0);
  for (const [index, label] of ['书城', '书架', '笔记', '我的'].entries()) {
    const box = (await tabButton(page, label).boundingBox())!;
    expect(box.width).toBeCloseTo(390 / 4, 0);
    expect(box.height).toBeCloseTo(60, 0);
    expect(box.x).toBeCloseTo((index * 390) / 4, 0);
    await expect(tabButton(page, label).locator('img')).toHaveCSS('width', '26px');
  }
  await expect(tabButton(page, '书城').getByText('书城')).toHaveCSS('color', 'rgb(74, 93, 90)');
  await expect(tabButton(page, '书城').getByText('书城')).toHaveCSS('font-weight', '600');
  // An inactive label is small text: the secondary text grey, not the muted grey of its icon.
  await expect(tabButton(page, '书架').getByText('书架')).toHaveCSS('color', 'rgb(110, 103, 91)');
  await expect(tabButton(page, '书架').getByText('书架')).toHaveCSS('font-weight', '500');
});

test("without its pictures the app shows the emblem and the tab icons in the tabs' colours", async ({ page }) => {
  await page.route('**/assets/images/**', (route) => route.abort());
  // The clock stands while the splash page is looked at, so it is still there for its picture.
  await page.clock.install({ time: new Date('2026-12-20T08:00:00') });
  await page.clock.pauseAt(new Date('2026-12-20T08:00:01'));
  await page.goto('/');
  const emblem = page.getByTestId('brand-emblem');
  await expect(emblem).toBeVisible();
  // Far enough for the page to be revealed (in a later frame), not for the splash page to go.
  await page.clock.runFor(600);
  expect((await emblem.boundingBox())!).toMatchObject({ width: 88, height: 88 });
  await expect(emblem.locator('svg[data-icon="local_florist"]')).toHaveAttribute('fill', '#ffffff');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await saveScreenshot(page, '09-splash-without-logo');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await page.clock.resume();

  await page.getByRole('button', { name: '同意并继续' }).tap();
  for (const [label, icon, colour] of [
    ['书城', 'menu_book', '#4a5d5a'],
    ['书架', 'bookmark_border', '#8c857a'],
    ['笔记', 'edit_note_outlined', '#8c857a'],
    ['我的', 'person_outline', '#8c857a'],
  ] as const) {
    const fallback = tabButton(page, label).locator('svg');
    await expect(fallback).toHaveAttribute('data-icon', icon);
    await expect(fallback).toHaveAttribute('fill', colour);
    expect((await fallback.boundingBox())!).toMatchObject({ width: 26, height: 26 });
  }
  await tabButton(page, '书架').tap();
  await expect(tabButton(page, '书架').locator('svg')).toHaveAttribute('data-icon', 'bookmark');
  await expect(tabPage(page, 1).getByTestId('empty-illustration-fallback')).toBeVisible();
  await saveScreenshot(page, '10-bookshelf-without-pictures');
  await expectAccessible(page, '10-bookshelf-without-pictures');
});

test('the component gallery opens by its route name and is empty', async ({ page }) => {
  await page.goto('/dev/components');
  const gallery = page.getByTestId('component-gallery-page');
  await expect(gallery).toBeVisible();
  await expect(gallery).toBeEmpty();
  await saveScreenshot(page, '11-component-gallery');
  await expectAccessible(page, '11-component-gallery');
});

/**
 * The faces that draw the text of every element of `selector` that holds text itself, as the browser reports them
 * (the font files' own family names), with the texts each one drew.
 */
async function facesDrawing(page: Page, selector: string): Promise<Map<string, string[]>> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
    const faces = new Map<string, string[]>();
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      if (fonts.length === 0) continue;
      const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
      for (const { familyName } of fonts)
        faces.set(familyName, [...(faces.get(familyName) ?? []), outerHTML.slice(0, 80)]);
    }
    return faces;
  } finally {
    await cdp.detach();
  }
}

test('once the fonts are in, every tab draws its texts in the serif face', async ({ page }) => {
  await startAccepted(page);
  await expect(tabPage(page, 0).getByTestId('home-book-row').first()).toBeVisible();
  for (const [index, label] of ['书城', '书架', '笔记', '我的'].entries()) {
    await tabButton(page, label).tap();
    await expect(tabPage(page, index)).toBeVisible();
    // The full web font is declared once the start has settled; then, once a frame has asked for them, wait for
    // every face the screen needs.
    await expect
      .poll(() => page.evaluate(() => [...document.fonts].some((face) => /^"?Noto Serif SC"?$/.test(face.family))))
      .toBe(true);
    await page.evaluate(() =>
      new Promise<void>((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn()))).then(
        () => document.fonts.ready,
      ),
    );
    await saveScreenshot(page, `serif-${index}-${label}`);
    const faces = await facesDrawing(page, `[data-testid="tab-page-${index}"] *, #app-tab-${index} *`);
    // Its files name themselves after their weights ("Noto Serif SC ExtraLight SemiBold"); anything else is a fallback.
    const others = [...faces].filter(([family]) => !/^Noto Serif SC\b/.test(family));
    expect(others, `${label}: texts drawn in another face`).toEqual([]);
  }
});
