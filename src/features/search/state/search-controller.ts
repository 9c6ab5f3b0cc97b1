import { Observable } from '../../../core/observable.ts';
import { reportError } from '../../../core/report-error.ts';
import { isBlank } from '../../../core/util/trim.ts';
import type { ChapterHits } from './book-search.ts';
import type { SearchEngine } from './search-protocol.ts';
import { isSearchable } from './search-fold.ts';

/** The book's chapters as the search reads them. */
export interface SearchSource {
  readonly chapterCount: number;
  chapterName(chapterIndex: number): string;
  /** The chapter's display text when it is on this device; undefined when only the network has it. */
  kept(chapterIndex: number): Promise<string | undefined>;
  fetch(chapterIndex: number): Promise<string>;
}

export type SearchStatus = 'empty' | 'unsearchable' | 'searching' | 'done';

export interface ChapterResult extends ChapterHits {
  readonly chapterName: string;
}

/** "搜索全书": the chapters not on the device fetched one after another, with how far it got. */
export interface FetchAll {
  readonly state: 'running' | 'cancelled' | 'done';
  readonly fetched: number;
  readonly total: number;
  readonly failed: number;
}

export type Schedule = (run: () => void, ms: number) => () => void;

export const searchPauseMs = 200;
// A few requests at once: the whole book comes in quickly without crowding the reader's own.
const fetchesAtOnce = 3;
const coverageStep = 25;

export const SearchTexts = {
  coverage: (searched: number, total: number) => `已搜索 ${searched} / ${total} 章`,
  fetchAll: '搜索全书',
  fetching: (fetched: number, total: number) => `正在获取 ${fetched} / ${total} 章`,
  cancel: '取消',
  cancelled: '已取消获取，结果只含已获取的章节',
  failed: (count: number) => `${count} 章未能获取，请联网后再试`,
  unsearchable: '请输入文字，只有标点无法搜索',
  none: (query: string) => `没有找到“${query.trim()}”`,
  searching: '正在搜索…',
  hitCount: (count: number) => `${count} 处`,
} as const;

/** The search of one book: the query typed, the chapters it covers, the results by chapter. */
export class SearchController extends Observable {
  query = '';
  status: SearchStatus = 'empty';
  results: readonly ChapterResult[] = [];
  /** Chapters read into the search so far (kept on the device, or fetched by "搜索全书"). */
  searchedCount = 0;
  /** Whether the chapters on the device have all been looked for. */
  isCoverageKnown = false;
  fetchAll: FetchAll | undefined;

  private readonly _engine: SearchEngine;
  private readonly _source: SearchSource;
  private readonly _schedule: Schedule;
  private readonly _searched = new Set<number>();
  private _cancelPause: (() => void) | undefined;
  private _searchRun = 0;
  private _fetchRun = 0;
  private _disposed = false;

  constructor(options: { engine: SearchEngine; source: SearchSource; schedule?: Schedule }) {
    super();
    this._engine = options.engine;
    this._source = options.source;
    this._schedule =
      options.schedule ??
      ((run, ms) => {
        const timer = setTimeout(run, ms);
        return () => clearTimeout(timer);
      });
  }

  get chapterCount(): number {
    return this._source.chapterCount;
  }

  get hasUnsearched(): boolean {
    return this.searchedCount < this._source.chapterCount;
  }

  /** Reads every chapter kept on the device into the search; completes when all have been looked for. */
  async open(): Promise<void> {
    for (let index = 0; index < this._source.chapterCount && !this._disposed; index += 1) {
      let text: string | undefined;
      try {
        text = await this._source.kept(index);
      } catch (error) {
        reportError(error);
      }
      if (text !== undefined) this._take(index, text);
      // The count grows on screen while a long book is looked through.
      if (index % coverageStep === coverageStep - 1) this.notify();
    }
    this.isCoverageKnown = true;
    this._searchAgain();
    this.notify();
  }

  /** The query as typed: searched once typing pauses. */
  setQuery(query: string): void {
    this.query = query;
    this._cancelPause?.();
    this._cancelPause = this._schedule(() => {
      this._cancelPause = undefined;
      void this._search();
    }, searchPauseMs);
    this.notify();
  }

  /** Searches the query now (the keyboard's search key). */
  searchNow(): void {
    this._cancelPause?.();
    this._cancelPause = undefined;
    void this._search();
  }

  /** Fetches every chapter not yet searched, searching again as they come. */
  async searchWholeBook(): Promise<void> {
    const run = ++this._fetchRun;
    const missing: number[] = [];
    for (let index = 0; index < this._source.chapterCount; index += 1)
      if (!this._searched.has(index)) missing.push(index);
    let fetched = 0;
    let failed = 0;
    this.fetchAll = { state: 'running', fetched, total: missing.length, failed };
    this.notify();
    const stillRunning = () => run === this._fetchRun && !this._disposed;
    let next = 0;
    const worker = async () => {
      while (stillRunning() && next < missing.length) {
        const index = missing[next++]!;
        try {
          const text = await this._source.fetch(index);
          if (!stillRunning()) return;
          this._take(index, text);
        } catch {
          failed += 1;
        }
        fetched += 1;
        if (!stillRunning()) return;
        this.fetchAll = { state: 'running', fetched, total: missing.length, failed };
        this.notify();
      }
    };
    await Promise.all(Array.from({ length: fetchesAtOnce }, worker));
    if (!stillRunning()) return;
    this.fetchAll = { state: 'done', fetched, total: missing.length, failed };
    this._searchAgain();
    this.notify();
  }

  cancelWholeBook(): void {
    if (this.fetchAll?.state !== 'running') return;
    this._fetchRun += 1;
    this.fetchAll = { ...this.fetchAll, state: 'cancelled' };
    this._searchAgain();
    this.notify();
  }

  dispose(): void {
    this._disposed = true;
    this._fetchRun += 1;
    this._cancelPause?.();
    this._engine.dispose();
  }

  private _take(index: number, text: string): void {
    if (this._searched.has(index)) return;
    this._searched.add(index);
    this._engine.add(index, text);
    this.searchedCount = this._searched.size;
  }

  private _searchAgain(): void {
    if (this.status === 'done' || this.status === 'searching') void this._search();
  }

  private async _search(): Promise<void> {
    const run = ++this._searchRun;
    const query = this.query;
    if (isBlank(query)) {
      this.status = 'empty';
      this.results = [];
      this.notify();
      return;
    }
    if (!isSearchable(query.replace(/\s/gu, ''))) {
      this.status = 'unsearchable';
      this.results = [];
      this.notify();
      return;
    }
    this.status = 'searching';
    this.results = [];
    this.notify();
    await this._engine.search(query, (hits) => {
      if (run !== this._searchRun) return;
      this.results = [
        ...this.results,
        ...hits.map((chapter) => ({ ...chapter, chapterName: this._source.chapterName(chapter.chapterIndex) })),
      ];
      this.notify();
    });
    if (run !== this._searchRun || this._disposed) return;
    this.status = 'done';
    this.notify();
  }
}
