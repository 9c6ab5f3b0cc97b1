import { BookFileError, type ImportedBook } from './imported-book.ts';
import type { ParseOptions } from './parse-book-file.ts';

/** An EPUB file's book. */
export function parseEpub(_fileName: string, _bytes: Uint8Array, options: ParseOptions = {}): Promise<ImportedBook> {
  options.signal?.throwIfAborted();
  return Promise.reject(new BookFileError());
}
