import type { BookmarksStore } from '../storage/bookmarks-store.ts';
import { DateTime } from '../util/date-time.ts';
import { parseJson } from '../util/json-parse.ts';
import { isJsonObject, jsonObject, type JsonObject, type JsonValue } from '../util/json-value.ts';
import { writeJsonPretty } from '../util/json-write.ts';
import { minuteStamp } from '../util/minute-stamp.ts';
import { capabilityFileNames, storeFileNames, type StorageStores } from '../storage/storage-service.ts';

/** The value of a backup's first member, "format": what tells our backups from any other JSON file. */
export const backupFormat = 'qingzhu-backup';
/** The one version this app writes and reads. */
export const backupVersion = 1;
/** The largest backup a restore takes: far above years of notes, far below what a phone chokes on. */
export const backupSizeLimit = 20 * 1024 * 1024;

/** The stores a backup can carry: the eight and the capabilities that hold the reader's own work. */
export type CarriedStores = StorageStores & { bookmarks: BookmarksStore };

export const carriedFileNames = {
  ...storeFileNames,
  bookmarks: capabilityFileNames.bookmarksFile,
} as const satisfies Record<keyof CarriedStores, string>;

/**
 * The store files a backup carries, in the order they are written and restored. The privacy consent
 * belongs to one installation and is never among them. A backup made before bookmarks existed lacks their file;
 * a restore then leaves them as they are, as it does any store whose file a backup lacks.
 */
export const backupStoreKeys = [
  'favorites',
  'history',
  'notes',
  'progress',
  'readerSettings',
  'appSettings',
  'checkIn',
  'bookmarks',
] as const satisfies readonly (keyof CarriedStores)[];

export type BackupFileName = (typeof carriedFileNames)[(typeof backupStoreKeys)[number]];

export const backupFileNames: readonly BackupFileName[] = backupStoreKeys.map((key) => carriedFileNames[key]);

/** What each file holds, in the words of the screens. */
export const backupFileLabels: Readonly<Record<BackupFileName, string>> = {
  'favorites.json': '收藏',
  'history.json': '历史',
  'notes.json': '笔记',
  'progress.json': '阅读进度',
  'reader_settings.json': '阅读设置',
  'app_settings.json': '应用设置',
  'check_in.json': '打卡记录',
  'bookmarks.json': '书签',
};

/** What a backup holds: the stored text of each file it carries, as the store wrote it. */
export interface Backup {
  /** When the backup was made; undefined when the file does not say. */
  readonly createdAt: DateTime | undefined;
  readonly files: ReadonlyMap<BackupFileName, string>;
}

export type BackupCheck =
  { readonly ok: true; readonly backup: Backup } | { readonly ok: false; readonly message: string };

export const BackupMessages = {
  invalid: '不是有效的备份文件',
  tooLarge: '备份文件超过 20 MB，不是有效的备份文件',
  unknownVersion: (version: number) => `无法识别的备份版本（${version}），请先更新应用`,
  unknownMember: (name: string) => `备份中有无法识别的内容：${shortened(name)}`,
  damagedFile: (name: BackupFileName) => `备份中的${backupFileLabels[name]}已损坏，不是有效的备份文件`,
} as const;

const headerMembers = new Set(['format', 'version', 'created_at']);

/** "qingzhu-backup-20261220-0905.json" for a backup made at 09:05 local time on 20 December 2026. */
export function backupFileNameFor(time: DateTime): string {
  return `qingzhu-backup-${minuteStamp(time)}.json`;
}

/** The backup's text, pretty-printed like the store files: marker and version first, then the time, then the files. */
export function writeBackup(backup: Backup): string {
  const members: [string, JsonValue | undefined][] = [
    ['format', backupFormat],
    ['version', backupVersion],
    ['created_at', backup.createdAt?.toIsoString()],
  ];
  for (const name of backupFileNames) members.push([name, backup.files.get(name)]);
  return writeJsonPretty(jsonObject(members));
}

/** Why a file of this many bytes is refused without being read; undefined when it may be read. */
export function backupSizeProblem(size: number): string | undefined {
  return size > backupSizeLimit ? BackupMessages.tooLarge : undefined;
}

/**
 * The backup in the bytes, or what is wrong with them. Everything a restore relies on is checked here,
 * before anything is touched: the size, the marker and version, that every member is a file it knows,
 * and that every file text is a JSON object (what the stores then read tolerantly, member by member).
 */
export function readBackup(bytes: Uint8Array): BackupCheck {
  const tooLarge = backupSizeProblem(bytes.length);
  if (tooLarge) return refused(tooLarge);
  const root = parseObject(bytes);
  if (!root || root.get('format') !== backupFormat) return refused(BackupMessages.invalid);
  const version = root.get('version');
  if (typeof version !== 'number' || !Number.isInteger(version)) return refused(BackupMessages.invalid);
  if (version !== backupVersion) return refused(BackupMessages.unknownVersion(version));
  const files = new Map<BackupFileName, string>();
  for (const [name, value] of root) {
    if (headerMembers.has(name)) continue;
    if (!isBackupFileName(name)) return refused(BackupMessages.unknownMember(name));
    if (typeof value !== 'string' || !isObjectText(value) || !hasUsableValues(name, value))
      return refused(BackupMessages.damagedFile(name));
    files.set(name, value);
  }
  const createdAt = root.get('created_at');
  return {
    ok: true,
    backup: { createdAt: typeof createdAt === 'string' ? DateTime.tryParse(createdAt) : undefined, files },
  };
}

/** Whether the text is one JSON object, as a store reads its file; anything else would load as defaults. */
export function isObjectText(text: string): boolean {
  try {
    return isJsonObject(parseJson(text));
  } catch {
    return false;
  }
}

/** The type each reader setting must have where it is present: what the app writes and the reader can use. */
const readerSettingTypes: Readonly<Record<string, (value: JsonValue) => boolean>> = {
  font_size: isFiniteNumber,
  line_height: isFiniteNumber,
  skin: (value) => typeof value === 'string',
  page_turn_mode: (value) => typeof value === 'string',
  follow_system_brightness: (value) => typeof value === 'boolean',
};

// A file whose members the app reads as numbers or names: one of another type came from outside the app
// (a hand-edited or shared backup), and restore writes the texts as they are.
function hasUsableValues(name: BackupFileName, text: string): boolean {
  if (name !== 'reader_settings.json') return true;
  const settings = (parseJson(text) as JsonObject).get('settings');
  if (settings === undefined) return true;
  if (!isJsonObject(settings)) return false;
  return [...settings].every(([key, value]) => readerSettingTypes[key]?.(value) ?? true);
}

function isFiniteNumber(value: JsonValue): boolean {
  return typeof value === 'number' && Number.isFinite(value);
}

function isBackupFileName(name: string): name is BackupFileName {
  return (backupFileNames as readonly string[]).includes(name);
}

function parseObject(bytes: Uint8Array): JsonObject | undefined {
  try {
    const value = parseJson(utf8Decoder.decode(bytes));
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

// A name from the file, shown in a message: a long one is cut so the message stays a line or two.
function shortened(name: string): string {
  const characters = [...name];
  return characters.length > 40 ? `${characters.slice(0, 40).join('')}…` : name;
}

function refused(message: string): BackupCheck {
  return { ok: false, message };
}

const utf8Decoder = new TextDecoder('utf-8', { fatal: true });
