import type { StorageStores } from '../storage/storage-service.ts';
import type { StoreBase } from '../storage/store-base.ts';
import type { BackupFileName } from './backup-file.ts';

/** The stores behind the files a backup carries, by file name (every store but the privacy consent). */
export type BackupStores = ReadonlyMap<BackupFileName, StoreBase>;

export function backupStores(stores: StorageStores): BackupStores {
  return new Map<BackupFileName, StoreBase>([
    ['favorites.json', stores.favorites],
    ['history.json', stores.history],
    ['notes.json', stores.notes],
    ['progress.json', stores.progress],
    ['reader_settings.json', stores.readerSettings],
    ['app_settings.json', stores.appSettings],
    ['check_in.json', stores.checkIn],
  ]);
}

/** The store of the file; every name of a backup has one. */
export function storeOf(stores: BackupStores, name: BackupFileName): StoreBase {
  const store = stores.get(name);
  if (!store) throw new Error(`no store for ${name}`);
  return store;
}
