import type { BookRepository } from '../../../core/data/book-repository.ts';
import type { ChapterMeta } from '../../../core/models/chapter-meta.ts';
import type { ReaderController } from './reader-controller.ts';

/** The next chapter is fetched once the reader is on one of this many last pages of a chapter. */
export const prefetchPagesBeforeEnd = 3;

/** Where the reader stands, as far as fetching ahead is concerned. */
export interface ReadingPlace {
  ready: boolean;
  bookId: string;
  chapters: readonly ChapterMeta[];
  chapterIndex: number;
  pageIndex: number;
  pageCount: number;
}

export interface ChapterPrefetchOptions {
  /** Fetches through the catalog cache, so the chapter is kept for the move. */
  source: Pick<BookRepository, 'fetchChapter'>;
  /** True while the browser asks to save data (a metered connection): nothing is fetched ahead then. */
  saveData?: () => boolean;
}

/** The chapter id to fetch ahead from `place`, or null when it is not time yet or there is none. */
export function chapterToPrefetch(place: ReadingPlace): string | null {
  if (!place.ready || place.pageCount === 0) return null;
  if (place.pageIndex < place.pageCount - prefetchPagesBeforeEnd) return null;
  return place.chapters[place.chapterIndex + 1]?.chapterId ?? null;
}

/** Fetches the next chapter in the background near a chapter's end: one at a time, each chapter once. */
export class ChapterPrefetch {
  private readonly _source: ChapterPrefetchOptions['source'];
  private readonly _saveData: () => boolean;
  private readonly _fetched = new Set<string>();
  private _inFlight: Promise<void> | undefined;
  private _waiting: ReadingPlace | undefined;
  private _disposed = false;

  constructor(options: ChapterPrefetchOptions) {
    this._source = options.source;
    this._saveData = options.saveData ?? (() => false);
  }

  /** The fetch under way, if any (tests). */
  get inFlight(): Promise<void> | undefined {
    return this._inFlight;
  }

  consider(place: ReadingPlace): void {
    if (this._disposed) return;
    const chapterId = chapterToPrefetch(place);
    if (chapterId === null || this._fetched.has(keyOf(place.bookId, chapterId))) return;
    if (this._inFlight) {
      // Looked at again once the one under way is done; only the latest place counts.
      this._waiting = place;
      return;
    }
    if (this._saveData()) return;
    const key = keyOf(place.bookId, chapterId);
    this._fetched.add(key);
    this._inFlight = this._source.fetchChapter(place.bookId, chapterId).then(
      () => this._settle(),
      () => {
        // Tried again at a later page turn (the network may be back by then).
        this._fetched.delete(key);
        this._settle();
      },
    );
  }

  /** No more fetches start; one under way runs to its end (its chapter is still kept). */
  dispose(): void {
    this._disposed = true;
    this._waiting = undefined;
  }

  private _settle(): void {
    this._inFlight = undefined;
    const waiting = this._waiting;
    this._waiting = undefined;
    if (waiting) this.consider(waiting);
  }
}

function keyOf(bookId: string, chapterId: string): string {
  return JSON.stringify([bookId, chapterId]);
}

export interface ReaderPrefetchOptions {
  saveData?: () => boolean;
  /** Resolves at a quiet moment: the chapter fetched ahead is paginated then, not in the middle of a turn. */
  whenQuiet?: () => Promise<void>;
  /** Called once, when the first chapter is shown. */
  onChapterOpened?: () => void;
}

/** Fetches ahead for a reader as its pages change; returns the function that stops it. */
export function watchChapterPrefetch(controller: ReaderController, options: ReaderPrefetchOptions = {}): () => void {
  const prefetch = new ChapterPrefetch({
    source: { fetchChapter: (_bookId, chapterId) => controller.fetchAhead(chapterId, options.whenQuiet) },
    saveData: options.saveData,
  });
  let opened = false;
  const look = () => {
    const ready = controller.state === 'ready';
    if (ready && !opened) {
      opened = true;
      options.onChapterOpened?.();
    }
    prefetch.consider({
      ready,
      bookId: controller.args.bookId,
      chapters: controller.chapters,
      chapterIndex: controller.chapterIndex,
      pageIndex: controller.pageIndex,
      pageCount: controller.pagination.pages.length,
    });
  };
  controller.addListener(look);
  look();
  return () => {
    controller.removeListener(look);
    prefetch.dispose();
  };
}
