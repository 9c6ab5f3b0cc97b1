// A cold start of the production build in headless Chromium at phone size, with eight realistic user files in
// place: the first contentful paint, the splash shown, and the main screen's tab bar answering a tap; again
// under 4× CPU throttling. Each run is a fresh browser context (no cache, no service worker).
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright';
import { NodeFileSystem } from '../src/platform/file-system/node-file-system.ts';
import { StorageService } from '../src/core/storage/storage-service.ts';
import { ReaderSettings } from '../src/core/models/reader-settings.ts';
import { FavoriteEntry } from '../src/core/models/favorite-entry.ts';
import { DateTime } from '../src/core/util/date-time.ts';
import { launchChromium, median } from './bench-browser.bench-support.ts';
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
}

async function coldStart(
  browser: Browser,
  appUrl: string,
  files: Record<string, string>,
  cpu: number,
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
    const [fcp, splash] = await page.evaluate(() => [
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      (window as unknown as { __startBench: { splash: number } }).__startBench.splash,
    ]);
    // Seen no sooner than the page's first paint, which the browser times more closely than a frame callback.
    return { fcp: fcp!, splash: Math.max(splash!, fcp!), interactive: (await interactive.jsonValue()) as number };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => value.toFixed(0);

const servers = await startBenchServers('start');
const { appUrl } = servers;
const browser = await launchChromium();
try {
  const files = await userFiles();
  const result: Record<number, Figures> = {};
  for (const cpu of [1, 4]) {
    const figures: Figures[] = [];
    // One start first to warm the server and the browser's own code, not counted.
    await coldStart(browser, appUrl, files, cpu);
    for (let run = 0; run < runs; run += 1) figures.push(await coldStart(browser, appUrl, files, cpu));
    result[cpu] = {
      fcp: median(figures.map((f) => f.fcp)),
      splash: median(figures.map((f) => f.splash)),
      interactive: median(figures.map((f) => f.interactive)),
    };
    console.log(
      `${cpu}x cpu, median of ${runs} cold starts with ${Object.keys(files).length} user files: first contentful paint ` +
        `${ms(result[cpu].fcp)} ms, splash shown ${ms(result[cpu].splash)} ms, tab bar answers a tap ${ms(result[cpu].interactive)} ms`,
    );
  }
  const [one, four] = [result[1]!, result[4]!];
  console.log(
    `start: fcp ${ms(one.fcp)} ms, splash ${ms(one.splash)} ms, interactive ${ms(one.interactive)} ms ` +
      `(4x cpu: ${ms(four.fcp)}/${ms(four.splash)}/${ms(four.interactive)})`,
  );
} finally {
  await browser.close();
  await servers.close();
}
