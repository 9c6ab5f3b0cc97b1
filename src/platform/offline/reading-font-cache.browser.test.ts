import { afterEach, expect, test, vi } from 'vitest';
import { readingFontCacheName } from './font-cache-names.ts';
import { keepFontFilesWhileUncontrolled } from './reading-font-cache.ts';

/** How often the page asked for `url` within `ms` of asking for it once itself. */
async function timesAsked(url: string, ms: number): Promise<number> {
  let seen = 0;
  const observer = new PerformanceObserver((list) => {
    seen += list.getEntries().filter((entry) => entry.name === url).length;
  });
  observer.observe({ type: 'resource' });
  // The page's own load, as a style sheet's face starts it.
  await fetch(url).catch(() => undefined);
  await new Promise((done) => setTimeout(done, ms));
  observer.disconnect();
  return seen;
}

afterEach(async () => {
  vi.restoreAllMocks();
  await caches.delete(readingFontCacheName);
});

keepFontFilesWhileUncontrolled();

test.each([
  { file: 'served', status: 200, kept: true },
  // The request still goes out and is seen by the keeper, whatever the answer.
  { file: 'missing', status: 404, kept: false },
])('a $file font file is asked for once more to be kept, and no more', async ({ file, status, kept }) => {
  const url = `${location.origin}/assets/noto-serif-sc-${file}-400-normal-test.woff2`;
  const sent = window.fetch.bind(window);
  vi.spyOn(window, 'fetch').mockImplementation(async (input) => {
    const response = await sent(input);
    return status === 200 ? response : new Response(null, { status });
  });
  expect(await timesAsked(url, 1500)).toBe(2);
  expect((await (await caches.open(readingFontCacheName)).match(url)) !== undefined).toBe(kept);
});
