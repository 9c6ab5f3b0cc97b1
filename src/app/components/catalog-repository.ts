import { BookRepository } from '../../core/data/book-repository.ts';
import { CachingBookRepository } from '../../core/data/caching-book-repository.ts';
import { CatalogCache } from '../../core/data/catalog-cache.ts';
import { LocalFirstRepository } from '../../core/data/local-first-repository.ts';
import { ApiClient, defaultApiTimeout } from '../../core/net/api-client.ts';
import { catalogBaseUrl } from '../../core/net/catalog-base-url.ts';
import { StorageService } from '../../core/storage/storage-service.ts';
import { IndexedDbCacheStore } from '../../platform/catalog-cache/indexed-db-cache-store.ts';

// One cache for the whole app, so every screen sees the same entries and the bound holds across them.
let sharedCache: CatalogCache | undefined;

function catalogCache(): CatalogCache {
  sharedCache ??= new CatalogCache({ store: new IndexedDbCacheStore() });
  return sharedCache;
}

/**
 * What a screen that needs books creates when it opens: its own client and repository, reading through the
 * device's catalog cache, with the books imported on this device answered from their files.
 */
export function createCatalogRepository(): LocalFirstRepository {
  const api = new ApiClient({ baseUrl: catalogBaseUrl, timeout: defaultApiTimeout });
  return new LocalFirstRepository(new CachingBookRepository(new BookRepository(api), catalogCache()), () =>
    StorageService.instance.localBooks.repository(),
  );
}

/** Empties the catalog cache ("清除缓存"); never fails. */
export function clearCatalogCache(): Promise<void> {
  return catalogCache().clear();
}
