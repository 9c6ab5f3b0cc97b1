/*
 * Drives the reader by touch and keyboard and checks which page it lands on after a swipe, tap or
 * key over a chapter's end, a change of type size or window, a chapter picked from a list, or a
 * settings file with extreme values. The helpers read the page index and text from the slide on
 * show and compare them with the chapter text requested from the catalog service. Tests that need
 * a slow chapter hold its request first, wait until it is asked for, then release it. Page and
 * chapter indexes count from zero, the counter and chapter names from one.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import {
  catalogOrigin,
  pressBack,
  readDataFile,
  saveScreenshot,
  startAccepted,
  writeDataFiles,
} from './app.test-support.ts';
import {
  counter,
  dataFileJson,
  firstCharacters,
  header,
  longBook,
  openReader,
  openSettings,
  pageCount,
  pagerAtRest,
  readerArgs,
  shownSlide,
  swipe,
  tapZone,
  waitForReady,
} from './reader.test-support.ts';

/** What the pager shows: a page of the chapter (its index), or the text of a chapter-end item. */
async function shownItem(page: Page): Promise<{ pageIndex: number | null; text: string }> {
  // Index and text are read in two separate calls, so the pager has to rest first; in the middle
  // of a turn they could come from different slides.
  await pagerAtRest(page);
  const slide = shownSlide(page);
  const index = await slide.locator('[data-testid="reader-page"]').getAttribute('data-page-index', { timeout: 2000 });
  return { pageIndex: index === null ? null : Number(index), text: ((await slide.textContent()) ?? '').trim() };
}

/**
 * `pageIndex` counts from zero and the counter from one, so index 4 of 9 pages must read "5 / 9".
 * Without `pages` the counter is left unchecked, for a chapter whose length has not been measured.
 */
async function expectOnPage(page: Page, pageIndex: number, pages?: number): Promise<void> {
  await expect(shownSlide(page).getByTestId('reader-page')).toHaveAttribute('data-page-index', String(pageIndex));
  await expect(shownSlide(page).getByTestId('reader-page-text')).toHaveAttribute('data-ready', 'true');
  if (pages !== undefined) await expect(counter(page)).toHaveText(`${pageIndex + 1} / ${pages}`);
}

/** The first characters of a chapter's text, as the service serves it. */
async function chapterOpening(page: Page, bookId: string, chapterIndex: number): Promise<string> {
  // The id is the book's id followed by the chapter's number from one, so book 1042 with index 1
  // asks for 10420002.
  const chapterId = `${bookId}${String(chapterIndex + 1).padStart(4, '0')}`;
  const response = await page.request.get(`${catalogOrigin}/novel/book/${bookId}/chapter/${chapterId}`, {
    headers: { pkg: 'com.fernglen.books.launcher' },
  });
  const json = (await response.json()) as { data: { data: { chapter: { content: string } } } };
  // Whitespace goes from both this text and the text on screen, since indents and line breaks need
  // not be the same in the two.
  return json.data.data.chapter.content.replace(/\s/g, '').slice(0, 12);
}

/** The text on screen is the chapter's own: its first page shows the chapter's opening. */
async function expectChapterOpeningShown(page: Page, bookId: string, chapterIndex: number): Promise<void> {
  const opening = await chapterOpening(page, bookId, chapterIndex);
  await pagerAtRest(page);
  const shown = ((await shownSlide(page).getByTestId('reader-page-text').textContent()) ?? '').replace(/\s/g, '');
  // Cut to the opening's real length, because a very short chapter yields fewer than 12
  // characters.
  expect(shown.slice(0, opening.length)).toBe(opening);
}

/**
 * Expects the chapter's first page to be showing. With 5 pages it presses the key 4 times; one
 * press more would run over into the next chapter, which the counter check would catch. Returns
 * the page count, so the last index is one less.
 */
async function toLastPage(page: Page): Promise<number> {
  const pages = await pageCount(page);
  for (let turned = 1; turned < pages; turned += 1) await page.keyboard.press('ArrowRight');
  await expect(counter(page)).toHaveText(`${pages} / ${pages}`);
  return pages;
}

/**
 * The promise's callback runs at once, so `resolve` is set before the pair is returned. Calling it
 * again changes nothing, which lets several requests report through one pair.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve: (() => void) | undefined;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve: () => resolve?.() };
}

/** Holds back the service's answers for one chapter until the returned function is called. */
async function holdChapter(page: Page, chapterIndex: number): Promise<{ asked: Promise<void>; release: () => void }> {
  const released = deferred();
  const wasAsked = deferred();
  // The service's chapter ids are the book's id and the chapter's number in four digits.
  const suffix = String(chapterIndex + 1).padStart(4, '0');
  // Requests that match wait on the same promise. Once it is released it stays settled, so a later
  // request for the chapter goes straight through although the route is still in place.
  await page.route(
    (url) => url.pathname.includes('/chapter/') && url.pathname.endsWith(suffix),
    async (route) => {
      wasAsked.resolve();
      await released.promise;
      await route.continue();
    },
  );
  return { asked: wasAsked.promise, release: released.resolve };
}

test.describe('a swipe across a chapter’s end always lands on a page of the new chapter', () => {
  test('forward with the next chapter fetched ahead, and back onto the last page of the one before', async ({
    page,
  }) => {
    await startAccepted(page);
    await openReader(page, longBook);
    await waitForReady(page);
    const pages = await toLastPage(page);
    // Near the end the next chapter is fetched ahead.
    await page.waitForTimeout(1200);
    await swipe(page, 'left');
    await expect(header(page)).toHaveText('第二章');
    await expectOnPage(page, 0);
    await expectChapterOpeningShown(page, '1042', 1);
    expect((await shownItem(page)).text).not.toContain('下一章');

    // Going back must enter the earlier chapter at its end, so the page count measured before
    // leaving it gives both the index and the counter expected here.
    await swipe(page, 'right');
    await expect(header(page)).toHaveText('第一章');
    await expectOnPage(page, pages - 1, pages);
    expect((await shownItem(page)).text).not.toContain('上一章');
  });

  test('with the new chapter arriving while the finger is still down, both ways', async ({ page }) => {
    await startAccepted(page);
    await openReader(page, readerArgs('1042', { chapterIndex: 5, isChapterChosen: true }));
    await waitForReady(page);
    await expect(header(page)).toHaveText('第六章');

    // Back over the first page: the chapter before arrives under the finger.
    const before = await holdChapter(page, 4);
    // The chapter is released only after the swipe has caused it to be asked for, and the callback
    // ends only once the header has changed, so the new chapter is in place before the gesture
    // finishes.
    await swipe(page, 'right', async () => {
      await before.asked;
      before.release();
      await expect(header(page)).toHaveText('第五章');
    });
    const pages = await pageCount(page);
    await expectOnPage(page, pages - 1, pages);

    // On over the last page: the next chapter, asked for ahead near the end, arrives under the finger.
    await page.keyboard.press('ArrowRight');
    await expect(header(page)).toHaveText('第六章');
    // Drops the hold on the fifth chapter, so that the seventh is the only one held from here on.
    await page.unrouteAll();
    // Has to stand before the walk to the last page: the next chapter is fetched ahead near the
    // end, and a request sent earlier than the hold would leave `next.asked` waiting.
    const next = await holdChapter(page, 6);
    await toLastPage(page);
    await swipe(page, 'left', async () => {
      await next.asked;
      next.release();
      await expect(header(page)).toHaveText('第七章');
    });
    await expectOnPage(page, 0);
    await expectChapterOpeningShown(page, '1042', 6);
  });

  test('with the new chapter arriving late, after the finger is lifted', async ({ page }) => {
    await startAccepted(page);
    await openReader(page, readerArgs('1042', { chapterIndex: 2, isChapterChosen: true }));
    await waitForReady(page);
    const later = await holdChapter(page, 1);
    await swipe(page, 'right');
    // Settles only for a request made after the hold was set, so reaching the next line proves
    // that the swipe is waiting on the service and the loading notice has something to show.
    await later.asked;
    // A move that takes a while shows that it is loading.
    await expect(page.getByRole('status', { name: '正在加载章节' })).toBeVisible();
    await saveScreenshot(page, 'reader-chapter-loading');
    later.release();
    await expect(header(page)).toHaveText('第二章');
    const pages = await pageCount(page);
    await expectOnPage(page, pages - 1, pages);
    await expect(page.getByRole('status', { name: '正在加载章节' })).toHaveCount(0);
    await expect(page.getByTestId('reader-page-announcement')).toHaveText(`第二章 · 第 ${pages} 页，共 ${pages} 页`);
  });
});

test('taps and keys: back from a first page shows the page before, forward from a last page the next first', async ({
  page,
}) => {
  await startAccepted(page);
  await openReader(page, readerArgs('1042', { chapterIndex: 1, isChapterChosen: true }));
  await waitForReady(page);
  await tapZone(page, 'left');
  await expect(header(page)).toHaveText('第一章');
  const pages = await pageCount(page);
  await expectOnPage(page, pages - 1, pages);
  await page.keyboard.press('ArrowRight');
  await expect(header(page)).toHaveText('第二章');
  await expectOnPage(page, 0);
  await page.keyboard.press('PageUp');
  await expect(header(page)).toHaveText('第一章');
  await expectOnPage(page, pages - 1, pages);
  // Polled because the place is stored some time after the page shows. Turning the parsed items
  // back into text drops the file's spacing, so the key and its number stand together with no
  // blank between them.
  await expect
    .poll(async () => JSON.stringify((await dataFileJson(page, 'progress.json'))?.['items']))
    .toContain(`"page_index":${pages - 1}`);

  // A key still turns while one of the page's own tap zones has the focus.
  await page.getByRole('button', { name: '下一页' }).focus();
  await saveScreenshot(page, 'reader-tap-zone-focus');
  await page.keyboard.press('ArrowRight');
  await expect(header(page)).toHaveText('第二章');
  // The focus was put on a button, where a space could both press it and count as a key. From page
  // 1 a single turn gives 2; two turns would give 3.
  await page.keyboard.press(' ');
  await expect(counter(page)).toHaveText(/^2 \//);
  await expect(page.getByTestId('reader-top-bar')).toHaveCount(0);
});

test('three font steps up and back, and a window resized and back, keep the first character on screen', async ({
  page,
}) => {
  await startAccepted(page);
  await openReader(page, longBook);
  await waitForReady(page);
  // Seven turns from page 1 lead to page 8, far enough in for a place that shifts with the layout
  // to show up as another page or other first characters.
  for (let turned = 0; turned < 7; turned += 1) await tapZone(page, 'right');
  await expect(counter(page)).toHaveText(/^8 \//);
  const first = await firstCharacters(page, 12);

  await openSettings(page);
  // Three steps up and three down end at the size they began with, 19. A place rounded to the
  // start of a page at each size in between would drift, and the text compared below would differ.
  for (const label of ['字体增大', '字体增大', '字体增大', '字体减小', '字体减小', '字体减小']) {
    await page.getByRole('button', { name: label }).tap();
    await pagerAtRest(page);
  }
  await expect(page.getByTestId('reader-font-size')).toHaveText('19');
  await tapZone(page, 'center');
  await expect(counter(page)).toHaveText(/^8 \//);
  expect(await firstCharacters(page, 12)).toBe(first);

  // The last size is the one the test began with, so the page number and first characters can be
  // compared directly after two quite different layouts.
  for (const size of [
    { width: 820, height: 1180 },
    { width: 844, height: 390 },
    { width: 390, height: 844 },
  ]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(400);
    await pagerAtRest(page);
  }
  await expect(counter(page)).toHaveText(/^8 \//);
  expect(await firstCharacters(page, 12)).toBe(first);
});

test('opening stores no place; a turn or closing does', async ({ page }) => {
  await startAccepted(page);
  await openReader(page, longBook);
  await waitForReady(page);
  // Leaves time for a delayed write, so that finding no stored progress afterwards means opening
  // the book did not cause one.
  await page.waitForTimeout(3000);
  expect(await readDataFile(page, 'progress.json')).toBeNull();
  await pressBack(page);
  await expect
    .poll(async () => (await dataFileJson(page, 'progress.json'))?.['items'])
    .toMatchObject({
      '1042': { chapter_index: 0, page_index: 0, char_offset: 0 },
    });
});

test.describe('a chapter tapped in a list opens that chapter, over a saved place elsewhere', () => {
  // The saved place is the third chapter, index 2, while the tests tap the second chapter and 尧曰篇.
  // A reader that preferred the saved place would show 八佾篇 in the header.
  const saved = {
    schema: 1,
    items: {
      '1001': {
        book_id: '1001',
        chapter_id: '10010003',
        chapter_index: 2,
        page_index: 0,
        char_offset: 0,
        total_chapters: 20,
        updated_at: '2026-12-19T08:00:00.000',
      },
    },
  };

  async function openDetail(page: Page): Promise<void> {
    await startAccepted(page);
    await writeDataFiles(page, { 'progress.json': saved });
    // The app is already running when the file is written; the reload makes it start again with
    // the saved place on disk.
    await page.reload();
    await expect(page.getByTestId('main-scaffold')).toBeVisible();
    await page.getByText('论语', { exact: true }).first().tap();
    await expect(page.getByTestId('book-detail-page')).toBeVisible();
  }

  test('from the detail page’s catalog and from the chapter list; “继续阅读” still opens the saved one', async ({
    page,
  }) => {
    await openDetail(page);
    const detail = page.getByTestId('book-detail-page');
    await detail.getByTestId('book-detail-catalog').getByRole('button').nth(1).tap();
    await waitForReady(page);
    await expect(header(page)).toHaveText('为政篇');
    await expect(counter(page)).toHaveText(/^1 \//);
    await pressBack(page);

    await detail.getByRole('button', { name: '查看全部目录' }).tap();
    await page.getByTestId('chapter-list-page').getByRole('button', { name: '尧曰篇' }).tap();
    await waitForReady(page);
    await expect(header(page)).toHaveText('尧曰篇');
    await pressBack(page);
    // The first step back leaves the reader for the chapter list, the second leaves the list for
    // the detail page.
    await pressBack(page);

    // Two other chapters have been opened and closed by now without a page turned. The button must
    // still lead to 八佾篇, so those visits have not replaced the saved place.
    await detail.getByRole('button', { name: /继续阅读/ }).tap();
    await waitForReady(page);
    await expect(header(page)).toHaveText('八佾篇');
  });
});

test('hostile numbers in the reader settings file still open a readable chapter, and the file stays as it was', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await startAccepted(page);
  // Each row holds the font size and line height as raw JSON text, then the size drawn in pixels.
  // Numbers are brought into a range: 1e-300, -30.0, 0 and 2 give 14, and 1e6 gives 26. A string
  // or a boolean is no number and gives 19.
  const cases: [string, string, number][] = [
    ['1e-300', '1.8', 14],
    ['-30.0', '1.8', 14],
    ['0', '1.8', 14],
    ['2', '1.8', 14],
    ['1e6', '1.8', 26],
    ['"NaN"', '1.8', 19],
    ['true', '"wide"', 19],
    ['19.0', '0', 19],
  ];
  for (const [fontSize, lineHeight, drawnAt] of cases) {
    // Built by hand, since serialising would rewrite spellings such as 1e6 or 19.0, and the last
    // check of the round compares the file character by character.
    const text =
      `{\n  "schema": 1,\n  "settings": {\n    "font_size": ${fontSize},\n    "line_height": ${lineHeight},\n` +
      `    "skin": "paper",\n    "page_turn_mode": "slide",\n    "follow_system_brightness": true\n  }\n}\n`;
    // Progress is emptied as well, so each round opens on page 1 and its single tap leads to page
    // 2.
    await writeDataFiles(page, { 'reader_settings.json': text, 'progress.json': { schema: 1, items: {} } });
    await page.reload();
    await expect(page.getByTestId('main-scaffold')).toBeVisible();
    await openReader(page, longBook);
    await waitForReady(page);
    await expect(shownSlide(page).getByTestId('reader-page-text'), fontSize).toHaveCSS('font-size', `${drawnAt}px`);
    expect(await pageCount(page), fontSize).toBeLessThan(60);
    await tapZone(page, 'right');
    await expect(counter(page)).toHaveText(/^2 \//);
    // The turn's place is written after the page shows; the next round's files go in once it is.
    await expect.poll(async () => (await readDataFile(page, 'progress.json')) ?? '').toContain('"page_index": 1');
    // The bounded size is used for drawing only: after opening and turning, the file still holds
    // the odd value as it was written.
    expect(await readDataFile(page, 'reader_settings.json'), fontSize).toBe(text);
  }
});
