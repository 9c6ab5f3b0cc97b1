import { packLocalBook, type PackedLocalBook } from '../../../core/storage/local-book-pack.ts';
import { BookFileError, type TextEncodingName } from './imported-book.ts';
import { parseBookFile } from './parse-book-file.ts';

/** One file to read: its name (the extension decides the format), its content, and an encoding the reader chose. */
export interface BookFileRequest {
  readonly fileName: string;
  readonly file: Blob;
  readonly encoding?: TextEncodingName;
}

/** A file read and made ready to store, or one that cannot be read as a book. */
export type BookFileResult =
  | { readonly readable: true; readonly packed: PackedLocalBook; readonly encoding?: TextEncodingName }
  | { readonly readable: false };

// Reading the text is most of the work; packing it into files is the rest.
const parseShare = 0.9;

/** Reads the file, digests its bytes (its identity on the shelf) and packs the book for storing. */
export async function readBookFile(
  request: BookFileRequest,
  options: { onProgress: (fraction: number) => void; signal: AbortSignal },
): Promise<BookFileResult> {
  const bytes = new Uint8Array(await request.file.arrayBuffer());
  const digest = sha256Hex(bytes);
  let book;
  try {
    book = await parseBookFile(request.fileName, bytes, {
      encoding: request.encoding,
      onProgress: (fraction) => options.onProgress(fraction * parseShare),
      signal: options.signal,
    });
  } catch (error) {
    if (error instanceof BookFileError) return { readable: false };
    throw error;
  }
  const packed = packLocalBook(book, await digest);
  options.onProgress(1);
  return { readable: true, packed, encoding: book.encoding };
}

/** The buffers of a result, handed from a worker without copying. */
export function transferablesOf(result: BookFileResult): ArrayBuffer[] {
  if (!result.readable) return [];
  const { parts, cover } = result.packed;
  return [...parts, ...(cover ? [cover] : [])].map((bytes) => bytes.buffer as ArrayBuffer);
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
