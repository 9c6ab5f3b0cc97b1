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
 * Replaces the files of the stores the backup holds a file for with the backup's (a store whose file it lacks
 * is left as it is), then loads those stores again and tells their listeners, all at once. Every file goes through
 * its store's own write queue. If a write fails, each file written so far (the failing one too, which may
 * be torn) is put back as it was and memory is left untouched, so nothing is half restored. The texts it
 * replaces stay in the restore journal until the last file is written, so that a crash half-way is
 * undone at the next start.
 */
export async function restoreBackup(stores: BackupStores, backup: Backup): Promise<void> {
  const targets = backupFileNames
    .filter((name) => backup.files.has(name))
    .map((name) => ({ name, store: storeOf(stores, name) }));
  let before: string[];
  try {
    const texts = await Promise.all(targets.map(({ store }) => store.readStoredText()));
    // A file that was missing gets the state its store holds, which is what that store would write next anyway.
    before = texts.map((text, index) => text ?? targets[index]!.store.storedTextOfState());
  } catch (error) {
    throw new BackupRestoreError(RestoreMessages.unreadable, { cause: error });
  }
  const journalled = new Map(targets.map(({ name }, index) => [name, before[index]!]));
  try {
    await stores.restoreJournal.begin(journalled);
  } catch (error) {
    throw new BackupRestoreError(RestoreMessages.notWritten, { cause: error });
  }
  const undo = async (written: readonly StoreBase[], error: unknown): Promise<never> => {
    const putBack = await putBackFiles(written, before);
    // The journal goes once every file is back on disk, now or through the queues' later tries; until
    // then the next start puts them back.
    const ended = Promise.all(written.map((store) => store.whenWritten())).then(() => stores.restoreJournal.end());
    if (putBack) await ended.catch(() => undefined);
    else void ended.catch(() => undefined);
    throw new BackupRestoreError(putBack ? RestoreMessages.notWritten : RestoreMessages.notPutBack, { cause: error });
  };
  for (const [index, { name, store }] of targets.entries()) {
    try {
      await store.writeStoredText(backup.files.get(name)!);
    } catch (error) {
      await undo(
        targets.slice(0, index + 1).map((target) => target.store),
        error,
      );
    }
  }
  try {
    await stores.restoreJournal.end();
  } catch (error) {
    // Its later try must not end the journal while files are being put back: it says "under way" again first.
    await stores.restoreJournal.begin(journalled).catch(() => undefined);
    await undo(
      targets.map((target) => target.store),
      error,
    );
  }
  // Loaded first and told after, so every screen changes in the same moment.
  const loads = await Promise.allSettled(targets.map(({ store }) => store.load()));
  for (const { store } of targets) store.notifyReplaced();
  const failed = loads.find((load) => load.status === 'rejected');
  if (failed) throw new BackupRestoreError(RestoreMessages.notLoaded, { cause: failed.reason });
}

// A write that fails here is tried again by its queue with this same text. True when all were put back.
async function putBackFiles(written: readonly StoreBase[], before: readonly string[]): Promise<boolean> {
  const results = await Promise.allSettled(written.map((store, index) => store.writeStoredText(before[index]!)));
  return results.every((result) => result.status === 'fulfilled');
}
