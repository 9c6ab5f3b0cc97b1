import { parseJson } from '../util/json-parse.ts';
import { isJsonArray, isJsonObject } from '../util/json-value.ts';
import type { BackupFileName } from './backup-file.ts';

/** How many books and notes a backup carries, as the stores would load them. */
export interface BackupCounts {
  readonly favorites: number;
  readonly history: number;
  readonly notes: number;
}

/** Counted from the file texts: the records of each list file's "items" that are objects. */
export function backupCounts(files: ReadonlyMap<BackupFileName, string>): BackupCounts {
  return {
    favorites: recordCount(files.get('favorites.json')),
    history: recordCount(files.get('history.json')),
    notes: recordCount(files.get('notes.json')),
  };
}

export function exportedMessage({ favorites, history, notes }: BackupCounts): string {
  return `已导出：收藏 ${favorites} 本，历史 ${history} 本，笔记 ${notes} 条`;
}

export function restoreQuestion({ favorites, history, notes }: BackupCounts): string {
  return `将用备份中的收藏 ${favorites} 本、历史 ${history} 本、笔记 ${notes} 条替换当前数据`;
}

export function restoredMessage({ favorites, history, notes }: BackupCounts): string {
  return `已恢复：收藏 ${favorites} 本，历史 ${history} 本，笔记 ${notes} 条`;
}

// The list stores keep exactly the elements of "items" that are objects; a missing file holds none.
function recordCount(text: string | undefined): number {
  if (text === undefined) return 0;
  try {
    const root = parseJson(text);
    const items = isJsonObject(root) ? root.get('items') : undefined;
    return isJsonArray(items) ? items.filter(isJsonObject).length : 0;
  } catch {
    return 0;
  }
}
