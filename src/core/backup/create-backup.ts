import { FileJsonStore } from '../storage/file-json-store.ts';
import { DateTime, type Clock } from '../util/date-time.ts';
import { backupCounts, type BackupCounts } from './backup-counts.ts';
import { backupFileNameFor, backupFileNames, isObjectText, writeBackup, type BackupFileName } from './backup-file.ts';
import { storeOf, type BackupStores } from './backup-stores.ts';

export interface CreatedBackup {
  /** "qingzhu-backup-YYYYMMDD-HHmm.json", in local time. */
  readonly fileName: string;
  readonly text: string;
  readonly counts: BackupCounts;
}

/**
 * A backup of the stores' files as they are stored. A file that does not exist yet, or that is not a JSON
 * object, is carried as what its store holds (the defaults): a restore leaves alone the stores a backup lacks,
 * so a backup made here carries every one.
 */
export async function createBackup(stores: BackupStores, clock: Clock = DateTime.now): Promise<CreatedBackup> {
  // A change whose write failed earlier gets its chance first, so the files carry what the screens show.
  await FileJsonStore.retryFailedWrites();
  const texts = await Promise.all(backupFileNames.map((name) => storeOf(stores, name).readStoredText()));
  const files = new Map<BackupFileName, string>();
  backupFileNames.forEach((name, index) => {
    const text = texts[index];
    files.set(name, text !== undefined && isObjectText(text) ? text : storeOf(stores, name).storedTextOfState());
  });
  const createdAt = clock();
  return {
    fileName: backupFileNameFor(createdAt),
    text: writeBackup({ createdAt, files }),
    counts: backupCounts(files),
  };
}
