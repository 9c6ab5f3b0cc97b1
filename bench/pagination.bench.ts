// Pagination of 10,000-code-unit Chinese chapters with the real font in headless Chromium: the plain algorithm
// against ours, over the same line layout engine, in one run; ours again with a fresh measurer per chapter (cold,
// as after start-up); and ours on hostile texts of 200,000 code units.
import { launchChromium, median, serveBenchPage } from './bench-browser.bench-support.ts';
import type { PaginationBenchOptions, PaginationBenchResult } from './pagination-page.bench-support.ts';

const options: PaginationBenchOptions = {
  chapters: 30,
  chapterLength: 10_000,
  fontSize: 19.0,
  lineHeight: 1.8,
  width: 336,
  height: 748,
};

const { server, url } = await serveBenchPage('/pagination-bench.html', '/bench/pagination-page.bench-support.ts');
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.runPaginationBench !== undefined);
  const result: PaginationBenchResult = await page.evaluate((given) => window.runPaginationBench!(given), options);

  const literal = median(result.literalMs);
  const ours = median(result.oursMs);
  const identical = result.differing.length === 0;
  console.log(
    `${options.chapters} chapters of ${options.chapterLength} code units at ${options.fontSize.toFixed(1)} / ` +
      `${options.lineHeight} on ${options.width} × ${options.height}, ${median(result.pages)} pages each (median)`,
  );
  const cold = median(result.oursColdMs);
  for (const [name, ms] of result.hostileMs)
    console.log(`hostile text of 200,000 code units, ${name}: ${ms.toFixed(1)} ms`);
  const worst = result.hostileMs.reduce((a, b) => (b[1] > a[1] ? b : a));
  console.log(`hostile texts: worst ${worst[1].toFixed(1)} ms (${worst[0]})`);
  if (!identical) console.log(`chapters with different pages: ${result.differing.join(', ')}`);
  console.log(
    `pagination: literal ${literal.toFixed(2)} ms, ours ${ours.toFixed(2)} ms, ratio ${(literal / ours).toFixed(1)}, ` +
      `identical ${identical ? 'yes' : 'no'}, cold ${cold.toFixed(2)} ms`,
  );
  if (!identical) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
