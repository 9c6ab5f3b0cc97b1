// Importing books in headless Chromium at phone size, from files made of the chinese-poetry package's public-domain
// Tang poems: a 10 MB GB18030 TXT, a 10 MB UTF-8 TXT and a 5 MB EPUB, each picked on the shelf, read, shown in the
// sheet and added; then the first page of the GB18030 book after "开始阅读". Also the main thread's peak heap and its
// longest task while all this runs.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright';
import { findClassicsDir } from '../catalog-server/classics.ts';
import type { TextEncodingName } from '../src/features/import/state/imported-book.ts';
import { buildEpub, encodeText } from '../src/features/import/state/test-fixtures.test-support.ts';
import { launchChromium, newPhoneContext } from './bench-browser.bench-support.ts';
import { startBenchServers } from './bench-servers.bench-support.ts';
import { acceptConsent, longTasksText, takeLongTasks, watchLongTasks } from './browser-frames.bench-support.ts';

const megabyte = 1024 * 1024;
const step = (text: string) => process.stderr.write(`import bench: ${text}\n`);

interface Poem {
  title: string;
  paragraphs: string[];
}

function tangPoems(): Poem[] {
  const classics = findClassicsDir();
  if (!classics) throw new Error('the chinese-poetry package is not installed (npm install)');
  const folder = join(classics, 'quantangshi');
  const poems: Poem[] = [];
  for (const name of readdirSync(folder)
    .filter((file) => /^poet\.tang\.\d+\.json$/.test(file))
    .toSorted()) {
    for (const poem of JSON.parse(readFileSync(join(folder, name), 'utf8')) as Partial<Poem>[])
      if (typeof poem.title === 'string' && Array.isArray(poem.paragraphs))
        poems.push({ title: poem.title, paragraphs: poem.paragraphs.filter((line) => typeof line === 'string') });
  }
  return poems;
}

/** Chapters of twenty poems each, as many as it takes for `enough` to say the book is long enough. */
function* chaptersOf(poems: readonly Poem[]): Generator<{ title: string; paragraphs: string[] }> {
  for (let index = 0; ; index += 1) {
    const group = Array.from({ length: 20 }, (_, offset) => poems[(index * 20 + offset) % poems.length]!);
    yield {
      title: `第${index + 1}章 ${group[0]!.title}`,
      paragraphs: group.flatMap((poem) => [poem.title, ...poem.paragraphs]),
    };
  }
}

function txtOf(
  poems: readonly Poem[],
  encoding: TextEncodingName,
  size: number,
): { bytes: Uint8Array; chapters: number } {
  const lines: string[] = [];
  let length = 0;
  let chapters = 0;
  // About two bytes a character in GB18030, three in UTF-8.
  const perCharacter = encoding === 'GB18030' ? 2 : 3;
  for (const chapter of chaptersOf(poems)) {
    if (length * perCharacter >= size) break;
    chapters += 1;
    lines.push(chapter.title, ...chapter.paragraphs.map((line) => `　　${line}`));
    length += chapter.title.length + chapter.paragraphs.reduce((sum, line) => sum + line.length + 3, 0);
  }
  return { bytes: encodeText(lines.join('\n'), encoding), chapters };
}

function epubOf(poems: readonly Poem[], size: number): Uint8Array {
  let chapterCount = 400;
  for (;;) {
    const chapters = [];
    for (const chapter of chaptersOf(poems)) {
      if (chapters.length === chapterCount) break;
      chapters.push({
        title: chapter.title,
        html: chapter.paragraphs
          .map((line) => `<p>${line.replaceAll('&', '&amp;').replaceAll('<', '&lt;')}</p>`)
          .join(''),
      });
    }
    const epub = buildEpub({ title: '全唐诗选', author: '彭定求 等', description: '唐诗选段。', chapters });
    if (epub.length >= size) return epub;
    chapterCount = Math.ceil((chapterCount * size * 1.02) / epub.length);
  }
}

/** Samples the main thread's used heap every 25 ms until stopped; the peak in bytes. */
function watchHeap(session: CDPSession): { stop(): Promise<number> } {
  let peak = 0;
  const sampling = { running: true };
  const loop = (async () => {
    await session.send('Performance.enable');
    while (sampling.running) {
      const { metrics } = await session.send('Performance.getMetrics');
      peak = Math.max(peak, metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0);
      await new Promise((done) => setTimeout(done, 25));
    }
  })();
  return {
    async stop() {
      sampling.running = false;
      await loop;
      return peak;
    },
  };
}

interface BenchWindow {
  __benchFile: File;
  /** When the bench last acted in the page, by the page's clock. */
  __actedAt: number;
}

/** Milliseconds from the bench's last act in the page until the sheet shows what the file holds. */
const untilPreview = (page: Page) =>
  page
    .waitForFunction(
      () =>
        document.querySelector('[data-testid="import-sheet"]')?.getAttribute('data-state') === 'preview' &&
        performance.now() - (window as unknown as BenchWindow).__actedAt,
      undefined,
      { polling: 'raf', timeout: 60_000 },
    )
    .then(async (elapsed) => (await elapsed.jsonValue()) as number);

/** Milliseconds from the bench's last act in the page until the book of that title is on the shelf's list. */
const untilShelved = (page: Page, title: string) =>
  page
    .waitForFunction(
      (wanted) =>
        [...document.querySelectorAll('[data-testid="tab-page-1"] [data-testid="shelf-item"]')].some((row) =>
          row.textContent?.includes(wanted),
        ) && performance.now() - (window as unknown as BenchWindow).__actedAt,
      title,
      { polling: 'raf', timeout: 60_000 },
    )
    .then(async (elapsed) => (await elapsed.jsonValue()) as number);

/**
 * Picks the file on the shelf and adds it: the time from the choice to the sheet, and from "加入书架" to the shelf.
 * The file is put into the page first and handed to the shelf's file input as the picker does, so the figures
 * leave out how long the test browser takes to carry 10 MB into the page; both are timed by the page's clock from
 * the act itself, leaving out the test driver's round trips and its wait for the sheet to settle before a click.
 */
async function importFile(
  page: Page,
  name: string,
  bytes: Uint8Array,
): Promise<{ read: number; store: number; longTasks: number[] }> {
  await page.route(`**/bench-files/${encodeURIComponent(name)}`, (route) =>
    route.fulfill({ body: Buffer.from(bytes), contentType: 'application/octet-stream' }),
  );
  await page.evaluate(async (fileName) => {
    const blob = await (await fetch(`/bench-files/${encodeURIComponent(fileName)}`)).blob();
    (window as unknown as BenchWindow).__benchFile = new File([blob], fileName);
  }, name);
  // What carrying the file into the page cost is no part of the import.
  await page.waitForTimeout(300);
  await takeLongTasks(page);
  await page.getByTestId('import-file-input').evaluate((input) => {
    const bench = window as unknown as BenchWindow;
    const transfer = new DataTransfer();
    transfer.items.add(bench.__benchFile);
    (input as HTMLInputElement).files = transfer.files;
    bench.__actedAt = performance.now();
    input.dispatchEvent(new Event('change', { bubbles: true }));
  });
  const read = await untilPreview(page);
  await page
    .getByTestId('import-sheet')
    .getByRole('button', { name: '加入书架' })
    .evaluate((button) => {
      (window as unknown as BenchWindow).__actedAt = performance.now();
      (button as HTMLElement).click();
    });
  const store = await untilShelved(page, name.replace(/\.\w+$/, ''));
  await page.waitForTimeout(300);
  return { read, store, longTasks: await takeLongTasks(page) };
}

async function openDetail(page: Page, title: string): Promise<void> {
  await page
    .getByTestId('tab-page-1')
    .getByTestId('shelf-item')
    .filter({ hasText: title })
    .getByRole('button', { name: title, exact: true })
    .click();
}

const poems = tangPoems();
step(`${poems.length} poems`);
const gbBook = txtOf(poems, 'GB18030', 10 * megabyte);
const utf8Book = txtOf(poems, 'UTF-8', 10 * megabyte);
const epub = epubOf(poems, 5 * megabyte);
const sizeText = (bytes: Uint8Array) => `${(bytes.length / megabyte).toFixed(1)} MB`;
step(`files: GB18030 ${sizeText(gbBook.bytes)}, UTF-8 ${sizeText(utf8Book.bytes)}, EPUB ${sizeText(epub)}`);

const servers = await startBenchServers('import');
const browser = await launchChromium();
try {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(watchLongTasks);
  await acceptConsent(page, servers.appUrl);
  await page.getByRole('tab', { name: '书架', exact: true }).click();
  await page.waitForTimeout(1000);
  await takeLongTasks(page);
  const session = await context.newCDPSession(page);
  const heap = watchHeap(session);

  // IMPORT_BENCH_PROFILE=1 keeps a CPU profile of the main thread during the first import, =first-page one of the
  // first page, to find long tasks.
  const profiling = process.env.IMPORT_BENCH_PROFILE === '1';
  if (profiling) {
    await session.send('Profiler.enable');
    await session.send('Profiler.start');
  }
  const gb = await importFile(page, '全唐诗GB.txt', gbBook.bytes);
  if (profiling) {
    const { profile } = await session.send('Profiler.stop');
    writeFileSync('test-results/import-main-thread.cpuprofile', JSON.stringify(profile));
  }
  step(
    `GB18030: read ${gb.read.toFixed(0)} ms, stored ${gb.store.toFixed(0)} ms, long tasks ${longTasksText(gb.longTasks)}`,
  );
  const utf8 = await importFile(page, '全唐诗UTF8.txt', utf8Book.bytes);
  step(
    `UTF-8: read ${utf8.read.toFixed(0)} ms, stored ${utf8.store.toFixed(0)} ms, long tasks ${longTasksText(utf8.longTasks)}`,
  );
  const book = await importFile(page, '全唐诗选.epub', epub);
  step(
    `EPUB: read ${book.read.toFixed(0)} ms, stored ${book.store.toFixed(0)} ms, long tasks ${longTasksText(book.longTasks)}`,
  );
  const importTasks = [...gb.longTasks, ...utf8.longTasks, ...book.longTasks];

  // The reader's own code and the reading font are loaded once, with the EPUB, so that the figure is the local
  // book's: its chapter read from the device and laid out.
  await openDetail(page, '全唐诗选');
  await page.getByTestId('book-detail-page').getByRole('button', { name: '开始阅读' }).click();
  await page.locator('.swiper-slide-active [data-testid="reader-page-text"][data-ready="true"]').waitFor();
  await page.goBack();
  await page.goBack();
  await page.getByTestId('tab-page-1').waitFor();

  // The first page of the GB18030 book, from the tap on "开始阅读".
  await openDetail(page, '全唐诗GB');
  const start = page.getByTestId('book-detail-page').getByRole('button', { name: '开始阅读' });
  await start.waitFor();
  await page.waitForTimeout(500);
  await takeLongTasks(page);
  const profilingFirstPage = process.env.IMPORT_BENCH_PROFILE === 'first-page';
  if (profilingFirstPage) {
    await session.send('Profiler.enable');
    await session.send('Profiler.start');
  }
  await start.evaluate((button) => {
    (window as unknown as BenchWindow).__actedAt = performance.now();
    (button as HTMLElement).click();
  });
  const firstPage = await page.waitForFunction(
    () =>
      document.querySelector('.swiper-slide-active [data-testid="reader-page-text"]')?.getAttribute('data-ready') ===
        'true' && performance.now() - (window as unknown as BenchWindow).__actedAt,
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const firstPageMs = (await firstPage.jsonValue()) as number;
  if (profilingFirstPage) {
    const { profile } = await session.send('Profiler.stop');
    writeFileSync('test-results/import-first-page.cpuprofile', JSON.stringify(profile));
  }
  await page.waitForTimeout(500);
  const readerTasks = await takeLongTasks(page);
  const peakHeap = await heap.stop();
  const longTasks = [...importTasks, ...readerTasks];

  console.log(
    `txt GB18030 ${sizeText(gbBook.bytes)}: read ${gb.read.toFixed(0)} ms + stored ${gb.store.toFixed(0)} ms (${gbBook.chapters} chapters)`,
  );
  console.log(
    `txt UTF-8 ${sizeText(utf8Book.bytes)}: read ${utf8.read.toFixed(0)} ms + stored ${utf8.store.toFixed(0)} ms (${utf8Book.chapters} chapters)`,
  );
  console.log(`epub ${sizeText(epub)}: read ${book.read.toFixed(0)} ms + stored ${book.store.toFixed(0)} ms`);
  console.log(`main-thread long tasks while importing: ${longTasksText(importTasks)}`);
  console.log(`main-thread long tasks while opening the reader: ${longTasksText(readerTasks)}`);
  const txtMs = Math.max(gb.read + gb.store, utf8.read + utf8.store);
  console.log(
    `import: txt 10 MB ${txtMs.toFixed(0)} ms (${gbBook.chapters} chapters), epub 5 MB ${(book.read + book.store).toFixed(0)} ms, ` +
      `first page ${firstPageMs.toFixed(0)} ms, peak heap ${(peakHeap / megabyte).toFixed(0)} MB, ` +
      `long task worst ${longTasks.length === 0 ? 0 : Math.max(...longTasks).toFixed(0)} ms`,
  );
  await context.close();
} finally {
  await browser.close();
  await servers.close();
}
