// The bookshelf tab in headless Chromium at phone size with 200 favorites (half with a reading position) and
// 100 history entries: long tasks (50 ms and more) while the main screen is built with the shelf in it, while
// the tab is brought forward, and while the whole list is flung through, with the 95th-percentile frame time of
// the fling; all again under 4× CPU throttling.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright';
import { build, preview } from 'vite';
import { startCatalogServer } from '../catalog-server/server.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium-path.ts';

const root = resolve(import.meta.dirname, '..');
const outDir = resolve(root, 'test-results/bench-bookshelf-build');
const favoriteCount = 200;
const historyCount = 100;
const flingSpeed = 6000;

const catalog = await startCatalogServer({ port: 0, host: '127.0.0.1' });
process.env.CATALOG_BASE_URL = catalog.url;
process.env.POLICY_ORIGIN = catalog.url;
await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { port: 0, strictPort: false } });
const appUrl = server.resolvedUrls!.local[0]!.replace(/\/$/, '');

const day = (index: number) =>
  `2026-12-${String(1 + (index % 28)).padStart(2, '0')}T08:${String(index % 60).padStart(2, '0')}:00.000`;
const entry = (index: number) => ({
  book_id: `${1001 + (index % 41)}-${index}`,
  name: `第${index + 1}卷 竹林深处有人家且听风吟细雨打芭蕉`,
  author: '苏轼',
  img: `${catalog.url}/covers/${1001 + (index % 41)}.svg?copy=${index}`,
  category_name: '宋词',
});
const favorites = Array.from({ length: favoriteCount }, (_, index) => ({ ...entry(index), added_at: day(index) }));
const history = Array.from({ length: historyCount }, (_, index) => ({ ...entry(index), visited_at: day(index) }));
const positions = Object.fromEntries(
  favorites
    .filter((_, index) => index % 2 === 0)
    .map(({ book_id }, index) => [
      book_id,
      {
        book_id,
        chapter_id: `c${index}`,
        chapter_index: index % 9,
        page_index: 0,
        char_offset: 0,
        total_chapters: 9,
        updated_at: day(index),
      },
    ]),
);
const files: [string, string][] = [
  ['favorites.json', JSON.stringify({ schema: 1, items: favorites }, null, 2)],
  ['history.json', JSON.stringify({ schema: 1, items: history }, null, 2)],
  ['progress.json', JSON.stringify({ schema: 1, items: positions }, null, 2)],
];

// Set before the app's scripts run: every task of 50 ms or more, kept until taken.
const watchLongTasks = () => {
  const tasks: number[] = [];
  (window as unknown as { __longTasks: number[] }).__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) tasks.push(task.duration);
  }).observe({ type: 'longtask', buffered: true });
};

const takeLongTasks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.splice(0));

const shelfTab = (page: Page) => page.getByTestId('tab-page-1');

async function startWithShelf(page: Page): Promise<void> {
  await page.goto(`${appUrl}/`);
  const accept = page.getByRole('button', { name: '同意并继续' });
  await accept.waitFor({ timeout: 60_000 });
  await accept.click();
  await page.evaluate(async (entries) => {
    const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('fernglen', { create: true });
    for (const [name, text] of entries) {
      const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
      await writable.write(text);
      await writable.close();
    }
  }, files);
}

/** Flings from the top to the bottom at `flingSpeed` pixels a second; the frame intervals seen during it. */
function fling(page: Page): Promise<number[]> {
  return shelfTab(page)
    .locator('.app-scroll')
    .evaluate(async (scroller, speed) => {
      const intervals: number[] = [];
      await new Promise<void>((done) => {
        let start = -1;
        let last = -1;
        const frame = (now: number) => {
          if (last >= 0) intervals.push(now - last);
          else start = now;
          last = now;
          const max = scroller.scrollHeight - scroller.clientHeight;
          if (scroller.scrollTop >= max - 1) return done();
          scroller.scrollTop = Math.min(max, ((now - start) * speed) / 1000);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      return intervals;
    }, flingSpeed);
}

function percentile(values: readonly number[], p: number): number {
  const sorted = values.toSorted((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}

const tasksText = (tasks: readonly number[]) =>
  tasks.length === 0 ? 'none' : `${tasks.length} (longest ${Math.max(...tasks).toFixed(0)} ms)`;

async function measure(browser: Browser, throttle: number): Promise<string> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchLongTasks);
    await startWithShelf(page);
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.reload();
    await page.getByTestId('main-scaffold').waitFor({ timeout: 60_000 });
    await shelfTab(page).getByTestId('shelf-item').first().waitFor({ state: 'attached' });
    await page.waitForTimeout(1500);
    const building = await takeLongTasks(page);
    await page.getByRole('tab', { name: '书架', exact: true }).tap();
    await shelfTab(page).getByTestId('shelf-item').first().waitFor();
    await page.waitForTimeout(1000);
    const opening = await takeLongTasks(page);
    const intervals = await fling(page);
    await page.waitForTimeout(300);
    const flinging = await takeLongTasks(page);
    return (
      `${throttle}x cpu: long tasks building the main screen ${tasksText(building)}, ` +
      `opening the tab ${tasksText(opening)}, flinging ${tasksText(flinging)}; ` +
      `p95 frame ${percentile(intervals, 95).toFixed(1)} ms over ${intervals.length} frames`
    );
  } finally {
    await context.close();
  }
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: chromiumArgs,
  // Chromium's sandbox does not run as root; anyone else keeps it.
  chromiumSandbox: process.getuid?.() !== 0,
});
try {
  console.log(`bookshelf: ${favoriteCount} favorites, ${historyCount} history entries; fling at ${flingSpeed} px/s`);
  console.log(await measure(browser, 1));
  console.log(await measure(browser, 4));
} finally {
  await browser.close();
  await new Promise<void>((done) => server.httpServer.close(() => done()));
  await catalog.close();
  rmSync(outDir, { recursive: true, force: true });
}
