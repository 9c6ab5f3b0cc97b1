import type { StoreBase } from '../storage/store-base.ts';
import { backupFileNames, type Backup } from './backup-file.ts';
import { storeOf, type BackupStores } from './backup-stores.ts';

export const RestoreMessages = {
  unreadable: '恢复失败：无法读取当前数据，当前数据未改变',
  notWritten: '恢复失败：无法写入数据，当前数据未改变',
  notPutBack: '恢复失败：无法写入数据，原有数据稍后会自动写回',
  notLoaded: '备份已写入，重新打开应用后全部生效',
} as const;

/** A restore that did not happen (or not wholly); its message is for the user. */
export class BackupRestoreError extends Error {
  override name = 'BackupRestoreError';
}

/**
 * Replaces the files of every store with the backup's, a file the backup does not hold with its store's
 * defaults, then loads every store again and tells their listeners, all at once. Every file goes through
 * its store's own write queue. If a write fails, each file written so far (the failing one too, which may
 * be torn) is put back as it was and memory is left untouched, so nothing is half restored.
 */
export async function restoreBackup(stores: BackupStores, backup: Backup): Promise<void> {
  const targets = backupFileNames.map((name) => ({ name, store: storeOf(stores, name) }));
  let before: (string | undefined)[];
  try {
    before = await Promise.all(targets.map(({ store }) => store.readStoredText()));
  } catch (error) {
    throw new BackupRestoreError(RestoreMessages.unreadable, { cause: error });
  }
  for (const [index, { name, store }] of targets.entries()) {
    try {
      await store.writeStoredText(backup.files.get(name) ?? store.defaultStoredText());
    } catch (error) {
      const putBack = await putBackFiles(
        targets.slice(0, index + 1).map(({ store: written }) => written),
        before,
      );
      throw new BackupRestoreError(putBack ? RestoreMessages.notWritten : RestoreMessages.notPutBack, {
        cause: error,
      });
    }
  }
  // Loaded first and told after, so every screen changes in the same moment.
  const loads = await Promise.allSettled(targets.map(({ store }) => store.load()));
  for (const { store } of targets) store.notifyReplaced();
  const failed = loads.find((load) => load.status === 'rejected');
  if (failed) throw new BackupRestoreError(RestoreMessages.notLoaded, { cause: failed.reason });
}

// A file that was missing gets the state its store holds, which is what that store would write next anyway.
// A write that fails here is tried again by its queue with this same text. True when all were put back.
async function putBackFiles(written: readonly StoreBase[], before: readonly (string | undefined)[]): Promise<boolean> {
  const results = await Promise.allSettled(
    written.map((store, index) => store.writeStoredText(before[index] ?? store.storedTextOfState())),
  );
  return results.every((result) => result.status === 'fulfilled');
}
