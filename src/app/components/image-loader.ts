import { Observable } from '../../core/observable.ts';

export type ImageStatus = 'loading' | 'loaded' | 'failed';

/** Fetches and decodes one picture; resolves when it can be drawn at once, rejects when it cannot be loaded. */
export type ImageFetcher = (url: string) => Promise<unknown>;

/** One picture as the loader knows it; views subscribe to it until it has settled. */
export class ImageEntry extends Observable {
  readonly url: string;
  private _status: ImageStatus = 'loading';
  /** The decoded picture, held so it stays in memory while the entry is cached. */
  decoded: unknown = null;

  constructor(url: string) {
    super();
    this.url = url;
  }

  get status(): ImageStatus {
    return this._status;
  }

  /** @internal Called by the loader once the fetch has settled. */
  settle(status: 'loaded' | 'failed', decoded: unknown = null): void {
    this._status = status;
    this.decoded = decoded;
    this.notify();
  }
}

function fetchWithImageElement(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  // decode() rejects for a missing or undecodable picture, and waits until a frame can be painted.
  return image.decode().then(() => image);
}

/**
 * The network pictures of the app (book covers), fetched once per address and kept decoded in memory,
 * so a cover scrolled back into view shows at once. A failed address is not kept: the next view retries it.
 */
export class ImageLoader {
  private _entries = new Map<string, ImageEntry>();
  private readonly _fetch: ImageFetcher;
  private readonly _capacity: number;

  constructor(fetch: ImageFetcher = fetchWithImageElement, capacity = 300) {
    this._fetch = fetch;
    this._capacity = capacity;
  }

  /** The entry for `url`, starting its fetch when the loader does not hold it yet. */
  obtain(url: string): ImageEntry {
    const cached = this._entries.get(url);
    if (cached) {
      // Most recently used last, so eviction drops the oldest.
      this._entries.delete(url);
      this._entries.set(url, cached);
      return cached;
    }
    const entry = new ImageEntry(url);
    this._entries.set(url, entry);
    this._evictOverCapacity();
    this._fetch(url).then(
      (decoded) => entry.settle('loaded', decoded ?? true),
      () => {
        if (this._entries.get(url) === entry) this._entries.delete(url);
        entry.settle('failed');
      },
    );
    return entry;
  }

  /** Whether a picture for `url` is held (loading or loaded). */
  has(url: string): boolean {
    return this._entries.has(url);
  }

  get size(): number {
    return this._entries.size;
  }

  /** Forgets every picture, so each is fetched again the next time a view shows it. */
  clear(): void {
    this._entries.clear();
  }

  private _evictOverCapacity(): void {
    for (const [url, entry] of this._entries) {
      if (this._entries.size <= this._capacity) return;
      if (entry.status !== 'loading') this._entries.delete(url);
    }
  }
}

/** The one loader of the app; the settings page empties it. */
export const imageLoader = new ImageLoader();
