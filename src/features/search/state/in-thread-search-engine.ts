import { BookSearchIndex } from './book-search.ts';
import type { FoldTable } from './search-fold.ts';
import type { SearchEngine } from './search-protocol.ts';

/** The search in this thread: where there are no workers, and for tests. */
export function inThreadSearchEngine(table: FoldTable): SearchEngine {
  const index = new BookSearchIndex(table);
  let latest = 0;
  return {
    add: (chapterIndex, text) => index.add(chapterIndex, text),
    search: async (query, onHits) => {
      const id = ++latest;
      // After the caller's own step, as a worker's answer would come.
      await Promise.resolve();
      if (id !== latest) return;
      index.search(query, (hits) => {
        onHits(hits);
        return id === latest;
      });
    },
    dispose: () => {
      latest += 1;
    },
  };
}
