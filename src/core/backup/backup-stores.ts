import { openBookmarks } from '../storage/bookmarks-store.ts';
import type { RestoreJournal } from '../storage/restore-journal.ts';
import type { StorageService, StorageStores } from '../storage/storage-service.ts';
import type { StoreBase } from '../storage/store-base.ts';
import { backupStoreKeys, carriedFileNames, type BackupFileName, type CarriedStores } from './backup-file.ts';

/** The stores behind the files a backup carries, by file name (every store but the privacy consent). */
export interface BackupStores extends ReadonlyMap<BackupFileName, StoreBase> {
  /** Where a restore keeps the texts it replaces until every file of it is written. */
  readonly restoreJournal: RestoreJournal;
}

export function backupStores(stores: CarriedStores & { readonly restoreJournal: RestoreJournal }): BackupStores {
  const byName = new Map(
    backupStoreKeys.map((key): [BackupFileName, StoreBase] => [carriedFileNames[key], stores[key]]),
  );
  return Object.assign(byName, { restoreJournal: stores.restoreJournal });
}

/** The store of the file; every name of a backup has one. */
export function storeOf(stores: BackupStores, name: BackupFileName): StoreBase {
  const store = stores.get(name);
  if (!store) throw new Error(`no store for ${name}`);
  return store;
}

/** The stores of the service a backup carries, the ones opened at their first use opened now. */
export async function openBackupStores(service: StorageService): Promise<BackupStores> {
  return backupStores({ ...storageStoresOf(service), bookmarks: await openBookmarks(service) });
}

function storageStoresOf(service: StorageService): StorageStores & { readonly restoreJournal: RestoreJournal } {
  const { favorites, history, notes, progress, readerSettings, privacyConsent, appSettings, checkIn } = service;
  const { restoreJournal } = service;
  return { favorites, history, notes, progress, readerSettings, privacyConsent, appSettings, checkIn, restoreJournal };
}
