/*
 * Drives the reader through a browser page and checks it from two sides: what is drawn (header,
 * page counter, page text, computed styles) and what ends up in the JSON data files. Each test
 * starts the app, opens a book and works through swipes, taps or keys, in most cases only after
 * the reader reports ready. File contents are polled first, because a write may finish some time
 * after the gesture that caused it. The counter on screen counts from 1, while the stored chapter
 * and page indexes count from 0.
 */
import { expect, expectAccessible, test } from './fixtures.ts';
import { pressBack, readDataFile, saveScreenshot, startAccepted } from './app.test-support.ts';
import {
  counter,
  dataFileJson,
  firstCharacters,
  header,
  longBook,
  onePageChapters,
  openReader,
  openSettings,
  pageCount,
  pagerAtRest,
  readerArgs,
  screen,
  shownPage,
  shownSlide,
  showBars,
  swipe,
  tapZone,
  waitForReady,
} from './reader.test-support.ts';

test('a plain book id opens the book; closing stores the place and opening again shows the same first character', async ({
  page,
}) => {
  await startAccepted(page);
  await openReader(page, '1042');
  await waitForReady(page);
  await expect(header(page)).toHaveText('第一章');
  await expect(counter(page)).toHaveText(/^1 \/ \d+$/);
  await saveScreenshot(page, 'reader-paper');
  await expectAccessible(page, 'reader-paper');
  await swipe(page, 'left');
  await expect(counter(page)).toHaveText(/^2 \/ \d+$/);
  await tapZone(page, 'right');
  await expect(counter(page)).toHaveText(/^3 \/ \d+$/);
  await expect(shownPage(page)).toHaveAttribute('data-ready', 'true');
  // Taken before closing, once the page reports ready, so that the reopened book can be compared
  // with the text and not just with the page number.
  const shownFirst = await firstCharacters(page);

  await pressBack(page);
  await expect.poll(async () => (await dataFileJson(page, 'progress.json'))?.['items'], { timeout: 5000 }).toBeTruthy();
  const progress = (await dataFileJson(page, 'progress.json'))!['items'] as Record<string, Record<string, unknown>>;
  // The counter showed 3, so the zero-based page_index is 2; the first chapter is chapter_index 0
  // in the same way.
  expect(progress['1042']).toMatchObject({ book_id: '1042', chapter_index: 0, page_index: 2, total_chapters: 120 });
  expect(progress['1042']!['char_offset']).toBeGreaterThan(0);

  await page.waitForTimeout(800);
  // Asks for chapter index 7 on purpose. The checks below still expect the first chapter at page
  // 3, so a stored place must win over the chapter named in the arguments.
  await openReader(page, readerArgs('1042', { chapterIndex: 7 }));
  await waitForReady(page);
  await expect(header(page)).toHaveText('第一章');
  await expect(counter(page)).toHaveText(/^3 \/ \d+$/);
  expect(await firstCharacters(page)).toBe(shownFirst);
});

test('swipes and taps cross chapter ends both ways and spring back at the first chapter', async ({ page }) => {
  await startAccepted(page);
  await openReader(page, longBook);
  await waitForReady(page);
  // The first chapter's page count is kept for the whole test: it gives the number of key presses
  // to the last page and the expected counter when coming back from the second chapter.
  const pages = await pageCount(page);

  // Before the first page of the first chapter: "已是第一章", then back to the first page.
  await swipe(page, 'right');
  await expect(page.getByText('已是第一章')).toBeVisible();
  await expect(counter(page)).toHaveText(`1 / ${pages}`);
  await expect(shownPage(page)).toBeVisible();
  await tapZone(page, 'left');
  await expect(counter(page)).toHaveText(`1 / ${pages}`);
  await expect(header(page)).toHaveText('第一章');

  // Starts at page 1, so it presses pages - 1 times: with 5 pages, turned runs from 1 to 4 and
  // ends on page 5. One more press would already open the next chapter.
  for (let turned = 1; turned < pages; turned += 1) await page.keyboard.press('ArrowRight');
  await expect(counter(page)).toHaveText(`${pages} / ${pages}`);
  await tapZone(page, 'right');
  await expect(header(page)).toHaveText('第二章');
  await expect(counter(page)).toHaveText(/^1 \/ \d+$/);
  await waitForReady(page);

  // Back from the first page of a later chapter: the page before it, the previous chapter's last.
  await swipe(page, 'right');
  await expect(header(page)).toHaveText('第一章');
  await expect(counter(page)).toHaveText(`${pages} / ${pages}`);
  // PageUp and Shift+Space each turn back one page, so a counter of 12 / 12 becomes 10 / 12.
  // PageDown and Space then undo both turns. The chapter needs at least three pages for this to
  // stay inside it.
  await page.keyboard.press('PageUp');
  await page.keyboard.press('Shift+ ');
  await expect(counter(page)).toHaveText(`${pages - 2} / ${pages}`);
  await page.keyboard.press('PageDown');
  await page.keyboard.press(' ');
  await expect(counter(page)).toHaveText(`${pages} / ${pages}`);
});

test('a one-page chapter: both neighbours are chapter ends, and the last chapter springs back', async ({ page }) => {
  await startAccepted(page);
  // chapterIndex comes after the spread, so 8 wins over any chapterIndex the spread object may
  // hold. Index 8 is the book's last chapter, which the message after the swipe confirms.
  await openReader(page, readerArgs('1011', { ...onePageChapters, chapterIndex: 8 }));
  await waitForReady(page);
  await expect(counter(page)).toHaveText('1 / 1');
  const lastName = (await header(page).textContent())!;

  await swipe(page, 'left');
  await expect(page.getByText('已是最后一章')).toBeVisible();
  // The header and counter already held the expected values before the swipe, so their checks
  // could pass at once. Waiting for the pager to rest makes them judge the state after the spring
  // back.
  await pagerAtRest(page);
  await expect(shownPage(page)).toBeVisible();
  await expect(header(page)).toHaveText(lastName);
  await expect(counter(page)).toHaveText('1 / 1');
  await tapZone(page, 'right');
  await pagerAtRest(page);
  await expect(header(page)).toHaveText(lastName);

  // Back over the first page: the page before, the previous chapter's last.
  await swipe(page, 'right');
  await expect(header(page)).not.toHaveText(lastName);
  // The back-reference \1 demands the same number on both sides: "4 / 4" matches and "3 / 4" does
  // not. This proves the last page is shown without knowing the chapter's length beforehand.
  await expect(counter(page)).toHaveText(/^(\d+) \/ \1$/);
  const previousName = (await header(page).textContent())!;
  await waitForReady(page);
  // Read only after the chapter is ready; the way forward and back again must end on this same
  // last page.
  const pages = await pageCount(page);
  await tapZone(page, 'right');
  await expect(header(page)).toHaveText(lastName);
  await waitForReady(page);
  await tapZone(page, 'left');
  await expect(header(page)).toHaveText(previousName);
  await expect(counter(page)).toHaveText(`${pages} / ${pages}`);
  // The last chapter has index 8, so the one before it is stored as 7. JSON.stringify puts no
  // space after the colon, and the searched text has none either, unlike the searches in raw file
  // text further down.
  await expect
    .poll(async () => JSON.stringify((await dataFileJson(page, 'progress.json'))?.['items']))
    .toContain('"chapter_index":7');
});

test('the bars show and hide, with the page counter hidden while they are shown', async ({ page }) => {
  await startAccepted(page);
  await openReader(page, longBook);
  await waitForReady(page);
  await showBars(page);
  await expect(page.getByTestId('reader-top-bar')).toContainText('竹林深处（长篇示例） · 第一章');
  await expect(page.getByTestId('reader-toolbar')).toBeVisible();
  // A count of 0 means the counter is gone from the document, not merely covered or invisible.
  // Tests that read the counter must therefore hide the bars first.
  await expect(counter(page)).toHaveCount(0);
  for (const label of ['目录', '进度', '设置', '笔记', '收藏'])
    await expect(page.getByTestId('reader-toolbar').getByText(label, { exact: true })).toBeVisible();
  await saveScreenshot(page, 'reader-bars');
  await expectAccessible(page, 'reader-bars');
  // The pager does not turn while the bars are shown: a tap on the page hides them.
  await tapZone(page, 'right');
  await expect(page.getByTestId('reader-top-bar')).toHaveCount(0);
  // Still page 1: the tap in the right zone was spent on hiding the bars and did not also turn the
  // page.
  await expect(counter(page)).toHaveText(/^1 \//);
  await showBars(page);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('reader-toolbar')).toHaveCount(0);
});

test('font size and line spacing keep the place and are stored; each skin colours the page', async ({ page }) => {
  await startAccepted(page);
  await openReader(page, longBook);
  await waitForReady(page);
  // Four taps from page 1 lead to page 5. Starting away from the first page matters, because a
  // reader that lost its place and fell back to page 1 would otherwise go unnoticed.
  for (let turned = 0; turned < 4; turned += 1) await tapZone(page, 'right');
  await expect(counter(page)).toHaveText(/^5 \//);
  // The place is the first character of the page turned to: every relayout shows the page that holds it.
  const anchor = await firstCharacters(page, 3);

  await openSettings(page);
  await page.getByRole('button', { name: '字体增大' }).tap();
  await expect(page.getByTestId('reader-font-size')).toHaveText('20');
  // Looks for the anchor anywhere on the page, since after a new layout the page holding it may
  // begin with earlier text. A short anchor is also less likely to be split by a page end.
  await expect(shownPage(page)).toContainText(anchor);
  await page.getByRole('button', { name: '行距宽松' }).tap();
  await expect(page.getByRole('button', { name: '行距宽松' })).toHaveAttribute('aria-pressed', 'true');
  await expect(shownPage(page)).toContainText(anchor);
  await pagerAtRest(page);
  // The anchor is taken afresh from the page as now laid out. The skin changes below must keep
  // this layout, so a longer piece of text can be used.
  const anchorAtWide = await firstCharacters(page, 6);
  await expect(shownPage(page)).toHaveCSS('font-size', '20px');
  // Line height is the font size times the spacing factor: 20 px × 2.1 = 42 px.
  await expect(page.locator('.swiper-slide-active .reader-line').first()).toHaveCSS('height', '42px');
  await expect
    .poll(async () => (await dataFileJson(page, 'reader_settings.json'))?.['settings'])
    .toMatchObject({ font_size: 20, line_height: 2.1, skin: 'paper' });
  // Checks the raw text because parsing would hide the difference: 20.0 and 20 become the same
  // number in JavaScript. No polling is needed here, as the poll above has already seen the new
  // settings.
  expect(await readDataFile(page, 'reader_settings.json')).toContain('"font_size": 20.0');
  await saveScreenshot(page, 'reader-settings');
  await expectAccessible(page, 'reader-settings');

  // The order matters: paper is the skin in use at the start, so it comes last and every step is a
  // real change. It also leaves paper as the stored value checked after the loop. The texture
  // field is the expected number of texture elements, none for night.
  const skins = [
    { name: '护眼主题', skin: 'eyecare', background: 'rgb(220, 231, 213)', text: 'rgb(46, 56, 43)', texture: 1 },
    { name: '夜间主题', skin: 'night', background: 'rgb(28, 27, 25)', text: 'rgb(183, 177, 166)', texture: 0 },
    { name: '纸张主题', skin: 'paper', background: 'rgb(246, 239, 223)', text: 'rgb(58, 51, 38)', texture: 1 },
  ];
  for (const { name, skin, background, text, texture } of skins) {
    // Remembered before the skin is tapped, to show afterwards that the same page index is still
    // displayed.
    const pagesBefore = await page
      .locator('.swiper-slide-active [data-testid="reader-page"]')
      .getAttribute('data-page-index');
    await page.getByRole('button', { name }).tap();
    await expect(screen(page)).toHaveAttribute('data-skin', skin);
    await expect(screen(page)).toHaveCSS('background-color', background);
    await expect(shownPage(page)).toHaveCSS('color', text);
    await expect(page.locator('.reader-texture')).toHaveCount(texture);
    await expect(page.getByRole('button', { name })).toHaveAttribute('aria-pressed', 'true');
    // A skin recolours without laying the chapter out again.
    expect(await page.locator('.swiper-slide-active [data-testid="reader-page"]').getAttribute('data-page-index')).toBe(
      pagesBefore,
    );
    await expect(shownPage(page)).toContainText(anchorAtWide);
    // Closes the settings so that the screenshot and the accessibility check see the page itself.
    // They are opened again at the end of the round because the next skin button is inside them.
    await tapZone(page, 'center');
    await expect(page.getByTestId('reader-settings')).toHaveCount(0);
    await saveScreenshot(page, `reader-${skin}`);
    await expectAccessible(page, `reader-${skin}`);
    await openSettings(page);
  }
  await expect
    .poll(async () => (await dataFileJson(page, 'reader_settings.json'))?.['settings'])
    .toMatchObject({ skin: 'paper' });
});

test('the 两端对齐 switch sets ragged lines without moving a break or the place, is stored, and holds after a restart', async ({
  page,
}) => {
  await startAccepted(page);
  await openReader(page, longBook);
  await waitForReady(page);
  await tapZone(page, 'right');
  await expect(counter(page)).toHaveText(/^2 \//);
  // A locator is looked up anew at each use, so this one serves before the switch, after it, and
  // even after the page has been loaded again.
  const justifiedLines = page.locator('.swiper-slide-active .reader-line[data-justified="true"]');
  await expect(justifiedLines.first()).toBeVisible();
  // A function, because allTextContents reads the lines once at the moment of the call and does
  // not wait or retry.
  const lines = () => page.locator('.swiper-slide-active .reader-line').allTextContents();
  const justifiedText = await lines();

  await openSettings(page);
  const toggle = page.getByRole('switch', { name: '两端对齐' });
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect(justifiedLines).toHaveCount(0);
  // The texts are compared line by line, so a single character moving to another line would fail.
  // The count of 0 above comes first, so that this reads the ragged lines and not the old ones.
  expect(await lines()).toEqual(justifiedText);
  await expect
    .poll(async () => (await dataFileJson(page, 'reader_settings.json'))?.['settings'])
    .toMatchObject({ font_size: 19, skin: 'paper', justify: false });
  await expectAccessible(page, 'reader-settings-justify-off');
  await tapZone(page, 'center');
  await expect(counter(page)).toHaveText(/^2 \//);

  // Loading the page again drops everything held in memory, so the ragged setting can only come
  // back from storage.
  await page.goto('/');
  await expect(page.getByTestId('main-scaffold')).toBeVisible();
  await openReader(page, longBook);
  await waitForReady(page);
  // A line must be visible first; otherwise the count of 0 justified lines would also pass on a
  // page that has not been drawn yet.
  await expect(page.locator('.swiper-slide-active .reader-line').first()).toBeVisible();
  await expect(justifiedLines).toHaveCount(0);
});

test('the catalog and progress sheets open chapters; dismissing them changes nothing', async ({ page }) => {
  await startAccepted(page);
  await openReader(page, longBook);
  await waitForReady(page);
  await tapZone(page, 'right');
  await expect(counter(page)).toHaveText(/^2 \//);

  await showBars(page);
  await page.getByRole('button', { name: '目录' }).tap();
  const catalog = page.getByTestId('reader-catalog');
  await expect(catalog).toBeVisible();
  await expect(catalog).toContainText('共120章');
  await page.waitForTimeout(500);
  await expect(catalog.getByRole('button', { name: '第一章', exact: true })).toHaveAttribute('aria-current', 'true');
  await saveScreenshot(page, 'reader-catalog');
  await expectAccessible(page, 'reader-catalog');
  await page.keyboard.press('Escape');
  await expect(catalog).toBeHidden();
  await expect(header(page)).toHaveText('第一章');
  // Dismissing the sheet leaves the bars up, and they hide the counter. The tap in the centre
  // removes them so that the unchanged page 2 can be read.
  await tapZone(page, 'center');
  await expect(page.getByTestId('reader-top-bar')).toHaveCount(0);
  await expect(counter(page)).toHaveText(/^2 \//);

  await showBars(page);
  await page.getByRole('button', { name: '目录' }).tap();
  await catalog.getByRole('button', { name: '第五章', exact: true }).tap();
  await expect(catalog).toBeHidden();
  await expect(header(page)).toHaveText('第五章');
  await tapZone(page, 'center');
  await expect(counter(page)).toHaveText(/^1 \//);

  await showBars(page);
  await page.getByRole('button', { name: '进度' }).tap();
  const progress = page.getByTestId('reader-progress');
  // The sheet counts chapters from 1, so the fifth chapter reads 第5章 although its stored index
  // would be 4.
  await expect(progress).toContainText('第5章 / 共120章');
  await saveScreenshot(page, 'reader-progress');
  await expectAccessible(page, 'reader-progress');
  await progress.getByRole('button', { name: '下一章' }).tap();
  await expect(progress).toBeHidden();
  await expect(header(page)).toHaveText('第六章');

  // The bars are still shown after the move to the next chapter, so the progress button can be
  // tapped without calling showBars again.
  await page.getByRole('button', { name: '进度' }).tap();
  await expect(progress).toContainText('第6章 / 共120章');
  await page.waitForTimeout(500);
  await page.keyboard.press('Escape');
  await expect(progress).toBeHidden();
  await expect(header(page)).toHaveText('第六章');
  // The sixth chapter is stored as index 5; dismissing the sheet must not have moved it.
  await expect
    .poll(async () => JSON.stringify((await dataFileJson(page, 'progress.json'))?.['items']))
    .toContain('"chapter_index":5');
});

test('a note written in the reader is stored with its links; the favorite tool toggles the book', async ({ page }) => {
  await startAccepted(page);
  await openReader(page, longBook);
  await waitForReady(page);
  await showBars(page);
  await page.getByRole('button', { name: '笔记' }).tap();
  const field = page.getByRole('textbox', { name: '笔记内容' });
  await expect(field).toBeVisible();
  // The spaces around the text are deliberate: the stored content is expected without them.
  await field.fill('  竹影横斜，记一笔。  ');
  await saveScreenshot(page, 'reader-note');
  await expectAccessible(page, 'reader-note');
  await page.getByRole('button', { name: '保存', exact: true }).tap();
  await expect(field).toBeHidden();
  await expect.poll(() => readDataFile(page, 'notes.json')).toContain('竹影横斜');
  // The items in this file are a list, whereas those in progress.json are keyed by book id.
  const notes = (await dataFileJson(page, 'notes.json'))!['items'] as Record<string, unknown>[];
  expect(notes[0]).toMatchObject({
    content: '竹影横斜，记一笔。',
    book_id: '1042',
    book_name: '竹林深处（长篇示例）',
    chapter_name: '第一章',
  });
  expect(notes[0]!['chapter_id']).toEqual(expect.any(String));

  const favorite = page.getByTestId('reader-toolbar').getByRole('button', { name: '收藏' });
  await favorite.tap();
  // The button's name changes with its state, so a locator for 已收藏 finds it only once the book is
  // a favorite.
  await expect(page.getByTestId('reader-toolbar').getByRole('button', { name: '已收藏' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByTestId('reader-toolbar').getByRole('button', { name: '已收藏' })).toHaveCSS(
    'color',
    'rgb(176, 141, 87)',
  );
  await expect.poll(() => readDataFile(page, 'favorites.json')).toContain('"book_id": "1042"');
  expect(await readDataFile(page, 'favorites.json')).toContain('"name": "竹林深处（长篇示例）"');
  await page.getByTestId('reader-toolbar').getByRole('button', { name: '已收藏' }).tap();
  await expect.poll(() => readDataFile(page, 'favorites.json')).not.toContain('"book_id": "1042"');
});

test('every drawn line of every page of a long chapter lies inside its page box and justified ones reach its right edge, in all three line heights', async ({
  page,
}) => {
  // Three minutes, as the test walks through every page of the chapter once for each of the three
  // spacings.
  test.setTimeout(180_000);
  await startAccepted(page);
  await openReader(page, readerArgs('1042', { chapterIndex: 3 }));
  await waitForReady(page);
  // Problems are gathered over all pages and spacings and checked once at the end, so one failing
  // run lists every bad line instead of stopping at the first.
  const overflows: string[] = [];
  let justified = 0;
  for (const spacing of ['行距紧凑', '行距适中', '行距宽松']) {
    await openSettings(page);
    await page.getByRole('button', { name: spacing }).tap();
    await tapZone(page, 'center');
    await expect(page.getByTestId('reader-settings')).toHaveCount(0);
    // From the chapter's first page to its last (one more turn back would be the chapter before).
    for (let shown = Number(((await counter(page).textContent()) ?? '').split(' / ')[0]); shown > 1; shown -= 1) {
      // A counter of "9 / 12" gives shown = 9 and so eight presses back. The rewind is needed
      // because a new spacing keeps the place, which after the previous round is the end of the
      // chapter. Waiting for the counter after each press keeps the presses from running ahead of
      // the pager.
      await page.keyboard.press('ArrowLeft');
      await expect(counter(page)).toHaveText(new RegExp(`^${shown - 1} /`));
    }
    for (let index = 0; index < (await pageCount(page)); index += 1) {
      await expect(counter(page)).toHaveText(new RegExp(`^${index + 1} /`));
      // The measurement below reads the geometry once and does not retry, so the counter, a pager
      // at rest and a ready page are all awaited before it.
      await pagerAtRest(page);
      await expect(shownPage(page)).toHaveAttribute('data-ready', 'true');
      // The function runs inside the browser and cannot see the test's variables, so the label for
      // messages is passed as an argument and the result comes back as plain data.
      const found = await shownSlide(page).evaluate(
        (slide, where) => {
          const box = slide.getBoundingClientRect();
          // The page box is the slide less 27 px on either side, beginning 8 px from its top. The
          // same side insets give the 646 px expected for a 700 px window in the resize test.
          const left = box.left + 27;
          const top = box.top + 8;
          const right = box.right - 27;
          // The box height is the fixed value 844 - 96 = 748 px, not one measured from the slide,
          // so a change to the page box height has to be repeated here.
          const bottom = top + (844 - 96);
          const problems: string[] = [];
          let lines = 0;
          for (const line of slide.querySelectorAll('.reader-line')) {
            // A range around the contents measures the drawn text, while the line element's own
            // box may be wider or narrower than it. The text's rectangle is used for the left and
            // right edges, the element's for the bottom.
            const range = document.createRange();
            range.selectNodeContents(line);
            const drawn = range.getBoundingClientRect();
            const block = line.getBoundingClientRect();
            // Lines with no drawn width are skipped, and 0.02 px is allowed for fractions in the
            // layout.
            if (drawn.width > 0 && (drawn.left < left - 0.02 || drawn.right > right + 0.02))
              problems.push(`${where}: ${drawn.width} px wide "${line.textContent}"`);
            // Every line of a paragraph but its last reaches the right edge (the trailing letter spacing is space).
            if (line.getAttribute('data-justified') === 'true') {
              lines += 1;
              // Up to 1 px short is accepted: with the right edge at 363, text ending at 362.4
              // passes and text ending at 361.5 is reported as 1.5 px short.
              if (drawn.right < right - 1)
                problems.push(`${where}: ends ${right - drawn.right} px short "${line.textContent}"`);
            }
            if (block.bottom > bottom + 0.01) problems.push(`${where}: line below the page box "${line.textContent}"`);
          }
          const text = slide.querySelector<HTMLElement>('[data-testid="reader-page-text"]')!;
          const style = getComputedStyle(text);
          // The reading font's faces; what it lacks is drawn by the faces after it in the page's stack.
          const font = `${style.fontWeight} ${style.fontSize} "NotoSerifSC", "Noto Serif SC", serif`;
          // The check is false while a listed web font face that this text needs has not loaded.
          // Widths measured then would belong to a fallback font, so the page is reported.
          if (!document.fonts.check(font, text.textContent ?? '')) problems.push(`${where}: not in the web font`);
          return { problems, lines };
        },
        `${spacing} page ${index + 1}`,
      );
      overflows.push(...found.problems);
      justified += found.lines;
      // No press after the last page, as it would open the next chapter and spoil the rewind for
      // the next spacing.
      if (index < (await pageCount(page)) - 1) await page.keyboard.press('ArrowRight');
    }
  }
  expect(overflows).toEqual([]);
  // Guards against an empty success: had no line been marked as justified, the right edge check
  // would never have run and the list of problems would still be empty.
  expect(justified).toBeGreaterThan(100);
});

test('a failing chapter fetch shows the error view, and "重试" recovers', async ({ page }) => {
  await startAccepted(page);
  // Set before the book is opened, so the very first chapter request is already affected. The
  // request still goes out; since the given headers replace the old ones, the originals are copied
  // in beside x-fault.
  await page.route('**/novel/book/*/chapter/*', (route) =>
    route.continue({ headers: { ...route.request().headers(), 'x-fault': 'status=503' } }),
  );
  await openReader(page, longBook);
  await expect(screen(page)).toHaveAttribute('data-state', 'error', { timeout: 20_000 });
  await expect(page.getByText('章节加载失败，点此重试')).toBeVisible();
  await saveScreenshot(page, 'reader-error');
  await expectAccessible(page, 'reader-error');
  // The route must be removed before the retry, or the new request would carry the fault as well.
  await page.unroute('**/novel/book/*/chapter/*');
  await page.getByRole('button', { name: '重试' }).tap();
  await waitForReady(page);
  await expect(header(page)).toHaveText('第一章');
});

test('a chapter that fails to arrive on a move leaves the reader where it was, with a short message', async ({
  page,
}) => {
  await startAccepted(page);
  await openReader(page, readerArgs('1011', { ...onePageChapters, chapterIndex: 8 }));
  await waitForReady(page);
  const name = (await header(page).textContent())!;
  // Added only after the opening chapter is ready, so that just the move to the previous chapter
  // meets the fault. On a one-page chapter a single tap to the left is such a move.
  await page.route('**/novel/book/*/chapter/*', (route) =>
    route.continue({ headers: { ...route.request().headers(), 'x-fault': 'status=503' } }),
  );
  await tapZone(page, 'left');
  await expect(page.getByText('章节加载失败，请稍后重试')).toBeVisible();
  // The name and counter are the same as before the tap, so they prove something only once the
  // pager has stopped moving.
  await pagerAtRest(page);
  await expect(header(page)).toHaveText(name);
  await expect(counter(page)).toHaveText('1 / 1');
  await expect(shownPage(page)).toBeVisible();
  // Reading goes on once the service answers again.
  await page.unroute('**/novel/book/*/chapter/*');
  await tapZone(page, 'left');
  await expect(header(page)).not.toHaveText(name);
});

test('a real resize of the window lays the chapter out again for the new page box, keeping the first character', async ({
  page,
}) => {
  await startAccepted(page);
  await openReader(page, longBook);
  await waitForReady(page);
  for (let turned = 0; turned < 3; turned += 1) await tapZone(page, 'right');
  await expect(counter(page)).toHaveText(/^4 \//);
  const anchor = await firstCharacters(page, 6);
  const pagesBefore = await pageCount(page);
  await page.setViewportSize({ width: 700, height: 844 });
  // Waits for the new width first: 700 - 2 × 27 = 646. The old page also contained the anchor, so
  // checking the text earlier could pass before the new layout.
  await expect(shownPage(page)).toHaveCSS('width', '646px');
  await expect(shownPage(page)).toContainText(anchor);
  // Wider lines hold more characters, so the same chapter needs fewer pages. The count is read
  // once without retrying, which is why it follows the waits above.
  expect(await pageCount(page)).toBeLessThan(pagesBefore);
  await saveScreenshot(page, 'reader-wide-window');
});
