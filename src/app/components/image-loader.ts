import { Observable } from '../../core/observable.ts';

export type ImageStatus = 'loading' | 'loaded' | 'failed';

/**
 * Fetches and decodes one picture; resolves when it can be drawn at once, rejects when it cannot be loaded.
 * `reload` asks for it from its server again rather than from any copy the browser keeps. A fetcher may resolve
 * with a `FetchedPicture` to have views draw it from another address than `url`.
 */
export type ImageFetcher = (url: string, reload: boolean) => Promise<unknown>;

/** A picture drawn from `source` (an object URL of its fetched bytes) rather than from its own address. */
export interface FetchedPicture {
  readonly source: string;
  readonly decoded: unknown;
  /** Frees `source`; called once the loader forgets the picture. */
  readonly release?: () => void;
}

function isFetchedPicture(value: unknown): value is FetchedPicture {
  return typeof value === 'object' && value !== null && typeof (value as { source?: unknown }).source === 'string';
}

/** One picture as the loader knows it; views subscribe to it until it has settled. */
export class ImageEntry extends Observable {
  readonly url: string;
  private _status: ImageStatus = 'loading';
  /** The decoded picture, held so it stays in memory while the entry is cached. */
  decoded: unknown = null;
  /** The address a view draws the picture from: `url`, unless it was fetched anew into an object URL. */
  source: string;
  private _release: (() => void) | undefined;

  constructor(url: string) {
    super();
    this.url = url;
    this.source = url;
  }

  get status(): ImageStatus {
    return this._status;
  }

  /** @internal Called by the loader once the fetch has settled. */
  settle(status: 'loaded' | 'failed', decoded: unknown = null): void {
    this._status = status;
    if (isFetchedPicture(decoded)) {
      this.source = decoded.source;
      this.decoded = decoded.decoded;
      this._release = decoded.release;
    } else {
      this.decoded = decoded;
    }
    this.notify();
  }

  /** @internal Called by the loader when it forgets the entry. A view drawing it keeps the decoded picture. */
  release(): void {
    this._release?.();
    this._release = undefined;
  }
}

function decodeWithImageElement(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  // decode() rejects for a missing or undecodable picture, and waits until a frame can be painted.
  return image.decode().then(() => image);
}

class PictureStatusError extends Error {}

/**
 * A browser never asks again for a picture its page has shown, whatever the cache says, so a picture to be
 * loaded anew is fetched past every cache and drawn from an object URL of its bytes. Where that cannot be done
 * (a cover host that does not allow it, no connection), it falls back to the ordinary way; a server that answers
 * with an error status means the picture is gone.
 */
async function fetchPictureAnew(url: string): Promise<FetchedPicture | HTMLImageElement> {
  let source: string | null = null;
  try {
    const response = await fetch(url, { cache: 'reload', mode: 'cors', credentials: 'omit' });
    if (!response.ok) throw new PictureStatusError(`picture ${url}: HTTP ${response.status}`);
    const objectUrl = URL.createObjectURL(await response.blob());
    source = objectUrl;
    const decoded = await decodeWithImageElement(objectUrl);
    return { source: objectUrl, decoded, release: () => URL.revokeObjectURL(objectUrl) };
  } catch (error) {
    if (source !== null) URL.revokeObjectURL(source);
    if (error instanceof PictureStatusError) throw error;
    return decodeWithImageElement(url);
  }
}

function fetchWithImageElement(url: string, reload: boolean): Promise<unknown> {
  return reload ? fetchPictureAnew(url) : decodeWithImageElement(url);
}

/**
 * The network pictures of the app (book covers), fetched once per address and kept decoded in memory,
 * so a cover scrolled back into view shows at once. A failed address is not kept: the next view retries it.
 */
export class ImageLoader {
  private _entries = new Map<string, ImageEntry>();
  /** Addresses forgotten by `clear` and not asked for since: the next fetch of each goes to its server again. */
  private _cleared = new Set<string>();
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
    const reload = this._cleared.delete(url);
    this._fetch(url, reload).then(
      // Forgotten while on its way, it is not freed: a view waiting for it is about to draw it.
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

  /**
   * Forgets every picture, also those on screen now, so each is fetched from its server again the next time a
   * view shows it. Views showing one keep drawing it until then.
   */
  clear(): void {
    for (const [url, entry] of this._entries) {
      this._cleared.add(url);
      entry.release();
    }
    this._entries.clear();
  }

  private _evictOverCapacity(): void {
    for (const [url, entry] of this._entries) {
      if (this._entries.size <= this._capacity) return;
      if (entry.status !== 'loading') {
        this._entries.delete(url);
        entry.release();
      }
    }
  }
}

/** The one loader of the app; the settings page empties it. */
export const imageLoader = new ImageLoader();
