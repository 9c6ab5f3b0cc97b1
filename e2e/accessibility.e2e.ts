import { type Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures.ts';
import { consentDialog, saveScreenshot, startAccepted, startToConsent, tabButton } from './app.test-support.ts';

interface FocusStop {
  text: string;
  role: string | null;
  inDialog: boolean;
  top: number;
  ring: boolean;
}

/** Where focus is now: the control's name, whether it lies in a dialog, and whether a focus ring is drawn. */
function focusStop(page: Page): Promise<FocusStop | null> {
  return page.evaluate(() => {
    let element = document.activeElement;
    // Into open shadow roots, to the control itself.
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    if (!(element instanceof HTMLElement || element instanceof SVGElement) || element === document.body) return null;
    const style = getComputedStyle(element);
    const ring = style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2;
    return {
      text: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 20),
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      inDialog: element.closest('[role="dialog"]') !== null,
      top: element.getBoundingClientRect().top,
      ring,
    };
  });
}

async function tabStops(page: Page, count: number, key = 'Tab'): Promise<(FocusStop | null)[]> {
  const stops: (FocusStop | null)[] = [];
  for (let step = 0; step < count; step += 1) {
    await page.keyboard.press(key);
    stops.push(await focusStop(page));
  }
  return stops;
}

test('the consent dialog takes focus, keeps it while the page behind is inert, and gives it back', async ({ page }) => {
  await startToConsent(page);
  await expect(consentDialog(page)).toBeFocused();
  expect(await tabButton(page, '书架').evaluate((tab) => tab.closest('[inert]') !== null)).toBe(true);

  // Round and round its four controls, never behind it; each shows a ring.
  const stops = await tabStops(page, 9);
  expect(stops.map((stop) => stop?.text)).toEqual([
    '隐私政策',
    '用户协议',
    '不同意',
    '同意并继续',
    '隐私政策',
    '用户协议',
    '不同意',
    '同意并继续',
    '隐私政策',
  ]);
  expect(stops.every((stop) => stop?.inDialog && stop.ring)).toBe(true);
  expect((await tabStops(page, 1, 'Shift+Tab'))[0]?.text).toBe('同意并继续');

  // A policy page opened from the keyboard, and back: focus is where it was.
  await page.keyboard.press('Tab');
  await expect(consentDialog(page).getByRole('link', { name: '隐私政策' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('privacy-web-view-page')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('privacy-web-view-page')).toHaveCount(0);
  await expect(consentDialog(page).getByRole('link', { name: '隐私政策' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(consentDialog(page).getByRole('button', { name: '同意并继续' })).toBeFocused();

  // Enter acts on the dialog's control, not on a tab behind it.
  await page.keyboard.press('Enter');
  await expect(consentDialog(page)).toBeHidden();
  await expect(tabButton(page, '书城')).toHaveAttribute('aria-selected', 'true');
  expect(await tabButton(page, '书架').evaluate((tab) => tab.closest('[inert]') !== null)).toBe(false);
});

test('keyboard: Tab walks the home screen from the top down, then the four tabs, each with a visible ring', async ({
  page,
}) => {
  await startAccepted(page);
  await expect(page.getByTestId('book-list-tile').first()).toBeVisible();

  // The tab bar: one tablist, each tab naming the page it shows.
  await expect(page.getByTestId('bottom-bar').getByRole('tablist')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(4);
  await expect(page.getByRole('tabpanel', { name: '书城' })).toBeVisible();
  await tabButton(page, '我的').tap();
  await expect(page.getByRole('tabpanel', { name: '我的' })).toBeVisible();
  await tabButton(page, '书城').tap();

  // From the first control of the screen, the check-in button in the title row.
  const checkIn = page.getByRole('button', { name: '打卡' });
  await checkIn.focus();
  const forward = await tabStops(page, 14);
  expect(forward.filter((stop) => stop === null || !stop.ring)).toEqual([]);
  // The category chips first, then the banner and the books, down the screen.
  expect(forward[0]?.text).toBe('全部');
  const tops = forward.map((stop) => Math.round(stop?.top ?? 0));
  expect(tops.toSorted((a, b) => a - b)).toEqual(tops);
  expect(forward.some((stop) => stop !== null && stop.top > 250)).toBe(true);

  // Backwards past the start of the page: the tab bar is the last stop of the screen, in its own order.
  await checkIn.focus();
  const backward = await tabStops(page, 5, 'Shift+Tab');
  expect(backward[0]).toBeNull();
  expect(backward.slice(1).map((stop) => stop?.text)).toEqual(['我的', '笔记', '书架', '书城']);
  expect(backward.slice(1).every((stop) => stop?.role === 'tab' && stop.ring)).toBe(true);
  await saveScreenshot(page, 'keyboard-focus-tab');
  await expectAccessible(page, 'keyboard-focus-tab');

  // Enter on a focused tab opens it.
  await page.keyboard.press('Enter');
  await expect(tabButton(page, '书城')).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(tabButton(page, '笔记')).toHaveAttribute('aria-selected', 'true');
});

test('loading says so to a screen reader: the region is busy and a status reads 正在加载', async ({ page }) => {
  // Late past the splash: the first page is asked for at start-up.
  await page.route('**/novel/books*', (route) =>
    route.continue({ headers: { ...route.request().headers(), 'x-fault': 'delay=4000' } }),
  );
  await startAccepted(page);
  const loading = page.getByTestId('loading-book-list');
  await expect(loading).toBeVisible();
  await expect(loading).toHaveAttribute('aria-busy', 'true');
  await expect(loading.getByRole('status')).toHaveText('正在加载');
  await expectAccessible(page, 'home-loading-announced');
  await expect(page.getByTestId('book-list-tile').first()).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('status').filter({ hasText: '正在加载' })).toHaveCount(0);
});

test.describe('with less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('pages, sheets and dialogs change at once; skeletons and the dialog do not animate', async ({ page }) => {
    // Late past the splash and the dialog's opening: the first page is asked for at start-up.
    await page.route('**/novel/books*', (route) =>
      route.continue({ headers: { ...route.request().headers(), 'x-fault': 'delay=4000' } }),
    );
    await startToConsent(page);
    const animated = await page.evaluate(() =>
      (window as unknown as { Ionic: { config: { get: (key: string) => unknown } } }).Ionic.config.get('animated'),
    );
    expect(animated).toBe(false);
    const durations = await page.evaluate(() =>
      [...document.querySelectorAll('.app-skeleton, .privacy-consent')].map(
        (element) => getComputedStyle(element).animationDuration,
      ),
    );
    expect(durations.length).toBeGreaterThan(1);
    expect(durations.every((duration) => Number.parseFloat(duration) <= 0.001)).toBe(true);
  });
});

test('the splash page passes the same checks while it stands', async ({ page }) => {
  // The clock stands so the splash stays; axe's own timers are let run a little at a time.
  await page.clock.install({ time: new Date('2026-12-20T08:00:00') });
  await page.clock.pauseAt(new Date('2026-12-20T08:00:01'));
  await page.goto('/');
  const splash = page.getByTestId('splash-page');
  await expect(splash).toBeVisible();
  await page.clock.runFor(100);
  const audit = { done: false };
  const audited = expectAccessible(page, 'splash').finally(() => {
    audit.done = true;
  });
  // Paced in real time, as axe's work between its timers takes real time: at most 800 ms of the splash's 1100.
  for (let step = 0; step < 400 && !audit.done; step += 1) {
    await page.waitForTimeout(50);
    // axe finishes its run in a blank page of its own and closes it; a tick that meets that closing is let go.
    await page.clock.runFor(2).catch((error: unknown) => {
      if (page.isClosed()) throw error;
    });
  }
  await audited;
  await expect(splash).toBeVisible();
});

test('the reading surface: one region per page with its text, only the shown one read, each turn announced', async ({
  page,
}) => {
  await startAccepted(page);
  // As a screen of the app opens the reader: a new history entry carrying the reader's argument.
  await page.evaluate(() => {
    const state = {
      bookId: '1042',
      chapterId: '',
      chapterIndex: 0,
      bookName: '竹林深处（长篇示例）',
      author: '青竹书房',
      img: '',
      categoryName: '长篇',
    };
    const current = window.history.state as { idx?: number } | null;
    window.history.pushState({ usr: state, key: `a11y${Date.now()}`, idx: (current?.idx ?? 0) + 1 }, '', '/reader');
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  });
  const screen = page.getByTestId('reader-screen');
  await expect(screen).toHaveAttribute('data-state', 'ready', { timeout: 20_000 });
  const announcement = page.getByTestId('reader-page-announcement');
  await expect(announcement).toHaveAttribute('aria-live', 'polite');
  // The opening names the chapter; a turn within it names the page alone.
  await expect(announcement).toHaveText(/^第一章 · 第 1 页，共 \d+ 页$/);
  const total = Number((await announcement.textContent())!.match(/共 (\d+) 页/)![1]);
  expect(total).toBeGreaterThan(1);

  // Only the page shown is exposed: a region named by its place, holding the page's own text.
  const shown = page.getByRole('region', { name: `第 1 页，共 ${total} 页` });
  await expect(shown).toHaveCount(1);
  expect(((await shown.textContent()) ?? '').length).toBeGreaterThan(20);
  await expect(page.getByRole('region', { name: /^第 \d+ 页/ })).toHaveCount(1);

  // Turned from the keyboard: the tap zones are buttons too.
  await page.getByRole('button', { name: '下一页' }).focus();
  await page.keyboard.press('Enter');
  await expect(announcement).toHaveText(`第 2 页，共 ${total} 页`);
  await expect(page.getByRole('region', { name: `第 2 页，共 ${total} 页` })).toHaveCount(1);
  await expect(page.getByRole('region', { name: /^第 \d+ 页/ })).toHaveCount(1);
  await expectAccessible(page, 'reader-page-regions');
});
