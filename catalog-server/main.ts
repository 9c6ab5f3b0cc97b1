// `npm run catalog`: the reference catalog service on CATALOG_PORT (default 8787), until Ctrl-C.
// CATALOG_HOST names the interface (localhost by default, 0.0.0.0 for every one), CATALOG_FAULT sets
// fault switches for the whole run, CATALOG_SYNTHETIC="books,chapters,chars" sizes the long generated
// books, CATALOG_LOG=1 logs requests.
import { defaultSynthetic } from './generated.ts';
import { defaultCatalogPort, startCatalogServer } from './server.ts';

/**
 * Runs inside the try block below, so a throw here ends as one printed line and exit code 1.
 * "2,30,5000" becomes { books: 2, chapters: 30, chars: 5000 }.
 */
function syntheticFromEnv(text: string | undefined) {
  if (text === undefined || text.trim() === '') return defaultSynthetic;
  const [books, chapters, chars] = text.split(',').map((part) => Number(part.trim()));
  // "2,30" leaves chars undefined and "2,x,5" makes chapters NaN; both fail here, before any
  // library is built.
  if (![books, chapters, chars].every((n) => n !== undefined && Number.isInteger(n) && n >= 0))
    throw new Error(`CATALOG_SYNTHETIC must be "books,chapters,chars", got "${text}"`);
  return { books: books!, chapters: chapters!, chars: chars! };
}

const portText = process.env.CATALOG_PORT ?? String(defaultCatalogPort);
const port = Number(portText);
// The text is tested as well as the number, because Number() would also take "", "1e3" or "0x10".
// 0 passes and lets the system pick a free port.
if (!/^\d+$/.test(portText) || port > 65535) {
  console.error(`catalog service: CATALOG_PORT must be a port number, got "${portText}"`);
  process.exit(1);
}

try {
  const server = await startCatalogServer({
    port,
    host: process.env.CATALOG_HOST || undefined,
    fault: process.env.CATALOG_FAULT,
    libraryOptions: { synthetic: syntheticFromEnv(process.env.CATALOG_SYNTHETIC) },
    log: process.env.CATALOG_LOG ? (line) => console.log(line) : undefined,
  });
  const { library } = server;
  console.log(`catalog service on ${server.url}/ (${library.books.length} books from ${library.source})`);
  if (process.env.CATALOG_FAULT) console.log(`catalog service: fault switches on: ${process.env.CATALOG_FAULT}`);
  let stopping = false;
  const stop = () => {
    // A second Ctrl-C while connections are closing does nothing: closing a server that has
    // already stopped listening is an error, and that would turn the exit code into 1.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('catalog service: error while stopping', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(`catalog service: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
