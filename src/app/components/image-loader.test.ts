/*
 * Checks the loader's bookkeeping without network or decoding: a hand-driven fetcher records each
 * request, and the test decides when and how it ends. Requests are addressed by their position in
 * the order they were made, so an extra or missing fetch shifts the indexes. After settling one, a
 * test waits for `settled` before it looks at the entry, as the loader reacts in promise
 * callbacks.
 */
import { describe, expect, it } from 'vitest';
import { ImageLoader } from './image-loader.ts';

/** A fetcher whose requests settle when the test says so. */
function controlledFetcher() {
  const requests: {
    url: string;
    reload: boolean;
    resolve: (value?: unknown) => void;
    reject: () => void;
  }[] = [];
  // The request is recorded synchronously inside `obtain`, so a test can read `requests` straight
  // after calling it.
  const fetch = (url: string, reload: boolean) =>
    new Promise<unknown>((resolve, reject) => {
      requests.push({
        url,
        reload,
        // Without an argument it resolves to an object that has no `source`, which the loader
        // keeps as the decoded picture while the entry goes on drawing from its own address.
        resolve: (value: unknown = { url }) => resolve(value),
        reject: () => reject(new Error(`no picture at ${url}`)),
      });
    });
  return { fetch, requests };
}

/**
 * A timer runs after the pending promise callbacks, so the loader has settled its entries by the
 * time this resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ImageLoader', () => {
  it('fetches a picture once and tells every view when it has arrived', async () => {
    const { fetch, requests } = controlledFetcher();
    const loader = new ImageLoader(fetch);
    const entry = loader.obtain('https://covers.example/1.jpg');
    const notified: string[] = [];
    entry.addListener(() => notified.push(entry.status));
    // The same object, not an equal one: views share an entry, so one notification reaches them
    // all.
    expect(loader.obtain('https://covers.example/1.jpg')).toBe(entry);
    expect(requests.map((request) => request.url)).toEqual(['https://covers.example/1.jpg']);
    expect(entry.status).toBe('loading');

    requests[0]!.resolve();
    await settled();
    expect(entry.status).toBe('loaded');
    expect(notified).toEqual(['loaded']);
    expect(loader.obtain('https://covers.example/1.jpg').status).toBe('loaded');
    expect(requests).toHaveLength(1);
  });

  it('does not keep a failed picture: the next view asks again', async () => {
    const { fetch, requests } = controlledFetcher();
    const loader = new ImageLoader(fetch);
    const failed = loader.obtain('https://covers.example/gone.jpg');
    requests[0]!.reject();
    await settled();
    expect(failed.status).toBe('failed');
    // The entry is removed from the loader before its views are told of the failure, so a view
    // that retries on that notice starts a new fetch.
    expect(loader.has('https://covers.example/gone.jpg')).toBe(false);
    expect(loader.obtain('https://covers.example/gone.jpg').status).toBe('loading');
    expect(requests).toHaveLength(2);
  });

  it("forgets every picture when emptied, so each is fetched again past the browser's copies, once", async () => {
    const { fetch, requests } = controlledFetcher();
    const loader = new ImageLoader(fetch);
    loader.obtain('a');
    loader.obtain('b');
    for (const request of requests) request.resolve();
    await settled();
    loader.clear();
    expect(loader.size).toBe(0);
    const again = loader.obtain('a');
    loader.obtain('c');
    // Only the second "a" carries the reload flag: `clear` had marked it, and asking for it used
    // the mark up. "c" was never held, so it is fetched the ordinary way.
    expect(requests.map(({ url, reload }) => [url, reload])).toEqual([
      ['a', false],
      ['b', false],
      ['a', true],
      ['c', false],
    ]);
    requests[2]!.resolve({ source: 'blob:a-anew', decoded: 'pixels' });
    await settled();
    expect([again.status, again.source, again.decoded]).toEqual(['loaded', 'blob:a-anew', 'pixels']);
    // Held again: the next view takes the new copy without asking anew.
    expect(loader.obtain('a')).toBe(again);
    expect(requests).toHaveLength(4);
  });

  it('frees a fetched copy when it is forgotten, but not one a waiting view is about to draw', async () => {
    const { fetch, requests } = controlledFetcher();
    const loader = new ImageLoader(fetch, 1);
    const released: string[] = [];
    const picture = (source: string) => ({ source, decoded: source, release: () => released.push(source) });
    loader.obtain('a');
    requests[0]!.resolve(picture('blob:a'));
    await settled();
    // Past capacity: the loaded "a" is dropped and freed.
    loader.obtain('b');
    // With a capacity of 1, adding "b" makes two entries; "a" comes first in the map and is
    // loaded, so it goes at once, while "b" is still loading.
    expect(released).toEqual(['blob:a']);
    requests[1]!.resolve(picture('blob:b'));
    await settled();
    loader.clear();
    expect(released).toEqual(['blob:a', 'blob:b']);

    const waiting = loader.obtain('b');
    // The entry has no release function yet, so forgetting it here frees nothing. When its picture
    // arrives it still settles for the view that holds it, and the loader no longer has it to
    // free.
    loader.clear();
    requests[2]!.resolve(picture('blob:b2'));
    await settled();
    expect([waiting.status, waiting.source]).toEqual(['loaded', 'blob:b2']);
    expect(released).toEqual(['blob:a', 'blob:b']);
  });

  it('drops the least recently shown loaded pictures beyond its capacity, never one still loading', async () => {
    const { fetch, requests } = controlledFetcher();
    const loader = new ImageLoader(fetch, 2);
    loader.obtain('a');
    loader.obtain('b');
    for (const request of requests) request.resolve();
    await settled();
    // Asking for "a" again moves it behind "b", so "b" is the oldest when "c" brings the count to
    // 3 with room for 2.
    loader.obtain('a');
    loader.obtain('c');
    expect([loader.has('a'), loader.has('b'), loader.has('c')]).toEqual([true, false, true]);
    loader.obtain('d');
    // "c" and "d" are loading and stay; "a" is the only loaded one to drop.
    expect([loader.has('a'), loader.has('c'), loader.has('d')]).toEqual([false, true, true]);
  });
});
