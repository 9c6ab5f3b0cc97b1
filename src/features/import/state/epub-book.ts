import { trim } from '../../../core/util/trim.ts';
import { introFromText } from './book-intro.ts';
import { fileStem } from './book-file-name.ts';
import { coverFromImage } from './epub-cover.ts';
import { readEpubPackage, type EpubPackage } from './epub-package.ts';
import { readEpubToc, type EpubToc } from './epub-toc.ts';
import { BookFileError, type ImportedBook, type ImportedChapter } from './imported-book.ts';
import { decodeMarkup } from './markup-encoding.ts';
import type { ParseOptions } from './parse-book-file.ts';
import { WorkPacer } from './work-pacer.ts';
import { readXhtmlText } from './xhtml-text.ts';
import { ZipArchive } from './zip-archive.ts';

// Spine documents inflated together, up to about this many bytes: one pass over the zip's directory each, few
// bytes held.
const batchBytes = 4 * 1024 * 1024;

interface DraftChapter {
  title: string;
  paragraphs: string[];
}

/** The description as plain text: markup in it (often escaped in the package) is read, never kept. */
function plainDescription(description: string): string {
  const paragraphs = description.includes('<')
    ? readXhtmlText(description).sections.flatMap((section) => section.paragraphs)
    : description.split(/\r?\n/).map(trim);
  return paragraphs.filter((line) => line !== '').join('\n');
}

/** The titles the table of contents gives to anchors inside documents: by document, then by fragment. */
function anchorsByDocument(toc: EpubToc): Map<string, Map<string, string>> {
  const byDocument = new Map<string, Map<string, string>>();
  for (const [key, title] of toc) {
    const hash = key.indexOf('#');
    if (hash < 0) continue;
    const path = key.slice(0, hash);
    const anchors = byDocument.get(path) ?? new Map<string, string>();
    anchors.set(key.slice(hash + 1), title);
    byDocument.set(path, anchors);
  }
  return byDocument;
}

const noAnchors: ReadonlyMap<string, string> = new Map();

/**
 * Adds one spine document to the chapters. A document the table of contents names starts a
 * chapter, and so does each anchor it points to inside one; a document it does not name continues
 * the chapter before unless it begins with a heading of its own (books split into files by size).
 * Without any table of contents every document is a chapter.
 */
function addDocument(
  chapters: DraftChapter[],
  toc: EpubToc,
  anchors: ReadonlyMap<string, string>,
  path: string,
  markup: string,
): void {
  const text = readXhtmlText(markup, new Set(anchors.keys()));
  for (const section of text.sections) {
    if (section.anchor !== undefined) {
      chapters.push({ title: anchors.get(section.anchor) ?? '', paragraphs: [...section.paragraphs] });
      continue;
    }
    const named = toc.get(path);
    const previous = chapters.at(-1);
    if (named === undefined && previous !== undefined && toc.size > 0 && !text.startsWithHeading) {
      previous.paragraphs.push(...section.paragraphs);
    } else {
      // An anchor that never turned up in the document still names it.
      const title = named ?? (anchors.size > 0 ? [...anchors.values()][0] : undefined) ?? text.firstHeading;
      chapters.push({ title, paragraphs: [...section.paragraphs] });
    }
  }
}

function finishChapters(drafts: readonly DraftChapter[]): ImportedChapter[] {
  const chapters: ImportedChapter[] = [];
  for (const draft of drafts) {
    if (draft.paragraphs.length === 0) continue;
    const title = trim(draft.title) || `第${chapters.length + 1}章`;
    // The reader shows the title above the text; a first paragraph repeating it is dropped.
    const paragraphs =
      draft.paragraphs.length > 1 && draft.paragraphs[0] === title ? draft.paragraphs.slice(1) : draft.paragraphs;
    chapters.push({ title, paragraphs });
  }
  return chapters;
}

/** The spine in runs of documents of about `batchBytes` together, each run at least one document. */
function* batches(zip: ZipArchive, spine: readonly string[]): Generator<string[]> {
  let batch: string[] = [];
  let size = 0;
  for (const path of spine) {
    if (batch.length > 0 && size + zip.sizeOf(path) > batchBytes) {
      yield batch;
      batch = [];
      size = 0;
    }
    batch.push(path);
    size += zip.sizeOf(path);
  }
  if (batch.length > 0) yield batch;
}

async function readChapters(
  zip: ZipArchive,
  book: EpubPackage,
  toc: EpubToc,
  pacer: WorkPacer,
): Promise<DraftChapter[]> {
  const total = book.spine.reduce((sum, path) => sum + zip.sizeOf(path), 0) || 1;
  const anchors = anchorsByDocument(toc);
  let done = 0;
  const drafts: DraftChapter[] = [];
  for (const batch of batches(zip, book.spine)) {
    const files = zip.readMany(batch);
    for (const path of batch) {
      const bytes = files.get(path);
      if (bytes !== undefined) addDocument(drafts, toc, anchors.get(path) ?? noAnchors, path, decodeMarkup(bytes));
      done += zip.sizeOf(path);
      await pacer.step(0.1 + (0.85 * done) / total);
    }
  }
  return drafts;
}

async function parse(fileName: string, bytes: Uint8Array, pacer: WorkPacer): Promise<ImportedBook> {
  const zip = new ZipArchive(bytes);
  const book = readEpubPackage(zip);
  const toc = readEpubToc(zip, book);
  await pacer.step(0.1);
  const chapters = finishChapters(await readChapters(zip, book, toc, pacer));
  if (chapters.length === 0) throw new BookFileError();
  const coverBytes = book.coverPath === undefined ? undefined : zip.read(book.coverPath);
  const cover = coverBytes === undefined ? undefined : coverFromImage(coverBytes);
  const description = plainDescription(book.description);
  await pacer.step(1);
  return {
    format: 'epub',
    title: trim(book.title) || fileStem(fileName),
    author: trim(book.author),
    intro: description || introFromText(chapters),
    ...(cover === undefined ? {} : { cover }),
    chapters,
  };
}

/**
 * An EPUB file's book: the spine's documents in order as chapters, titled by the table of
 * contents. A damaged file, one without its container or package document, and one whose text is
 * encrypted fail with `BookFileError`.
 */
export async function parseEpub(
  fileName: string,
  bytes: Uint8Array,
  options: ParseOptions = {},
): Promise<ImportedBook> {
  const pacer = new WorkPacer(options.signal, options.onProgress);
  try {
    return await parse(fileName, bytes, pacer);
  } catch (error) {
    if (error instanceof BookFileError || (options.signal?.aborted === true && error === options.signal.reason)) {
      throw error;
    }
    // Whatever else a malformed file makes fail, the reader learns only that it cannot be read.
    throw new BookFileError({ cause: error });
  }
}
