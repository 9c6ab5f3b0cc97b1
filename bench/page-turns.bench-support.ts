// The reader's other ways of turning in the browser: frames while a finger drags a page curl and from its release
// to the turned page at rest, and a fling of the scrolled column through three chapters.
import type { BrowserContext, Page } from 'playwright';
import { percentile } from './home-trace.bench-support.ts';
import { longTasksText, takeLongTasks, watchLongTasks, writeUserFiles } from './browser-frames.bench-support.ts';

const settingsFile = (mode: string) =>
  `{\n  "schema": 1,\n  "settings": {\n    "font_size": 19.0,\n    "line_height": 1.8,\n    "skin": "paper",\n` +
  `    "page_turn_mode": "${mode}",\n    "follow_system_brightness": true,\n    "justify": true\n  }\n}\n`;

/** A fresh phone whose reader turns pages in `mode`, on the main screen with consent given. */
async function phoneReadingIn(
  newPhone: () => Promise<{ context: BrowserContext; page: Page }>,
  appUrl: string,
  mode: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhone();
  await phone.page.addInitScript(watchLongTasks);
  await phone.page.goto(`${appUrl}/`, { waitUntil: 'domcontentloaded' });
  await phone.page.getByRole('button', { name: '同意并继续' }).tap({ timeout: 30_000 });
  await writeUserFiles(phone.page, [['reader_settings.json', settingsFile(mode)]]);
  await phone.page.reload();
  await phone.page.getByTestId('main-scaffold').waitFor({ timeout: 60_000 });
  return phone;
}

async function openBook(page: Page, chapterIndex: number): Promise<void> {
  await page.evaluate((index) => {
    const current = window.history.state as { idx?: number } | null;
    const state = {
      bookId: '1042',
      chapterId: '',
      chapterIndex: index,
      bookName: '',
      author: '',
      img: '',
      categoryName: '',
      isChapterChosen: true,
    };
    window.history.pushState({ usr: state, key: `bench${Date.now()}`, idx: (current?.idx ?? 0) + 1 }, '', '/reader');
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, chapterIndex);
  await page.locator('[data-testid="reader-screen"][data-state="ready"]').waitFor({ timeout: 60_000 });
  await page.locator('[data-testid="reader-page-text"][data-ready="true"]').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);
}

/** Frame intervals recorded in the page from now until `stop`. */
const startFrames = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framing: boolean };
    w.__frames = [];
    w.__framing = true;
    let last = -1;
    const frame = (now: number) => {
      if (last >= 0) w.__frames.push(now - last);
      last = now;
      if (w.__framing) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
const stopFrames = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framing: boolean };
    w.__framing = false;
    return w.__frames;
  });

export interface CurlFigures {
  intervals: number[];
  settles: number[];
  longTasks: number[];
}

/** `drags` finger drags that turn the page, each over some 40 moves a frame apart. */
export async function curlFigures(
  newPhone: () => Promise<{ context: BrowserContext; page: Page }>,
  appUrl: string,
  drags: number,
): Promise<CurlFigures> {
  const { context, page } = await phoneReadingIn(newPhone, appUrl, 'curl');
  await openBook(page, 0);
  await takeLongTasks(page);
  const session = await context.newCDPSession(page);
  const intervals: number[] = [];
  const settles: number[] = [];
  for (let drag = 0; drag < drags; drag += 1) {
    await startFrames(page);
    const y = 500 + (drag % 3) * 120;
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 360, y, id: 1 }] });
    for (let move = 1; move <= 40; move += 1) {
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 360 - move * 7, y: y - move * 2, id: 1 }],
      });
      await page.waitForTimeout(16);
    }
    intervals.push(...(await stopFrames(page)));
    const settled = page.evaluate(
      () =>
        new Promise<number>((done) => {
          const pager = document.querySelector('[data-testid="reader-pager"]')!;
          pager.addEventListener(
            'pointerup',
            (event) => {
              const released = event.timeStamp;
              const check = () => {
                if (document.querySelector('[data-curling]') !== null) requestAnimationFrame(check);
                else done(performance.now() - released);
              };
              requestAnimationFrame(check);
            },
            { capture: true, once: true },
          );
        }),
    );
    await page.waitForTimeout(50);
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    settles.push(await settled);
    // A moment's reading before the next page is taken.
    await page.waitForTimeout(500);
  }
  const longTasks = await takeLongTasks(page);
  await context.close();
  return { intervals, settles, longTasks };
}

export interface ScrollFigures {
  intervals: number[];
  longTasks: number[];
  nodes: number[];
  chapters: number;
}

/** A fling of the column at `speed` pixels a second from a chapter's start until three chapters have gone by. */
export async function scrollFigures(
  newPhone: () => Promise<{ context: BrowserContext; page: Page }>,
  appUrl: string,
  speed: number,
): Promise<ScrollFigures> {
  const { context, page } = await phoneReadingIn(newPhone, appUrl, 'scroll');
  await openBook(page, 0);
  await takeLongTasks(page);
  const result = await page.evaluate(
    (pixelsPerSecond) =>
      new Promise<{ intervals: number[]; nodes: number[]; chapters: number }>((done) => {
        const column = document.querySelector('[data-testid="reader-scroll"]') as HTMLElement;
        // oxlint-disable-next-line unicorn/consistent-function-scoping -- runs in the page, which sees nothing outside
        const header = () => document.querySelector('[data-testid="reader-chapter-header"]')?.textContent ?? '';
        const names = new Set([header()]);
        const intervals: number[] = [];
        const nodes: number[] = [];
        let last = -1;
        let position = column.scrollTop;
        let set = column.scrollTop;
        const frame = (now: number) => {
          // As a finger's fling: it goes on from where the column stands, which the reader moves to keep its
          // place when a chapter comes or goes above the view.
          position += column.scrollTop - set;
          if (last >= 0) {
            intervals.push(now - last);
            position += ((now - last) * pixelsPerSecond) / 1000;
          }
          last = now;
          column.scrollTop = position;
          set = column.scrollTop;
          names.add(header());
          if (intervals.length % 10 === 0) nodes.push(document.getElementsByTagName('*').length);
          // Three chapters gone by: the fourth is at the top; a minute at most.
          if (names.size > 3 || intervals.length > 3600) done({ intervals, nodes, chapters: names.size - 1 });
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    speed,
  );
  await page.waitForTimeout(300);
  const longTasks = await takeLongTasks(page);
  await context.close();
  return { ...result, longTasks };
}

// A frame a display at 60 Hz dropped: the gap between two frames is well over one interval of 16.7 ms.
const droppedText = (intervals: readonly number[]) =>
  `${intervals.filter((interval) => interval > 25).length} longer than 25 ms`;

export const curlText = (figures: CurlFigures, ms: (value: number) => string, median: (v: number[]) => number) =>
  `curl: drag p95 frame ${ms(percentile(figures.intervals, 95))} ms over ${figures.intervals.length} frames ` +
  `(${droppedText(figures.intervals)}), ` +
  `release to settled ${ms(median(figures.settles))}/${ms(Math.max(...figures.settles))} ms (median/worst), ` +
  `long tasks ${longTasksText(figures.longTasks)}`;

export const scrollText = (figures: ScrollFigures, ms: (value: number) => string) =>
  `scroll: fling through ${figures.chapters} chapters p95 frame ${ms(percentile(figures.intervals, 95))} ms over ` +
  `${figures.intervals.length} frames (${droppedText(figures.intervals)}), long tasks ${longTasksText(figures.longTasks)}, ` +
  `DOM nodes ${Math.min(...figures.nodes)}–${Math.max(...figures.nodes)}`;
