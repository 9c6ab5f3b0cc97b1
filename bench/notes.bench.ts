// The notes tab in headless Chromium at phone size with 1,000 notes of 20 books: long tasks (50 ms and more)
// while the main screen is built with the notes in it, while the tab is brought forward, while the whole list
// is flung through and while a book's chip narrows it, with the 95th-percentile frame time of the fling; all
// again under 4× CPU throttling.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright';
import { build, preview } from 'vite';
import { startCatalogServer } from '../catalog-server/server.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium-path.ts';

const root = resolve(import.meta.dirname, '..');
const outDir = resolve(root, 'test-results/bench-notes-build');
const noteCount = 1000;
const flingSpeed = 6000;

const catalog = await startCatalogServer({ port: 0, host: '127.0.0.1' });
process.env.CATALOG_BASE_URL = catalog.url;
process.env.POLICY_ORIGIN = catalog.url;
await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { port: 0, strictPort: false } });
const appUrl = server.resolvedUrls!.local[0]!.replace(/\/$/, '');

const time = (index: number) =>
  `2026-${String(12 - Math.floor(index / 100)).padStart(2, '0')}-${String(28 - (index % 28)).padStart(2, '0')}` +
  `T08:${String(index % 60).padStart(2, '0')}:00.000`;
const notes = Array.from({ length: noteCount }, (_, index) => ({
  id: `note_${index}`,
  content: `第${index + 1}条。` + '竹影扫阶尘不动，月轮穿沼水无痕。'.repeat(1 + (index % 9)),
  book_id: `book-${index % 20}`,
  book_name: `书名第${index % 20}部 竹林深处有人家`,
  chapter_id: `chapter-${index % 50}`,
  chapter_name: `第${(index % 50) + 1}章 且听风吟`,
  created_at: time(index),
  updated_at: time(index),
}));
const notesFile = JSON.stringify({ schema: 1, items: notes }, null, 2);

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

const notesTab = (page: Page) => page.getByTestId('tab-page-2');

async function startWithNotes(page: Page): Promise<void> {
  await page.goto(`${appUrl}/`);
  const accept = page.getByRole('button', { name: '同意并继续' });
  await accept.waitFor({ timeout: 60_000 });
  await accept.click();
  await page.evaluate(async (text) => {
    const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('fernglen', { create: true });
    const writable = await (await directory.getFileHandle('notes.json', { create: true })).createWritable();
    await writable.write(text);
    await writable.close();
  }, notesFile);
}

/** Flings from the top to the bottom at `flingSpeed` pixels a second; the frame intervals seen during it. */
function fling(page: Page): Promise<number[]> {
  return notesTab(page)
    .locator('.app-scroll')
    .last()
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
    await startWithNotes(page);
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.reload();
    await page.getByTestId('main-scaffold').waitFor({ timeout: 60_000 });
    await notesTab(page).locator('.note-card').first().waitFor({ state: 'attached', timeout: 60_000 });
    await page.waitForTimeout(1500);
    const building = await takeLongTasks(page);
    await page.getByRole('tab', { name: '笔记', exact: true }).tap();
    await notesTab(page).locator('.note-card').first().waitFor();
    await page.waitForTimeout(1000);
    const opening = await takeLongTasks(page);
    const intervals = await fling(page);
    await page.waitForTimeout(300);
    const flinging = await takeLongTasks(page);
    await notesTab(page).getByRole('group', { name: '按书筛选' }).getByRole('button').nth(3).tap();
    await page.waitForTimeout(1000);
    const filtering = await takeLongTasks(page);
    return (
      `${throttle}x cpu: long tasks building the main screen ${tasksText(building)}, ` +
      `opening the tab ${tasksText(opening)}, flinging ${tasksText(flinging)}, ` +
      `choosing a book ${tasksText(filtering)}; ` +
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
  console.log(`notes: ${noteCount} notes of 20 books; fling at ${flingSpeed} px/s`);
  console.log(await measure(browser, 1));
  console.log(await measure(browser, 4));
} finally {
  await browser.close();
  await new Promise<void>((done) => server.httpServer.close(() => done()));
  await catalog.close();
  rmSync(outDir, { recursive: true, force: true });
}
