/*
 * Runs the cache store against the browser's own IndexedDB, first directly and then beneath the
 * catalog cache. Every test uses the same database name, so each store is opened through one
 * helper that remembers it, and the clean-up closes them all before deleting the database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CatalogCache } from '../../core/data/catalog-cache.ts';
import { IndexedDbCacheStore } from './indexed-db-cache-store.ts';

const name = 'catalog-cache-test';
const opened: IndexedDbCacheStore[] = [];

function open(): IndexedDbCacheStore {
  const store = new IndexedDbCacheStore(name);
  opened.push(store);
  return store;
}

afterEach(async () => {
  // An open connection would block the deletion below. Taking the stores out of the list keeps the
  // next clean-up from closing them twice.
  for (const store of opened.splice(0)) await store.close();
  await new Promise((resolve) => {
    const request = indexedDB.deleteDatabase(name);
    request.addEventListener('success', resolve);
    request.addEventListener('error', resolve);
  });
});

describe('IndexedDbCacheStore', () => {
  it('keeps texts with their sizes and times of use across connections', async () => {
    const store = open();
    await store.write({ key: 'a', bytes: 10, usedAt: 1 }, '竹'.repeat(3));
    await store.write({ key: 'b', bytes: 20, usedAt: 2 }, 'bb');
    await store.touch({ key: 'a', bytes: 10, usedAt: 3 });
    // A second connection, so what it reads has to come from the database and not from the first
    // store's memory.
    const again = open();
    expect(await again.read('a')).toBe('竹竹竹');
    // Sorted by time of use here, so the test does not depend on the order in which the store
    // lists its entries.
    expect((await again.list()).toSorted((x, y) => x.usedAt - y.usedAt)).toEqual([
      { key: 'b', bytes: 20, usedAt: 2 },
      { key: 'a', bytes: 10, usedAt: 3 },
    ]);
    await again.remove(['a']);
    // A touch after the removal brings nothing back.
    await again.touch({ key: 'a', bytes: 10, usedAt: 4 });
    expect(await again.read('a')).toBeUndefined();
    expect((await again.list()).map((info) => info.key)).toEqual(['b']);
    await again.clear();
    expect(await again.list()).toEqual([]);
  });

  it('serves the catalog cache through a restart', async () => {
    await new CatalogCache({ store: open() }).write('k', '{"name":"第一章"}');
    expect(await new CatalogCache({ store: open() }).read('k')).toBe('{"name":"第一章"}');
  });
});
