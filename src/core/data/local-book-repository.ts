import { Book } from '../models/book.ts';
import type { Chapter } from '../models/chapter.ts';
import { ChapterMeta } from '../models/chapter-meta.ts';
import type { LocalBook } from '../models/local-book.ts';
import { localCategoryName } from '../models/local-book-id.ts';
import { LocalBookMissingError } from '../storage/local-book-missing-error.ts';
import type { LocalLibrary } from '../storage/local-library.ts';
import type { CatalogRepository } from './caching-book-repository.ts';

/** What the screens read of a book, answered for the books of this device's library. */
export type BookSource = Pick<CatalogRepository, 'fetchBook' | 'fetchChapters' | 'fetchChapter'>;

/** Local books as catalog records, from the library alone; a book whose text is not here is a `LocalBookMissingError`. */
export class LocalBookRepository implements BookSource {
  private readonly _library: LocalLibrary;

  constructor(library: LocalLibrary) {
    this._library = library;
  }

  async fetchBook(bookId: string): Promise<Book> {
    const book = this._localBook(bookId);
    return new Book({
      id: book.id,
      name: book.name,
      author: book.author,
      img: book.coverAddress,
      intro: book.intro,
      categoryName: localCategoryName,
      wordNum: book.wordNum,
      chapterCount: book.chapters.length,
    });
  }

  async fetchChapters(bookId: string): Promise<ChapterMeta[]> {
    return this._localBook(bookId).chapters.map(
      (chapter) => new ChapterMeta({ chapterId: chapter.chapterId, name: chapter.name }),
    );
  }

  fetchChapter(bookId: string, chapterId: string): Promise<Chapter> {
    return this._library.readChapter(bookId, chapterId);
  }

  private _localBook(bookId: string): LocalBook {
    const book = this._library.get(bookId);
    if (!book) throw new LocalBookMissingError(bookId);
    return book;
  }
}
