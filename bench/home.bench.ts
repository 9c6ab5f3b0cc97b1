// The home tab in headless Chromium at phone size against the reference catalog service: (a) from the first
// page's answer arriving to its tiles painted, (b) with 600 books loaded, the longest main-thread task and the
// 95th-percentile frame time while the whole list is flung through; both again under 4× CPU throttling.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright';
import { launchChromium } from './bench-browser.bench-support.ts';
import { startBenchServers } from './bench-servers.bench-support.ts';
import { acceptConsent, fling, throttledPhone } from './browser-frames.bench-support.ts';
import { longestTaskMs, percentile, type TraceEvent } from './home-trace.bench-support.ts';

const firstPageRuns = 5;
// One category ("长篇") holds exactly this many generated books, so the list ends there.
const listLength = 600;
// A fast fling, as a finger gives it: the position follows the clock, so a slow frame jumps further.
const flingSpeed = 6000;

// A library large enough: the generated long books, short ones, all in one category.
const servers = await startBenchServers('home', {
  libraryOptions: { synthetic: { books: listLength, chapters: 3, chars: 1000 } },
});
const { appUrl } = servers;

// Set before the app's scripts run: the moment the first rows are in the document, then the next frame.
const watchFirstRows = () => {
  const bench = { rowsPainted: -1 };
  (window as unknown as { __homeBench: typeof bench }).__homeBench = bench;
  const observer = new MutationObserver(() => {
    if (document.querySelectorAll('[data-testid="home-book-row"]').length === 0) return;
    observer.disconnect();
    // The frame that shows them: its callback runs before paint, the task after it once it is painted.
    requestAnimationFrame(() => setTimeout(() => (bench.rowsPainted = performance.now()), 0));
  });
  observer.observe(document, { childList: true, subtree: true });
};

async function firstPageMs(page: Page): Promise<number> {
  await page.goto(`${appUrl}/`);
  await page.waitForFunction(
    () => (window as unknown as { __homeBench: { rowsPainted: number } }).__homeBench.rowsPainted > 0,
    null,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(() => {
    const answer = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('/novel/books') && /[?&]page=1(&|$)/.test(entry.name)) as
      PerformanceResourceTiming | undefined;
    if (!answer) throw new Error('no first-page request seen');
    return (window as unknown as { __homeBench: { rowsPainted: number } }).__homeBench.rowsPainted - answer.responseEnd;
  });
}

const ms = (value: number) => value.toFixed(1);

function median(values: readonly number[]): number {
  return percentile(values, 50);
}

async function acceptConsentKept(page: Page): Promise<void> {
  await acceptConsent(page, appUrl);
  await page.getByRole('button', { name: '同意并继续' }).waitFor({ state: 'hidden' });
  // The answer is written in the background; the reloads below must find it.
  await page.waitForFunction(async () => {
    try {
      const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('fernglen');
      await directory.getFileHandle('privacy_consent.json');
      return true;
    } catch {
      return false;
    }
  });
}

const homeContent = (page: Page) => page.getByTestId('tab-page-0').getByTestId('home-content');

async function loadWholeCategory(page: Page): Promise<void> {
  await page.goto(`${appUrl}/`);
  await page.getByTestId('tab-page-0').getByRole('button', { name: '长篇', exact: true }).click({ timeout: 60_000 });
  const list = page.getByTestId('tab-page-0').getByTestId('home-book-list');
  const loadedBooks = async () => Number(await list.getAttribute('data-count'));
  await page.getByTestId('tab-page-0').getByTestId('home-book-row').first().waitFor();
  for (;;) {
    const count = await loadedBooks();
    const done = await page.getByTestId('tab-page-0').getByText('已到最后一页').count();
    if (done > 0) break;
    await homeContent(page).evaluate(async (content: HTMLIonContentElement) => {
      const scroller = await content.getScrollElement();
      scroller.scrollTo(0, scroller.scrollHeight);
    });
    await page.waitForFunction(
      (before) =>
        Number(
          document
            .querySelector('[data-testid="tab-page-0"] [data-testid="home-book-list"]')
            ?.getAttribute('data-count'),
        ) > before || document.querySelector('[data-testid="tab-page-0"]')!.textContent!.includes('已到最后一页'),
      count,
      { timeout: 30_000 },
    );
  }
  const loaded = await loadedBooks();
  if (loaded !== listLength) throw new Error(`expected ${listLength} books, got ${loaded}`);
  await homeContent(page).evaluate(async (content: HTMLIonContentElement) => {
    (await content.getScrollElement()).scrollTo(0, 0);
  });
  await page.waitForTimeout(500);
}

interface Figures {
  firstPage: number;
  longestTask: number;
  p95Frame: number;
}

async function measure(browser: Browser, throttle: number): Promise<Figures> {
  const { context, page, session } = await throttledPhone(browser, {
    initScript: watchFirstRows,
    prepare: acceptConsentKept,
    throttle,
  });
  try {
    const firstPages: number[] = [];
    for (let run = 0; run < firstPageRuns; run += 1) firstPages.push(await firstPageMs(page));

    await loadWholeCategory(page);
    await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline', 'devtools.timeline'] });
    const intervals = await fling(homeContent(page), flingSpeed);
    const traceText = (await browser.stopTracing()).toString('utf8');
    // HOME_BENCH_TRACE=<folder> keeps the traces of the flings for a look in the browser's performance panel.
    const traceFolder = process.env.HOME_BENCH_TRACE;
    if (traceFolder) writeFileSync(resolve(traceFolder, `home-fling-${throttle}x.json`), traceText);
    const trace = JSON.parse(traceText) as { traceEvents: TraceEvent[] };
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      firstPage: median(firstPages),
      longestTask: longestTaskMs(trace.traceEvents),
      p95Frame: percentile(intervals, 95),
    };
  } finally {
    await context.close();
  }
}

const browser = await launchChromium();
try {
  const plain = await measure(browser, 1);
  const slow = await measure(browser, 4);
  console.log(`first page: median of ${firstPageRuns} loads; fling: ${listLength} books at ${flingSpeed} px/s`);
  console.log(
    `home: first page ${ms(plain.firstPage)} ms, longest task ${ms(plain.longestTask)} ms, ` +
      `p95 frame ${ms(plain.p95Frame)} ms (4x cpu: ${ms(slow.firstPage)}/${ms(slow.longestTask)}/${ms(slow.p95Frame)})`,
  );
} finally {
  await browser.close();
  await servers.close();
}
