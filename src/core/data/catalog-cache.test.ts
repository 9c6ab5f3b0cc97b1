import { describe, expect, it } from 'vitest';
import { MemoryCacheStore, type CacheStoreOperation } from '../testing/memory-cache-store.ts';
import { CatalogCache } from './catalog-cache.ts';

/** A cache on `store` whose clock ticks by one on every reading of it. */
function cacheOn(store: MemoryCacheStore, maxBytes: number): CatalogCache {
  let now = 1000;
  return new CatalogCache({ store, maxBytes, clock: () => (now += 1) });
}

// Keys of one letter and texts of nine ASCII characters: ten bytes an entry.
const text = (letter: string) => letter.repeat(9);

describe('CatalogCache bound', () => {
  it('drops the least recently read entries first, counting reads as use', async () => {
    const store = new MemoryCacheStore();
    const cache = cacheOn(store, 30);
    for (const key of ['a', 'b', 'c']) await cache.write(key, text(key));
    expect(await cache.read('a')).toBe(text('a'));
    await cache.write('d', text('d'));
    expect([...store.texts.keys()].toSorted()).toEqual(['a', 'c', 'd']);
    // Two entries' room for one: the two least recently used go.
    await cache.write('e', 'e'.repeat(19));
    expect([...store.texts.keys()].toSorted()).toEqual(['d', 'e']);
    expect(await cache.size()).toBe(30);
    expect(await cache.read('b')).toBeUndefined();
  });

  it('counts UTF-8 bytes, and keeps nothing of a text larger than the whole bound', async () => {
    const store = new MemoryCacheStore();
    const cache = cacheOn(store, 30);
    await cache.write('a', text('a'));
    // Ten CJK characters are thirty bytes: with the key, one more than the bound.
    await cache.write('z', '竹'.repeat(10));
    expect([...store.texts.keys()]).toEqual(['a']);
    await cache.write('y', '竹'.repeat(3));
    expect(await cache.size()).toBe(20);
  });

  it('rewriting a key replaces its size instead of adding to it', async () => {
    const store = new MemoryCacheStore();
    const cache = cacheOn(store, 30);
    for (const key of ['a', 'b', 'c']) await cache.write(key, text(key));
    await cache.write('a', text('A'));
    expect([...store.texts.keys()].toSorted()).toEqual(['a', 'b', 'c']);
    expect(await cache.read('a')).toBe(text('A'));
  });

  it('after a restart keeps its entries and the order in which they were last read', async () => {
    const store = new MemoryCacheStore();
    const before = cacheOn(store, 30);
    for (const key of ['a', 'b', 'c']) await before.write(key, text(key));
    await before.read('a');
    // The new session's clock starts behind the old one's: the order of use still holds.
    const after = new CatalogCache({ store, maxBytes: 30, clock: () => 5 });
    expect(await after.read('c')).toBe(text('c'));
    await after.write('d', text('d'));
    expect([...store.texts.keys()].toSorted()).toEqual(['c', 'd', 'a'].toSorted());
    await after.write('e', text('e'));
    expect([...store.texts.keys()].toSorted()).toEqual(['c', 'd', 'e']);
  });

  it('finds a text at once while its write is still going on', async () => {
    const store = new MemoryCacheStore();
    const cache = cacheOn(store, 100);
    const writing = cache.write('a', text('a'));
    expect(await cache.read('a')).toBe(text('a'));
    await writing;
  });

  it('clear empties the cache and its store', async () => {
    const store = new MemoryCacheStore();
    const cache = cacheOn(store, 100);
    await cache.write('a', text('a'));
    await cache.clear();
    expect(await cache.read('a')).toBeUndefined();
    expect(store.texts.size).toBe(0);
    // A write under way when the cache is cleared is not kept.
    const writing = cache.write('b', text('b'));
    await cache.clear();
    await writing;
    expect(await cache.read('b')).toBeUndefined();
    expect(store.texts.size).toBe(0);
  });
});

describe('CatalogCache on a failing store', () => {
  const cases: { failing: CacheStoreOperation[]; readBack: string | undefined }[] = [
    { failing: ['list'], readBack: undefined },
    { failing: ['write'], readBack: undefined },
    { failing: ['read'], readBack: undefined },
    { failing: ['touch', 'remove'], readBack: text('a') },
    { failing: ['list', 'read', 'write', 'touch', 'remove', 'clear'], readBack: undefined },
  ];
  it.each(cases)('failing $failing: nothing throws, and a read gives $readBack', async ({ failing, readBack }) => {
    const store = new MemoryCacheStore();
    for (const operation of failing) store.failing.add(operation);
    const cache = cacheOn(store, 25);
    await cache.write('a', text('a'));
    await cache.write('b', text('b'));
    // Full: making room fails when removing is refused, and the entry is then not kept.
    await cache.write('c', text('c'));
    expect(await cache.read('a')).toBe(readBack);
    await cache.clear();
  });

  it('forgets an entry that the store lost behind its back', async () => {
    const store = new MemoryCacheStore();
    const cache = cacheOn(store, 100);
    await cache.write('a', text('a'));
    store.texts.delete('a');
    expect(await cache.read('a')).toBeUndefined();
    expect(await cache.size()).toBe(0);
  });
});
