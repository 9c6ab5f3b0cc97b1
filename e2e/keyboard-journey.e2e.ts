import { type Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures.ts';
import { consentDialog, mainScaffold, saveScreenshot } from './app.test-support.ts';

interface Focused {
  name: string;
  role: string;
  /** Inside a page Ionic keeps below the one shown, or in a subtree a screen reader skips. */
  hidden: boolean;
}

/** The control that has focus (through open shadow roots), or null when focus fell to the page body. */
function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return null;
    let host: Element | null = element;
    let hidden = false;
    while (host) {
      if (host.closest('[aria-hidden="true"], [inert], .ion-page-hidden')) hidden = true;
      host = (host.getRootNode() as ShadowRoot).host ?? null;
    }
    const labelled = element.getAttribute('aria-labelledby');
    const name =
      element.getAttribute('aria-label') ??
      (labelled ? document.getElementById(labelled)?.textContent : null) ??
      element.textContent ??
      '';
    return { name: name.trim(), role: element.getAttribute('role') ?? element.tagName.toLowerCase(), hidden };
  });
}

/** Waits until focus rests on a shown control whose name matches. */
async function expectFocusOn(page: Page, name: string | RegExp): Promise<void> {
  await expect
    .poll(async () => {
      const now = await focused(page);
      return now && !now.hidden ? now.name : `(${now === null ? 'body' : `hidden ${now.name}`})`;
    })
    .toMatch(name);
}

/** Presses Tab until focus is on the control named `name`; fails if focus ever falls to the body. */
async function tabTo(page: Page, name: string | RegExp, limit = 30, key = 'Tab'): Promise<void> {
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press(key);
    const now = await focused(page);
    expect(now, `focus after ${step + 1} × ${key}`).not.toBeNull();
    expect(now!.hidden, `focus on a hidden control: ${now!.name}`).toBe(false);
    if (typeof name === 'string' ? now!.name === name : name.test(now!.name)) return;
  }
  throw new Error(`no ${String(name)} within ${limit} × ${key}`);
}

test('with the keyboard alone: home, a book, two pages, every sheet and the settings panel, and back', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (/aria-hidden/i.test(message.text())) warnings.push(message.text());
  });

  await page.goto('/');
  await expect(consentDialog(page)).toBeFocused();
  await tabTo(page, '同意并继续');
  await page.keyboard.press('Enter');
  await expect(consentDialog(page)).toBeHidden();
  // The main screen, not the body: its heading.
  await expectFocusOn(page, '青竹书房');
  await expect(page).toHaveTitle('书城 - 青竹书房');
  await expect(mainScaffold(page).getByTestId('book-list-tile').first()).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'keyboard home');

  // The first book of the list, opened with Enter.
  const firstTile = page
    .getByTestId('tab-page-0')
    .getByRole('button')
    .filter({ has: page.getByTestId('book-list-tile') });
  const bookName = (
    (await firstTile.first().getByTestId('book-list-tile').locator('.app-book-list-tile__title').textContent()) ?? ''
  ).trim();
  await tabTo(page, new RegExp(bookName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  // The tile reads its title once, not the cover's drawn column too, and its score as a score.
  await expect(firstTile.first()).toHaveAccessibleName(new RegExp(`^${bookName}.*评分 \\d\\.\\d$`));
  await expect(firstTile.first()).not.toHaveAccessibleName(new RegExp(`^${[...bookName].join('\\s*')}\\s*${bookName}`));
  const tileName = (await focused(page))!.name;
  await page.keyboard.press('Enter');
  const detail = page.getByTestId('book-detail-page');
  await expect(detail.getByRole('heading', { level: 1, name: bookName })).toBeVisible({ timeout: 15_000 });
  await expectFocusOn(page, bookName);
  await expect(page).toHaveTitle(`${bookName} - 青竹书房`);
  await expectAccessible(page, 'keyboard book detail');

  // The reader, from its start button.
  await tabTo(page, /^(开始阅读|继续阅读)/);
  await page.keyboard.press('Enter');
  const reader = page.getByTestId('reader-screen');
  await expect(reader).toHaveAttribute('data-state', 'ready', { timeout: 20_000 });
  await expectFocusOn(page, '下一页');
  await expect(page).toHaveTitle(`${bookName} - 青竹书房`);
  const announcement = page.getByTestId('reader-page-announcement');
  await page.keyboard.press('Enter');
  await expect(announcement).toHaveText(/^第 2 页/);
  await page.keyboard.press('Enter');
  await expect(announcement).toHaveText(/^第 3 页/);
  await expectAccessible(page, 'keyboard reader');

  // The bars, from "菜单".
  await tabTo(page, '菜单', 5, 'Shift+Tab');
  await page.keyboard.press('Enter');
  const toolbar = page.getByTestId('reader-toolbar');
  await expect(toolbar).toBeVisible();

  // The catalog sheet: focus inside it, and back on "目录" when it closes.
  await tabTo(page, '目录');
  await page.keyboard.press('Enter');
  const catalog = page.locator('ion-modal.reader-catalog-sheet');
  await expect(catalog).toBeVisible();
  await expect.poll(() => catalog.evaluate((sheet) => sheet.contains(document.activeElement))).toBe(true);
  await expectAccessible(page, 'keyboard catalog sheet');
  await page.keyboard.press('Escape');
  await expect(catalog).toBeHidden();
  await expectFocusOn(page, '目录');

  // The progress sheet: Tab goes round its controls, never to the body.
  await tabTo(page, '进度');
  await page.keyboard.press('Enter');
  const progress = page.locator('ion-modal.reader-progress-sheet');
  await expect(progress).toBeVisible();
  const slider = progress.locator('ion-range');
  await expect
    .poll(() =>
      slider.evaluate((range) => range.shadowRoot?.querySelector('[role="slider"]')?.getAttribute('aria-valuetext')),
    )
    .toMatch(/^第 1 章，共 \d+ 章$/);
  for (let step = 0; step < 4; step += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    expect(now, `progress sheet, Tab ${step + 1}`).not.toBeNull();
    expect(await progress.evaluate((sheet) => sheet.contains(document.activeElement))).toBe(true);
  }
  await expectAccessible(page, 'keyboard progress sheet');
  await page.keyboard.press('Escape');
  await expect(progress).toBeHidden();
  await expectFocusOn(page, '进度');

  // The settings panel takes focus on its first control and gives it back to "设置" on Escape.
  await tabTo(page, /设置$/);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('reader-settings')).toBeVisible();
  await expectFocusOn(page, '字体减小');
  await expectAccessible(page, 'keyboard settings panel');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('reader-settings')).toBeHidden();
  await expectFocusOn(page, /设置$/);
  await saveScreenshot(page, 'keyboard-reader-bars');

  // Back to the detail page, onto the button that opened the reader; then home, onto the same tile.
  await tabTo(page, '返回', 20, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(reader).toHaveCount(0, { timeout: 5000 });
  // The same button, which now says where reading goes on.
  await expectFocusOn(page, /^继续阅读 · 第1章$/);
  await expect(page).toHaveTitle(`${bookName} - 青竹书房`);
  await tabTo(page, '返回', 20, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(detail).toHaveCount(0, { timeout: 5000 });
  await expectFocusOn(page, tileName);
  await expect(page).toHaveTitle('书城 - 青竹书房');

  // The other tabs name the screen too; the shelf's two lists are one named tab list.
  await page.getByRole('tab', { name: '笔记', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('我的笔记 - 青竹书房');
  await page.getByRole('tab', { name: '书架', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('书架 - 青竹书房');
  await expect(page.getByRole('tablist', { name: '书架列表' })).toBeVisible();
  await expectAccessible(page, 'keyboard shelf');

  expect(warnings).toEqual([]);
});
