import { unzipSync } from 'fflate';
import { BookFileError } from './imported-book.ts';

// Far above any novel, far below what would exhaust a phone's memory: a file claiming more is
// refused before anything is inflated.
const maxEntries = 10_000;
const maxTotalSize = 200 * 1024 * 1024;

function unzip(bytes: Uint8Array, wanted: (name: string, originalSize: number) => boolean): Record<string, Uint8Array> {
  try {
    return unzipSync(bytes, { filter: (file) => wanted(file.name, file.originalSize) });
  } catch (error) {
    if (error instanceof BookFileError) throw error;
    throw new BookFileError({ cause: error });
  }
}

/**
 * A zip file read one group of entries at a time, so only what is being worked on is inflated.
 * Every entry is inflated into a buffer of its declared size, so the declared sizes bound the
 * memory used whatever the compressed data holds.
 */
export class ZipArchive {
  private readonly bytes: Uint8Array;
  private readonly sizes = new Map<string, number>();
  // Hrefs sometimes differ from the entry's name in letter case alone.
  private readonly namesByLowerCase = new Map<string, string>();

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
    let total = 0;
    unzip(bytes, (name, size) => {
      total += size;
      if (this.sizes.size >= maxEntries || total > maxTotalSize) throw new BookFileError();
      this.sizes.set(name, size);
      if (!this.namesByLowerCase.has(name.toLowerCase())) this.namesByLowerCase.set(name.toLowerCase(), name);
      return false;
    });
  }

  /** The entry's name as stored, for a path that matches it exactly or but for letter case. */
  entryName(path: string): string | undefined {
    return this.sizes.has(path) ? path : this.namesByLowerCase.get(path.toLowerCase());
  }

  /** The entry's declared uncompressed size, 0 when there is no such entry. */
  sizeOf(path: string): number {
    const name = this.entryName(path);
    return name === undefined ? 0 : (this.sizes.get(name) ?? 0);
  }

  /** The inflated bytes of the entries found among the paths, by the path asked for. */
  readMany(paths: readonly string[]): Map<string, Uint8Array> {
    const pathsByName = new Map<string, string>();
    for (const path of paths) {
      const name = this.entryName(path);
      if (name !== undefined) pathsByName.set(name, path);
    }
    const files = unzip(this.bytes, (name) => pathsByName.has(name));
    const result = new Map<string, Uint8Array>();
    for (const [name, content] of Object.entries(files)) {
      const path = pathsByName.get(name);
      if (path !== undefined) result.set(path, content);
    }
    return result;
  }

  read(path: string): Uint8Array | undefined {
    return this.readMany([path]).get(path);
  }
}
