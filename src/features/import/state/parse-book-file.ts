import { fileExtension } from './book-file-name.ts';
import { parseEpub } from './epub-book.ts';
import { BookFileError, type ImportedBook, type TextEncodingName } from './imported-book.ts';
import { parseTxt } from './txt-book.ts';

export interface ParseOptions {
  /** TXT only: decode in this encoding instead of the detected one. */
  encoding?: TextEncodingName;
  /** Called with fractions from 0 to 1 as the work goes on. */
  onProgress?: (fraction: number) => void;
  /** Aborting it stops the parse with the signal's reason. */
  signal?: AbortSignal;
}

function isZip(bytes: Uint8Array): boolean {
  return bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
}

/**
 * The book a TXT or EPUB file holds. An EPUB is known by its zip signature whatever its name; a
 * file named .epub that is no zip is damaged. Fails with `BookFileError` for any file that cannot
 * be read as a book, and with the signal's reason when aborted.
 */
export function parseBookFile(fileName: string, bytes: Uint8Array, options: ParseOptions = {}): Promise<ImportedBook> {
  if (isZip(bytes)) return parseEpub(fileName, bytes, options);
  if (fileExtension(fileName) === 'epub') return Promise.reject(new BookFileError());
  return parseTxt(fileName, bytes, options);
}
