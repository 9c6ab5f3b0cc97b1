import type { ImportedChapter } from './imported-book.ts';

const minLength = 100;
const maxLength = 200;

/** A book's intro when its file has none: its first lines, about 100 to 200 characters. */
export function introFromText(chapters: readonly ImportedChapter[]): string {
  const lines: string[] = [];
  let length = 0;
  outer: for (const chapter of chapters) {
    for (const paragraph of chapter.paragraphs) {
      lines.push(paragraph);
      length += paragraph.length + 1;
      if (length >= minLength) break outer;
    }
  }
  const intro = lines.join('\n');
  if (intro.length <= maxLength) return intro;
  // Never cut a character outside the Basic Multilingual Plane in two.
  const end = /[\uD800-\uDBFF]/.test(intro[maxLength - 1] ?? '') ? maxLength - 1 : maxLength;
  return `${intro.slice(0, end)}…`;
}
