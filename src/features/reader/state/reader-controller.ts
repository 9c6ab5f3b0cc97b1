import type { BookRepository } from '../../../core/data/book-repository.ts';
import type { KeptChapters } from '../../../core/data/caching-book-repository.ts';
import type { Chapter } from '../../../core/models/chapter.ts';
import type { ChapterMeta } from '../../../core/models/chapter-meta.ts';
import { FavoriteEntry } from '../../../core/models/favorite-entry.ts';
import { LocalBookMissingError } from '../../../core/storage/local-book-missing-error.ts';
import type { ReaderRouteArgs } from '../../../core/models/reader-route-args.ts';
import type { ReaderSettings } from '../../../core/models/reader-settings.ts';
import { ReadingProgress } from '../../../core/models/reading-progress.ts';
import { Observable } from '../../../core/observable.ts';
import type { FavoritesStore } from '../../../core/storage/favorites-store.ts';
import type { ReadingProgressStore } from '../../../core/storage/reading-progress-store.ts';
import { DateTime, type Clock } from '../../../core/util/date-time.ts';
import { composeText } from '../pagination/compose-text.ts';
import type { LineLayoutEngine } from '../pagination/line-layout-engine.ts';
import type { ReaderPageRange } from '../pagination/reader-page-range.ts';
import { ReaderPagination } from '../pagination/reader-pagination.ts';
import { ReaderPaginator } from '../pagination/reader-paginator.ts';
import { readerTextStyle, type PageBox, type TextStyle } from '../pagination/text-style.ts';
import { layoutFontSize, layoutLineHeight } from './reader-settings-choices.ts';

export type ReaderLoadState = 'loading' | 'ready' | 'error';

export const readerLoadErrorMessage = '章节加载失败，点此重试';

export type ReaderChapterSource = Pick<BookRepository, 'fetchChapters' | 'fetchChapter'> & Partial<KeptChapters>;

export interface ReaderControllerOptions {
  args: ReaderRouteArgs;
  repository: ReaderChapterSource;
  progressStore: ReadingProgressStore;
  favoritesStore: FavoritesStore;
  pageSize: PageBox;
  settings: ReaderSettings;
  layout: LineLayoutEngine;
  clock?: Clock;
}

/** One shown chapter: its entry, its text, its pages and the page shown. Replaced as a whole. */
interface ShownChapter {
  index: number;
  meta: ChapterMeta;
  chapter: Chapter;
  /** The chapter's text as its pages hold it. */
  text: string;
  pagination: ReaderPagination;
  pageIndex: number;
  /**
   * The reader's place: the first character of the page last turned or jumped to. Relayouts (font, spacing, window,
   * widths) show the page holding it and leave it alone, so any number of them brings the reader back where they
   * were; only a turn or a jump moves it.
   */
  anchor: number;
  /** Shown by a chapter move or the opening, not yet turned: screen readers hear the chapter's name. */
  isChapterNew: boolean;
}

/** The next chapter, fetched and paginated before the reader gets there, for the layout it was made in. */
interface ChapterAhead {
  chapterId: string;
  chapter: Chapter;
  text: string;
  pagination: ReaderPagination;
  layoutGeneration: number;
}

/** A chapter fetched and laid out as the shown one would be, not shown: for reading on into it without a turn. */
export interface LaidOutChapter {
  readonly index: number;
  readonly meta: ChapterMeta;
  readonly chapter: Chapter;
  readonly text: string;
  readonly pagination: ReaderPagination;
}

/** Where a chapter opens: its first page (moving on, jumping) or its last (going back from a first page). */
type ChapterEntry = 'first' | 'last' | { charOffset: number };

/** The state of one open book in the reader. */
export class ReaderController extends Observable {
  readonly args: ReaderRouteArgs;
  readonly repository: ReaderChapterSource;
  readonly progressStore: ReadingProgressStore;
  readonly favoritesStore: FavoritesStore;
  /** Fixed for the reader's life except when the window itself is resized (`resizePage`). */
  pageSize: PageBox;
  settings: ReaderSettings;
  state: ReaderLoadState = 'loading';
  errorMessage = '';
  chapters: readonly ChapterMeta[] = [];
  /** Counts chapter moves whose fetch failed after the first load; the screen tells the user when it grows. */
  chapterMoveFailures = 0;
  /** The chapter a move is fetching, until it is shown or has failed; the pages shown stay meanwhile. */
  movingToChapter: number | undefined;

  private _shown: ShownChapter | undefined;
  private readonly _layout: LineLayoutEngine;
  private readonly _clock: Clock;
  // Only the newest chapter request may replace the pages: an older one finishing late is dropped.
  private _latestRequest = 0;
  // A chapter chosen from a list is only looked at until a page is turned: closing then keeps the saved place.
  private _isPlaceTaken = true;
  // Raised whenever what the pages depend on changes (size, spacing, box, widths): older pages are of no use then.
  private _layoutGeneration = 0;
  private _ahead: ChapterAhead | undefined;

  constructor(options: ReaderControllerOptions) {
    super();
    this.args = options.args;
    this.repository = options.repository;
    this.progressStore = options.progressStore;
    this.favoritesStore = options.favoritesStore;
    this.pageSize = options.pageSize;
    this.settings = options.settings;
    this._layout = options.layout;
    this._clock = options.clock ?? DateTime.now;
  }

  get chapterIndex(): number {
    return this._shown?.index ?? 0;
  }

  get currentChapter(): ChapterMeta | undefined {
    return this._shown?.meta;
  }

  get chapter(): Chapter | undefined {
    return this._shown?.chapter;
  }

  /** The shown chapter's display text, in the offsets of its pages; empty before the first chapter. */
  get displayText(): string {
    return this._shown?.text ?? '';
  }

  get pagination(): ReaderPagination {
    return this._shown?.pagination ?? ReaderPagination.empty;
  }

  get pageIndex(): number {
    return this._shown?.pageIndex ?? 0;
  }

  /** The reading style of the settings, within the panel's range whatever the stored numbers are. */
  get textStyle(): TextStyle {
    return readerTextStyle(layoutFontSize(this.settings.fontSize), layoutLineHeight(this.settings.lineHeight));
  }

  /** The reader's place in the shown chapter: the offset of the first character they were reading. */
  get place(): number {
    return this._shown?.anchor ?? 0;
  }

  /** The shown chapter with its text and pages, as a reader scrolling through it sees it. */
  get shownChapter(): LaidOutChapter | undefined {
    return this._shown;
  }

  /** Whether the page shown is the first one shown of its chapter since a move (or the opening). */
  get isChapterNew(): boolean {
    return this._shown?.isChapterNew ?? false;
  }

  get hasNextChapter(): boolean {
    return this.chapterIndex < this.chapters.length - 1;
  }

  get isFavorite(): boolean {
    return this.favoritesStore.isFavorite(this.args.bookId);
  }

  async load(): Promise<void> {
    this.state = 'loading';
    this.errorMessage = '';
    this.notify();
    try {
      this.chapters = await this.repository.fetchChapters(this.args.bookId);
      if (this.chapters.length === 0) throw new Error('empty chapters');
      // A chapter the reader tapped in a list opens as chosen; otherwise the saved place wins over the route.
      const saved = this.progressStore.get(this.args.bookId);
      const progress = this.args.isChapterChosen ? undefined : saved;
      // A chosen chapter only looked at does not replace a saved place; with none saved it is the place.
      this._isPlaceTaken = !this.args.isChapterChosen || saved === undefined;
      const chapterId = progress ? progress.chapterId : this.args.chapterId;
      const index = this._findChapterIndex(chapterId, this.args.chapterIndex);
      // Opening stores nothing: the place is saved on a turn, a jump or closing.
      await this._loadChapter(index, {
        charOffset: progress?.charOffset,
        pageIndex: progress?.pageIndex,
        saveProgress: false,
      });
      this.state = 'ready';
    } catch (error) {
      this.state = 'error';
      // A local book whose text is not on this device says so: retrying cannot bring it.
      this.errorMessage = error instanceof LocalBookMissingError ? error.message : readerLoadErrorMessage;
    }
    this.notify();
  }

  _findChapterIndex(chapterId: string, fallbackIndex: number): number {
    const found = this.chapters.findIndex((meta) => meta.chapterId === chapterId);
    return found >= 0 ? found : this._clampChapter(fallbackIndex);
  }

  _composeText(chapter: Chapter): string {
    return composeText(chapter.content);
  }

  /**
   * Fetches and paginates a chapter, then shows it. The chapter shown stays in place, whole, until the new one is
   * ready, so a page turn meanwhile saves a position that exists. Completes with false when a newer request won.
   */
  async _loadChapter(
    index: number,
    opening: { charOffset?: number; pageIndex?: number; entry?: 'first' | 'last'; saveProgress?: boolean } = {},
  ): Promise<boolean> {
    const request = ++this._latestRequest;
    const clamped = this._clampChapter(index);
    const meta = this.chapters[clamped];
    if (!meta) throw new Error('no chapter to show');
    const ahead = this._takeAhead(meta.chapterId);
    let chapter: Chapter, text: string, pagination: ReaderPagination;
    if (ahead) {
      ({ chapter, text, pagination } = ahead);
    } else {
      chapter = await this.repository.fetchChapter(this.args.bookId, meta.chapterId);
      if (request !== this._latestRequest) return false;
      // Measuring needs only what the engine cannot tell without glyph files; with the reader's advance table that
      // is the odd mark or character the reading font lacks, so a chapter waits for no download. The page view loads
      // each page's own faces before drawing it.
      text = this._composeText(chapter);
      await this._layout.prepare(text, this.textStyle);
      if (request !== this._latestRequest) return false;
      // Paginated after the fetch, so settings applied meanwhile are the ones used.
      pagination = this._paginate(text);
    }
    const pages = pagination.pages;
    let pageIndex = 0;
    let anchor = 0;
    if (opening.charOffset !== undefined && pages.length > 0) {
      pageIndex = pagination.pageIndexForOffset(opening.charOffset);
      // A saved place beyond the text (the text changed) becomes the last page's start.
      anchor = placeOn(pages[pageIndex]!, opening.charOffset);
    } else if (pages.length > 0) {
      if (opening.pageIndex !== undefined) pageIndex = clamp(opening.pageIndex, 0, pages.length - 1);
      else if (opening.entry === 'last') pageIndex = pages.length - 1;
      anchor = pages[pageIndex]!.start;
    }
    this._shown = { index: clamped, meta, chapter, text, pagination, pageIndex, anchor, isChapterNew: true };
    if (opening.saveProgress ?? true) await this.saveProgress();
    return true;
  }

  /**
   * Fetches a chapter ahead of the reader and, while it is the next one, paginates it too (once `whenQuiet` lets
   * it), so that moving on shows it in the same moment: no fetch, no wait for faces, no pagination on the way.
   */
  async fetchAhead(chapterId: string, whenQuiet: () => Promise<void> = () => Promise.resolve()): Promise<Chapter> {
    const chapter = await this.repository.fetchChapter(this.args.bookId, chapterId);
    await whenQuiet();
    const isNext = () => this.chapters[this.chapterIndex + 1]?.chapterId === chapterId;
    if (!isNext()) return chapter;
    const generation = this._layoutGeneration;
    const text = this._composeText(chapter);
    await this._layout.prepare(text, this.textStyle);
    if (!isNext() || generation !== this._layoutGeneration) return chapter;
    this._ahead = { chapterId, chapter, text, pagination: this._paginate(text), layoutGeneration: generation };
    return chapter;
  }

  private _takeAhead(chapterId: string): ChapterAhead | undefined {
    const ahead = this._ahead;
    this._ahead = undefined;
    return ahead?.chapterId === chapterId && ahead.layoutGeneration === this._layoutGeneration ? ahead : undefined;
  }

  /**
   * Fetches and lays out chapter `index` in the settings and page box in force, without showing it; none for an
   * index outside the book. The pages it holds are those the shown chapter would have.
   */
  async layOutChapter(index: number): Promise<LaidOutChapter | undefined> {
    const meta = this.chapters[index];
    if (!meta) return undefined;
    const chapter = await this.repository.fetchChapter(this.args.bookId, meta.chapterId);
    const text = this._composeText(chapter);
    await this._layout.prepare(text, this.textStyle);
    return { index, meta, chapter, text, pagination: this._paginate(text) };
  }

  /**
   * The reader has read on (or back) into a chapter laid out by `layOutChapter`: it becomes the shown one, with the
   * place at `offset`, and the place is saved. Pending chapter requests are dropped: this is where the reader is.
   */
  async enterChapter(laid: LaidOutChapter, offset: number): Promise<void> {
    this._latestRequest += 1;
    this.movingToChapter = undefined;
    const { pagination } = laid;
    const pageIndex = pagination.pages.length === 0 ? 0 : pagination.pageIndexForOffset(offset);
    this._shown = { ...laid, pageIndex, anchor: offset, isChapterNew: true };
    this.notify();
    await this.saveProgress();
  }

  /**
   * The reader's place moved within the shown chapter without a page turn (a column scrolled): it is kept, and
   * saved whenever it comes onto another page, as a turn would save it.
   */
  async placeAt(offset: number): Promise<void> {
    const shown = this._shown;
    const pages = shown?.pagination.pages ?? [];
    if (!shown || pages.length === 0 || offset === shown.anchor) return;
    const pageIndex = shown.pagination.pageIndexForOffset(offset);
    const turned = pageIndex !== shown.pageIndex;
    this._shown = { ...shown, pageIndex, anchor: offset, isChapterNew: shown.isChapterNew && !turned };
    this.notify();
    if (turned) await this.saveProgress();
  }

  /** Closing: the page shown is saved, unless it is a chapter chosen from a list and only looked at. */
  async saveProgressOnClose(): Promise<void> {
    if (this._isPlaceTaken) await this.saveProgress();
  }

  async saveProgress(): Promise<void> {
    this._isPlaceTaken = true;
    const shown = this._shown;
    const page = shown?.pagination.pages[shown.pageIndex];
    if (!shown || !page) return;
    // The place itself, which lies on the page shown; after a relayout it may be inside the page, not its start.
    const charOffset = placeOn(page, shown.anchor);
    await this.progressStore.save(
      new ReadingProgress({
        bookId: this.args.bookId,
        chapterId: shown.meta.chapterId,
        chapterIndex: shown.index,
        pageIndex: shown.pageIndex,
        charOffset,
        totalChapters: this.chapters.length,
        updatedAt: this._clock(),
      }),
    );
  }

  /**
   * Shows a page the reader turned to. The page already shown is no turn (the pager reporting where it was moved
   * to after a relayout or a chapter move): nothing is saved and the place stays.
   */
  async setPage(index: number): Promise<void> {
    const shown = this._shown;
    const pages = shown?.pagination.pages ?? [];
    if (!shown || pages.length === 0) return;
    const pageIndex = clamp(index, 0, pages.length - 1);
    if (pageIndex === shown.pageIndex) return;
    this._shown = { ...shown, pageIndex, anchor: pages[pageIndex]!.start, isChapterNew: false };
    // The page shows before its place is kept: the screen is not held up by the write.
    this.notify();
    await this.saveProgress();
  }

  async nextPage(): Promise<void> {
    if (this.pageIndex < this.pagination.pages.length - 1) return this.setPage(this.pageIndex + 1);
    if (this.hasNextChapter) return this._moveTo(this.chapterIndex + 1, 'first');
  }

  /** Back from a chapter's first page is the previous chapter's last page: the page before it. */
  async previousPage(): Promise<void> {
    if (this.pageIndex >= 1) return this.setPage(this.pageIndex - 1);
    if (this.chapterIndex > 0) return this._moveTo(this.chapterIndex - 1, 'last');
  }

  async goNextChapter(): Promise<void> {
    if (this.hasNextChapter) return this._moveTo(this.chapterIndex + 1, 'first');
  }

  /** The pager's move back over the first page: like `previousPage`, onto the previous chapter's last page. */
  async goPrevChapter(): Promise<void> {
    if (this.chapterIndex > 0) return this._moveTo(this.chapterIndex - 1, 'last');
  }

  async jumpToChapter(index: number): Promise<void> {
    return this._moveTo(index, 'first');
  }

  /**
   * Shows the page holding `charOffset` of chapter `index` and takes it as the place (a search result, a bookmark):
   * in the chapter shown it is a turn; another chapter is fetched first, the pages shown staying meanwhile.
   */
  async jumpToPlace(index: number, charOffset: number): Promise<void> {
    const shown = this._shown;
    if (shown && shown.index === this._clampChapter(index)) {
      const pages = shown.pagination.pages;
      if (pages.length === 0) return;
      const pageIndex = shown.pagination.pageIndexForOffset(charOffset);
      this._shown = { ...shown, pageIndex, anchor: placeOn(pages[pageIndex]!, charOffset), isChapterNew: false };
      this.notify();
      await this.saveProgress();
      return;
    }
    return this._moveTo(index, { charOffset });
  }

  applySettings(settings: ReaderSettings): void {
    const before = this.textStyle;
    const after = readerTextStyle(layoutFontSize(settings.fontSize), layoutLineHeight(settings.lineHeight));
    const changed = before.fontSize !== after.fontSize || before.lineHeight !== after.lineHeight;
    if (changed) {
      this._repaginateKeepingPlace(() => (this.settings = settings));
      return;
    }
    // A skin changes colours only: the pages stay.
    this.settings = settings;
    this.notify();
  }

  /**
   * A new page box, after a real resize of the window: the chapter shown is paginated again and the page that holds
   * the first character of the page shown before is shown.
   */
  resizePage(pageSize: PageBox): void {
    if (pageSize.width === this.pageSize.width && pageSize.height === this.pageSize.height) return;
    this._repaginateKeepingPlace(() => (this.pageSize = pageSize));
  }

  /**
   * After the engine's widths changed (a face failed to load: `LineLayoutEngine.preparePage` completed with false):
   * the chapter shown is paginated again and the page that holds the first character of the page shown before is
   * shown, as a change of font size does.
   */
  remeasure(): void {
    this._repaginateKeepingPlace();
  }

  /**
   * Makes `change` to what the pages depend on, then paginates the shown chapter again and shows the page that holds
   * the reader's place. The place itself stays, so relayouts never drift.
   */
  private _repaginateKeepingPlace(change: () => void = () => {}): void {
    const shown = this._shown;
    change();
    this._layoutGeneration += 1;
    if (shown) {
      const pagination = this._paginate(shown.text);
      const pageIndex = pagination.pages.length === 0 ? 0 : pagination.pageIndexForOffset(shown.anchor);
      this._shown = { ...shown, pagination, pageIndex };
    }
    this.notify();
  }

  async toggleFavorite(): Promise<void> {
    const { bookId, bookName, author, img, categoryName } = this.args;
    if (this.favoritesStore.isFavorite(bookId)) await this.favoritesStore.remove(bookId);
    else
      await this.favoritesStore.upsert(
        new FavoriteEntry({ bookId, name: bookName, author, img, categoryName, addedAt: this._clock() }),
      );
    this.notify();
  }

  /**
   * A chapter move after the first load: a failed fetch keeps the pages shown and is counted, never thrown; only
   * a failed save of the new place rejects.
   */
  private async _moveTo(index: number, entry: ChapterEntry): Promise<void> {
    const request = this._latestRequest + 1;
    this.movingToChapter = this._clampChapter(index);
    this.notify();
    try {
      const opening = typeof entry === 'string' ? { entry } : { charOffset: entry.charOffset };
      const shown = await this._loadChapter(index, { ...opening, saveProgress: false });
      if (!shown) return;
      this.movingToChapter = undefined;
      this.notify();
    } catch {
      // A move a newer one has replaced is no failure the reader needs to hear about.
      if (request !== this._latestRequest) return;
      this.movingToChapter = undefined;
      this.chapterMoveFailures += 1;
      this.notify();
      return;
    }
    // The new pages show before the place is kept; a failed save is the caller's to report.
    await this.saveProgress();
  }

  private _paginate(text: string): ReaderPagination {
    return ReaderPaginator.paginate(this.pageSize, this.textStyle, text, this._layout);
  }

  private _clampChapter(index: number): number {
    return clamp(index, 0, this.chapters.length - 1);
  }
}

/** `offset` when the page holds it, else the page's first character. */
function placeOn(page: ReaderPageRange, offset: number): number {
  return offset >= page.start && offset < page.end ? offset : page.start;
}

function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(high, value));
}
