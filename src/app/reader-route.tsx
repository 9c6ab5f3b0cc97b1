import { listenTool } from '../features/listen/listen-tool.tsx';
import { ReaderPage } from '../features/reader/reader-page.tsx';
import { ReaderToolsProvider, type ReaderTool } from './components/reader-tools.tsx';

/** The tools the reader offers beside its own, in toolbar order. */
const readerTools: readonly ReaderTool[] = [listenTool];

/** The reader with the app's tools. */
export function ReaderRoute() {
  return (
    <ReaderToolsProvider tools={readerTools}>
      <ReaderPage />
    </ReaderToolsProvider>
  );
}
