// Reading aloud against the recorded speech engine in headless Chromium (each utterance ends after a time
// proportional to its length): the gap between sentences, how soon the page follows a sentence that starts on the
// next page, and how soon the voice goes on into the next chapter.
import { installFakeSpeech } from '../src/platform/speaker/fake-speech-synthesis.test-support.ts';
import { launchChromium, median, serveBenchPage } from './bench-browser.bench-support.ts';
import type { ListenBenchOptions, ListenBenchResult } from './listen-page.bench-support.ts';

const options: ListenBenchOptions = {
  chapters: 3,
  chapterLength: 3000,
  fontSize: 19.0,
  lineHeight: 1.8,
  width: 336,
  height: 652,
};

const figure = (values: number[]) => `${median(values).toFixed(1)}/${Math.max(...values).toFixed(1)}`;

const { server, url } = await serveBenchPage('/listen-bench.html', '/bench/listen-page.bench-support.ts');
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript(installFakeSpeech, { msPerChar: 2 });
  await page.goto(url);
  await page.waitForFunction(() => window.runListenBench !== undefined);
  const result: ListenBenchResult = await page.evaluate((given) => window.runListenBench!(given), options);
  console.log(
    `${options.chapters} chapters of ${options.chapterLength} code units: ${result.sentences} sentences spoken, ` +
      `${result.pages} pages, ${result.pageFollowMs.length} turns on a sentence's start`,
  );
  console.log(
    `listen: sentence gap ${figure(result.gapMs)} ms, page follow ${figure(result.pageFollowMs)} ms, ` +
      `chapter follow ${median(result.chapterFollowMs).toFixed(1)} ms`,
  );
} finally {
  await browser.close();
  await server.close();
}
