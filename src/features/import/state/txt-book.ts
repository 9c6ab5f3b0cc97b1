import { trim } from '../../../core/util/trim.ts';
import { introFromText } from './book-intro.ts';
import { fileStem } from './book-file-name.ts';
import { ChapterSplitter } from './chapter-split.ts';
import { BookFileError, type ImportedBook, type ImportedChapter } from './imported-book.ts';
import type { ParseOptions } from './parse-book-file.ts';
import { decoderLabel, detectTextEncoding } from './text-encoding.ts';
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

/** A TXT file's book: decoded in the given or detected encoding and split into chapters. */
export async function parseTxt(fileName: string, bytes: Uint8Array, options: ParseOptions = {}): Promise<ImportedBook> {
  const pacer = new WorkPacer(options.signal, options.onProgress);
  const encoding = options.encoding ?? detectTextEncoding(bytes);
  if (!encoding.startsWith('UTF-16') && looksBinary(bytes)) throw new BookFileError();
  await pacer.step(0.05);
  const decoder = new TextDecoder(decoderLabel(encoding));
  const splitter = new ChapterSplitter();
  for (let start = 0; start < bytes.length; start += decodeChunk) {
    splitter.add(decoder.decode(bytes.subarray(start, start + decodeChunk), { stream: true }));
    await pacer.step(0.05 + (0.9 * Math.min(bytes.length, start + decodeChunk)) / bytes.length);
  }
  splitter.add(decoder.decode());
  const chapters = splitter.finish();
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
