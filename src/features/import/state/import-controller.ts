import { FavoriteEntry } from '../../../core/models/favorite-entry.ts';
import { localCategoryName } from '../../../core/models/local-book-id.ts';
import { Observable } from '../../../core/observable.ts';
import type { PackedLocalBook } from '../../../core/storage/local-book-pack.ts';
import type { FavoritesStore } from '../../../core/storage/favorites-store.ts';
import type { LocalLibrary } from '../../../core/storage/local-library.ts';
import { DateTime, type Clock } from '../../../core/util/date-time.ts';
import type { TextEncodingName } from './imported-book.ts';
import { ImportMessages, isBookFileName, previewChapterCount, progressShownAbove } from './import-texts.ts';
import type { BookFileRequest, BookFileResult } from './read-book-file.ts';

/** Reads one file off the screen's thread: the port the controller is given. */
export interface BookFileReader {
  run(
    request: BookFileRequest,
    options: { onProgress?: (fraction: number) => void; signal?: AbortSignal },
  ): Promise<BookFileResult>;
}

/** A file the reader picked: its name and its content. */
export interface PickedBookFile {
  readonly name: string;
  readonly file: Blob;
}

/** What the import sheet shows. */
export type ImportState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'reading'; readonly fileName: string; readonly showsProgress: boolean; readonly fraction: number }
  | {
      readonly kind: 'preview';
      readonly fileName: string;
      readonly title: string;
      readonly author: string;
      /** Present for a TXT: the encoding it was read with. */
      readonly encoding?: TextEncodingName;
      readonly chapterCount: number;
      readonly firstChapterTitles: readonly string[];
      readonly bookId: string;
      /** The same file is already stored here: the sheet opens it instead of adding it. */
      readonly isOnShelf: boolean;
      readonly saving: boolean;
    }
  | { readonly kind: 'failed'; readonly message: string };

interface Preview {
  picked: PickedBookFile;
  packed: PackedLocalBook;
  encoding?: TextEncodingName;
}

/**
 * Import of one book file at a time: read it, show what was found, and store it only when the reader says so.
 * Whatever is cancelled or fails leaves nothing stored.
 */
export class ImportController extends Observable {
  private readonly _reader: BookFileReader;
  private readonly _library: () => Promise<LocalLibrary>;
  private readonly _favorites: FavoritesStore;
  private readonly _clock: Clock;
  private _state: ImportState = { kind: 'idle' };
  private _preview: Preview | undefined;
  private _running: AbortController | undefined;

  constructor(
    reader: BookFileReader,
    library: () => Promise<LocalLibrary>,
    favorites: FavoritesStore,
    clock: Clock = DateTime.now,
  ) {
    super();
    this._reader = reader;
    this._library = library;
    this._favorites = favorites;
    this._clock = clock;
  }

  get state(): ImportState {
    return this._state;
  }

  /** Reads the picked file; a file of another kind is refused at once. Never rejects. */
  pick(picked: PickedBookFile): Promise<void> {
    if (!isBookFileName(picked.name)) {
      this._stop();
      this._set({ kind: 'failed', message: ImportMessages.wrongKind });
      return Promise.resolve();
    }
    return this._read(picked);
  }

  /** Reads the TXT shown again with another encoding. Never rejects. */
  chooseEncoding(encoding: TextEncodingName): Promise<void> {
    const preview = this._preview;
    if (!preview || this._state.kind !== 'preview' || preview.encoding === encoding) return Promise.resolve();
    return this._read(preview.picked, encoding);
  }

  /** Stops a reading in progress or closes the sheet; nothing is stored. */
  cancel(): void {
    this._stop();
    this._set({ kind: 'idle' });
  }

  /**
   * Stores the book shown and puts it on the shelf; completes with its id, or undefined when nothing was added
   * (nothing shown, already saving, or the write failed, which the state then says).
   */
  async confirm(): Promise<string | undefined> {
    const state = this._state;
    const preview = this._preview;
    if (state.kind !== 'preview' || state.saving || !preview) return undefined;
    this._set({ ...state, saving: true });
    try {
      const book = await (await this._library()).add(preview.packed);
      await this._favorites.upsert(
        new FavoriteEntry({
          bookId: book.id,
          name: book.name,
          author: book.author,
          img: book.coverAddress,
          categoryName: localCategoryName,
          addedAt: this._clock(),
        }),
      );
      if (this._preview !== preview) return book.id;
      this._preview = undefined;
      this._set({ kind: 'idle' });
      return book.id;
    } catch {
      if (this._preview === preview) this._set({ kind: 'failed', message: ImportMessages.notStored });
      return undefined;
    }
  }

  private async _read(picked: PickedBookFile, encoding?: TextEncodingName): Promise<void> {
    this._stop();
    const running = new AbortController();
    this._running = running;
    const showsProgress = picked.file.size > progressShownAbove;
    this._set({ kind: 'reading', fileName: picked.name, showsProgress, fraction: 0 });
    // The list of stored books is wanted once the file is read: loaded (at its first use) while it is.
    const library = this._library();
    library.catch(() => undefined);
    let result: BookFileResult;
    try {
      result = await this._reader.run(
        { fileName: picked.name, file: picked.file, encoding },
        {
          signal: running.signal,
          onProgress: (fraction) => {
            const state = this._state;
            // A step shows only when the whole percentage shown changes: the screen is not redrawn for less.
            if (this._running !== running || state.kind !== 'reading') return;
            if (Math.floor(fraction * 100) !== Math.floor(state.fraction * 100)) this._set({ ...state, fraction });
          },
        },
      );
    } catch {
      // A stopped reading has already been replaced by what stopped it.
      if (this._running === running) this._fail(ImportMessages.unreadable);
      return;
    }
    if (this._running !== running) return;
    if (!result.readable) return this._fail(ImportMessages.unreadable);
    const { packed } = result;
    let isStored: boolean;
    try {
      isStored = (await library).get(packed.fields.id) !== undefined;
    } catch {
      isStored = false;
    }
    if (this._running !== running) return;
    this._running = undefined;
    this._preview = { picked, packed, encoding: result.encoding };
    this._set({
      kind: 'preview',
      fileName: picked.name,
      title: packed.fields.name,
      author: packed.fields.author,
      encoding: packed.fields.format === 'txt' ? result.encoding : undefined,
      chapterCount: packed.fields.chapters.length,
      firstChapterTitles: packed.fields.chapters.slice(0, previewChapterCount).map((chapter) => chapter.name),
      bookId: packed.fields.id,
      isOnShelf: isStored && this._favorites.isFavorite(packed.fields.id),
      saving: false,
    });
  }

  private _fail(message: string): void {
    this._preview = undefined;
    this._set({ kind: 'failed', message });
  }

  private _stop(): void {
    this._running?.abort();
    this._running = undefined;
    this._preview = undefined;
  }

  private _set(state: ImportState): void {
    this._state = state;
    this.notify();
  }
}
