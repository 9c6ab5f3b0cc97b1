import type { TextEncodingName } from './imported-book.ts';

/** The encodings a TXT can be read again with, as the sheet offers them. */
export const encodingChoices = [
  { label: 'UTF-8', encoding: 'UTF-8' },
  { label: 'GB18030', encoding: 'GB18030' },
  { label: 'Big5', encoding: 'Big5' },
  { label: 'UTF-16', encoding: 'UTF-16LE' },
] as const satisfies readonly { label: string; encoding: TextEncodingName }[];

/** The choice that stands for an encoding: both byte orders of UTF-16 are one choice. */
export function encodingChoiceLabel(encoding: TextEncodingName): string {
  return encoding.startsWith('UTF-16') ? 'UTF-16' : encoding;
}

export function encodingLineText(encoding: TextEncodingName): string {
  return `编码：${encodingChoiceLabel(encoding)}`;
}

export function chapterCountText(count: number): string {
  return `共 ${count} 章`;
}

/** "正在导入… 42%": the share done, rounded down so 100% shows only when all is done. */
export function importProgressText(fraction: number): string {
  return `正在导入… ${Math.floor(Math.min(1, Math.max(0, fraction)) * 100)}%`;
}

export const ImportMessages = {
  unreadable: '无法读取这个文件',
  wrongKind: '只能导入 .txt 或 .epub 文件',
  notStored: '没能保存这本书，请稍后再试',
  added: '已加入书架',
} as const;

/** Files above this size show their progress and can be stopped while they are read. */
export const progressShownAbove = 2 * 1024 * 1024;

/** How many chapter titles the sheet lists. */
export const previewChapterCount = 5;

export function isBookFileName(name: string): boolean {
  return /\.(txt|epub)$/i.test(name);
}
