// Offline reading in headless Chromium at 390 × 844 against the reference catalog service, every chapter answer held
// back 300 ms by the service's delay switch: a chapter move with the next chapter fetched ahead (and kept on the
// device) vs. fetched on demand (the browser asking to save data, which turns fetching ahead off); and a cold start
// with the app shell from the service worker's cache vs. from the network on the browser's "Slow 4G".
import type { Browser, BrowserContext, Page } from 'playwright';
import { launchChromium, median, newPhoneContext, slow4g } from './bench-browser.bench-support.ts';
import { startBenchServers } from './bench-servers.bench-support.ts';

const moves = Number(process.env.OFFLINE_BENCH_MOVES ?? 6);
const starts = Number(process.env.OFFLINE_BENCH_STARTS ?? 5);

const ms = (value: number) => value.toFixed(0);
const step = (text: string) => process.stderr.write(`offline bench: ${text}\n`);

step('building the app');
const servers = await startBenchServers('offline');
const { appUrl } = servers;

const browser: Browser = await launchChromium();

async function newPhone(options: { saveData?: boolean; serviceWorkers?: 'allow' | 'block' } = {}) {
  const context = await newPhoneContext(browser, {
    deviceScaleFactor: 2,
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  if (options.saveData)
    await context.addInitScript(() =>
      Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true }),
    );
  return { context, page: await context.newPage() };
}

async function startApp(page: Page): Promise<void> {
  await page.goto(`${appUrl}/`);
  await page.getByRole('button', { name: '同意并继续' }).tap({ timeout: 30_000 });
  await page.getByRole('dialog', { name: '隐私政策与用户协议' }).waitFor({ state: 'hidden' });
}

/** Every chapter text the service sends comes 300 ms late. */
async function delayChapters(context: BrowserContext): Promise<void> {
  await context.route('**/novel/book/*/chapter/*', (route) =>
    route.continue({ headers: { ...route.request().headers(), 'x-fault': 'delay=300' } }),
  );
}

async function openReader(page: Page, bookId: string): Promise<void> {
  await page.evaluate((id) => {
    const state = { bookId: id, chapterId: '', chapterIndex: 0, bookName: '', author: '', img: '', categoryName: '' };
    const current = window.history.state as { idx?: number } | null;
    window.history.pushState({ usr: state, key: `bench${Date.now()}`, idx: (current?.idx ?? 0) + 1 }, '', '/reader');
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, bookId);
  await page.locator('[data-testid="reader-screen"][data-state="ready"]').waitFor({ timeout: 30_000 });
}

/** From the key that turns past a chapter's last page to the painted first page of the next chapter. */
function timeChapterMove(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        // oxlint-disable-next-line unicorn/consistent-function-scoping -- runs in the page, which sees nothing outside
        const header = () => document.querySelector('[data-testid="reader-chapter-header"]')?.textContent ?? '';
        const before = header();
        const pressed = performance.now();
        const check = () => {
          const text = document.querySelector('.reader-swiper .swiper-slide-active [data-testid="reader-page-text"]');
          if (header() === before || text?.getAttribute('data-ready') !== 'true') {
            requestAnimationFrame(check);
            return;
          }
          const channel = new MessageChannel();
          channel.port1.addEventListener('message', () => done(performance.now() - pressed), { once: true });
          channel.port1.start();
          requestAnimationFrame(() => channel.port2.postMessage(null));
        };
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
        check();
      }),
  );
}

async function chapterMoves(saveData: boolean): Promise<number[]> {
  const { context, page } = await newPhone({ saveData });
  await delayChapters(context);
  await startApp(page);
  await openReader(page, '1042');
  const times: number[] = [];
  for (let move = 0; move < moves; move += 1) {
    const counter = (await page.getByTestId('reader-page-counter').textContent()) ?? '';
    const pages = Number(counter.split(' / ')[1]);
    for (let turned = 1; turned < pages; turned += 1) await page.keyboard.press('ArrowRight');
    // The fetch ahead (300 ms late) has had its time.
    await page.waitForTimeout(900);
    times.push(await timeChapterMove(page));
  }
  await context.close();
  return times;
}

/** From the start of loading the page to the app's own splash page put up by its code, on Slow 4G. */
async function coldStart(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', slow4g);
  const started = Date.now();
  await page.goto(`${appUrl}/`, { waitUntil: 'commit' });
  await page.getByTestId('splash-page').waitFor({ state: 'attached', timeout: 60_000 });
  const elapsed = Date.now() - started;
  await session.detach();
  return elapsed;
}

async function startsFromWorker(): Promise<number[]> {
  const { context, page } = await newPhone();
  await startApp(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.close();
  const times: number[] = [];
  for (let run = 0; run < starts; run += 1) {
    const again = await context.newPage();
    times.push(await coldStart(again));
    await again.close();
  }
  await context.close();
  return times;
}

async function startsFromNetwork(): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < starts; run += 1) {
    // A new profile each time: nothing in the browser's cache, no worker.
    const { context, page } = await newPhone({ serviceWorkers: 'block' });
    times.push(await coldStart(page));
    await context.close();
  }
  return times;
}

try {
  step('chapter moves with the next chapter fetched ahead');
  const cached = await chapterMoves(false);
  step('chapter moves fetched on demand');
  const network = await chapterMoves(true);
  step('cold starts from the service worker');
  const workerStarts = await startsFromWorker();
  step('cold starts from the network');
  const networkStarts = await startsFromNetwork();
  console.log(`chapter move, fetched ahead: median ${ms(median(cached))} ms of ${cached.map(ms).join(', ')}`);
  console.log(
    `chapter move, on demand (300 ms late): median ${ms(median(network))} ms of ${network.map(ms).join(', ')}`,
  );
  console.log(`cold start on Slow 4G, shell from the worker: median ${ms(median(workerStarts))} ms`);
  console.log(`cold start on Slow 4G, shell from the network: median ${ms(median(networkStarts))} ms`);
  console.log(
    `offline: chapter move cached ${ms(median(cached))} ms vs network ${ms(median(network))} ms, ` +
      `start cached ${ms(median(workerStarts))} ms vs network ${ms(median(networkStarts))} ms`,
  );
} finally {
  await browser.close();
  await servers.close();
}
