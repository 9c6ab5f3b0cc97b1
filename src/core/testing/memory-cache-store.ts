/*
 * Holds a catalog cache in two public maps, infos and texts, both keyed by the entry's key, so a
 * test can inspect or fill them directly. Every operation first checks whether its name is in the
 * failing set and, if it is, rejects before either map has changed.
 */
import type { CacheEntryInfo, CatalogCacheStore } from '../data/catalog-cache-store.ts';

export type CacheStoreOperation = keyof CatalogCacheStore;

/** A catalog cache store in memory, whose operations can be made to fail one kind at a time. */
export class MemoryCacheStore implements CatalogCacheStore {
  readonly infos = new Map<string, CacheEntryInfo>();
  readonly texts = new Map<string, string>();
  readonly failing = new Set<CacheStoreOperation>();

  async list(): Promise<CacheEntryInfo[]> {
    this._check('list');
    return [...this.infos.values()];
  }

  async read(key: string): Promise<string | undefined> {
    this._check('read');
    return this.texts.get(key);
  }

  async write(info: CacheEntryInfo, text: string): Promise<void> {
    this._check('write');
    this.infos.set(info.key, info);
    this.texts.set(info.key, text);
  }

  async touch(info: CacheEntryInfo): Promise<void> {
    this._check('touch');
    // An unknown key is ignored, otherwise touching a removed entry would leave an info without a
    // text.
    if (this.infos.has(info.key)) this.infos.set(info.key, info);
  }

  async remove(keys: readonly string[]): Promise<void> {
    this._check('remove');
    for (const key of keys) {
      this.infos.delete(key);
      this.texts.delete(key);
    }
  }

  async clear(): Promise<void> {
    this._check('clear');
    this.infos.clear();
    this.texts.clear();
  }

  private _check(operation: CacheStoreOperation): void {
    // The callers are async, so this reaches them as a rejected promise, until the test takes the
    // operation out of the set.
    if (this.failing.has(operation)) throw new DOMException(`${operation} refused`, 'QuotaExceededError');
  }
}
