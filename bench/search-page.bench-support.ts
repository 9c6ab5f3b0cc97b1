// The browser half of the search benchmark: a book of generated chapters handed to the search worker, then one
// query searched again and again, timed from the page's side (what the sheet waits for).
import { generateDisplayText } from '../src/features/reader/pagination/chinese-chapter-generator.test-support.ts';
import { createWorkerSearchEngine } from '../src/features/search/search-engine.ts';

export interface SearchBenchOptions {
  readonly chapters: number;
  readonly chapterLength: number;
  readonly query: string;
  readonly runs: number;
}

export interface SearchBenchResult {
  readonly characters: number;
  /** From the first chapter handed over to the worker's answer to a first search: the worker's start and folding. */
  readonly readyMs: number;
  readonly firstResultsMs: number[];
  readonly allMs: number[];
  readonly chaptersFound: number;
  readonly matches: number;
  /** The page's longest stretch without a turn of its event loop while chapters were handed over, as the sheet does. */
  readonly heldUpAddingMs: number;
  /** The same while the query was searched. */
  readonly heldUpSearchingMs: number;
}

declare global {
  interface Window {
    runSearchBench?: (options: SearchBenchOptions) => Promise<SearchBenchResult>;
  }
}

window.runSearchBench = async (options) => {
  const texts = Array.from({ length: options.chapters }, (_, index) =>
    generateDisplayText(index + 1, options.chapterLength),
  );
  // A heartbeat from here on: the widest gap between its beats is the longest the page was held up.
  let longestTaskMs = 0;
  let beating = true;
  let last = performance.now();
  const beat = () => {
    const now = performance.now();
    longestTaskMs = Math.max(longestTaskMs, now - last);
    last = now;
    if (beating) setTimeout(beat, 0);
  };
  setTimeout(beat, 0);
  const engine = createWorkerSearchEngine();
  const readyStart = performance.now();
  // As the sheet hands them over: one at a time, as each kept chapter is read.
  for (const [index, text] of texts.entries()) {
    engine.add(index, text);
    if (index % 10 === 9) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  // An empty search goes through the queue behind every chapter: its answer says all are folded.
  await engine.search('', () => {});
  const readyMs = performance.now() - readyStart;
  const heldUpAddingMs = longestTaskMs;
  longestTaskMs = 0;
  const firstResultsMs: number[] = [];
  const allMs: number[] = [];
  let chaptersFound = 0;
  let matches = 0;
  for (let run = 0; run < options.runs; run += 1) {
    const start = performance.now();
    let first: number | undefined;
    chaptersFound = 0;
    matches = 0;
    await engine.search(options.query, (hits) => {
      first ??= performance.now() - start;
      chaptersFound += hits.length;
      for (const chapter of hits) matches += chapter.count;
    });
    allMs.push(performance.now() - start);
    firstResultsMs.push(first ?? Number.NaN);
  }
  engine.dispose();
  beating = false;
  return {
    characters: texts.reduce((sum, text) => sum + text.length, 0),
    readyMs,
    firstResultsMs,
    allMs,
    chaptersFound,
    matches,
    heldUpAddingMs,
    heldUpSearchingMs: longestTaskMs,
  };
};
