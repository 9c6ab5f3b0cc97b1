import type { Chapter } from '../models/chapter.ts';
import { LocalBook } from '../models/local-book.ts';
import { DateTime, type Clock } from '../util/date-time.ts';
import type { FileJsonStore } from './file-json-store.ts';
import type { FileSystem } from './file-system.ts';
import { LocalBookFiles, localBooksDirectoryName, type LocalCover } from './local-book-files.ts';
import { LocalBookMissingError } from './local-book-missing-error.ts';
import type { PackedLocalBook } from './local-book-pack.ts';
import { LocalBooksStore } from './local-books-store.ts';

/** The books imported on this device: their list (an observable store) and their stored texts and covers. */
export class LocalLibrary {
  readonly store: LocalBooksStore;
  private readonly _files: LocalBookFiles;
  private readonly _clock: Clock;

  constructor(store: LocalBooksStore, files: LocalBookFiles, clock: Clock = DateTime.now) {
    this.store = store;
    this._files = files;
    this._clock = clock;
  }

  load(): Promise<void> {
    return this.store.load();
  }

  get(bookId: string): LocalBook | undefined {
    return this.store.get(bookId);
  }

  /**
   * Stores the book: its files first, then its list entry, so a book is listed only once all of its text is on
   * the device (a crash in between leaves files that the next import of the same file writes over). Its files are
   * written only while it is not listed.
   */
  async add(packed: PackedLocalBook): Promise<LocalBook> {
    // A book stored before leaves the list while its files are written again, so no listed book's file is ever
    // being written (and files lost since are put back).
    await this.store.remove(packed.fields.id);
    await this._files.write(packed.fields.id, packed.parts, packed.cover);
    const book = new LocalBook({ ...packed.fields, importedAt: this._clock() });
    await this.store.upsert(book);
    return book;
  }

  /** Takes the book off the list, then deletes its files. */
  async remove(bookId: string): Promise<void> {
    await this.store.remove(bookId);
    await this._files.remove(bookId);
  }

  /** A chapter's text; a `LocalBookMissingError` when the book or its text is not on this device. */
  async readChapter(bookId: string, chapterId: string): Promise<Chapter> {
    const entry = this.get(bookId)?.chapters.find((chapter) => chapter.chapterId === chapterId);
    const chapter = entry && (await this._files.readChapter(bookId, entry.part, chapterId));
    if (!chapter) throw new LocalBookMissingError(bookId);
    return chapter;
  }

  /** The book's own cover picture, when it has one on this device. */
  readCover(bookId: string): Promise<LocalCover | undefined> {
    const book = this.get(bookId);
    return book?.hasCover ? this._files.readCover(bookId, book.coverType) : Promise.resolve(undefined);
  }
}

/** The library of the data directory, its list loaded from `listFile`. */
export async function openLocalLibrary(
  listFile: FileJsonStore,
  fileSystem: FileSystem,
  dataDirectory: string,
  clock: Clock = DateTime.now,
): Promise<LocalLibrary> {
  const library = new LocalLibrary(
    new LocalBooksStore(listFile, clock),
    new LocalBookFiles(fileSystem, `${dataDirectory}/${localBooksDirectoryName}`),
    clock,
  );
  await library.load();
  return library;
}
