/*
 * Drives the reader through search, bookmarks, marked passages and written thoughts, and checks
 * the results on the screen and, where something is stored, in the app's data files. Every test
 * here first accepts the consent, opens the long book and waits until it is ready. The locator
 * functions take the page as an argument, so the backup test can use them on its second profile as
 * well. Passages are chosen with touch or mouse steps that hold still before dragging. Steps
 * within a test build on what earlier ones left, so their order matters; nothing is passed from
 * one test to the next.
 */
import { readFileSync } from 'node:fs';
import { type Browser, type Page, type TestInfo } from '@playwright/test';
import { expect, expectAccessible, test, watchPolicyViolations } from './fixtures.ts';
import { readDataFile, saveScreenshot, startAccepted, tabButton } from './app.test-support.ts';
import {
  firstCharacters,
  longBook,
  openReader,
  pagerAtRest,
  screen,
  shownPage,
  showBars,
  tapZone,
  waitForReady,
} from './reader.test-support.ts';

const topBar = (page: Page) => page.getByTestId('reader-top-bar');
const searchSheet = (page: Page) => page.getByTestId('search-sheet');
const hits = (page: Page) => page.getByTestId('search-hit');
const corner = (page: Page) => page.getByTestId('bookmark-corner');
const snackBar = (page: Page) => page.locator('ion-toast');
/**
 * Looks inside the page shown alone, so marks elsewhere in the document are not counted. One
 * passage can be drawn as several of these elements, which is why callers join their texts or look
 * at the first.
 */
const marksOnPage = (page: Page) => shownPage(page).getByTestId('reader-mark');
const noteCards = (page: Page) => page.getByTestId('tab-page-2').locator('.note-card');

async function openReaderReady(page: Page): Promise<void> {
  await openReader(page, longBook);
  await waitForReady(page);
}

/** The character met most often on the page shown, so a search for it finds several places. */
async function commonCharacter(page: Page): Promise<string> {
  const text = (await shownPage(page).textContent()) ?? '';
  const counts = new Map<string, number>();
  // For 竹下竹 the counts are 竹 2 and 下 1, so 竹 is returned; on a tie the sort is stable and the
  // character met first wins. The page must hold at least one Han character, or there is no first
  // entry to read.
  for (const character of text.match(/\p{Script=Han}/gu) ?? []) counts.set(character, (counts.get(character) ?? 0) + 1);
  return [...counts].toSorted((a, b) => b[1] - a[1])[0]![0];
}

const touch = (point: { x: number; y: number }) => [{ x: point.x, y: point.y, id: 1 }];

/** A long press on the page, then a drag along the line before the finger lifts. */
async function pressAndDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // A page still sliding would move the text out from under the coordinates.
  await pagerAtRest(page);
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(from) });
  // The finger rests here before it moves, which sets a long press apart from a swipe.
  await page.waitForTimeout(700);
  for (let step = 1; step <= 6; step += 1) {
    // Moves in six equal parts, the last landing exactly on the end point: from x 40 to x 340 the
    // finger passes 90, 140, 190, 240, 290 and 340.
    const point = { x: from.x + ((to.x - from.x) * step) / 6, y: from.y + ((to.y - from.y) * step) / 6 };
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(point) });
    await page.waitForTimeout(30);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/**
 * Gives undefined while the file or the book's entry is not there yet, so a caller can poll it.
 * Only the two compared fields are copied, as toEqual would trip over others.
 */
async function savedPlace(page: Page): Promise<{ chapter_id: string; char_offset: number } | undefined> {
  const text = await readDataFile(page, 'progress.json');
  const items =
    text === null
      ? {}
      : (JSON.parse(text) as { items: Record<string, { chapter_id: string; char_offset: number }> }).items;
  const place = items[longBook.bookId];
  return place && { chapter_id: place.chapter_id, char_offset: place.char_offset };
}

async function openCatalogTab(page: Page, tab: string): Promise<void> {
  await showBars(page);
  await page.getByRole('button', { name: '目录', exact: true }).tap();
  await page.getByRole('tab', { name: tab }).tap();
}

/**
 * A new context shares no storage with the first one, so marks and notes that show up there came
 * from the backup. The project's screen and touch settings are passed on so both behave as the
 * same device. The violation watch has to be set before the page is opened; the fixture covers
 * just the default context.
 */
async function freshProfile(browser: Browser, testInfo: TestInfo): Promise<Page> {
  const { viewport, hasTouch, isMobile, baseURL, userAgent, deviceScaleFactor } = testInfo.project.use;
  const context = await browser.newContext({ viewport, hasTouch, isMobile, baseURL, userAgent, deviceScaleFactor });
  await watchPolicyViolations(context);
  return context.newPage();
}

test('a search by characters opens the third result on its page with the match marked', async ({ page }) => {
  await startAccepted(page);
  await openReaderReady(page);
  const query = await commonCharacter(page);
  await showBars(page);
  await topBar(page).getByRole('button', { name: '搜索' }).tap();
  await expect(searchSheet(page)).toBeVisible();
  await page.getByRole('searchbox', { name: '搜索本书' }).fill(query);
  await expect(hits(page).nth(2)).toBeVisible();
  await expect(page.getByTestId('search-coverage')).toHaveText(/^已搜索 \d+ \/ \d+ 章$/);
  await expect(hits(page).first().locator('mark')).toHaveText(query);
  await saveScreenshot(page, 'search-sheet');
  await expectAccessible(page, 'search-sheet');

  // The rest of the book fetched: every chapter searched, the results going on past the kept ones.
  const coverage = page.getByTestId('search-coverage');
  // Takes the last number of the line: 已搜索 3 / 120 章 gives 120, as the pattern is tied to the end.
  const [, total] = /(\d+) 章$/.exec((await coverage.textContent())!)!;
  await page.getByRole('button', { name: '搜索全书' }).tap();
  await expect(coverage).toHaveText(`已搜索 ${total} / ${total} 章`, { timeout: 30_000 });
  await expect(page.getByRole('button', { name: '搜索全书' })).toHaveCount(0);
  await expect(page.getByTestId('search-results').locator('section')).not.toHaveCount(1);

  const third = hits(page).nth(2);
  // Read before the tap, because the sheet with the result closes on it.
  const context = (await third.textContent()) ?? '';
  await third.tap();
  await expect(searchSheet(page)).toBeHidden();
  await expect(topBar(page)).toBeHidden();
  // A plain string here demands a single element, so the chosen match alone is marked even if the
  // character stands on the page several times.
  await expect(marksOnPage(page)).toHaveText(query);
  // The page shows the words around the match that the result showed.
  const shown = (await shownPage(page).textContent())!.replace(/\s/gu, '');
  // White space is dropped on both sides since layout may add it, and only six characters are
  // compared because the rest of the result's text may run past the end of the page.
  expect(shown).toContain(context.replace(/\s/gu, '').slice(0, 6));
  await saveScreenshot(page, 'search-result-page');
});

test('two bookmarks survive a change of font and bring the reader back to each page; a marked passage stays, is listed with the notes and comes back from a backup', async ({
  page,
  browser,
}, testInfo) => {
  await startAccepted(page);
  await openReaderReady(page);

  // Two pages marked: the first, and the fourth.
  const places: string[] = [];
  // Turns count from where the reader stands: none leaves it on page 1, three more lead to page 4.
  for (const turns of [0, 3]) {
    for (let turn = 0; turn < turns; turn += 1) await tapZone(page, 'right');
    places.push(await firstCharacters(page, 12));
    await showBars(page);
    await topBar(page).getByRole('button', { name: '书签' }).tap();
    await expect(topBar(page).getByRole('button', { name: '书签' })).toHaveAttribute('aria-pressed', 'true');
    await tapZone(page, 'center');
    await expect(corner(page)).toBeVisible();
  }
  await tapZone(page, 'right');
  await expect(corner(page)).toHaveCount(0);

  // A bigger font: the pages break elsewhere, the marks hold their characters.
  await showBars(page);
  await page.getByRole('button', { name: '设置' }).tap();
  for (let step = 0; step < 3; step += 1) await page.getByRole('button', { name: '字体增大' }).tap();
  await tapZone(page, 'center');

  await openCatalogTab(page, '书签');
  const rows = page.getByTestId('bookmark-list').getByRole('listitem');
  await expect(rows).toHaveCount(2);
  await saveScreenshot(page, 'bookmarks-tab');
  await expectAccessible(page, 'bookmarks-tab');
  const marked = JSON.parse((await readDataFile(page, 'bookmarks.json'))!) as {
    items: { chapter_id: string; char_offset: number; excerpt: string }[];
  };
  // Offsets alone give the reading order while both marks lie in one chapter; with more chapters
  // the chapter would have to be compared first.
  const inReadingOrder = marked.items.toSorted((a, b) => a.char_offset - b.char_offset);
  expect(inReadingOrder.map((mark) => mark.excerpt.slice(0, 4))).toEqual(
    places.map((place) => place.trim().slice(0, 4)),
  );
  for (const [index, mark] of inReadingOrder.entries()) {
    // The catalog is still open on the first round; choosing a place closes it, so later rounds
    // open it again.
    if (index > 0) await openCatalogTab(page, '书签');
    await page.getByTestId('bookmark-list').getByRole('listitem').nth(index).locator('.bookmark-list__place').tap();
    await expect(page.getByTestId('reader-catalog')).toBeHidden();
    await expect(topBar(page)).toBeHidden();
    await expect(corner(page)).toBeVisible();
    // The place kept is the very character marked, on whatever page it falls now.
    await expect.poll(() => savedPlace(page)).toEqual({ chapter_id: mark.chapter_id, char_offset: mark.char_offset });
  }

  // A passage chosen with a long press and a drag, then underlined.
  const box = (await shownPage(page).boundingBox())!;
  const y = box.y + box.height / 2;
  await pressAndDrag(page, { x: box.x + 40, y }, { x: box.x + box.width - 40, y });
  const menu = page.getByTestId('reader-selection-menu');
  await expect(menu.getByRole('button')).toHaveText(['划线', '写想法', '复制']);
  await saveScreenshot(page, 'selection-menu');
  await menu.getByRole('button', { name: '划线' }).tap();
  await expect(snackBar(page).last()).toContainText('已划线');
  await expect(marksOnPage(page).first()).toBeVisible();
  // allTextContents reads at once without waiting, so the visible check above has to come first.
  const passage = ((await marksOnPage(page).allTextContents()).join('') ?? '').trim();
  expect(passage.length).toBeGreaterThan(3);
  await expect(marksOnPage(page).first()).toHaveCSS('text-decoration-line', 'underline');

  // Each skin draws it in its accent.
  for (const skin of ['护眼', '夜间', '纸张']) {
    await showBars(page);
    await page.getByRole('button', { name: '设置' }).tap();
    await page.getByRole('button', { name: `${skin}主题` }).tap();
    await tapZone(page, 'center');
    await expect(marksOnPage(page).first()).toBeVisible();
    await saveScreenshot(page, `marked-passage-${skin}`);
  }

  // Reopened, it is still there; and it is among the book's notes.
  await page.goBack();
  await expect(screen(page)).toHaveCount(0);
  await openReaderReady(page);
  // No page is turned after opening, so the reader has to come up at the place where the passage
  // lies.
  await expect(marksOnPage(page).first()).toBeVisible();
  await page.goBack();
  await tabButton(page, '笔记').tap();
  await expect(noteCards(page).first().getByTestId('note-card-passage')).toHaveText(passage);

  // Into a fresh profile through a backup: the passage and the bookmarks come along.
  const bookmarks = await readDataFile(page, 'bookmarks.json');
  await tabButton(page, '我的').tap();
  await page
    .getByTestId('tab-page-3')
    .getByRole('button', { name: /^高级设置/ })
    .tap();
  // The wait starts before the tap and is awaited after it, since a download that began earlier
  // would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /^导出备份/ }).tap();
  const file = await download;
  const backupText = readFileSync(await file.path(), 'utf8');
  expect(Object.keys(JSON.parse(backupText) as object)).toContain('bookmarks.json');

  const fresh = await freshProfile(browser, testInfo);
  await startAccepted(fresh);
  await tabButton(fresh, '我的').tap();
  await fresh
    .getByTestId('tab-page-3')
    .getByRole('button', { name: /^高级设置/ })
    .tap();
  const chooser = fresh.waitForEvent('filechooser');
  await fresh.getByRole('button', { name: /^从备份恢复/ }).tap();
  await (
    await chooser
  ).setFiles({ name: file.suggestedFilename(), mimeType: 'application/json', buffer: Buffer.from(backupText) });
  await fresh.locator('ion-alert.backup-confirm-dialog').getByRole('button', { name: '恢复' }).tap();
  // The data file is read just once below, so the message that the restore is over has to come
  // before it.
  await expect(fresh.locator('ion-toast').last()).toContainText('已恢复');
  expect(await readDataFile(fresh, 'bookmarks.json')).toBe(bookmarks);
  await fresh.getByRole('button', { name: '返回', exact: true }).tap();
  await tabButton(fresh, '笔记').tap();
  await expect(noteCards(fresh).first().getByTestId('note-card-passage')).toHaveText(passage);
  await openReader(fresh, longBook);
  await waitForReady(fresh);
  await expect(marksOnPage(fresh).first()).toBeVisible();
});

test('a thought written on a chosen passage keeps the passage, quoted on its note card', async ({ page }) => {
  await startAccepted(page);
  await openReaderReady(page);
  const box = (await shownPage(page).boundingBox())!;
  const y = box.y + box.height / 3;
  await pressAndDrag(page, { x: box.x + 30, y }, { x: box.x + box.width - 30, y });
  // The chosen text already shows as marks while the menu is open, before anything is saved. It is
  // read now, to compare with the editor and later the card.
  const chosen = ((await marksOnPage(page).allTextContents()).join('') ?? '').trim();
  await page.getByTestId('reader-selection-menu').getByRole('button', { name: '写想法' }).tap();
  const editor = page.locator('.note-editor');
  await expect(editor.locator('.note-editor__passage')).toHaveText(chosen);
  await editor.getByRole('textbox', { name: '笔记内容' }).fill('这一句写得真好');
  await editor.getByRole('button', { name: '保存' }).tap();
  await expect(editor).toHaveCount(0);
  await expect(marksOnPage(page).first()).toHaveCSS('text-decoration-line', 'underline');

  await page.goBack();
  await tabButton(page, '笔记').tap();
  const card = noteCards(page).first();
  await expect(card.getByTestId('note-card-passage')).toHaveText(chosen);
  await expect(card).toContainText('这一句写得真好');
  await saveScreenshot(page, 'notes-passage');
  await expectAccessible(page, 'notes-passage');
});

test('the mouse chooses text as a finger does; Escape lets go of it, and an underline chosen again can be taken away', async ({
  page,
}) => {
  await startAccepted(page);
  await openReaderReady(page);
  await pagerAtRest(page);
  const box = (await shownPage(page).boundingBox())!;
  const y = box.y + box.height / 2;
  // Uses the same two points each time, 160 px apart, so a later choice falls on the passage
  // underlined before. The rest between press and move is again what makes it a long press.
  const choose = async () => {
    await page.mouse.move(box.x + 40, y);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.move(box.x + 200, y, { steps: 6 });
    await page.mouse.up();
  };
  const menu = page.getByTestId('reader-selection-menu');
  await choose();
  await expect(menu.getByRole('button', { name: '划线' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(marksOnPage(page)).toHaveCount(0);
  await expect(page.getByTestId('reader-page-counter')).toHaveText(/^1 \//);

  await choose();
  await menu.getByRole('button', { name: '划线' }).tap();
  await expect(marksOnPage(page).first()).toHaveCSS('text-decoration-line', 'underline');
  await choose();
  await expect(menu.getByRole('button')).toHaveText(['取消划线', '写想法', '复制']);
  await menu.getByRole('button', { name: '取消划线' }).tap();
  await expect(snackBar(page).last()).toContainText('已取消划线');
  await expect(marksOnPage(page)).toHaveCount(0);
  // The file stays with its schema and an empty list, so nothing of the removed underline is left
  // behind.
  expect(JSON.parse((await readDataFile(page, 'notes.json'))!)).toEqual({ schema: 1, items: [] });
});
