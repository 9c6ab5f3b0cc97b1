/*
 * Runs the loader's default fetcher in a real browser, where the picture, the network and the
 * decoding are not simulated. Each test loads a picture once, empties the loader and asks again,
 * because only an address that `clear` has marked takes the path through `fetch` and an object
 * URL.
 */
import { describe, expect, it } from 'vitest';
import { ImageLoader, type ImageEntry } from './image-loader.ts';

// Served by the test server; a query of its own per test keeps other tests' copies out of the count.
const pictureUrl = (tag: string) => new URL(`/assets/images/placeholder/book_cover.png?${tag}`, location.href).href;

/**
 * Resolves at once for an entry that has already settled, since `settle` notifies once and a
 * listener added afterwards would wait forever.
 */
function settledEntry(entry: ImageEntry): Promise<ImageEntry> {
  return new Promise((resolve) => {
    if (entry.status !== 'loading') return resolve(entry);
    const onChange = () => {
      entry.removeListener(onChange);
      resolve(entry);
    };
    entry.addListener(onChange);
  });
}

const requestsFor = (url: string) =>
  performance.getEntriesByType('resource').filter((timing) => timing.name === url).length;

describe('ImageLoader in a browser', () => {
  it('asks the server again for a picture shown before, once the cache was emptied', async () => {
    const url = pictureUrl('anew');
    const loader = new ImageLoader();
    const first = await settledEntry(loader.obtain(url));
    expect([first.status, first.source]).toEqual(['loaded', url]);
    // Drawn in the page, so the browser holds its own copy that the second load must get past.
    const shown = document.body.appendChild(Object.assign(new Image(), { src: first.source }));
    await shown.decode();
    const before = requestsFor(url);

    loader.clear();
    const again = await settledEntry(loader.obtain(url));
    expect(again.status).toBe('loaded');
    expect(again.source).toMatch(/^blob:/);
    // Polled, because the browser may record the resource timing slightly after the picture has
    // loaded.
    await expect.poll(() => requestsFor(url)).toBe(before + 1);
    const redrawn = document.body.appendChild(Object.assign(new Image(), { src: again.source }));
    await redrawn.decode();
    expect(redrawn.naturalWidth).toBeGreaterThan(0);
    shown.remove();
    redrawn.remove();
  });

  it.each([
    { answer: 'an error status', fetch: () => Promise.resolve(new Response('', { status: 404 })), status: 'failed' },
    {
      answer: 'no answer it may read (a host without CORS, no connection)',
      // A rejected fetch is not a status error, so the loader falls back to an image element,
      // which does not go through `window.fetch` and can still load the picture.
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
      status: 'loaded',
    },
  ])('asked for anew, a picture whose server gives $answer is $status', async ({ fetch, status }) => {
    const url = pictureUrl(`answer-${status}`);
    const loader = new ImageLoader();
    await settledEntry(loader.obtain(url));
    loader.clear();
    const realFetch = window.fetch;
    window.fetch = fetch;
    try {
      const again = await settledEntry(loader.obtain(url));
      // The source stays `url` in both cases: a failure settles without a picture, and the
      // fallback yields an image element, not an object URL.
      expect([again.status, again.source]).toEqual([status, url]);
    } finally {
      window.fetch = realFetch;
    }
  });
});
