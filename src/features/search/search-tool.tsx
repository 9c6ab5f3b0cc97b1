/*
 * Offers the book search as a reader tool, with a new session for each opening. Selecting the tool
 * makes the controller on first use and shows the sheet; choosing a hit stores its mark, closes
 * the sheet and sends the host to the place. The pages reported afterwards decide how long the
 * mark lasts.
 */
import searchSvg from '@material-symbols/svg-400/rounded/search.svg?raw';
import type {
  ReaderMark,
  ReaderTextRange,
  ReaderTool,
  ReaderToolColors,
  ReaderToolHost,
  ReaderToolSession,
} from '../../app/components/reader-tools.tsx';
import { iconFromSvg } from '../../app/components/app-icon.tsx';
import { Observable } from '../../core/observable.ts';
import { reportError } from '../../core/report-error.ts';
import { SearchSheet, searchMarkFill } from './components/search-sheet.tsx';
import { createWorkerSearchEngine } from './search-engine.ts';
import { SearchController } from './state/search-controller.ts';
import type { SearchEngine } from './state/search-protocol.ts';

const searchIcon = iconFromSvg('search', searchSvg);

/** One opened book's search: the sheet, and the match last opened marked on its page. */
class SearchSession extends Observable implements ReaderToolSession {
  readonly isActive = false;
  private readonly _host: ReaderToolHost;
  /**
   * A factory, so a session in which nobody searches never starts an engine.
   */
  private readonly _engine: () => SearchEngine;
  private _search: SearchController | undefined;
  private _isOpen = false;
  private _opened: { chapterIndex: number; marks: readonly ReaderMark[] } | undefined;

  constructor(host: ReaderToolHost, engine: () => SearchEngine) {
    super();
    this._host = host;
    this._engine = engine;
  }

  get marks(): readonly ReaderMark[] {
    // Offsets count within one chapter; in another chapter the same numbers would mark unrelated
    // text.
    return this._opened && this._opened.chapterIndex === this._host.chapterIndex ? this._opened.marks : [];
  }

  select(): void {
    const host = this._host;
    if (!this._search) {
      // Made at the first search of the book: only then are the worker and its tables loaded.
      this._search = new SearchController({
        engine: this._engine(),
        source: {
          chapterCount: host.chapters.length,
          chapterName: (index) => host.chapters[index]?.name ?? '',
          kept: (index) => host.chapterTexts.kept(index),
          fetch: (index) => host.chapterTexts.fetch(index),
        },
      });
      // Not awaited: the sheet opens at once while kept chapters are still being read in.
      this._search.open().catch(reportError);
    }
    this._isOpen = true;
    this.notify();
  }

  pageShown(page: ReaderTextRange): void {
    const opened = this._opened;
    const mark = opened?.marks[0];
    // Turned away from the match in its chapter: the mark has done its work.
    if (opened && mark && opened.chapterIndex === this._host.chapterIndex) {
      // Ends are exclusive. On a page 100–200 a match at 95–100 is gone, while one at 95–103 still
      // reaches onto it and stays marked.
      if (mark.end <= page.start || mark.start >= page.end) {
        this._opened = undefined;
        this.notify();
      }
    }
  }

  renderOverlay(colors: ReaderToolColors) {
    const search = this._search;
    // Once a controller exists the sheet stays rendered even when closed, so the modal can finish
    // its dismissal and keep its handlers.
    if (!search) return null;
    return (
      <SearchSheet
        search={search}
        isOpen={this._isOpen}
        colors={colors}
        onChoose={(chapterIndex, hit) => {
          // Set before showPlace, so the mark is in place when the host moves. Until the host
          // reaches that chapter, pageShown leaves it alone.
          this._opened = { chapterIndex, marks: [{ start: hit.start, end: hit.end, look: { fill: searchMarkFill } }] };
          this._isOpen = false;
          this.notify();
          this._host.showPlace(chapterIndex, hit.start);
        }}
        onDismiss={() => {
          this._isOpen = false;
          this.notify();
        }}
      />
    );
  }

  dispose(): void {
    // Disposing the controller also disposes its engine; without a first search there is neither.
    this._search?.dispose();
  }
}

/** Searching the book as a reader tool in the top bar, over the given engine. */
export function createSearchTool(engine: () => SearchEngine): ReaderTool {
  return {
    id: 'search',
    label: '搜索',
    icon: searchIcon,
    placement: 'topBar',
    open: (host) => new SearchSession(host, engine),
  };
}

export const searchTool: ReaderTool = createSearchTool(createWorkerSearchEngine);
