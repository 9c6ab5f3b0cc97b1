// The worker that searches a book, so folding and matching millions of characters never hold up the screen.
import { BookSearchIndex } from './state/book-search.ts';
import { chineseFoldTable } from './state/chinese-variants.ts';
import type { SearchReply, SearchRequest } from './state/search-protocol.ts';

// The table is built once, when the worker starts, before the first message is read.
const index = new BookSearchIndex(chineseFoldTable());
// The program is typed with the window's globals; in a worker `self` is the worker's scope.
interface WorkerScope {
  postMessage(message: SearchReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SearchRequest>) => void): void;
}
const scope = self as unknown as WorkerScope;
// oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker's port takes no origin
const reply = (message: SearchReply) => scope.postMessage(message);

scope.addEventListener('message', (event: MessageEvent<SearchRequest>) => {
  const request = event.data;
  if (request.kind === 'add') {
    index.add(request.chapterIndex, request.text);
    return;
  }
  index.search(request.query, (hits) => {
    reply({ kind: 'hits', id: request.id, hits });
    return true;
  });
  reply({ kind: 'done', id: request.id });
});
