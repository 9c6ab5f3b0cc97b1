/*
 * Checks the shelf tab, with its favorites and history lists, against data files prepared by the
 * tests. The usual path is to start the app, write the files, reload so that it reads them, then
 * act on the shelf and compare both the screen and the files afterwards. Progress comes from two
 * places, the saved positions and the snapshot inside a history entry, and the sample books are
 * chosen so that the two lists must treat them differently. File contents are polled after a
 * change, since the screen can be ahead of the write.
 */
import { type Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures.ts';
import {
  catalogOrigin,
  mainScaffold,
  pressBack,
  pressPhoneBack,
  readDataFile,
  saveScreenshot,
  startAccepted,
  storedBook,
  tabButton,
  writeDataFiles,
} from './app.test-support.ts';

/**
 * Lookups go through this tab's own page, so a book of the same name elsewhere in the app doesn't
 * match.
 */
const shelf = (page: Page) => page.getByTestId('tab-page-1');
const rows = (page: Page) => shelf(page).getByTestId('shelf-item');
const row = (page: Page, bookId: string) => shelf(page).locator(`[data-testid="shelf-item"][data-book-id="${bookId}"]`);
const count = (page: Page) => shelf(page).getByTestId('shelf-count');
const clearDialog = (page: Page) => page.locator('ion-alert.shelf-clear-dialog');
/**
 * Two of these can exist for a moment when one message follows another; the removal test therefore
 * takes the last.
 */
const snackBar = (page: Page) => page.locator('ion-toast');

const longName =
  '竹林深处有人家且听风吟细雨打芭蕉夜半钟声到客船一卷在手竹下闲读人间有味是清欢此心安处是吾乡山高月小水落石出';

/**
 * `chapterIndex` counts from zero, while the number at the end of `chapterId` counts from one:
 * index 36 belongs to 10040037.
 */
interface Position {
  bookId: string;
  chapterId: string;
  chapterIndex: number;
  totalChapters: number;
}

/**
 * Turns a position into the field names used on disk. The page and character offset are fixed,
 * because the tests look only at the chapter.
 */
function positionJson({ bookId, chapterId, chapterIndex, totalChapters }: Position, updatedAt: string) {
  return {
    book_id: bookId,
    chapter_id: chapterId,
    chapter_index: chapterIndex,
    page_index: 2,
    char_offset: 318,
    total_chapters: totalChapters,
    updated_at: updatedAt,
  };
}

/**
 * Stored in `progress.json`, so both lists can offer to continue this book.
 */
const dongpo = { bookId: '1004', chapterId: '10040037', chapterIndex: 36, totalChapters: 362 };
/**
 * Placed only inside the history entry and left out of `progress.json`. The favorites must ignore
 * it and the history must use it.
 */
const lunyuSnapshot = { bookId: '1001', chapterId: '10010005', chapterIndex: 4, totalChapters: 20 };

/** The three files as the app writes them: two-space indentation, the format marker first. */
function shelfFiles(): Record<string, unknown> {
  // Builds new objects on each call, so a test can call it again for the expected contents. Both
  // lists run from newest to oldest. Book 1003 is only in the history, and 9001 only in the
  // favorites, with markup as its author and no category or cover.
  return {
    'favorites.json': {
      schema: 1,
      items: [
        { ...storedBook('1004', '东坡词', '苏轼', '宋词'), added_at: '2026-12-19T21:40:12.512' },
        { ...storedBook('1001', '论语', '孔子弟子及再传弟子', '经典'), added_at: '2026-12-18T08:03:44.020' },
        {
          ...storedBook('9001', longName, '<b>佚名</b>', ''),
          img: '',
          added_at: '2026-12-17T12:00:00.000',
        },
      ],
    },
    'history.json': {
      schema: 1,
      items: [
        {
          ...storedBook('1001', '论语', '孔子弟子及再传弟子', '经典'),
          visited_at: '2026-12-20T07:55:01.300',
          progress: positionJson(lunyuSnapshot, '2026-12-20T07:58:10.000'),
        },
        { ...storedBook('1004', '东坡词', '苏轼', '宋词'), visited_at: '2026-12-19T21:41:00.000' },
        { ...storedBook('1003', '唐诗三百首', '蘅塘退士 编', '唐诗'), visited_at: '2026-12-18T19:20:00.000' },
      ],
    },
    'progress.json': { schema: 1, items: { '1004': positionJson(dongpo, '2026-12-19T22:10:31.004') } },
  };
}

/** Writes the files into the app's data directory, then starts the app anew on them. */
async function startWithFiles(page: Page, files: Record<string, unknown>): Promise<void> {
  // The app has to be open first so that the page can reach its data directory.
  await startAccepted(page);
  await writeDataFiles(page, files);
  // The running app started without these files; the reload makes it begin again with them in
  // place.
  await page.reload();
  await expect(mainScaffold(page)).toBeVisible();
  await tabButton(page, '书架').tap();
  await expect(shelf(page)).toBeVisible();
}

async function parsedFile(page: Page, name: string): Promise<{ items: unknown }> {
  const text = await readDataFile(page, name);
  // The second argument is the message shown on failure, so a missing file is reported by name
  // instead of as a parsing error.
  expect(text, name).not.toBeNull();
  return JSON.parse(text!) as { items: unknown };
}

/** The argument the page shown was opened with, as the browser keeps it with its history entry. */
const routeArgument = (page: Page) => page.evaluate(() => (window.history.state as { usr?: unknown } | null)?.usr);

/**
 * Keeps the order of the entries, so comparing ids also checks how the list is sorted.
 */
const bookIds = (items: unknown) => (items as { book_id: string }[]).map((item) => item.book_id);

test('favorites with their progress, and continuing a book at its saved chapter', async ({ page }) => {
  await startWithFiles(page, shelfFiles());
  await expect(count(page)).toHaveText('共3本');
  await expect(rows(page)).toHaveCount(3);
  // The clear button belongs to the history, so the favorites must not show it.
  await expect(shelf(page).getByText('清空历史')).toHaveCount(0);

  const dongpoRow = row(page, '1004');
  await expect(dongpoRow).toContainText('东坡词');
  await expect(dongpoRow).toContainText('苏轼 · 宋词');
  // 37 of 362 chapters: 10.2 %.
  await expect(dongpoRow).toContainText('已读 10%');
  // The verb depends on the position: 续读 when there is one to continue from, 阅读 when there is
  // none.
  await expect(dongpoRow.getByRole('button', { name: '续读 东坡词' })).toBeVisible();
  // The bar carries the same rounded figure as the text: 37 / 362 is 10.2 %, so 10.
  await expect(dongpoRow.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '10');

  const lunyuRow = row(page, '1001');
  await expect(lunyuRow).toContainText('未开始');
  // Its history entry carries a position, but a favorite never falls back to it.
  await expect(lunyuRow.getByRole('button', { name: '阅读 论语' })).toBeVisible();

  // Outside text stays text, and a long name ends in an ellipsis inside the card.
  const oddRow = row(page, '9001');
  await expect(oddRow).toContainText('<b>佚名</b>');
  await expect(oddRow.locator('b')).toHaveCount(0);
  const name = oddRow.locator('.shelf-item__name');
  // Content wider than its box means that the name really is cut off; the text itself stays
  // complete in the document.
  expect(await name.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
  const card = (await oddRow.boundingBox())!;
  const actions = (await oddRow.getByRole('button', { name: /^阅读/ }).boundingBox())!;
  // The card must end 16 px before the edge of the 390 px screen. The extra 0.5 allows for
  // fractional layout, so the limit is 374.5.
  expect(card.x + card.width).toBeLessThanOrEqual(390 - 16 + 0.5);
  expect(actions.x + actions.width).toBeLessThanOrEqual(card.x + card.width);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
  await saveScreenshot(page, 'shelf-favorites');
  await expectAccessible(page, 'shelf-favorites');

  await dongpoRow.getByRole('button', { name: '续读 东坡词' }).tap();
  await expect(page).toHaveURL(/\/reader$/);
  // The saved chapter, the 37th.
  await expect(page.getByTestId('reader-chapter-header')).toHaveText('西江月·玉骨那愁瘴雾', { timeout: 15_000 });
  // The reader's argument as the browser keeps it with the page.
  expect(await routeArgument(page)).toMatchObject({
    bookId: '1004',
    chapterId: '10040037',
    chapterIndex: 36,
    bookName: '东坡词',
    author: '苏轼',
    img: `${catalogOrigin}/covers/1004.svg`,
    categoryName: '宋词',
  });
});

test('tapping a row opens the book; the history lists its own positions without a progress line', async ({ page }) => {
  await startWithFiles(page, shelfFiles());
  await shelf(page).getByRole('tab', { name: '历史' }).tap();
  await expect(count(page)).toHaveText('共3本');
  await expect(rows(page)).toHaveCount(3);
  // 1001 has the latest visit time, so it leads here although it is second among the favorites.
  await expect(rows(page).first()).toHaveAttribute('data-book-id', '1001');
  // The history entry's own position stands in for the missing saved one.
  await expect(row(page, '1001').getByRole('button', { name: '续读 论语' })).toBeVisible();
  await expect(row(page, '1003').getByRole('button', { name: '阅读 唐诗三百首' })).toBeVisible();
  // Neither wording for progress may appear in the history, even for books that have a position.
  await expect(shelf(page).getByText(/已读|未开始/)).toHaveCount(0);
  await expect(shelf(page).getByRole('progressbar')).toHaveCount(0);
  await expect(shelf(page).getByRole('button', { name: '清空历史' })).toBeVisible();
  await saveScreenshot(page, 'shelf-history');
  await expectAccessible(page, 'shelf-history');

  await row(page, '1001').getByRole('button', { name: '续读 论语' }).tap();
  await expect(page).toHaveURL(/\/reader$/);
  // Index 4 comes from the snapshot in the history entry, as `progress.json` has nothing for 1001.
  expect(await routeArgument(page)).toMatchObject({ bookId: '1001', chapterId: '10010005', chapterIndex: 4 });
  // No saved position of its own: the reader opens the chapter the history entry kept.
  await expect(page.getByTestId('reader-chapter-header')).toHaveText('公冶长篇', { timeout: 15_000 });
  await pressBack(page);
  await expect(shelf(page)).toBeVisible();

  // A tap on the card outside its buttons (here on the cover) opens the detail page with the book's id.
  await row(page, '1003').tap({ position: { x: 40, y: 52 } });
  await expect(page).toHaveURL(/\/book$/);
  // The detail page takes the bare id string as its argument, where the reader takes an object.
  expect(await routeArgument(page)).toBe('1003');
  await expect(page.getByTestId('book-detail-page')).toHaveAttribute('data-book-id', '1003');
});

test('the shelf follows a favorite added and a visit recorded on a detail page, without a reload', async ({ page }) => {
  await startWithFiles(page, shelfFiles());
  await shelf(page).getByRole('tab', { name: '历史' }).tap();
  // 1003 starts as the oldest visit and is not a favorite, so this one opening can show both the
  // move to the top and the new entry.
  await row(page, '1003').tap({ position: { x: 40, y: 52 } });
  const detail = page.getByTestId('book-detail-page');
  await detail.getByRole('button', { name: '加入书架' }).tap();
  await expect(detail.getByRole('button', { name: '已在书架' })).toBeVisible();
  await pressBack(page);
  await expect(shelf(page)).toBeVisible();
  // The visit moved the book to the top of the history.
  await expect(rows(page).first()).toHaveAttribute('data-book-id', '1003');
  await shelf(page).getByRole('tab', { name: '收藏' }).tap();
  await expect(count(page)).toHaveText('共4本');
  // A newly added book goes in front of the older favorites, which brings the three to four.
  await expect(rows(page).first()).toHaveAttribute('data-book-id', '1003');
  await expect(row(page, '1003')).toContainText('未开始');
});

test('removing a book from each list, with its snack bar; the files keep the rest', async ({ page }) => {
  await startWithFiles(page, shelfFiles());
  await row(page, '1004').getByRole('button', { name: '移除 东坡词' }).tap();
  await expect(snackBar(page)).toContainText('已移出收藏');
  await expect(row(page, '1004')).toHaveCount(0);
  await expect(count(page)).toHaveText('共2本');
  // Polled because the row can vanish before the file is written. The remaining ids must keep
  // their order.
  await expect.poll(async () => bookIds((await parsedFile(page, 'favorites.json')).items)).toEqual(['1001', '9001']);

  await shelf(page).getByRole('tab', { name: '历史' }).tap();
  // Still in the history, and its saved position is kept.
  await expect(row(page, '1004')).toBeVisible();
  await row(page, '1003').getByRole('button', { name: '移除 唐诗三百首' }).tap();
  // The message about the favorites may still be on screen, so the newest one is read.
  await expect(snackBar(page).last()).toContainText('已移出历史');
  await expect(row(page, '1003')).toHaveCount(0);
  await expect(count(page)).toHaveText('共2本');

  await expect.poll(async () => bookIds((await parsedFile(page, 'history.json')).items)).toEqual(['1001', '1004']);
  const history = await readDataFile(page, 'history.json');
  // The whole text is compared, not just the ids: the entries left must keep each field, including
  // the position inside 1001, with the same key order and indentation.
  expect(history).toBe(
    JSON.stringify(
      {
        schema: 1,
        items: (shelfFiles()['history.json'] as { items: { book_id: string }[] }).items.filter(
          (item) => item.book_id !== '1003',
        ),
      },
      null,
      2,
    ),
  );
  // Removing 1003 from the history must leave the favorites as the earlier step left them.
  expect(bookIds((await parsedFile(page, 'favorites.json')).items)).toEqual(['1001', '9001']);
  // 1004 is no longer a favorite, but its reading position survives, so the book can still be
  // continued.
  expect(Object.keys((await parsedFile(page, 'progress.json')).items as object)).toEqual(['1004']);

  // After a restart the shelf shows what the files hold.
  await page.reload();
  await tabButton(page, '书架').tap();
  // Both lists now hold two books, so this count is right whichever of them the shelf opens on.
  await expect(count(page)).toHaveText('共2本');
  await expect(rows(page)).toHaveCount(2);
});

test('clearing the history asks first; cancelling, tapping outside and the back key keep it', async ({ page }) => {
  await startWithFiles(page, shelfFiles());
  await shelf(page).getByRole('tab', { name: '历史' }).tap();
  const clear = shelf(page).getByRole('button', { name: '清空历史' });

  await clear.tap();
  await expect(clearDialog(page)).toBeVisible();
  await expect(clearDialog(page)).toContainText('清空历史');
  await expect(clearDialog(page)).toContainText('将清除全部阅读历史，收藏与笔记不受影响。');
  await expect(clearDialog(page).getByRole('button', { name: '清空' })).toHaveCSS('color', 'rgb(178, 58, 48)');
  await saveScreenshot(page, 'shelf-clear-dialog');
  await expectAccessible(page, 'shelf-clear-dialog');
  await clearDialog(page).getByRole('button', { name: '取消' }).tap();
  // A count of 0 means the dialog has left the document, so the next visible one is newly opened.
  await expect(clearDialog(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(3);

  await clear.tap();
  await expect(clearDialog(page)).toBeVisible();
  // The point is centred across the 390 px screen but near its top, above the dialog box, so that
  // the backdrop receives the tap.
  await clearDialog(page)
    .locator('ion-backdrop')
    .tap({ position: { x: 195, y: 60 } });
  await expect(clearDialog(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(3);

  await clear.tap();
  await expect(clearDialog(page)).toBeVisible();
  await pressPhoneBack(page);
  await expect(clearDialog(page)).toHaveCount(0);
  // The back key must be used up by the dialog; the page underneath stays where it was.
  await expect(page).toHaveURL(/\/home$/);
  await expect(rows(page)).toHaveCount(3);
  // The file is checked as well as the rows: after three ways of declining, the stored history
  // still has its order.
  expect(bookIds((await parsedFile(page, 'history.json')).items)).toEqual(['1001', '1004', '1003']);

  await clear.tap();
  await clearDialog(page).getByRole('button', { name: '清空' }).tap();
  await expect(shelf(page).getByText('还没有阅读记录')).toBeVisible();
  await expect(count(page)).toHaveText('共0本');
  await expect(shelf(page).getByRole('button', { name: '清空历史' })).toHaveCount(0);
  // Clearing leaves a file with the format marker and an empty list; it does not delete the file.
  await expect.poll(() => readDataFile(page, 'history.json')).toBe('{\n  "schema": 1,\n  "items": []\n}');
  // Favorites and positions stay.
  expect(bookIds((await parsedFile(page, 'favorites.json')).items)).toEqual(['1004', '1001', '9001']);
  // 1004 was in the cleared history, yet its saved position must remain.
  expect(Object.keys((await parsedFile(page, 'progress.json')).items as object)).toEqual(['1004']);
  await shelf(page).getByRole('tab', { name: '收藏' }).tap();
  await expect(rows(page)).toHaveCount(3);
});

test('an empty shelf on both tabs; "去书城逛逛" brings the book city forward', async ({ page }) => {
  await startAccepted(page);
  await tabButton(page, '书架').tap();
  await expect(shelf(page).getByText('书架还空着')).toBeVisible();
  await expect(count(page)).toHaveText('共0本');
  await saveScreenshot(page, 'shelf-empty');
  await expectAccessible(page, 'shelf-empty');
  await shelf(page).getByRole('button', { name: '去书城逛逛' }).tap();
  await expect(tabButton(page, '书城')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab-page-0')).toBeVisible();
  // Switching tabs is not a navigation, so the address stays the same.
  await expect(page).toHaveURL(/\/home$/);

  await tabButton(page, '书架').tap();
  // The history has its own empty state, and its clear button is absent when there is nothing to
  // clear.
  await shelf(page).getByRole('tab', { name: '历史' }).tap();
  await expect(shelf(page).getByText('还没有阅读记录')).toBeVisible();
  await expect(count(page)).toHaveText('共0本');
  await expect(shelf(page).getByRole('button', { name: '清空历史' })).toHaveCount(0);
  await shelf(page).getByRole('button', { name: '去书城逛逛' }).tap();
  await expect(tabButton(page, '书城')).toHaveAttribute('aria-selected', 'true');
  // Nothing was written by looking.
  expect(await readDataFile(page, 'favorites.json')).toBeNull();
});
