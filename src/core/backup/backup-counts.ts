import { parseJson } from '../util/json-parse.ts';
import { isJsonArray, isJsonObject } from '../util/json-value.ts';
import { backupFileLabels, backupFileNames, type BackupFileName } from './backup-file.ts';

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

/**
 * What a restore of these files replaces, in the words of the screens: the lists with their counts, the other
 * files by name, and what is left as it is because the backup lacks it.
 */
export interface RestoreScope {
  readonly replaced: readonly string[];
  readonly kept: readonly string[];
}

export function restoreScope(files: ReadonlyMap<BackupFileName, string>): RestoreScope {
  const counts = backupCounts(files);
  const countedLabel: Partial<Record<BackupFileName, string>> = {
    'favorites.json': `收藏 ${counts.favorites} 本`,
    'history.json': `历史 ${counts.history} 本`,
    'notes.json': `笔记 ${counts.notes} 条`,
  };
  const replaced: string[] = [];
  const kept: string[] = [];
  for (const name of backupFileNames) {
    if (files.has(name)) replaced.push(countedLabel[name] ?? backupFileLabels[name]);
    else kept.push(backupFileLabels[name]);
  }
  return { replaced, kept };
}

/** A whole backup names only its counts, as the export did; a partial one names every file it replaces and keeps. */
export function restoreQuestion(files: ReadonlyMap<BackupFileName, string>): string {
  const { replaced, kept } = restoreScope(files);
  if (kept.length === 0) return `将用备份中的${replaced.slice(0, 3).join('、')}替换当前数据`;
  return `将用备份中的${replaced.join('、')}替换当前数据；备份中没有的${kept.join('、')}保持不变`;
}

export function restoredMessage(files: ReadonlyMap<BackupFileName, string>): string {
  const { replaced, kept } = restoreScope(files);
  return `已恢复：${(kept.length === 0 ? replaced.slice(0, 3) : replaced).join('，')}`;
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
