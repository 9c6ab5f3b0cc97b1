// Start-up with realistic files and a burst of progress saves: on the local disk, then in headless Chromium.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '../src/platform/file-system/node-file-system.ts';
import { launchChromium, median, serveBenchPage } from './bench-browser.bench-support.ts';
import { CountingFileSystem, measure, seed, type StorageFigures } from './storage-files.bench-support.ts';

/**
 * A new folder for each run, so no files of an earlier run are measured.
 */
const documents = await mkdtemp(join(tmpdir(), 'storage-bench-'));
try {
  // One counter serves both seeding and measuring, as measure subtracts what was counted before
  // its saves.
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
  // Runs after a failure too, so the temporary folder does not stay behind.
  await rm(documents, { recursive: true, force: true });
}

const browserRuns = 5;

const { server, url } = await serveBenchPage('/storage-bench.html', '/bench/storage-page.bench-support.ts');
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  // A path inside the browser's private file system, not on the disk. Seeding cuts off the leading
  // slash to remove the folder by name before filling it.
  const benchDocuments = '/storage-bench';
  await page.goto(url);
  // The page's module sets this function when it runs, which may be later than the end of the
  // navigation.
  await page.waitForFunction(() => window.seedStorageBench !== undefined);
  await page.evaluate((given) => window.seedStorageBench!(given), benchDocuments);
  const runs: StorageFigures[] = [];
  // Each start on a page loaded afresh, as the app starts: nothing of the seeding is warm but the files.
  for (let run = 0; run < browserRuns; run += 1) {
    // A reload drops the page's memory but keeps its private files, so the seeding is done once.
    // Later runs start from the files as the run before left them.
    await page.reload();
    await page.waitForFunction(() => window.runStorageBench !== undefined);
    runs.push(await page.evaluate((given) => window.runStorageBench!(given), benchDocuments));
  }
  // Each median is taken by itself, so the three figures may come from different runs.
  const initMs = median(runs.map((figures) => figures.initMs));
  const savesMs = median(runs.map((figures) => figures.savesMs));
  const writes = median(runs.map((figures) => figures.writes));
  console.log(
    `browser, ${browserRuns} starts: init ${runs.map((figures) => figures.initMs.toFixed(1)).join(' / ')} ms, ` +
      `1000 saves ${runs.map((figures) => figures.savesMs.toFixed(1)).join(' / ')} ms (medians below)`,
  );
  console.log(`storage (browser): init ${initMs.toFixed(1)} ms, 1000 saves ${savesMs.toFixed(1)} ms, writes ${writes}`);
} finally {
  // The browser goes first, so no page is still connected when the server closes.
  await browser.close();
  await server.close();
}
