/*
 * Keeps cached texts in IndexedDB, with a small record of key, size and time of use for each in a
 * second object store under the same key. Reads and changes first await the shared connection from
 * `_open`, then run one transaction each. Writing, removing and clearing span both stores, so a
 * text and its record change together or not at all. Listing reads the records alone and loads no
 * text. The connection is opened at first use and forgotten after a failure, a close or a version
 * change, so the next operation opens a new one.
 */
import type { CacheEntryInfo, CatalogCacheStore } from '../../core/data/catalog-cache-store.ts';

/** The browser database of the catalog cache: apart from the user's files, which live in the file system. */
export const catalogCacheDatabase = 'fernglen-catalog-cache';
const textsStore = 'texts';
const entriesStore = 'entries';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.addEventListener('success', () => resolve(request.result));
    request.addEventListener('error', () => reject(request.error ?? new Error('IndexedDB request failed')));
  });
}

/**
 * Waits for the commit. A request's success comes earlier, and its transaction can still abort
 * after that, for instance when storage runs out.
 */
function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.addEventListener('complete', () => resolve());
    transaction.addEventListener('abort', () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted')),
    );
    // A failed request's error bubbles up here before the abort. The promise settles once, so the
    // abort that follows changes nothing.
    transaction.addEventListener('error', () => reject(transaction.error ?? new Error('IndexedDB transaction failed')));
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('IndexedDB is not available'));
  const request = indexedDB.open(name, 1);
  // Runs before `success` when the database is new, so both object stores exist by the time the
  // promise resolves.
  request.addEventListener('upgradeneeded', () => {
    const database = request.result;
    // Texts are bare strings with no property to serve as key, so `put` passes the key beside
    // them; the records carry theirs in `key`.
    if (!database.objectStoreNames.contains(textsStore)) database.createObjectStore(textsStore);
    if (!database.objectStoreNames.contains(entriesStore)) database.createObjectStore(entriesStore, { keyPath: 'key' });
  });
  return requestResult(request);
}

function isEntryInfo(value: unknown): value is CacheEntryInfo {
  if (typeof value !== 'object' || value === null) return false;
  const { key, bytes, usedAt } = value as Record<string, unknown>;
  return typeof key === 'string' && typeof bytes === 'number' && typeof usedAt === 'number';
}

/** The catalog cache in IndexedDB: the texts in one object store, their sizes and times of use in another. */
export class IndexedDbCacheStore implements CatalogCacheStore {
  readonly name: string;
  /**
   * The promise is kept, not the database, so operations that start while it is still opening
   * share one connection.
   */
  private _database: Promise<IDBDatabase> | undefined;

  constructor(name = catalogCacheDatabase) {
    this.name = name;
  }

  async list(): Promise<CacheEntryInfo[]> {
    const transaction = (await this._open()).transaction(entriesStore, 'readonly');
    // Requested with no await after the transaction was created: a transaction left without
    // requests finishes by itself.
    const all: unknown[] = await requestResult(transaction.objectStore(entriesStore).getAll());
    return all.filter(isEntryInfo);
  }

  async read(key: string): Promise<string | undefined> {
    const transaction = (await this._open()).transaction(textsStore, 'readonly');
    const text: unknown = await requestResult(transaction.objectStore(textsStore).get(key));
    return typeof text === 'string' ? text : undefined;
  }

  async write(info: CacheEntryInfo, text: string): Promise<void> {
    const transaction = (await this._open()).transaction([textsStore, entriesStore], 'readwrite');
    transaction.objectStore(textsStore).put(text, info.key);
    transaction.objectStore(entriesStore).put({ key: info.key, bytes: info.bytes, usedAt: info.usedAt });
    await transactionDone(transaction);
  }

  async touch(info: CacheEntryInfo): Promise<void> {
    const transaction = (await this._open()).transaction(entriesStore, 'readwrite');
    const entries = transaction.objectStore(entriesStore);
    // Only an entry still kept: a touch racing a removal must not bring back a size without a text.
    const request = entries.getKey(info.key);
    // The `put` is made inside the handler, while the transaction is still active. Check and write
    // share that transaction, so no removal can fall between them.
    request.addEventListener('success', () => {
      if (request.result !== undefined) entries.put({ key: info.key, bytes: info.bytes, usedAt: info.usedAt });
    });
    await transactionDone(transaction);
  }

  async remove(keys: readonly string[]): Promise<void> {
    const transaction = (await this._open()).transaction([textsStore, entriesStore], 'readwrite');
    for (const key of keys) {
      transaction.objectStore(textsStore).delete(key);
      transaction.objectStore(entriesStore).delete(key);
    }
    await transactionDone(transaction);
  }

  async clear(): Promise<void> {
    const transaction = (await this._open()).transaction([textsStore, entriesStore], 'readwrite');
    transaction.objectStore(textsStore).clear();
    transaction.objectStore(entriesStore).clear();
    await transactionDone(transaction);
  }

  /** Closes the connection (tests; the app keeps it for its whole life). */
  async close(): Promise<void> {
    const database = this._database;
    // Cleared before the wait, so an operation that starts meanwhile opens its own connection
    // instead of getting the closing one.
    this._database = undefined;
    if (database) (await database.catch(() => null))?.close();
  }

  private _open(): Promise<IDBDatabase> {
    if (!this._database) {
      const opening = openDatabase(this.name);
      this._database = opening;
      opening.then(
        (database) => {
          // Another tab deleting or upgrading the database: let go, and open again when next asked.
          database.addEventListener('versionchange', () => {
            database.close();
            // A newer open may already have taken the field; only this one's own promise is
            // cleared.
            if (this._database === opening) this._database = undefined;
          });
        },
        () => {
          // A failed open is tried again next time rather than remembered.
          if (this._database === opening) this._database = undefined;
        },
      );
    }
    return this._database;
  }
}
