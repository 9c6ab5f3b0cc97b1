/*
 * Tries the reader's ways of turning pages: the paged modes, the scrolling column, and turning by
 * itself in both. A test usually writes a settings file naming the mode, reloads so that the app
 * starts with it, opens a book and waits for drawn text. Fingers are played as raw touch events,
 * which lets a check or screenshot run before the lift. Since turns animate and places are saved
 * later, the tests wait for rest or poll before they compare page text, scroll position or the
 * progress file.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures.ts';
import { readDataFile, saveScreenshot, startAccepted, writeDataFiles } from './app.test-support.ts';
import {
  counter,
  dataFileJson,
  header,
  longBook,
  onePageChapters,
  openReader,
  openSettings,
  pageCount,
  readerArgs,
  screen,
  showBars,
  tapZone,
} from './reader.test-support.ts';

/**
 * `mode` goes in as raw JSON text, so callers bring the quotes themselves, as in '"curl"', while
 * `skin` is quoted here. The numbers keep their decimal point, as in 19.0, which building the text
 * from a JavaScript object would drop.
 */
const settingsFile = (mode: string, skin = 'paper') =>
  `{\n  "schema": 1,\n  "settings": {\n    "font_size": 19.0,\n    "line_height": 1.8,\n    "skin": "${skin}",\n` +
  `    "page_turn_mode": ${mode},\n    "follow_system_brightness": true,\n    "justify": true\n  }\n}\n`;

/** A fresh start with the reader settings file holding `mode` (as JSON text) for the page-turn mode. */
async function startWithMode(page: Page, mode: string, skin = 'paper'): Promise<void> {
  // The order matters: the app is started and accepted first, then the file is written, and the
  // reload makes the app start again with that file in place.
  await startAccepted(page);
  await writeDataFiles(page, { 'reader_settings.json': settingsFile(mode, skin) });
  await page.reload();
  await expect(page.getByTestId('main-scaffold')).toBeVisible();
}

async function waitForText(page: Page): Promise<void> {
  // Two things have to hold: the screen reports ready, and a page has its text marked as drawn. No
  // swiper is looked for, so the same wait serves the column as well; `first()` is needed because
  // several pages can be in the document.
  await expect(screen(page)).toHaveAttribute('data-state', 'ready', { timeout: 20_000 });
  await expect(page.locator('[data-testid="reader-page-text"][data-ready="true"]').first()).toBeVisible({
    timeout: 20_000,
  });
}

/** The reader in 滚动 on chapter `chapterIndex` of the book of one-page chapters, its text drawn. */
async function openScrolling(page: Page, chapterIndex: number): Promise<void> {
  await startWithMode(page, '"scroll"');
  // `chapterIndex` comes after the spread, so it wins over an index that the shared arguments may
  // carry.
  await openReader(page, readerArgs('1011', { ...onePageChapters, chapterIndex }));
  await waitForText(page);
}

/** No page moving: no swiper animating, no curl under way. */
async function atRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Swiper keeps its instance on its container element. In a mode without a swiper the
        // lookup gives undefined, which counts as not animating, and the curl marker alone
        // decides.
        const swiper = document.querySelector('.reader-swiper') as
          (Element & { swiper?: { animating: boolean } }) | null;
        return !swiper?.swiper?.animating && document.querySelector('[data-curling]') === null;
      }),
    )
    .toBe(true);
  await page.waitForTimeout(100);
}

/**
 * The id stays the same throughout, so the browser takes the successive points as one finger
 * moving rather than new touches.
 */
const point = (x: number, y: number) => [{ x, y, id: 1 }];

/** A finger drawn across the page from one point to another; `whileDown` runs before it is lifted. */
async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  whileDown: () => Promise<void> = async () => {},
  steps = 10,
): Promise<void> {
  // The moves are spread evenly in steps about one frame apart. From x 330 to 40 in 10 steps, each
  // covers 29 pixels, and step 5 stands at 185. Fewer steps over the same distance make a faster
  // finger. During `whileDown` the finger rests at the end point.
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let step = 1; step <= steps; step += 1) {
    const share = step / steps;
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.x + (to.x - from.x) * share, from.y + (to.y - from.y) * share),
    });
    await page.waitForTimeout(16);
  }
  await whileDown();
  // The protocol wants an empty list of points for the end of a touch; the finger lifts where the
  // last move left it.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

const swipeLeft = (page: Page) => drag(page, { x: 330, y: 420 }, { x: 40, y: 420 });

test.describe('paged ways of turning', () => {
  for (const mode of ['slide', 'cover', 'curl', 'none']) {
    test(`${mode}: swipes turn forward over a chapter's end and back onto the previous chapter's last page`, async ({
      page,
    }) => {
      await startWithMode(page, `"${mode}"`);
      await openReader(page, longBook);
      await waitForText(page);
      // The screenshot is taken before the finger lifts, so it shows the turn half made in this
      // mode.
      await drag(page, { x: 330, y: 420 }, { x: 40, y: 420 }, () => saveScreenshot(page, `reader-turn-${mode}`), 6);
      await expect(counter(page)).toHaveText(/^2 \//);
      await atRest(page);
      const pages = await pageCount(page);
      // Counts from 2 because the swipe has already turned one page. With 6 pages it presses 4
      // times and stops on page 6, still inside the chapter.
      for (let turned = 2; turned < pages; turned += 1) await page.keyboard.press('ArrowRight');
      await expect(counter(page)).toHaveText(`${pages} / ${pages}`);
      await atRest(page);
      // Kept for the way back: the counter alone could be right while the page drawn is another
      // one.
      const lastText = await shownText(page);

      await swipeLeft(page);
      await expect(header(page)).toHaveText('第二章');
      await expect(counter(page)).toHaveText(/^1 \//);
      await atRest(page);
      // The place is saved after the page shows, so the file is polled until it names the second
      // chapter, index 1.
      await expect
        .poll(async () => {
          const items = (await dataFileJson(page, 'progress.json'))?.['items'] as Record<
            string,
            { chapter_index: number }
          >;
          return items?.['1042']?.chapter_index;
        })
        .toBe(1);

      // Back with a finger that rests before it lifts: no fling, only how far the page has come decides.
      await drag(page, { x: 50, y: 420 }, { x: 340, y: 420 }, () => page.waitForTimeout(300));
      await expect(header(page)).toHaveText('第一章');
      await expect(counter(page)).toHaveText(`${pages} / ${pages}`);
      await atRest(page);
      await expect.poll(() => shownText(page)).toBe(lastText);

      // A tap on the right turns on over the chapter's end as well.
      await tapZone(page, 'right');
      await expect(header(page)).toHaveText('第二章');
      await expect(counter(page)).toHaveText(/^1 \//);
    });
  }
});

/** The text of the page shown, whichever pager draws it. */
function shownText(page: Page): Promise<string | null> {
  // The swiper's active slide comes first, since its neighbouring slides hold page text too. Where
  // there is none, the page standing directly in the pager is read. With neither, the result is
  // null.
  return page.evaluate(() => {
    const active = document.querySelector('.swiper-slide-active [data-testid="reader-page-text"]');
    const plain = document.querySelector(
      '.reader-pager > [data-testid="reader-page"] [data-testid="reader-page-text"]',
    );
    return (active ?? plain)?.textContent ?? null;
  });
}

test('curl: the page bends under the finger in every skin, and springs back when let go early', async ({ page }) => {
  test.setTimeout(120_000);
  await startAccepted(page);
  for (const skin of ['paper', 'eyecare', 'night']) {
    await writeDataFiles(page, { 'reader_settings.json': settingsFile('"curl"', skin) });
    // The previous round ended inside the reader, so this goes back to the app's start page, and
    // the fresh load begins with the skin just written.
    await page.goto('/');
    await expect(page.getByTestId('main-scaffold')).toBeVisible();
    await openReader(page, longBook);
    await waitForText(page);
    await expect(counter(page)).toHaveText(/^1 \//);
    // A short pull from the lower right, 120 pixels left and 140 up. It is enough to bend the page
    // but not to turn it, so the counter must still read page 1 after the lift.
    await drag(
      page,
      { x: 370, y: 780 },
      { x: 250, y: 640 },
      async () => {
        await expect(page.getByTestId('reader-curl')).toBeVisible();
        await saveScreenshot(page, `reader-curl-${skin}`);
      },
      8,
    );
    await atRest(page);
    await expect(page.getByTestId('reader-curl')).toBeHidden();
    await expect(counter(page)).toHaveText(/^1 \//);
  }
});

test('scroll: the column runs on into the next chapter under its title and back up into the previous one', async ({
  page,
}) => {
  await openScrolling(page, 2);
  const first = (await header(page).textContent())!;
  const column = page.getByTestId('reader-scroll');
  await expect(column.getByRole('heading', { name: first })).toBeVisible();
  await expectAccessible(page, 'reader-scroll');

  // A finger pushes the text up until the next chapter's title has passed the top.
  for (let push = 0; push < 12 && (await header(page).textContent()) === first; push += 1) {
    await drag(page, { x: 200, y: 700 }, { x: 200, y: 300 });
    if (push === 0) await page.waitForTimeout(300);
    const titles = column.getByRole('heading');
    if ((await titles.count()) > 1 && push < 12) {
      const next = titles.nth(1);
      const box = await next.boundingBox();
      // The box is null while the title is not visible. The range picks a moment with the title
      // well inside the screen, for a picture of the two chapters meeting; nothing is asserted
      // here.
      if (box && box.y > 150 && box.y < 600) await saveScreenshot(page, 'reader-scroll-boundary');
    }
  }
  await expect(header(page)).not.toHaveText(first);
  const second = (await header(page).textContent())!;
  // Opened at index 2 and pushed into the next chapter, the book must have 3 stored as its place.
  await expect
    .poll(async () => {
      const items = (await dataFileJson(page, 'progress.json'))?.['items'] as Record<string, { chapter_index: number }>;
      return items?.['1011']?.chapter_index;
    })
    .toBe(3);
  // Only the text near the view is in the page.
  expect(await column.locator('[data-scroll-page]').count()).toBeLessThan(8);

  for (let pull = 0; pull < 12 && (await header(page).textContent()) === second; pull += 1)
    await drag(page, { x: 200, y: 300 }, { x: 200, y: 700 });
  await expect(header(page)).toHaveText(first);
});

test('scroll: a short last chapter opened in the column keeps its own place, read to its end', async ({ page }) => {
  const last = 8;
  await openScrolling(page, last);
  const title = (await header(page).textContent())!;
  const column = page.getByTestId('reader-scroll');
  await expect(column.getByRole('heading', { name: title })).toBeVisible();
  // Gives undefined while nothing is stored for the book, which the checks below accept beside the
  // last chapter's index.
  const savedChapter = async () => {
    const items = (await dataFileJson(page, 'progress.json'))?.['items'] as
      Record<string, { chapter_index: number }> | undefined;
    return items?.['1011']?.chapter_index;
  };
  // The chapter before comes in above it meanwhile; the view stays on the chapter opened.
  await page.waitForTimeout(1000);
  await expect(header(page)).toHaveText(title);
  // Saving nothing yet is fine, and so is saving 8. A 7 would mean that the chapter put in above
  // had taken over the place.
  expect([undefined, last]).toContain(await savedChapter());

  // Pushed on to the very end, the place is still in the last chapter, its title at the top.
  for (let push = 0; push < 3; push += 1) await drag(page, { x: 200, y: 700 }, { x: 200, y: 300 });
  await page.waitForTimeout(500);
  await expect(header(page)).toHaveText(title);
  expect([undefined, last]).toContain(await savedChapter());
  const titleBox = await column.getByRole('heading', { name: title }).boundingBox();
  const columnBox = await column.boundingBox();
  // A chapter shorter than the view can bring its title this near the top only if the column runs
  // on below its text. Without that room the view would stop with the chapter before still at its
  // top.
  expect(Math.abs(titleBox!.y - columnBox!.y)).toBeLessThan(100);
  await saveScreenshot(page, 'reader-scroll-last-chapter');
});

test('scroll: reading on over two chapter ends keeps the pages in view on the screen as they are', async ({ page }) => {
  await openScrolling(page, 2);
  const first = (await header(page).textContent())!;
  const column = page.getByTestId('reader-scroll');
  // Both neighbours in the column and the faces in, so only the chapter ends move the column's blocks.
  await expect
    .poll(() =>
      column.evaluate(
        (element) =>
          document.fonts.status === 'loaded' &&
          element.scrollTop > 0 &&
          element.scrollHeight - element.scrollTop > 2 * element.clientHeight,
      ),
    )
    .toBe(true);
  await page.waitForTimeout(500);
  // The column moves on a little every frame, as under a slow finger, until two more chapters have begun. A page
  // across the view's middle in one frame and drawn by another element in the next was taken out and put back
  // while being read.
  const seen = await column.evaluate(
    (scroller) =>
      new Promise<{ chapters: string[]; replaced: string[] }>((done) => {
        // Starts with the chapter on show, so three names in the list mean that two chapter ends
        // have been passed.
        const chapters = [document.querySelector('[data-testid="reader-chapter-header"]')?.textContent ?? ''];
        const replaced: string[] = [];
        let inView = new Map<string, Element>();
        const frame = () => {
          const top = scroller.scrollTop;
          const now = new Map<string, Element>();
          for (const block of scroller.querySelectorAll<HTMLElement>('[data-scroll-page]')) {
            // Each block's inline `top` is read on the same scale as `scrollTop`, so the two can
            // be compared without measuring boxes on screen.
            const blockTop = Number.parseFloat(block.style.top);
            const middle = top + scroller.clientHeight / 2;
            // Keeps only blocks lying across the middle of the view. With the view at 1000 and 800
            // high the middle is 1400: a block from 900 to 1700 counts, one starting at 1500 does
            // not.
            if (blockTop > middle || blockTop + block.offsetHeight < middle) continue;
            const key = `${block.dataset.chapter}/${block.dataset.pageIndex}`;
            // The key names a page by chapter and index, whichever element draws it. The same key
            // on a different element one frame later means the page was rebuilt while in view.
            if (inView.has(key) && inView.get(key) !== block) replaced.push(key);
            now.set(key, block);
          }
          // Only the frame just before is remembered, so a page that left the middle and comes
          // back later on a new element is not counted as replaced.
          inView = now;
          const name = document.querySelector('[data-testid="reader-chapter-header"]')?.textContent ?? '';
          if (name !== chapters.at(-1)) chapters.push(name);
          // Reaching the bottom ends the walk too, so the promise settles even if a third chapter
          // never comes; the length check below then fails instead of the test hanging.
          if (chapters.length >= 3 || scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight) {
            done({ chapters, replaced });
            return;
          }
          scroller.scrollTop += 12;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
  expect(seen.chapters[0]).toBe(first);
  expect(seen.chapters).toHaveLength(3);
  expect(seen.replaced).toEqual([]);
});

test('a tap that hides the bars over the column goes no further: the bars stay hidden and the column stays', async ({
  page,
}) => {
  await openScrolling(page, 2);
  const column = page.getByTestId('reader-scroll');
  const top = () => column.evaluate((element) => element.scrollTop);
  // The side zones are tried as well as the centre, because there a tap let through could move the
  // column and not merely bring the bars back.
  for (const zone of ['center', 'right', 'left'] as const) {
    await showBars(page);
    const before = await top();
    await tapZone(page, zone);
    await expect(page.getByTestId('reader-top-bar')).toBeHidden();
    await page.waitForTimeout(500);
    // Looked at again after half a second: a tap handled twice would hide the bars and then show
    // them once more, which the first check could miss.
    await expect(page.getByTestId('reader-top-bar'), zone).toBeHidden();
    expect(await top(), zone).toBe(before);
  }
});

test('the place survives a switch between 滚动 and 平移 and a reopen', async ({ page }) => {
  await startAccepted(page);
  await openReader(page, longBook);
  await waitForText(page);
  await tapZone(page, 'right');
  await tapZone(page, 'right');
  await expect(counter(page)).toHaveText(/^3 \//);
  await atRest(page);
  // Ten characters are kept but only six compared later, which leaves room for trimming an indent
  // and for a first line that breaks early in the column.
  const paged = (await shownText(page))!.slice(0, 10);

  await openSettings(page);
  await page.getByTestId('reader-settings').getByRole('button', { name: '滚动' }).tap();
  await tapZone(page, 'center');
  const column = page.getByTestId('reader-scroll');
  await expect(column).toBeVisible();
  // The finger below must find the column, not the settings panel still sliding away over it.
  await expect(page.getByTestId('reader-settings')).toBeHidden();
  // The line at the top of the column is the page's first.
  await expect.poll(() => topLineText(page)).toContain(paged.trim().slice(0, 6));

  await drag(page, { x: 200, y: 650 }, { x: 200, y: 350 });
  // A tap while the column still glides only stops it: wait until it rests.
  await expect
    .poll(() =>
      column.evaluate(
        (element) =>
          new Promise<boolean>((resolve) => {
            const before = element.scrollTop;
            setTimeout(() => resolve(element.scrollTop === before), 200);
          }),
      ),
    )
    .toBe(true);
  const scrolledTop = (await topLineText(page)).trim().slice(0, 6);
  // The drag covers 300 pixels, less than a page, so from page 3 the top of the view can have come
  // no further than page 4.
  await expect(counter(page)).toHaveText(/^(3|4) \//);

  await openSettings(page);
  await page.getByTestId('reader-settings').getByRole('button', { name: '平移' }).tap();
  await tapZone(page, 'center');
  await expect(page.locator('.reader-swiper')).toBeVisible();
  await atRest(page);
  // The page has to contain the line that stood at the top of the column, not begin with it, since
  // a scroll can stop anywhere within a page.
  expect(await shownText(page)).toContain(scrolledTop);
  // Taken after the switch back, as the page the reopened book must show again.
  const pageAfter = await counter(page).textContent();

  await page.evaluate(() => window.history.back());
  await page.waitForTimeout(800);
  await openReader(page, longBook);
  await waitForText(page);
  await expect(counter(page)).toHaveText(pageAfter!);
  expect(await shownText(page)).toContain(scrolledTop);
});

/** The text of the line at the top of the column's view. */
function topLineText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const column = document.querySelector('[data-testid="reader-scroll"]')!;
    const top = column.getBoundingClientRect().top;
    const lines = [...column.querySelectorAll('.reader-line')];
    // Lines come in reading order, so the first one reaching more than 4 pixels below the edge is
    // the top line. With the edge at 0, a line ending at 3 is passed over and one ending at 37 is
    // taken.
    const line = lines.find((candidate) => candidate.getBoundingClientRect().bottom > top + 4);
    return line?.textContent ?? '';
  });
}

test("turning by itself turns, pauses on a tap, and stops at the book's end", async ({ page }) => {
  test.setTimeout(90_000);
  await startAccepted(page);
  // Starts at index 7, close to the end of the book, so that the automatic turning can reach it
  // within the time allowed.
  await openReader(page, readerArgs('1011', { ...onePageChapters, chapterIndex: 7 }));
  await waitForText(page);
  // Joins the chapter's name to the counter, because the first pages of two chapters of equal
  // length show the same counter.
  const place = async () => `${await header(page).textContent()} ${await counter(page).textContent()}`;
  const opened = await place();

  await showBars(page);
  await page.getByRole('button', { name: '自动翻页' }).tap();
  const panel = page.getByTestId('reader-auto-turn');
  // Seven presses bring the interval down to 3 seconds, and the waits below are chosen against
  // that figure.
  for (let faster = 0; faster < 7; faster += 1) await panel.getByRole('button', { name: '快一些' }).tap();
  await expect(panel.getByTestId('reader-auto-speed')).toHaveText('每页 3 秒');
  await saveScreenshot(page, 'reader-auto-turn');
  await expectAccessible(page, 'reader-auto-turn');
  await panel.getByRole('button', { name: '开始自动翻页' }).tap();
  await expect(panel).toBeHidden();

  // Six seconds is twice the interval, so one turn has ample time to happen.
  await expect.poll(place, { timeout: 6000 }).not.toBe(opened);
  const turned = await place();
  await tapZone(page, 'center');
  await expect(page.getByTestId('reader-auto-paused')).toBeVisible();
  await expect(page.getByTestId('reader-top-bar')).toBeHidden();
  await saveScreenshot(page, 'reader-auto-paused');
  await expectAccessible(page, 'reader-auto-paused');
  // Longer than one interval, so turning that had not really paused would have moved the page by
  // now.
  await page.waitForTimeout(3400);
  expect(await place()).toBe(turned);

  await page.getByTestId('reader-auto-paused').getByRole('button', { name: '继续' }).tap();
  await expect.poll(place, { timeout: 6000 }).not.toBe(turned);
  // The book's last page: the turning ends there and says so.
  await expect(page.getByText('已到本书末尾，自动翻页已停止')).toBeVisible({ timeout: 20_000 });
  const last = await place();
  // Again more than one interval: after the notice no further turn may come, and the end must not
  // be shown as a pause.
  await page.waitForTimeout(3500);
  expect(await place()).toBe(last);
  await expect(page.getByTestId('reader-auto-paused')).toBeHidden();
});

test('turning by itself in 滚动 moves the column on at its pace, pauses on a tap and stops at the end', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openScrolling(page, 7);
  const column = page.getByTestId('reader-scroll');
  const top = () => column.evaluate((element) => element.scrollTop);

  await showBars(page);
  await page.getByRole('button', { name: '自动翻页' }).tap();
  const panel = page.getByTestId('reader-auto-turn');
  await expect(panel.getByTestId('reader-auto-speed')).toHaveText('每分钟 30 行');
  // Eighteen presses take the pace from 30 to 120 lines a minute, fast enough for the column to
  // reach the end within the 45 seconds allowed below.
  for (let faster = 0; faster < 18; faster += 1) await panel.getByRole('button', { name: '快一些' }).tap();
  await expect(panel.getByTestId('reader-auto-speed')).toHaveText('每分钟 120 行');
  await panel.getByRole('button', { name: '开始自动翻页' }).tap();

  const started = await top();
  await expect.poll(top).toBeGreaterThan(started + 60);
  await tapZone(page, 'center');
  await expect(page.getByTestId('reader-auto-paused')).toBeVisible();
  // Read only once the pause notice is visible, so movement between the tap and the pause does not
  // count. From there the position must stay exactly the same.
  const paused = await top();
  await page.waitForTimeout(1500);
  expect(await top()).toBe(paused);

  await page.getByTestId('reader-auto-paused').getByRole('button', { name: '继续' }).tap();
  await expect(page.getByText('已到本书末尾，自动翻页已停止')).toBeVisible({ timeout: 45_000 });
  await expect(column.getByText('已是最后一章')).toBeVisible();
});

test('a page-turn mode the app does not know turns as slide and is written back unchanged until one is chosen', async ({
  page,
}) => {
  await startWithMode(page, '"flip"');
  await openReader(page, longBook);
  await waitForText(page);
  await expect(page.locator('.reader-swiper')).toBeVisible();
  await swipeLeft(page);
  await expect(counter(page)).toHaveText(/^2 \//);

  await openSettings(page);
  const sheet = page.getByTestId('reader-settings');
  // The unknown name is shown as 平移, the mode actually in use, although the file still says
  // "flip".
  await expect(sheet.getByRole('button', { name: '平移' })).toHaveAttribute('aria-pressed', 'true');
  await saveScreenshot(page, 'reader-settings-turns');
  await expectAccessible(page, 'reader-settings-turns');
  // A change of type size makes the app write the whole settings file. The new size, 20.0, shows
  // that the write has happened, so the mode read next comes from the rewritten file and must
  // still be "flip".
  await sheet.getByRole('button', { name: '字体增大' }).tap();
  await expect.poll(() => readDataFile(page, 'reader_settings.json')).toContain('"font_size": 20.0');
  expect(await readDataFile(page, 'reader_settings.json')).toContain('"page_turn_mode": "flip",');

  // Choosing a mode is what finally replaces the unknown name in the file.
  await sheet.getByRole('button', { name: '覆盖' }).tap();
  await expect.poll(() => readDataFile(page, 'reader_settings.json')).toContain('"page_turn_mode": "cover",');
  await expect(sheet.getByRole('button', { name: '覆盖' })).toHaveAttribute('aria-pressed', 'true');
});

test('under reduced motion the curl turns at once', async ({ page }) => {
  // Set before the app starts, so the preference already holds when the reader decides how to
  // turn.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await startWithMode(page, '"curl"');
  await openReader(page, longBook);
  await waitForText(page);
  // The curl's element must be missing altogether, not just hidden: the swiper does the turning
  // here even though the file asks for "curl".
  await expect(page.getByTestId('reader-curl')).toHaveCount(0);
  const speed = await page
    .locator('.reader-swiper')
    .evaluate((element) => (element as unknown as { swiper: { params: { speed: number } } }).swiper.params.speed);
  // Speed is the length of Swiper's transition in milliseconds, so 0 puts the next page in place
  // without any movement.
  expect(speed).toBe(0);
  await swipeLeft(page);
  await expect(counter(page)).toHaveText(/^2 \//);
});
