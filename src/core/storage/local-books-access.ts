import type { BookSource } from '../data/local-book-repository.ts';
import type { LocalLibrary } from './local-library.ts';

/**
 * The books imported on this device, opened and loaded at their first use: their code and their list are none of
 * what the app needs to start.
 */
export class LocalBooksAccess {
  private readonly _open: () => Promise<LocalLibrary>;
  private _opening: Promise<LocalLibrary> | undefined;

  constructor(open: () => Promise<LocalLibrary>) {
    this._open = open;
  }

  /** The library's books as the screens read books, answered from this device alone. */
  async repository(): Promise<BookSource> {
    const [library, { LocalBookRepository }] = await Promise.all([
      this.library(),
      import('../data/local-book-repository.ts'),
    ]);
    return new LocalBookRepository(library);
  }

  /** The library, loaded; the same one on every call. A failed opening is tried again at the next call. */
  library(): Promise<LocalLibrary> {
    if (!this._opening) {
      const opening = this._open();
      this._opening = opening;
      opening.catch(() => {
        if (this._opening === opening) this._opening = undefined;
      });
    }
    return this._opening;
  }
}
