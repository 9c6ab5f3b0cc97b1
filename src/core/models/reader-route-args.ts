/** The argument of the "/reader" route. */
export class ReaderRouteArgs {
  readonly bookId: string;
  /** "" when the caller has none. */
  readonly chapterId: string;
  /** Used when `chapterId` is not in the book's chapter list. */
  readonly chapterIndex: number;
  // The four book fields let the reader add the book to the favorites; "" when the caller lacks them.
  readonly bookName: string;
  readonly author: string;
  readonly img: string;
  readonly categoryName: string;
  readonly pageIndex: number | undefined;
  readonly charOffset: number | undefined;
  /**
   * The reader tapped this very chapter (a row of a chapter list): it opens at its first page, whatever place is
   * saved. Otherwise a saved place of the book wins over the chapter named here.
   */
  readonly isChapterChosen: boolean;

  constructor(fields: {
    bookId: string;
    chapterId?: string;
    chapterIndex?: number;
    bookName?: string;
    author?: string;
    img?: string;
    categoryName?: string;
    pageIndex?: number;
    charOffset?: number;
    isChapterChosen?: boolean;
  }) {
    this.bookId = fields.bookId;
    this.chapterId = fields.chapterId ?? '';
    this.chapterIndex = fields.chapterIndex ?? 0;
    this.bookName = fields.bookName ?? '';
    this.author = fields.author ?? '';
    this.img = fields.img ?? '';
    this.categoryName = fields.categoryName ?? '';
    this.pageIndex = fields.pageIndex;
    this.charOffset = fields.charOffset;
    this.isChapterChosen = fields.isChapterChosen ?? false;
  }

  toString(): string {
    return (
      `ReaderRouteArgs(bookId: ${this.bookId}, chapterId: ${this.chapterId}, chapterIndex: ${this.chapterIndex}, ` +
      `pageIndex: ${this.pageIndex ?? 'null'}, charOffset: ${this.charOffset ?? 'null'})`
    );
  }
}
