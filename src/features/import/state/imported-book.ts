/** The text encodings a TXT file can be read in. */
export type TextEncodingName = 'UTF-8' | 'GB18030' | 'Big5' | 'UTF-16LE' | 'UTF-16BE';

/** One chapter of a book read from a file: its title and its paragraphs, each trimmed and non-blank. */
export interface ImportedChapter {
  readonly title: string;
  readonly paragraphs: readonly string[];
}

/** A book's own cover image; the media type is the one its bytes show. */
export interface ImportedCover {
  readonly mediaType: string;
  readonly bytes: Uint8Array;
}

/** What a TXT or EPUB file holds, before anything is stored. */
export interface ImportedBook {
  readonly format: 'txt' | 'epub';
  /** The EPUB's title, else the file name without its extension. */
  readonly title: string;
  /** '' when unknown. */
  readonly author: string;
  /** The EPUB's description as plain text, else the first lines of the text. */
  readonly intro: string;
  /** TXT only: the encoding the text was decoded with. */
  readonly encoding?: TextEncodingName;
  /** An EPUB's own cover image only. */
  readonly cover?: ImportedCover;
  readonly chapters: readonly ImportedChapter[];
}

/** The one failure a reader is shown for a file that cannot be imported. */
export class BookFileError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('无法读取这个文件', options);
    this.name = 'BookFileError';
  }
}
