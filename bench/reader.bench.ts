// The reading screen in headless Chromium at 390 × 844 with the real font against the reference catalog service:
// tap and swipe turns, the first page after a chapter's text arrives, the same under 4× CPU throttling, and the
// first page of a first chapter on a slow 4G network with no font file cached; then the page curl under a finger
// (frames while dragging, release to settled) and a fling of the scrolled column through three chapters.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright';
import type { Plugin } from 'vite';
import { launchChromium, median, newPhoneContext, slow4g } from './bench-browser.bench-support.ts';
import { startBenchServers } from './bench-servers.bench-support.ts';
import { curlFigures, curlText, scrollFigures, scrollText } from './page-turns.bench-support.ts';
import { percentile } from './home-trace.bench-support.ts';

const turns = Number(process.env.READER_BENCH_TURNS ?? 200);
const throttledTurns = Math.max(20, Math.round(turns / 4));
const firstPageSamples = 10;

const ms = (value: number) => value.toFixed(1);
// Progress on stderr, so the figures on stdout stay as they are.
const step = (text: string) => process.stderr.write(`reader bench: ${text}\n`);

// As a real web server does (and Vite's preview does not): scripts and styles go out gzip-compressed.
const compressed = (outDir: string): Plugin => ({
  name: 'reader-bench-gzip',
  configurePreviewServer(server) {
    server.middlewares.use((request, response, next) => {
      const path = (request.url ?? '').split('?')[0]!;
      if (!/\.(js|css|html)$|\/$/.test(path) || !/\bgzip\b/.test(String(request.headers['accept-encoding']))) {
        next();
        return;
      }
      const file = resolve(outDir, `.${path.endsWith('/') ? `${path}index.html` : path}`);
      if (!file.startsWith(outDir) || !existsSync(file)) {
        next();
        return;
      }
      const type = file.endsWith('.js') ? 'text/javascript' : file.endsWith('.css') ? 'text/css' : 'text/html';
      response.setHeader('Content-Type', `${type}; charset=utf-8`);
      response.setHeader('Content-Encoding', 'gzip');
      response.end(gzipSync(readFileSync(file)));
    });
  },
});

step('building the app');
const servers = await startBenchServers('reader', { previewPlugins: (outDir) => [compressed(outDir)] });
const { appUrl } = servers;

const browser: Browser = await launchChromium();

async function newPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser, { deviceScaleFactor: 2 });
  return { context, page: await context.newPage() };
}

/** A fresh start with consent given, on the main screen. */
async function startApp(page: Page): Promise<void> {
  // Not the load event: a benchmark may hold some files back.
  await page.goto(`${appUrl}/`, { waitUntil: 'domcontentloaded' });
  await page.getByRole('button', { name: '同意并继续' }).tap({ timeout: 30_000 });
  await page.getByRole('dialog', { name: '隐私政策与用户协议' }).waitFor({ state: 'hidden' });
}

/**
 * Opens the reader as a screen of the app does and resolves, in the page's clock, with the time from the route
 * being opened to the first page painted and from the chapter's text arriving to it.
 */
function openReaderAndTime(page: Page, argument: unknown): Promise<{ fromOpen: number; fromText: number }> {
  return page.evaluate(
    (state) =>
      new Promise<{ fromOpen: number; fromText: number }>((done) => {
        const opened = performance.now();
        // oxlint-disable-next-line unicorn/consistent-function-scoping -- runs in the page, which sees nothing outside
        const afterPaint = (then: () => void) => {
          const channel = new MessageChannel();
          channel.port1.addEventListener('message', then, { once: true });
          channel.port1.start();
          // Called inside an animation frame: the message arrives once that frame is painted.
          channel.port2.postMessage(null);
        };
        const watch = () => {
          const text = document.querySelector('.reader-swiper .swiper-slide-active [data-testid="reader-page-text"]');
          if (text?.getAttribute('data-ready') !== 'true') {
            requestAnimationFrame(watch);
            return;
          }
          afterPaint(() => {
            const painted = performance.now();
            const chapter = performance
              .getEntriesByType('resource')
              .filter((entry) => entry.name.includes('/chapter/'))
              .at(-1) as PerformanceResourceTiming | undefined;
            done({ fromOpen: painted - opened, fromText: painted - (chapter?.responseEnd ?? opened) });
          });
        };
        const current = window.history.state as { idx?: number } | null;
        window.history.pushState(
          { usr: state, key: `bench${Date.now()}`, idx: (current?.idx ?? 0) + 1 },
          '',
          '/reader',
        );
        window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
        requestAnimationFrame(watch);
      }),
    argument,
  );
}

/**
 * Opens chapter `index` from the catalog sheet and resolves with the time from its text arriving to its first page
 * painted.
 */
async function jumpAndTime(page: Page, index: number): Promise<number> {
  await page.touchscreen.tap(195, 420);
  await page.getByTestId('reader-toolbar').getByRole('button', { name: '目录' }).tap();
  const row = page.getByTestId('reader-catalog').getByRole('listitem').nth(index).getByRole('button');
  const name = (await row.textContent()) ?? '';
  await page.waitForTimeout(400);
  const painted = page.evaluate(
    (expected) =>
      new Promise<number>((done) => {
        // A chapter fetched ahead (or kept) is already there when its row is tapped: its text "arrives" then.
        const asked = performance.now();
        const watch = () => {
          const header = document.querySelector('[data-testid="reader-chapter-header"]')?.textContent;
          const text = document.querySelector('.reader-swiper .swiper-slide-active [data-testid="reader-page-text"]');
          if (header !== expected || text?.getAttribute('data-ready') !== 'true') {
            requestAnimationFrame(watch);
            return;
          }
          const channel = new MessageChannel();
          channel.port1.start();
          channel.port1.addEventListener('message', () => {
            const chapter = performance
              .getEntriesByType('resource')
              .filter((entry) => entry.name.includes('/chapter/'))
              .at(-1) as PerformanceResourceTiming | undefined;
            done(performance.now() - Math.max(chapter?.responseEnd ?? 0, asked));
          });
          // Inside an animation frame: the message arrives once that frame is painted.
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(watch);
      }),
    name,
  );
  await row.tap();
  const fromText = await painted;
  // The bars are still shown; once the sheet has gone, a tap on the page hides them.
  await page.getByTestId('reader-catalog').waitFor({ state: 'detached' });
  await page.waitForTimeout(200);
  await page.touchscreen.tap(195, 420);
  await page.getByTestId('reader-page-counter').waitFor();
  return fromText;
}

/** Resolves with the time from the next pointer release on the pager to the frame that shows `expectedPage`. */
function armTurnTimer(page: Page, expectedPage: number, settle: boolean): Promise<void> {
  return page.evaluate(
    ({ expected, waitForSettle }) => {
      const w = window as unknown as { __turn?: Promise<number> };
      w.__turn = new Promise<number>((done) => {
        const swiperEl = document.querySelector('.reader-swiper') as HTMLElement & {
          swiper: { activeIndex: number; animating: boolean };
        };
        swiperEl.addEventListener(
          'pointerup',
          (event) => {
            const released = event.timeStamp;
            // The release's script: every handler below the window and what they render at once (the view's
            // updates run as microtasks between handlers) is done when the event reaches the window.
            window.addEventListener(
              'pointerup',
              () => {
                const scripts = window as unknown as { __scripts?: number[] };
                (scripts.__scripts ??= []).push(performance.now() - released);
              },
              { once: true },
            );
            const check = () => {
              // Shown: the pager stands on the page's item and that item's text is drawn.
              const item = expected + 1;
              const text = swiperEl.querySelector(
                `.swiper-slide[data-swiper-slide-index="${item}"] [data-testid="reader-page-text"]`,
              );
              const shown = swiperEl.swiper.activeIndex === item && text?.getAttribute('data-ready') === 'true';
              if (!shown || (waitForSettle && swiperEl.swiper.animating)) {
                requestAnimationFrame(check);
                return;
              }
              const channel = new MessageChannel();
              channel.port1.addEventListener('message', () => done(performance.now() - released), { once: true });
              channel.port1.start();
              // Inside an animation frame: the message arrives once that frame is painted.
              channel.port2.postMessage(null);
            };
            requestAnimationFrame(check);
          },
          { capture: true, once: true },
        );
      });
    },
    { expected: expectedPage, waitForSettle: settle },
  );
}

const readTurn = (page: Page) =>
  page.evaluate(() =>
    Promise.race([
      (window as unknown as { __turn: Promise<number> }).__turn,
      new Promise<number>((_, fail) =>
        setTimeout(() => {
          const el = document.querySelector('.reader-swiper') as HTMLElement & { swiper: { activeIndex: number } };
          const active = document.querySelector('.reader-swiper .swiper-slide-active [data-testid="reader-page"]');
          const shown = `item ${el.swiper.activeIndex}, page ${active?.getAttribute('data-page-index')}`;
          fail(new Error(`the page did not turn within 10 s (${shown})`));
        }, 10_000),
      ),
    ]),
  );

const point = (x: number) => [{ x, y: 420, id: 1 }];

/** A swipe back to the page before, with a finger. */
async function swipeRight(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(60) });
  for (let move = 1; move <= 5; move += 1)
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(60 + 52 * move) });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** A chapter of some 200 pages: the service's chapter with its paragraphs repeated. */
async function serveLongChapter(page: Page): Promise<void> {
  await page.route('**/novel/book/*/chapter/*', async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { data: { data: { chapter: Record<string, unknown> } } };
    const chapter = json.data.data.chapter;
    const content = chapter['content'];
    if (typeof content === 'string') chapter['content'] = Array.from({ length: 12 }, () => content).join('\n\n');
    await route.fulfill({ response, json });
  });
}

async function measureTurns(
  page: Page,
  count: number,
): Promise<{ taps: number[]; swipes: number[]; scripts: number[] }> {
  const taps: number[] = [];
  const swipes: number[] = [];
  const pageShown = () =>
    page
      .locator('.reader-swiper')
      .evaluate((element) => (element as unknown as { swiper: { activeIndex: number } }).swiper.activeIndex - 1);
  const profiling = process.env.READER_BENCH_PROFILE === '1';
  const session = profiling ? await page.context().newCDPSession(page) : null;
  if (session) {
    await session.send('Profiler.enable');
    await session.send('Profiler.setSamplingInterval', { interval: 100 });
    await session.send('Profiler.start');
  }
  for (let turn = 0; turn < count; turn += 1) {
    const from = await pageShown();
    await armTurnTimer(page, from + 1, false);
    await page.touchscreen.tap(350, 420);
    taps.push(await readTurn(page));
  }
  if (session) {
    const { profile } = await session.send('Profiler.stop');
    const self = new Map<string, number>();
    const interval = (profile.endTime - profile.startTime) / (profile.samples?.length ?? 1);
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    for (const id of profile.samples ?? []) {
      const frame = byId.get(id)!.callFrame;
      const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + interval / 1000);
    }
    const top = [...self].toSorted((a, b) => b[1] - a[1]).slice(0, 25);
    for (const [name, total] of top) step(`profile: ${(total / count).toFixed(2)} ms per tap  ${name}`);
  }
  for (let turn = 0; turn < count; turn += 1) {
    const from = await pageShown();
    // Back over the pages the taps went through.
    await armTurnTimer(page, from - 1, true);
    await swipeRight(page);
    swipes.push(await readTurn(page));
    await page.waitForTimeout(30);
  }
  // The first `count` releases are the taps'.
  const scripts = await page.evaluate(
    (taken) => (window as unknown as { __scripts: number[] }).__scripts.slice(0, taken),
    count,
  );
  return { taps, swipes, scripts };
}

async function readerFigures(cpuRate: number, turnCount: number) {
  const { context, page } = await newPhone();
  const session = await context.newCDPSession(page);
  step(`cpu ×${cpuRate}: starting the app`);
  await startApp(page);
  // The first opening of the reader loads its code; the chapters after it come through the catalog sheet.
  const firstPages: number[] = [];
  firstPages.push((await openReaderAndTime(page, '1042')).fromText);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  step(`cpu ×${cpuRate}: first pages`);
  for (let index = 1; index < firstPageSamples; index += 1) firstPages.push(await jumpAndTime(page, index));
  await serveLongChapter(page);
  await jumpAndTime(page, firstPageSamples);
  const pages = await page.getByTestId('reader-page-counter').textContent();
  step(`cpu ×${cpuRate}: ${turnCount} tap and ${turnCount} swipe turns over ${pages} pages`);
  const { taps, swipes, scripts } = await measureTurns(page, turnCount);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return { firstPages, taps, swipes, scripts, pages };
}

async function slow4gFirstPage(): Promise<number> {
  const { context, page } = await newPhone();
  const session = await context.newCDPSession(page);
  // A fresh context: nothing in the browser's cache, no service worker, no font file kept.
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', slow4g);
  step('slow 4g: starting the app');
  // No font file may arrive before the chapter is opened: the main screen's reading-weight files are held back
  // and go on at the opening (over the slow network, with the page's own). The other weights, which no page is
  // drawn in, are dropped in both formats (a face whose woff2 fails falls back to its woff file).
  const held: (() => Promise<void>)[] = [];
  let holding = true;
  await page.route(/\.woff2?$/, async (route) => {
    if (!/-400-normal-/.test(route.request().url())) return route.abort();
    if (!holding) return route.continue();
    held.push(() => route.continue());
  });
  let inFlight = 0;
  let lastChange = Date.now();
  const count = (by: number) => () => {
    inFlight += by;
    lastChange = Date.now();
  };
  page.on('request', count(1));
  page.on('requestfinished', count(-1));
  page.on('requestfailed', count(-1));
  await startApp(page);
  // The main screen's own requests (its lists, covers and the faces of its texts) out of the way first.
  const quietSince = Date.now();
  while ((inFlight > held.length || Date.now() - lastChange < 1500) && Date.now() - quietSince < 60_000)
    await page.waitForTimeout(250);
  step('slow 4g: opening a first chapter');
  const fetched: { url: string; bytes: number }[] = [];
  page.on('requestfinished', (request) => {
    request.sizes().then(
      (sizes) => fetched.push({ url: request.url(), bytes: sizes.responseBodySize }),
      () => undefined, // finished as the page closed
    );
  });
  holding = false;
  const release = async () => {
    for (const go of held) await go();
  };
  // Both awaited together: a failure to let a file go on is told as itself, not as the page closed under the opening.
  const [{ fromOpen }] = await Promise.all([openReaderAndTime(page, '1042'), release()]);
  const fonts = fetched.filter((entry) => /\.woff2?$/.test(entry.url));
  if (process.env.READER_BENCH_PROFILE === '1')
    for (const entry of fetched.filter((item) => !/\.woff2?$/.test(item.url)))
      step(`slow 4g: ${entry.url.split('/').pop()} ${(entry.bytes / 1024).toFixed(0)} kB`);
  const kb = (entries: typeof fetched) => (entries.reduce((sum, entry) => sum + entry.bytes, 0) / 1024).toFixed(0);
  step(
    `slow 4g: until the first page, ${fetched.length} requests finished (${kb(fetched)} kB; ` +
      `${held.length} font files of the main screen held back till then), ` +
      `${fonts.length} of them font files (${kb(fonts)} kB)`,
  );
  await context.close();
  return fromOpen;
}

try {
  const normal = await readerFigures(1, turns);
  const throttled = await readerFigures(4, throttledTurns);
  const slow = await slow4gFirstPage();
  step('curl: finger drags');
  const curl = await curlFigures(newPhone, appUrl, Number(process.env.READER_BENCH_CURLS ?? 20));
  step('scroll: a fling through three chapters');
  const scroll = await scrollFigures(newPhone, appUrl, 3000);
  console.log(curlText(curl, ms, median));
  console.log(scrollText(scroll, ms));
  console.log(`long chapter for the turns: ${normal.pages} pages; ${turns} turns each (4x cpu: ${throttledTurns})`);
  console.log(
    `first page from the text, ms (median of ${firstPageSamples} chapters): ${ms(median(normal.firstPages))}, ` +
      `worst ${ms(Math.max(...normal.firstPages))}`,
  );
  console.log(
    `tap turn: script of the release ${ms(median(normal.scripts))}/${ms(Math.max(...normal.scripts))} ms ` +
      `(median/worst; 4x cpu: ${ms(median(throttled.scripts))})`,
  );
  console.log(
    `reader: tap turn ${ms(median(normal.taps))}/${ms(Math.max(...normal.taps))} ms, ` +
      `swipe settle ${ms(median(normal.swipes))}/${ms(Math.max(...normal.swipes))} ms, ` +
      `first page ${ms(median(normal.firstPages))} ms, slow 4g first page ${ms(slow)} ms ` +
      `(4x cpu: ${ms(median(throttled.taps))}/${ms(median(throttled.swipes))}/${ms(median(throttled.firstPages))})` +
      `, curl drag p95 ${ms(percentile(curl.intervals, 95))} ms, scroll fling p95 ${ms(percentile(scroll.intervals, 95))} ms`,
  );
} finally {
  await browser.close();
  await servers.close();
}
