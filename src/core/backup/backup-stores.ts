import { storeFileNames, type StorageStores } from '../storage/storage-service.ts';
import type { StoreBase } from '../storage/store-base.ts';
import { backupStoreKeys, type BackupFileName } from './backup-file.ts';

/** The stores behind the files a backup carries, by file name (every store but the privacy consent). */
export type BackupStores = ReadonlyMap<BackupFileName, StoreBase>;

export function backupStores(stores: StorageStores): BackupStores {
  return new Map(backupStoreKeys.map((key): [BackupFileName, StoreBase] => [storeFileNames[key], stores[key]]));
}

/** The store of the file; every name of a backup has one. */
export function storeOf(stores: BackupStores, name: BackupFileName): StoreBase {
  const store = stores.get(name);
  if (!store) throw new Error(`no store for ${name}`);
  return store;
}
