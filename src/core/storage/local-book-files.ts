import { Chapter } from '../models/chapter.ts';
import { isJsonArray, isJsonObject, jsonObject, type JsonObject } from '../util/json-value.ts';
import { _asString } from '../util/value-readers.ts';
import { FileJsonStore } from './file-json-store.ts';
import type { FileSystem } from './file-system.ts';
import { writeQueue } from './write-queue.ts';

/** The directory of the local books' files, inside the data directory. */
export const localBooksDirectoryName = 'local_books';

export interface LocalCover {
  readonly mediaType: string;
  readonly bytes: Uint8Array;
}

/**
 * The texts and covers of local books: one directory per book, each file written like a store's file, so a
 * crash leaves either the old or the new content. The ids are the library's own ("local-" and hex digits),
 * never text from a file, so they are safe as path segments.
 */
export class LocalBookFiles {
  private readonly _fileSystem: FileSystem;
  private readonly _directory: string;

  constructor(fileSystem: FileSystem, directory: string) {
    this._fileSystem = fileSystem;
    this._directory = directory;
  }

  /**
   * Writes every file of the book, all at once (each through its own queue); completes when all are on the device.
   * Only for a book that is not listed: nothing reads these files meanwhile, so none of them needs its earlier
   * content kept whole.
   */
  async write(bookId: string, parts: readonly Uint8Array[], cover?: Uint8Array): Promise<void> {
    await Promise.all([
      ...parts.map((bytes, index) => this._writeUnread(`${this._bookDirectory(bookId)}/${partName(index)}`, bytes)),
      ...(cover ? [this._writeUnread(`${this._bookDirectory(bookId)}/${coverName}`, cover)] : []),
    ]);
  }

  /** The chapter with that id in the given chapter file, or undefined when the file or the chapter is not there. */
  async readChapter(bookId: string, part: number, chapterId: string): Promise<Chapter | undefined> {
    const path = `${this._bookDirectory(bookId)}/${partName(part)}`;
    // Both at once, for the first page's sake: the bytes count only where the file is there.
    const [isThere, reading] = await Promise.allSettled([
      this._fileSystem.exists(path),
      this._fileSystem.readBytes(path),
    ]);
    if (isThere.status === 'rejected') throw isThere.reason;
    if (!isThere.value) return undefined;
    if (reading.status === 'rejected') throw reading.reason;
    const whole = chapterIn(reading.value, chapterId);
    if (whole !== false) return whole;
    // Not whole: the stores' tolerant reader saves what can be read of it.
    const chapters = (await this._file(bookId, partName(part)).read()).get('chapters');
    if (!isJsonArray(chapters)) return undefined;
    const found = chapters.find(
      (chapter): chapter is JsonObject => isJsonObject(chapter) && _asString(chapter.get('chapter_id')) === chapterId,
    );
    return found && Chapter.fromJson(found);
  }

  /** The book's cover picture, as it came from its file; undefined when it is not here. */
  async readCover(bookId: string, mediaType: string): Promise<LocalCover | undefined> {
    const path = `${this._bookDirectory(bookId)}/${coverName}`;
    if (!(await this._fileSystem.exists(path))) return undefined;
    return { mediaType, bytes: await this._fileSystem.readBytes(path) };
  }

  /** Removes every file of the book, the complete copies of in-place writes too. */
  async remove(bookId: string): Promise<void> {
    const directory = this._bookDirectory(bookId);
    await this._fileSystem.removeDirectory(directory);
    await this._fileSystem.removeDirectory(FileJsonStore.copyDirectory(directory));
  }

  /**
   * A file that nothing reads until the write is done, through its own queue like every file: where files are
   * written in place, without the complete copy first, since none of its content needs keeping whole; elsewhere
   * through its temporary file as always.
   */
  private _writeUnread(path: string, bytes: Uint8Array): Promise<void> {
    const writeInPlace = this._fileSystem.writeInPlace?.bind(this._fileSystem);
    if (!writeInPlace) return new FileJsonStore(this._fileSystem, path).writeEncoded(bytes);
    return writeQueue(this._fileSystem, path).submit(new Map(), async () => {
      await this._fileSystem.createDirectory(path.slice(0, path.lastIndexOf('/')));
      await writeInPlace(path, bytes);
    });
  }

  private _bookDirectory(bookId: string): string {
    return `${this._directory}/${bookId}`;
  }

  private _file(bookId: string, name: string): FileJsonStore {
    return new FileJsonStore(this._fileSystem, `${this._bookDirectory(bookId)}/${name}`);
  }
}

const coverName = 'cover';

const utf8Decoder = new TextDecoder();

/**
 * The chapter from a whole chapter file, read by the platform's parser: a chapter file holds plain member names
 * only, so no order is lost, and a long chapter file is parsed many times faster than by the stores' own reader,
 * on the thread that turns the first page. Undefined when the chapter is not in it; false when the file is not
 * whole JSON.
 */
function chapterIn(bytes: Uint8Array, chapterId: string): Chapter | undefined | false {
  let file: unknown;
  try {
    file = JSON.parse(utf8Decoder.decode(bytes));
  } catch {
    return false;
  }
  const chapters = (file as { chapters?: unknown } | null)?.chapters;
  if (!Array.isArray(chapters)) return false;
  const found = (chapters as unknown[]).find(
    (chapter): chapter is Record<string, unknown> =>
      typeof chapter === 'object' && chapter !== null && (chapter as Record<string, unknown>).chapter_id === chapterId,
  );
  if (!found) return undefined;
  const content = Array.isArray(found.content) ? found.content.filter((line) => typeof line === 'string') : [];
  return Chapter.fromJson(
    jsonObject([
      ['name', typeof found.name === 'string' ? found.name : ''],
      ['content', content as string[]],
    ]),
  );
}

function partName(index: number): string {
  return `part-${index + 1}.json`;
}
