// Start-up with realistic files and a burst of progress saves: on the local disk, then in headless Chromium.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { createServer, type Plugin } from 'vite';
import { NodeFileSystem } from '../src/platform/file-system/node-file-system.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium-path.ts';
import { CountingFileSystem, measure, seed, type StorageFigures } from './storage-files.bench-support.ts';

const documents = await mkdtemp(join(tmpdir(), 'storage-bench-'));
try {
  const fileSystem = new CountingFileSystem(new NodeFileSystem());
  await seed({ fileSystem, documentsDirectory: async () => documents });
  const figures = await measure(fileSystem, documents);
  console.log(
    `init: ${figures.initMs.toFixed(1)} ms for ${figures.historyEntries} history entries, ` +
      `${figures.notes} notes, 1000 progress records`,
  );
  console.log(`1000 saves: ${figures.savesMs.toFixed(1)} ms until all completed, ${figures.writes} file writes issued`);
  console.log(
    `storage: init ${figures.initMs.toFixed(1)} ms, 1000 saves ${figures.savesMs.toFixed(1)} ms, writes ${figures.writes}`,
  );
} finally {
  await rm(documents, { recursive: true, force: true });
}

const pagePath = '/storage-bench.html';
const browserRuns = 5;

// Serves the one page the benchmark runs in; the app's own entry and config are left out.
const benchPage: Plugin = {
  name: 'storage-bench-page',
  configureServer(server) {
    server.middlewares.use((request, response, next) => {
      if (request.url !== pagePath) return next();
      response.setHeader('Content-Type', 'text/html; charset=utf-8');
      response.end(
        '<!doctype html><html lang="zh-Hans"><meta charset="utf-8">' +
          '<script type="module" src="/bench/storage-page.bench-support.ts"></script></html>',
      );
    });
  },
};

function median(values: readonly number[]): number {
  const sorted = values.toSorted((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const server = await createServer({
  root: new URL('..', import.meta.url).pathname,
  configFile: false,
  logLevel: 'warn',
  plugins: [benchPage],
  server: { port: 0, host: '127.0.0.1', hmr: false },
  optimizeDeps: { noDiscovery: true, include: [] },
});
await server.listen();
// Chromium's sandbox does not run as root; anyone else keeps it.
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: chromiumArgs,
  chromiumSandbox: process.getuid?.() !== 0,
});
try {
  const page = await browser.newPage();
  const benchDocuments = '/storage-bench';
  await page.goto(`${server.resolvedUrls!.local[0]!.replace(/\/$/, '')}${pagePath}`);
  await page.waitForFunction(() => window.seedStorageBench !== undefined);
  await page.evaluate((given) => window.seedStorageBench!(given), benchDocuments);
  const runs: StorageFigures[] = [];
  // Each start on a page loaded afresh, as the app starts: nothing of the seeding is warm but the files.
  for (let run = 0; run < browserRuns; run += 1) {
    await page.reload();
    await page.waitForFunction(() => window.runStorageBench !== undefined);
    runs.push(await page.evaluate((given) => window.runStorageBench!(given), benchDocuments));
  }
  const initMs = median(runs.map((figures) => figures.initMs));
  const savesMs = median(runs.map((figures) => figures.savesMs));
  const writes = median(runs.map((figures) => figures.writes));
  console.log(
    `browser, ${browserRuns} starts: init ${runs.map((figures) => figures.initMs.toFixed(1)).join(' / ')} ms, ` +
      `1000 saves ${runs.map((figures) => figures.savesMs.toFixed(1)).join(' / ')} ms (medians below)`,
  );
  console.log(`storage (browser): init ${initMs.toFixed(1)} ms, 1000 saves ${savesMs.toFixed(1)} ms, writes ${writes}`);
} finally {
  await browser.close();
  await server.close();
}
