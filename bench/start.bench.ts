// A cold start of the production build in headless Chromium at phone size, with eight realistic user files in
// place: the first contentful paint, the splash shown, and the main screen's tab bar answering a tap; again
// under 4× CPU throttling, and on slow 4G with 4× CPU; with the bytes the page downloaded before that tap. Each run is a fresh browser context (no cache, no service worker).
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright';
import { NodeFileSystem } from '../src/platform/file-system/node-file-system.ts';
import { StorageService } from '../src/core/storage/storage-service.ts';
import { ReaderSettings } from '../src/core/models/reader-settings.ts';
import { FavoriteEntry } from '../src/core/models/favorite-entry.ts';
import { DateTime } from '../src/core/util/date-time.ts';
import { launchChromium, median, slow4g } from './bench-browser.bench-support.ts';
import { startBenchServers } from './bench-servers.bench-support.ts';
import { writeUserFiles } from './browser-frames.bench-support.ts';
import { seed } from './storage-files.bench-support.ts';

const runs = 5;

/** The eight files of a reader who has used the app for a while, as the app writes them. */
async function userFiles(): Promise<Record<string, string>> {
  const documents = await mkdtemp(join(tmpdir(), 'start-bench-'));
  try {
    const platform = { fileSystem: new NodeFileSystem(), documentsDirectory: async () => documents };
    await seed(platform);
    const service = await StorageService.open(platform);
    await service.privacyConsent.markAccepted();
    await service.appSettings.setPersonalizedRecommendation(false);
    await service.checkIn.checkIn();
    await service.readerSettings.save(ReaderSettings.defaults);
    for (let i = 0; i < 30; i += 1)
      await service.favorites.upsert(
        new FavoriteEntry({
          bookId: `book-${i}`,
          name: `竹下闲读第${i}卷`,
          author: '佚名',
          img: `https://covers.example/${i}.jpg`,
          categoryName: '古典',
          addedAt: DateTime.now(),
        }),
      );
    const directory = join(documents, 'fernglen');
    const files: Record<string, string> = {};
    for (const name of await readdir(directory))
      if (name.endsWith('.json')) files[name] = await readFile(join(directory, name), 'utf8');
    return files;
  } finally {
    await rm(documents, { recursive: true, force: true });
  }
}

// Set before the app's scripts run: the moment a splash (the page's own or the app's) shows its logo.
const watchSplash = () => {
  const bench = { splash: -1 };
  (window as unknown as { __startBench: typeof bench }).__startBench = bench;
  const look = () => {
    const logo = document.querySelector<HTMLImageElement>(
      '#boot-splash img, [data-testid="splash-page"] img, [data-testid="brand-emblem"]',
    );
    const shown = logo !== null && (!(logo instanceof HTMLImageElement) || (logo.complete && logo.naturalWidth > 0));
    // The frame that shows it: its callback runs before paint, the task after it once it is painted.
    if (shown) setTimeout(() => (bench.splash = performance.now()), 0);
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
};

interface Figures {
  fcp: number;
  splash: number;
  interactive: number;
  /** What the page's own requests brought over the wire until the tap was answered (the worker's are not seen). */
  bytes: number;
}

interface Condition {
  name: string;
  cpu: number;
  network?: typeof slow4g;
}

const conditions: Condition[] = [
  { name: '1x cpu', cpu: 1 },
  { name: '4x cpu', cpu: 4 },
  { name: 'slow 4G + 4x cpu', cpu: 4, network: slow4g },
];

async function coldStart(
  browser: Browser,
  appUrl: string,
  files: Record<string, string>,
  { cpu, network }: Condition,
): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    // A document of the app's origin that runs none of its code, to put the files in place.
    await page.goto(`${appUrl}/manifest.webmanifest`);
    await writeUserFiles(page, Object.entries(files));
    await page.addInitScript(watchSplash);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', network);
    }
    await page.goto(`${appUrl}/`, { waitUntil: 'commit' });
    const shelfTab = page.getByRole('tab', { name: '书架', exact: true });
    await shelfTab.tap({ timeout: 60_000 });
    const interactive = await page.waitForFunction(
      () => {
        const tab = [...document.querySelectorAll('[role="tab"]')].find(
          (element) => element.textContent?.trim() === '书架',
        );
        return tab?.getAttribute('aria-selected') === 'true' ? performance.now() : false;
      },
      null,
      { polling: 'raf', timeout: 30_000 },
    );
    const tapAnswered = (await interactive.jsonValue()) as number;
    const [fcp, splash, bytes] = await page.evaluate(
      (until) => [
        performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
        (window as unknown as { __startBench: { splash: number } }).__startBench.splash,
        [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
          .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= until)
          .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).transferSize, 0),
      ],
      tapAnswered,
    );
    // Seen no sooner than the page's first paint, which the browser times more closely than a frame callback.
    return { fcp: fcp!, splash: Math.max(splash!, fcp!), interactive: tapAnswered, bytes: bytes! };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => value.toFixed(0);
const kB = (bytes: number) => (bytes / 1000).toFixed(0);

const servers = await startBenchServers('start', { compressed: true });
const { appUrl } = servers;
const browser = await launchChromium();
try {
  const files = await userFiles();
  const result = new Map<Condition, Figures>();
  for (const condition of conditions) {
    const figures: Figures[] = [];
    // One start first to warm the server and the browser's own code, not counted.
    await coldStart(browser, appUrl, files, condition);
    for (let run = 0; run < runs; run += 1) figures.push(await coldStart(browser, appUrl, files, condition));
    const figure = {
      fcp: median(figures.map((f) => f.fcp)),
      splash: median(figures.map((f) => f.splash)),
      interactive: median(figures.map((f) => f.interactive)),
      bytes: median(figures.map((f) => f.bytes)),
    };
    result.set(condition, figure);
    console.log(
      `${condition.name}, median of ${runs} cold starts with ${Object.keys(files).length} user files: first contentful paint ` +
        `${ms(figure.fcp)} ms, splash shown ${ms(figure.splash)} ms, tab bar answers a tap ${ms(figure.interactive)} ms, ` +
        `${kB(figure.bytes)} kB downloaded by then`,
    );
  }
  const [one, ...others] = conditions.map((condition) => result.get(condition)!);
  const short = (f: Figures) => `${ms(f.fcp)}/${ms(f.splash)}/${ms(f.interactive)}`;
  console.log(
    `start: fcp ${ms(one!.fcp)} ms, splash ${ms(one!.splash)} ms, interactive ${ms(one!.interactive)} ms, ` +
      `first-start bytes ${kB(one!.bytes)} kB (` +
      others.map((f, index) => `${conditions[index + 1]!.name}: ${short(f)}`).join('; ') +
      `; slow 4G bytes ${kB(others.at(-1)!.bytes)} kB)`,
  );
} finally {
  await browser.close();
  await servers.close();
}
