import type { CacheEntryInfo, CatalogCacheStore } from './catalog-cache-store.ts';

export const defaultCatalogCacheBytes = 50 * 1024 * 1024;

export interface CatalogCacheOptions {
  store: CatalogCacheStore;
  maxBytes?: number;
  clock?: () => number;
}

const encoder = new TextEncoder();

/**
 * Texts of the catalog kept on the device, at most `maxBytes` together; the least recently read go first. The cache
 * never fails: a store that refuses or breaks only makes it forget.
 */
export class CatalogCache {
  readonly store: CatalogCacheStore;
  readonly maxBytes: number;
  private readonly _clock: () => number;
  private _index: Promise<Map<string, CacheEntryInfo> | null> | undefined;
  private _lastUsedAt = 0;
  // Counts `clear` calls: a write that began before one must not bring its entry back after it.
  private _generation = 0;
  // Texts whose write has not finished yet, so a read right after a fetch finds them.
  private readonly _pending = new Map<string, string>();

  constructor(options: CatalogCacheOptions) {
    this.store = options.store;
    this.maxBytes = options.maxBytes ?? defaultCatalogCacheBytes;
    this._clock = options.clock ?? Date.now;
  }

  async read(key: string): Promise<string | undefined> {
    const pending = this._pending.get(key);
    if (pending !== undefined) return pending;
    const index = await this._loadIndex();
    const info = index?.get(key);
    if (!index || !info) return undefined;
    let text: string | undefined;
    try {
      text = await this.store.read(key);
    } catch {
      return undefined;
    }
    if (text === undefined) {
      // Gone from the store behind our back (the browser evicted it, or another tab did).
      if (index.get(key) === info) index.delete(key);
      return undefined;
    }
    const used = { ...info, usedAt: this._now() };
    if (index.get(key) === info) index.set(key, used);
    this.store.touch(used).catch(() => undefined);
    return text;
  }

  /** Keeps `text` under `key`, making room by dropping the least recently used entries. */
  async write(key: string, text: string): Promise<void> {
    const bytes = encoder.encode(key).length + encoder.encode(text).length;
    if (bytes > this.maxBytes) return;
    this._pending.set(key, text);
    const generation = this._generation;
    try {
      const index = await this._loadIndex();
      if (!index || generation !== this._generation) return;
      index.delete(key);
      const evicted = this._makeRoom(index, bytes);
      if (evicted.length > 0) {
        try {
          await this.store.remove(evicted.map((entry) => entry.key));
        } catch {
          // Still in the store, so still counted; the new text is not kept.
          for (const entry of evicted) if (!index.has(entry.key)) index.set(entry.key, entry);
          return;
        }
        if (generation !== this._generation) return;
      }
      const info: CacheEntryInfo = { key, bytes, usedAt: this._now() };
      index.set(key, info);
      try {
        await this.store.write(info, text);
      } catch {
        // A full or broken store: the entry is not kept, which is all a cache owes.
        if (index.get(key) === info) index.delete(key);
      }
    } finally {
      if (this._pending.get(key) === text) this._pending.delete(key);
    }
  }

  /** Forgets the entry under `key`, if one is kept. */
  async remove(key: string): Promise<void> {
    this._pending.delete(key);
    const index = await this._loadIndex();
    if (!index?.delete(key)) return;
    await this.store.remove([key]).catch(() => undefined);
  }

  async clear(): Promise<void> {
    this._generation += 1;
    this._pending.clear();
    const index = await this._loadIndex();
    index?.clear();
    await this.store.clear().catch(() => undefined);
  }

  /** Bytes of the entries kept now. */
  async size(): Promise<number> {
    const index = await this._loadIndex();
    return index ? totalBytes(index) : 0;
  }

  private _makeRoom(index: Map<string, CacheEntryInfo>, bytes: number): CacheEntryInfo[] {
    let total = totalBytes(index);
    if (total + bytes <= this.maxBytes) return [];
    const evicted: CacheEntryInfo[] = [];
    for (const info of [...index.values()].toSorted((a, b) => a.usedAt - b.usedAt)) {
      if (total + bytes <= this.maxBytes) break;
      index.delete(info.key);
      evicted.push(info);
      total -= info.bytes;
    }
    return evicted;
  }

  private _loadIndex(): Promise<Map<string, CacheEntryInfo> | null> {
    this._index ??= this.store.list().then(
      (entries) => {
        const index = new Map<string, CacheEntryInfo>();
        for (const info of entries) {
          index.set(info.key, info);
          this._lastUsedAt = Math.max(this._lastUsedAt, info.usedAt);
        }
        return index;
      },
      // A store that cannot even list is not used for the rest of the session.
      () => null,
    );
    return this._index;
  }

  // Strictly increasing, so the order of use is kept even within one clock tick.
  private _now(): number {
    this._lastUsedAt = Math.max(this._clock(), this._lastUsedAt + 1);
    return this._lastUsedAt;
  }
}

function totalBytes(index: ReadonlyMap<string, CacheEntryInfo>): number {
  let total = 0;
  for (const info of index.values()) total += info.bytes;
  return total;
}
