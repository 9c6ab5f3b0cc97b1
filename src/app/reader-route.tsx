import { autoTurnTool } from '../features/auto-turn/auto-turn-tool.tsx';
import { bookmarksTool } from '../features/bookmarks/bookmarks-tool.tsx';
import { listenTool } from '../features/listen/listen-tool.tsx';
import { passagesTool } from '../features/passages/passages-tool.tsx';
import { ReaderPage } from '../features/reader/reader-page.tsx';
import { searchTool } from '../features/search/search-tool.tsx';
import { ReaderToolsProvider, type ReaderTool } from './components/reader-tools.tsx';

/** The tools the reader offers beside its own, in bar order. */
const readerTools: readonly ReaderTool[] = [listenTool, searchTool, bookmarksTool, passagesTool, autoTurnTool];

/** The reader with the app's tools. */
export function ReaderRoute() {
  return (
    <ReaderToolsProvider tools={readerTools}>
      <ReaderPage />
    </ReaderToolsProvider>
  );
}
