import type { LocalBookFields, LocalChapterEntry } from '../models/local-book.ts';
import { localBookIdOf } from '../models/local-book-id.ts';
import { trim } from '../util/trim.ts';

/** What reading a book file gives: the shape the file parser hands over. */
export interface LocalBookSource {
  readonly format: string;
  readonly title: string;
  readonly author: string;
  readonly intro: string;
  readonly encoding?: string;
  readonly cover?: { readonly mediaType: string; readonly bytes: Uint8Array };
  readonly chapters: readonly { readonly title: string; readonly paragraphs: readonly string[] }[];
}

/** A book made ready for storing: its list entry (but the time) and the encoded files of its text and cover. */
export interface PackedLocalBook {
  readonly fields: Omit<LocalBookFields, 'importedAt'>;
  /** Chapter files in order: `part` of a chapter entry is an index into these. */
  readonly parts: readonly Uint8Array[];
  readonly cover?: Uint8Array;
}

/**
 * About this many UTF-16 units of text per chapter file: few enough files for a long book to be written
 * quickly, small enough for one chapter to be read and parsed in a few milliseconds.
 */
export const partTextLength = 400_000;

/** The first chapter file's share: short, so that a book's opening is read and shown at once. */
export const firstPartTextLength = 50_000;

const introLength = 160;

interface PartChapter {
  chapter_id: string;
  name: string;
  content: readonly string[];
}

/** Pictures a cover may be: kinds an <img> shows that can carry nothing but pixels. */
const coverMediaTypes: ReadonlySet<string> = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

const utf8 = new TextEncoder();

/** Turns a parsed book file into what the local library stores; `sha256Hex` is the file's digest. */
export function packLocalBook(source: LocalBookSource, sha256Hex: string): PackedLocalBook {
  const id = localBookIdOf(sha256Hex);
  const chapters: LocalChapterEntry[] = [];
  const parts: Uint8Array[] = [];
  let partChapters: PartChapter[] = [];
  let partLength = 0;
  let wordNum = 0;
  const closePart = () => {
    if (partChapters.length === 0) return;
    // Written once and only read by the app: compact, by the platform's own writer, many times faster than the
    // stores' pretty-printer on a long book. Its members are plain names, so their order holds.
    parts.push(utf8.encode(JSON.stringify({ schema: 1, chapters: partChapters })));
    partChapters = [];
    partLength = 0;
  };
  for (const [index, chapter] of source.chapters.entries()) {
    const chapterId = String(index + 1);
    const length = chapter.paragraphs.reduce((sum, paragraph) => sum + paragraph.length, 0);
    const limit = parts.length === 0 ? firstPartTextLength : partTextLength;
    if (partLength > 0 && partLength + length > limit) closePart();
    chapters.push({ chapterId, name: chapter.title, part: parts.length });
    partChapters.push({ chapter_id: chapterId, name: chapter.title, content: chapter.paragraphs });
    partLength += length;
    wordNum += length;
  }
  closePart();
  const cover = source.cover && coverMediaTypes.has(source.cover.mediaType) ? source.cover : undefined;
  return {
    fields: {
      id,
      name: trim(source.title),
      author: trim(source.author),
      intro: trim(source.intro) || openingLines(source),
      format: source.format,
      encoding: source.format === 'txt' ? (source.encoding ?? '') : '',
      contentHash: sha256Hex,
      wordNum,
      coverType: cover?.mediaType ?? '',
      chapters,
    },
    parts,
    // A copy of its own, so it can be handed over without copying the whole file along.
    cover: cover?.bytes.slice(),
  };
}

// A book without a description is introduced by how it begins.
function openingLines(source: LocalBookSource): string {
  let intro = '';
  for (const chapter of source.chapters)
    for (const paragraph of chapter.paragraphs) {
      intro = intro === '' ? trim(paragraph) : `${intro}\n${trim(paragraph)}`;
      if (intro.length >= introLength) return `${intro.slice(0, introLength)}…`;
    }
  return intro;
}
