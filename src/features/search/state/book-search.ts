import { foldQuery, foldText, isSearchable, type FoldedText, type FoldTable } from './search-fold.ts';

/** One place a query was found: its stretch of the chapter's display text and the words around it. */
export interface SearchHit {
  readonly start: number;
  readonly end: number;
  readonly before: string;
  readonly match: string;
  readonly after: string;
}

export interface ChapterHits {
  readonly chapterIndex: number;
  /** Every match in the chapter, also those beyond the ones listed. */
  readonly count: number;
  readonly hits: readonly SearchHit[];
}

/** Matches listed per chapter; the count goes on past them. */
export const hitsListedPerChapter = 20;
const contextBefore = 14;
const contextAfter = 26;

/** The kept chapters of one book, folded once as they arrive, searched by characters. */
export class BookSearchIndex {
  private readonly _table: FoldTable;
  private readonly _chapters = new Map<number, { text: string; folded: FoldedText }>();

  constructor(table: FoldTable) {
    this._table = table;
  }

  get chapterCount(): number {
    return this._chapters.size;
  }

  has(chapterIndex: number): boolean {
    return this._chapters.has(chapterIndex);
  }

  add(chapterIndex: number, text: string): void {
    this._chapters.set(chapterIndex, { text, folded: foldText(text, this._table) });
  }

  /** Whether the query has anything to look for once folded. */
  isSearchable(query: string): boolean {
    return isSearchable(foldQuery(query, this._table));
  }

  /**
   * The chapters that hold the query, in reading order, handed over in batches so the first ones show while the
   * rest is searched. `batch` returns false to stop the search.
   */
  search(query: string, batch: (hits: readonly ChapterHits[]) => boolean, batchChapters = 25): void {
    const needle = foldQuery(query, this._table);
    if (!isSearchable(needle)) return;
    const indices = [...this._chapters.keys()].toSorted((a, b) => a - b);
    let pending: ChapterHits[] = [];
    let searched = 0;
    let sentAny = false;
    for (const chapterIndex of indices) {
      const hits = this._chapterHits(chapterIndex, needle);
      if (hits) pending.push(hits);
      searched += 1;
      // The first chapter found goes out at once; later ones in batches.
      if (pending.length > 0 && (!sentAny || searched % batchChapters === 0)) {
        sentAny = true;
        if (!batch(pending)) return;
        pending = [];
      }
    }
    if (pending.length > 0) batch(pending);
  }

  private _chapterHits(chapterIndex: number, needle: string): ChapterHits | undefined {
    const chapter = this._chapters.get(chapterIndex)!;
    const { folded, origin } = chapter.folded;
    const hits: SearchHit[] = [];
    let count = 0;
    for (let at = folded.indexOf(needle); at >= 0; at = folded.indexOf(needle, at + needle.length)) {
      count += 1;
      if (hits.length >= hitsListedPerChapter) continue;
      const start = origin(at);
      const end = origin(at + needle.length - 1) + 1;
      hits.push(hitIn(chapter.text, start, end));
    }
    return count === 0 ? undefined : { chapterIndex, count, hits };
  }
}

function hitIn(text: string, start: number, end: number): SearchHit {
  return {
    start,
    end,
    before: oneLine(text.slice(Math.max(0, start - contextBefore), start)).trimStart(),
    match: oneLine(text.slice(start, end)),
    after: oneLine(text.slice(end, end + contextAfter)),
  };
}

// Line breaks and indents inside a snippet read as one space.
function oneLine(text: string): string {
  return text.replace(/[\s\u3000]+/gu, ' ');
}
