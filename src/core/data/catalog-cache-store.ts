/** What the cache keeps of one entry besides its text: its size and when it was last read or written. */
export interface CacheEntryInfo {
  readonly key: string;
  /** UTF-8 size of the key and the text together. */
  readonly bytes: number;
  /** Milliseconds since the epoch; larger is more recent. */
  readonly usedAt: number;
}

/**
 * Where the catalog cache keeps its entries: a store of the device that outlives the app, kept apart from the
 * user's files. Any operation may fail; the cache treats every failure as "not kept".
 */
export interface CatalogCacheStore {
  list(): Promise<CacheEntryInfo[]>;
  read(key: string): Promise<string | undefined>;
  write(info: CacheEntryInfo, text: string): Promise<void>;
  /** Records a new `usedAt` of a kept entry. */
  touch(info: CacheEntryInfo): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}
