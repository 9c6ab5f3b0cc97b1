import type { ChapterHits } from './book-search.ts';

/** What the page asks of the search worker. */
export type SearchRequest =
  | { readonly kind: 'add'; readonly chapterIndex: number; readonly text: string }
  | { readonly kind: 'search'; readonly id: number; readonly query: string };

/** What the worker answers: hits as they are found, then the end of that search. */
export type SearchReply =
  | { readonly kind: 'hits'; readonly id: number; readonly hits: readonly ChapterHits[] }
  | { readonly kind: 'done'; readonly id: number };

/** Searches the chapters given to it, away from the page's thread. */
export interface SearchEngine {
  add(chapterIndex: number, text: string): void;
  /**
   * Hands over the chapters holding the query as they are found; completes when the search is over. A newer
   * search makes an older one stop handing over and complete at once.
   */
  search(query: string, onHits: (hits: readonly ChapterHits[]) => void): Promise<void>;
  dispose(): void;
}
