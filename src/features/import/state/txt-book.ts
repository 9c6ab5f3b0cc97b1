import { trim } from '../../../core/util/trim.ts';
import { introFromText } from './book-intro.ts';
import { fileStem } from './book-file-name.ts';
import { ChapterSplitter } from './chapter-split.ts';
import { BookFileError, type ImportedBook, type ImportedChapter, type TextEncodingName } from './imported-book.ts';
import type { ParseOptions } from './parse-book-file.ts';
import { byteOrderMark, decoderLabel, detectChineseEncoding } from './text-encoding.ts';
import { WorkPacer } from './work-pacer.ts';

// Bytes decoded per step: a step is a few milliseconds, so progress moves and a cancel is heard.
const decodeChunk = 1 << 20;
const binaryProbe = 8 * 1024;
// How far into the text a "作者：" line is looked for.
const authorLines = 20;

// Web-novel files are often named "《书名》作者：某某.txt".
const namedTitle = /《([^》]+)》/;
const authorPattern = /作者\s*[:：]\s*(\S.{0,29})$/;
const authorSuffix = /[\s_\-—(（[【]*作者\s*[:：].*$/;

function authorIn(text: string): string {
  const match = authorPattern.exec(text);
  return match === null ? '' : trim(match[1] ?? '');
}

function authorOf(stem: string, chapters: readonly ImportedChapter[]): string {
  const fromName = authorIn(stem);
  if (fromName !== '') return fromName;
  for (const paragraph of chapters[0]?.paragraphs.slice(0, authorLines) ?? []) {
    if (paragraph.startsWith('作者')) {
      const author = authorIn(paragraph);
      if (author !== '') return author;
    }
  }
  return '';
}

function titleOf(stem: string): string {
  const named = trim(namedTitle.exec(stem)?.[1] ?? '');
  if (named !== '') return named;
  const beforeAuthor = trim(stem.replace(authorSuffix, ''));
  return beforeAuthor !== '' ? beforeAuthor : stem;
}

function looksBinary(bytes: Uint8Array): boolean {
  return bytes.subarray(0, binaryProbe).includes(0);
}

/**
 * The chapters of the bytes decoded in the encoding; with `strict`, undefined as soon as the bytes
 * turn out not to be in it, but for a character cut short at the very end (a truncated download).
 */
async function chaptersOf(
  bytes: Uint8Array,
  encoding: TextEncodingName,
  pacer: WorkPacer,
  strict = false,
): Promise<ImportedChapter[] | undefined> {
  const decoder = new TextDecoder(decoderLabel(encoding), { fatal: strict });
  const splitter = new ChapterSplitter();
  try {
    for (let start = 0; start < bytes.length; start += decodeChunk) {
      splitter.add(decoder.decode(bytes.subarray(start, start + decodeChunk), { stream: true }));
      await pacer.step(0.05 + (0.9 * Math.min(bytes.length, start + decodeChunk)) / bytes.length);
    }
  } catch (error) {
    if (strict && error instanceof TypeError) return undefined;
    throw error;
  }
  let end: string;
  try {
    end = decoder.decode();
  } catch {
    // What the lenient decoder gives for the cut character.
    end = '\uFFFD';
  }
  splitter.add(end);
  return splitter.finish();
}

/** A TXT file's book: decoded in the given or detected encoding and split into chapters. */
export async function parseTxt(fileName: string, bytes: Uint8Array, options: ParseOptions = {}): Promise<ImportedBook> {
  const pacer = new WorkPacer(options.signal, options.onProgress);
  const known = options.encoding ?? byteOrderMark(bytes);
  if (!known?.startsWith('UTF-16') && looksBinary(bytes)) throw new BookFileError();
  await pacer.step(0.05);
  let encoding: TextEncodingName = known ?? 'UTF-8';
  // Without a mark the file is read as UTF-8 at once, strictly, rather than checked first and read again: most
  // files are, and one that is not shows it within its first bytes of Chinese text.
  let chapters = await chaptersOf(bytes, encoding, pacer, known === undefined);
  if (chapters === undefined) {
    encoding = detectChineseEncoding(bytes);
    chapters = (await chaptersOf(bytes, encoding, pacer)) ?? [];
  }
  if (chapters.length === 0) throw new BookFileError();
  const stem = fileStem(fileName);
  await pacer.step(1);
  return {
    format: 'txt',
    title: titleOf(stem),
    author: authorOf(stem, chapters),
    intro: introFromText(chapters),
    encoding,
    chapters,
  };
}
