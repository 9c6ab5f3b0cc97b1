// Searching a book of 500 kept chapters (about five million characters) for a two-character query in headless
// Chromium, through the search worker the reader's sheet uses; the page's longest task shows the screen is never
// held up. Figures are medians over the runs.
import { launchChromium, median, serveBenchPage } from './bench-browser.bench-support.ts';
import type { SearchBenchOptions, SearchBenchResult } from './search-page.bench-support.ts';

const options: SearchBenchOptions = { chapters: 500, chapterLength: 10_000, query: '低声', runs: 7 };

const { server, url } = await serveBenchPage('/search-bench.html', '/bench/search-page.bench-support.ts');
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.runSearchBench !== undefined);
  const result: SearchBenchResult = await page.evaluate((given) => window.runSearchBench!(given), options);
  console.log(
    `${options.chapters} chapters, ${(result.characters / 1e6).toFixed(2)} M characters; "${options.query}" found ` +
      `${result.matches} times in ${result.chaptersFound} chapters`,
  );
  console.log(`worker ready with every chapter folded: ${result.readyMs.toFixed(0)} ms`);
  console.log(
    `page held up at most ${result.heldUpAddingMs.toFixed(1)} ms while chapters went in, ` +
      `${result.heldUpSearchingMs.toFixed(1)} ms while searching`,
  );
  console.log(
    `search: ${options.chapters} chapters ${median(result.allMs).toFixed(1)} ms ` +
      `first results ${median(result.firstResultsMs).toFixed(1)} ms`,
  );
} finally {
  await browser.close();
  await server.close();
}
