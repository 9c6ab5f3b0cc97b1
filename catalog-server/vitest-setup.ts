// Vitest global setup of the node project: one reference catalog service on loopback for the
// client and repository tests (which, as core code, cannot start servers themselves). Tests ask
// it for faults per request, so they share it safely.
import type { TestProject } from 'vitest/node';
import { startCatalogServer } from './server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Base URL of the shared reference catalog service. */
    catalogBaseUrl: string;
    /** A loopback URL on which nothing listens. */
    closedPortUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startCatalogServer({
    port: 0,
    host: '127.0.0.1',
    libraryOptions: { synthetic: { books: 2, chapters: 30, chars: 5000 } },
  });
  const closed = await startCatalogServer({ port: 0, host: '127.0.0.1', library: server.library });
  await closed.close();
  project.provide('catalogBaseUrl', server.url);
  project.provide('closedPortUrl', closed.url);
  return () => server.close();
}
