/*
 * Runs book searches in a web worker and pairs its replies with the callers. Each search takes a
 * number from `latest` and waits in `running` until the worker is done, a newer search replaces it
 * or the engine is disposed; each of these resolves its promise.
 */
import type { ChapterHits } from './state/book-search.ts';
import type { SearchEngine, SearchReply, SearchRequest } from './state/search-protocol.ts';

/** The search worker behind the engine's port; a newer search ends the older one's hand-over at once. */
export function createWorkerSearchEngine(): SearchEngine {
  const worker = new Worker(new URL('./search-worker.ts', import.meta.url), { type: 'module', name: 'book-search' });
  let latest = 0;
  const running = new Map<number, { onHits: (hits: readonly ChapterHits[]) => void; done: () => void }>();
  worker.addEventListener('message', (event: MessageEvent<SearchReply>) => {
    const reply = event.data;
    const search = running.get(reply.id);
    // Replies still under way for a replaced search find no entry and are dropped.
    if (!search) return;
    if (reply.kind === 'hits') search.onHits(reply.hits);
    else {
      running.delete(reply.id);
      search.done();
    }
  });
  // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker's port takes no origin
  const send = (request: SearchRequest) => worker.postMessage(request);
  return {
    add: (chapterIndex, text) => send({ kind: 'add', chapterIndex, text }),
    search: (query, onHits) =>
      new Promise<void>((resolve) => {
        // Older searches are resolved, not rejected, so their callers must check for themselves
        // whether they were overtaken.
        for (const [id, older] of running) {
          running.delete(id);
          older.done();
        }
        const id = ++latest;
        running.set(id, { onHits, done: resolve });
        send({ kind: 'search', id, query });
      }),
    dispose: () => {
      // Once terminated, the worker sends no 'done', so waiting callers are released here.
      for (const search of running.values()) search.done();
      running.clear();
      worker.terminate();
    },
  };
}
