import { BookRepository } from '../../core/data/book-repository.ts';
import { CachingBookRepository } from '../../core/data/caching-book-repository.ts';
import { CatalogCache } from '../../core/data/catalog-cache.ts';
import { LocalFirstRepository } from '../../core/data/local-first-repository.ts';
import { ApiClient, defaultApiTimeout } from '../../core/net/api-client.ts';
import { catalogBaseUrl } from '../../core/net/catalog-base-url.ts';
import { IndexedDbCacheStore } from '../../platform/catalog-cache/indexed-db-cache-store.ts';

// One cache for the whole app, so every screen sees the same entries and the bound holds across them.
let sharedCache: CatalogCache | undefined;

function catalogCache(): CatalogCache {
  sharedCache ??= new CatalogCache({ store: new IndexedDbCacheStore() });
  return sharedCache;
}

// Imported, not named at the top: the home's first catalog calls go out from the page's first script, before the
// stores' code is in. A book of this device is asked for only once the app runs, when that code is there.
async function localBooks() {
  const { StorageService } = await import('../../core/storage/storage-service.ts');
  return StorageService.instance.localBooks.repository();
}

/**
 * What a screen that needs books creates when it opens: its own client and repository, reading through the
 * device's catalog cache, with the books imported on this device answered from their files.
 */
export function createCatalogRepository(): LocalFirstRepository {
  const api = new ApiClient({ baseUrl: catalogBaseUrl, timeout: defaultApiTimeout });
  return new LocalFirstRepository(new CachingBookRepository(new BookRepository(api), catalogCache()), localBooks);
}

/** Empties the catalog cache ("清除缓存"); never fails. */
export function clearCatalogCache(): Promise<void> {
  return catalogCache().clear();
}
