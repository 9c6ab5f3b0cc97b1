/*
 * Takes local books through the whole app: choosing a file, the preview sheet, the shelf, the
 * detail page, the reader, notes and removal. Book files are built in memory and handed to the
 * real file picker, while stored state is read from, or written to, the app's data files in the
 * browser. A local book's id follows from the bytes of its file, which is how a second import or a
 * restored shelf entry finds the same book. Reader checks go through waitForPage first, because
 * text and headers change while a page is being turned.
 */
import { type Page } from '@playwright/test';
import { buildEpub, encodeText } from '../src/features/import/state/test-fixtures.test-support.ts';
import { expect, expectAccessible, test } from './fixtures.ts';
import {
  catalogOrigin,
  readDataFile,
  saveScreenshot,
  startAccepted,
  tabButton,
  writeDataFiles,
} from './app.test-support.ts';
import { buildLocalId } from './import.test-support.ts';

const shelf = (page: Page) => page.getByTestId('tab-page-1');
const rows = (page: Page) => shelf(page).getByTestId('shelf-item');
const sheet = (page: Page) => page.getByTestId('import-sheet');
const readerScreen = (page: Page) => page.getByTestId('reader-screen');
const chapterHeader = (page: Page) => page.getByTestId('reader-chapter-header');
/**
 * Swiper keeps neighbouring slides in the page as well, so the active one has to be picked out.
 */
const shownPage = (page: Page) => page.locator('.swiper-slide-active [data-testid="reader-page-text"]');

/**
 * The number at the end tells where a text comes from: 1 to 4 lie in the first chapter, 101 to 140
 * in the second, 201 in the third. 第1段 is not part of 第101段, so a search cannot mix them up.
 */
const paragraph = (seed: number) =>
  `　　${'竹影摇窗，山风入户，老人坐在檐下慢慢地讲着从前的事情，'.repeat(3)}第${seed}段。`;

/** A TXT of three chapters, the second long enough for several pages. */
const bambooText = [
  '第一章 竹林',
  ...Array.from({ length: 4 }, (_, index) => paragraph(index + 1)),
  '第二章 山路',
  ...Array.from({ length: 40 }, (_, index) => paragraph(index + 101)),
  '第三章 归来',
  paragraph(201),
].join('\r\n');

/**
 * Each call encodes the same text and so gives equal bytes. The tests on importing again depend on
 * that.
 */
const bambooFile = () => ({
  name: '竹林记.txt',
  mimeType: 'text/plain',
  buffer: Buffer.from(encodeText(bambooText, 'GB18030')),
});

// A 1×1 PNG.
const coverPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Opens the shelf's file picker with the button and chooses the file in it. */
async function importThroughPicker(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  // The wait is set up before the tap and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await shelf(page).getByRole('button', { name: '导入本地书' }).tap();
  await (await chooser).setFiles(file);
}

async function openShelf(page: Page): Promise<void> {
  await startAccepted(page);
  await tabButton(page, '书架').tap();
  await expect(shelf(page)).toBeVisible();
}

/** The file names under the data directory's local book folder. */
function localBookFolders(page: Page): Promise<string[]> {
  // Runs inside the page, because this storage belongs to the page's origin and cannot be reached
  // from the test process.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const data = await root.getDirectoryHandle('fernglen');
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await data.getDirectoryHandle('local_books');
    } catch {
      // Asking for a folder that does not exist throws, so a missing folder counts as an empty
      // one.
      return [];
    }
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    return names;
  });
}

async function waitForPage(page: Page): Promise<void> {
  // Two things must be ready: the reader as a whole and the text of the slide now shown. Either
  // one alone could leave an unfinished page to be read.
  await expect(readerScreen(page)).toHaveAttribute('data-state', 'ready', { timeout: 20_000 });
  await expect(shownPage(page)).toHaveAttribute('data-ready', 'true', { timeout: 20_000 });
  // Past the page turn's animation.
  await page.waitForTimeout(400);
}

async function shownText(page: Page): Promise<string> {
  await waitForPage(page);
  return (await shownPage(page).textContent()) ?? '';
}

test('a GB18030 TXT is imported through the picker, read, reopened at its page, noted, recognised again and removed', async ({
  page,
}) => {
  const localRequests: string[] = [];
  page.on('request', (request) => {
    // Collects catalog requests that carry a local id. The list is checked at the very end, so it
    // covers reading, notes and removal as well as the import.
    if (request.url().startsWith(catalogOrigin) && request.url().includes('local-')) localRequests.push(request.url());
  });
  await openShelf(page);
  await importThroughPicker(page, bambooFile());

  await expect(sheet(page)).toHaveAttribute('data-state', 'preview');
  await expect(page.getByTestId('import-title')).toHaveText('竹林记');
  await expect(page.getByTestId('import-encoding')).toHaveText('编码：GB18030');
  await expect(page.getByTestId('import-chapter-count')).toHaveText('共 3 章');
  // Each entry's text is its number directly followed by the title, without a space between.
  await expect(sheet(page).getByRole('listitem')).toHaveText(['1第一章 竹林', '2第二章 山路', '3第三章 归来']);
  await expect(sheet(page).getByRole('button', { name: 'GB18030' })).toHaveAttribute('aria-pressed', 'true');
  await saveScreenshot(page, 'import-sheet');
  await expectAccessible(page, 'import-sheet');

  // Read wrongly on purpose and back: each choice decodes again at once.
  await sheet(page).getByRole('button', { name: 'Big5' }).tap();
  await expect(page.getByTestId('import-encoding')).toHaveText('编码：Big5');
  // The same bytes read as Big5 must give another title, which shows that the preview is decoded
  // anew and not just relabelled.
  await expect(sheet(page).getByRole('listitem').first()).not.toHaveText('1第一章 竹林');
  await sheet(page).getByRole('button', { name: 'GB18030' }).tap();
  await expect(sheet(page).getByRole('listitem').first()).toHaveText('1第一章 竹林');

  await sheet(page).getByRole('button', { name: '加入书架' }).tap();
  await expect(sheet(page)).toBeHidden();
  // The locator is looked up afresh at each use, so it still serves after the detours through the
  // detail page and the reader.
  const row = rows(page).filter({ hasText: '竹林记' });
  await expect(row).toContainText('本地');
  await expect(row.getByTestId('vertical-title')).toBeVisible();
  const bookId = (await row.getAttribute('data-book-id'))!;
  expect(bookId).toMatch(/^local-[0-9a-f]+$/);

  // The detail page, then the reader, as for any book.
  await row.getByRole('button', { name: '竹林记', exact: true }).tap();
  const detail = page.getByTestId('book-detail-page');
  await expect(detail).toContainText('本地 · 已完结');
  await expect(detail).toContainText('共3章');
  await expect(detail).toContainText('竹影摇窗');
  await detail.getByRole('button', { name: '开始阅读' }).tap();
  expect(await shownText(page)).toContain('第1段。');
  await expect(chapterHeader(page)).toHaveText('第一章 竹林');

  // On to the second page of chapter 2.
  for (let turn = 0; turn < 12 && !(await chapterHeader(page).textContent())?.includes('第二章'); turn += 1) {
    // At most 12 turns are made, so a header that never changes ends in a failed check and not in
    // an endless loop. Each turn waits for the new page before the header is read again.
    await page.keyboard.press('ArrowRight');
    await waitForPage(page);
  }
  await expect(chapterHeader(page)).toHaveText('第二章 山路');
  await page.keyboard.press('ArrowRight');
  const placeText = await shownText(page);
  expect(placeText).toContain('段。');
  // The place is stored some time after the turn, and the file may not exist yet, hence the
  // polling and the empty text in place of null.
  await expect.poll(async () => (await readDataFile(page, 'progress.json')) ?? '').toContain(bookId);
  await saveScreenshot(page, 'import-reader');
  await expectAccessible(page, 'import-reader');

  // Two steps back: from the reader to the detail page, and from there to the shelf.
  await page.goBack();
  await page.goBack();
  await expect(shelf(page)).toBeVisible();
  // The second of three chapters: 2 / 3 = 0.667, rounded to 67.
  await expect(row).toContainText('已读 67%');
  await row.getByRole('button', { name: '续读 竹林记' }).tap();
  // Comparing the whole text proves that the very page is restored, not merely the chapter.
  expect(await shownText(page)).toBe(placeText);
  await expect(chapterHeader(page)).toHaveText('第二章 山路');

  // A note on this page.
  await waitForPage(page);
  // A tap in the middle shows the bars; one that lands while the pager still settles is taken again.
  await expect(async () => {
    // Taps only while the bars are hidden, so a repeated attempt does not tap over bars that are
    // already open.
    if (!(await page.getByTestId('reader-toolbar').isVisible())) await page.touchscreen.tap(195, 420);
    await expect(page.getByTestId('reader-toolbar')).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await page.getByTestId('reader-toolbar').getByRole('button', { name: '笔记' }).tap();
  await page.getByRole('textbox', { name: '笔记内容' }).fill('山路上的一笔。');
  await page.getByRole('button', { name: '保存', exact: true }).tap();
  await expect.poll(() => readDataFile(page, 'notes.json')).toContain('山路上的一笔。');
  expect(JSON.parse((await readDataFile(page, 'notes.json'))!).items[0]).toMatchObject({
    book_id: bookId,
    book_name: '竹林记',
    chapter_name: '第二章 山路',
  });

  // One step is enough here, since the reader was opened straight from the shelf.
  await page.goBack();
  await expect(shelf(page)).toBeVisible();
  await saveScreenshot(page, 'import-shelf');

  // The same file again is known by its content and opens the book.
  await importThroughPicker(page, { ...bambooFile(), name: '又一份.txt' });
  // Only the file name was changed. The bytes are equal, so the sheet offers the book already on
  // the shelf instead of adding a second one.
  await expect(sheet(page).getByRole('button', { name: '已在书架' })).toBeVisible();
  await sheet(page).getByRole('button', { name: '已在书架' }).tap();
  await expect(page.getByTestId('book-detail-page')).toContainText('继续阅读 · 第2章');
  await page.goBack();

  // Removing asks first, then deletes the text.
  await row.getByRole('button', { name: '移除 竹林记' }).tap();
  const dialog = page.locator('ion-alert.shelf-clear-dialog');
  await expect(dialog).toContainText('删除本地书？');
  await expect(dialog).toContainText('文件将从本设备删除');
  await dialog.getByRole('button', { name: '删除' }).tap();
  await expect(row).toHaveCount(0);
  // The row may go before the text is deleted, so the folder is polled until nothing is left in
  // it.
  await expect.poll(() => localBookFolders(page)).toEqual([]);
  expect(localRequests).toEqual([]);
});

test('an EPUB shows its own cover; its markup runs nothing, loads nothing, and escaped markup reads as text', async ({
  page,
}) => {
  const outside: string[] = [];
  page.on('request', (request) => {
    // Port 9 appears in the address of the chapter's image, so any attempt to load that image ends
    // up in this list.
    if (request.url().includes('localhost:9')) outside.push(request.url());
  });
  await openShelf(page);
  // The first chapter carries two ways to run code, a script and an image error handler, and both
  // would set the same window field. Its last line holds a bold tag in escaped form, which must
  // come out as readable characters and not as bold text.
  const epub = buildEpub({
    title: '竹窗夜话',
    author: '无名氏',
    description: '夜里在竹窗下说的故事。',
    coverPng: new Uint8Array(coverPng),
    chapters: [
      {
        title: '第一夜',
        html:
          '<p>灯下读书。</p><script>window.__ran = "script"</script>' +
          '<img src="http://localhost:9/x.png" onerror="window.__ran = \'onerror\'" />' +
          '<p>写着 &lt;b&gt;粗体&lt;/b&gt; 的一行。</p>',
      },
      { title: '第二夜', html: '<p>月色正好。</p>' },
    ],
  });
  await importThroughPicker(page, {
    name: '竹窗夜话.epub',
    mimeType: 'application/epub+zip',
    buffer: Buffer.from(epub),
  });
  await expect(page.getByTestId('import-title')).toHaveText('竹窗夜话');
  await expect(page.getByTestId('import-author')).toHaveText('无名氏');
  // The encoding line belongs to plain text files; an EPUB must show none.
  await expect(page.getByTestId('import-encoding')).toHaveCount(0);
  await expect(page.getByTestId('import-chapter-count')).toHaveText('共 2 章');
  await sheet(page).getByRole('button', { name: '加入书架' }).tap();

  const row = rows(page).filter({ hasText: '竹窗夜话' });
  // A blob address means that the picture comes from data held in the browser and not from the
  // network.
  await expect(row.locator('img.app-book-cover__image')).toHaveAttribute('src', /^blob:/);
  await expect(row).toContainText('无名氏 · 本地');
  await saveScreenshot(page, 'import-epub-shelf');

  await row.getByRole('button', { name: '竹窗夜话', exact: true }).tap();
  await expect(page.getByTestId('book-detail-page')).toContainText('夜里在竹窗下说的故事。');
  await saveScreenshot(page, 'import-detail');
  await expectAccessible(page, 'import-detail');
  await page.getByTestId('book-detail-page').getByRole('button', { name: '开始阅读' }).tap();
  const text = await shownText(page);
  expect(text).toContain('灯下读书。');
  expect(text).toContain('写着 <b>粗体</b> 的一行。');
  await expect(shownPage(page).locator('b, img, script')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
  expect(outside).toEqual([]);
});

test('a large file shows its progress and can be stopped, leaving nothing stored', async ({ page }) => {
  await openShelf(page);
  const line = `　　${'青山隐隐水迢迢，秋尽江南草未凋。'.repeat(20)}`;
  const chapters = Array.from({ length: 600 }, (_, index) => `第${index + 1}章\n${line}\n${line}\n${line}`);
  // A line is 322 characters of two bytes, a chapter has three lines, and 600 chapters are
  // repeated four times: more than 4 million bytes.
  const big = encodeText(chapters.join('\n').repeat(4), 'GB18030');
  // Checks the test's own data: a small file might be done before the progress can be seen and
  // stopped.
  expect(big.length).toBeGreaterThan(2 * 1024 * 1024);
  await importThroughPicker(page, { name: '大书.txt', mimeType: 'text/plain', buffer: Buffer.from(big) });
  await expect(sheet(page)).toContainText(/正在导入… \d+%/);
  await expect(sheet(page).getByRole('progressbar', { name: '导入进度' })).toBeVisible();
  await page.screenshot({ path: 'screenshots/import-progress.png', scale: 'css' });
  await sheet(page).getByRole('button', { name: '取消' }).tap();
  await expect(sheet(page)).toBeHidden();
  // Gives an import that went on after the cancel time to store something, so that the two checks
  // below would notice it.
  await page.waitForTimeout(1500);
  await expect(rows(page)).toHaveCount(0);
  // Null means that the index of local books was not even created.
  expect(await readDataFile(page, 'local_books.json')).toBeNull();
});

test('after a restore elsewhere the book asks to be imported again, and the same file brings its place back', async ({
  page,
}) => {
  // The shelf and place of a local book, as a backup from another device leaves them.
  await page.goto('/assets/images/brand/logo.png');
  // Must equal the id that the import works out from the same bytes, or the restored entry and the
  // imported file would be two different books.
  const bookId = buildLocalId(bambooFile().buffer);
  // Written while the page shows only a picture from the app's origin, so the app is not running
  // and finds the files at its next start. The consent is included because this test does not go
  // through startAccepted. Nothing is written for the book's text, which makes it a book that is
  // missing on this device.
  await writeDataFiles(page, {
    'privacy_consent.json': { version: 1, accepted: true },
    'favorites.json': {
      schema: 1,
      items: [
        {
          book_id: bookId,
          name: '竹林记',
          author: '',
          img: '',
          category_name: '本地',
          added_at: '2026-12-19T08:00:00.000',
        },
      ],
    },
    'progress.json': {
      schema: 1,
      items: {
        [bookId]: {
          book_id: bookId,
          chapter_id: '2',
          chapter_index: 1,
          page_index: 0,
          char_offset: 0,
          total_chapters: 3,
          updated_at: '2026-12-19T08:30:00.000',
        },
      },
    },
  });
  await page.goto('/');
  await tabButton(page, '书架').tap();
  const row = rows(page).filter({ hasText: '竹林记' });
  await row.getByRole('button', { name: '竹林记', exact: true }).tap();
  await expect(page.getByTestId('book-detail-page')).toContainText('本地书不在此设备上，请重新导入');
  await saveScreenshot(page, 'import-missing');
  await page.goBack();

  await importThroughPicker(page, bambooFile());
  // The sheet offers to add the book although the shelf already lists it, because its text is not
  // on the device.
  await sheet(page).getByRole('button', { name: '加入书架' }).tap();
  await expect(sheet(page)).toBeHidden();
  await row.getByRole('button', { name: '续读 竹林记' }).tap();
  await waitForPage(page);
  // The place comes from the restored progress: its chapter index of 1 counts from zero and so
  // means the second chapter.
  await expect(chapterHeader(page)).toHaveText('第二章 山路');
});
