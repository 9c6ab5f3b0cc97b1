import { Capacitor } from '@capacitor/core';
import { readingFontCacheName, readingFontFilePattern } from './font-cache-names.ts';
import { saveDataRequested } from './network-hints.ts';

function usable(): boolean {
  // On the phone the font ships inside the app; without Cache Storage (an insecure origin) there is nowhere to put it.
  return !Capacitor.isNativePlatform() && typeof caches !== 'undefined';
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 200);
  });
}

/** Every subset file of the reading weight (400), as the app declares its faces. */
async function readingFontFiles(): Promise<string[]> {
  // The declarations' module is large: fetched only once a chapter has been opened.
  const { webFontFaceSources } = await import('../web-font-faces.ts');
  return webFontFaceSources()
    .filter((source) => source.weight === '400')
    .map((source) => new URL(source.url, document.baseURI).href);
}

function isFontFile(url: string): boolean {
  return url.startsWith(`${location.origin}/`) && readingFontFilePattern.test(new URL(url).pathname);
}

// As the worker's font route matches: the files are hashed and never change.
const matchOptions: CacheQueryOptions = { ignoreVary: true };

async function putMissing(urls: readonly string[], betweenFiles: () => Promise<void>): Promise<void> {
  const cache = await caches.open(readingFontCacheName);
  for (const url of urls) {
    if (await cache.match(url, matchOptions)) continue;
    await betweenFiles();
    const response = await fetch(url);
    if (!response.ok) throw new Error(`font file ${url}: HTTP ${response.status}`);
    // The service worker may have kept it on the way.
    if (!(await cache.match(url, matchOptions))) await cache.put(url, response);
  }
}

let warming: Promise<void> | undefined;
let warmed = false;

/**
 * Fetches the reading weight's subset files that are not kept yet into the font cache, one at idle time after
 * another, so any chapter can be drawn offline. Nothing when the browser asks to save data; a failure (offline)
 * stops it until the next call.
 */
export function warmReadingFontWhenIdle(): void {
  if (warmed || warming || !usable() || saveDataRequested()) return;
  warming = (async () => {
    await whenIdle();
    await putMissing(await readingFontFiles(), whenIdle);
    warmed = true;
  })()
    .catch(() => undefined)
    .finally(() => {
      warming = undefined;
    });
}

/**
 * Keeps every font file this page loads while no service worker is in charge of it (the first visit), so the texts
 * seen then show in the app's font at the first start offline as well. Once a worker is in charge, it keeps them.
 */
export function keepFontFilesWhileUncontrolled(): void {
  if (!usable() || typeof PerformanceObserver === 'undefined') return;
  let keeping: Promise<void> = Promise.resolve();
  // The keeper's own fetch shows up here too: a file that failed would otherwise be asked again and again.
  const asked = new Set<string>();
  const observer = new PerformanceObserver((list) => {
    if (navigator.serviceWorker?.controller) {
      observer.disconnect();
      return;
    }
    const urls = list
      .getEntries()
      .map((entry) => entry.name)
      .filter((url) => isFontFile(url) && !asked.has(url));
    if (urls.length === 0) return;
    for (const url of urls) asked.add(url);
    // Each file comes from the browser's own cache, just loaded; one batch after another.
    keeping = keeping.then(() => putMissing(urls, async () => undefined)).catch(() => undefined);
  });
  // Unlike the page's resource list, an observer sees every file however many the page loads.
  observer.observe({ type: 'resource', buffered: true });
}
