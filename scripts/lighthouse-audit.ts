// `npm run audit:lighthouse`: Lighthouse's mobile audit with its defaults (simulated slow 4G, 4× CPU) of the
// production build, served as a real host serves it, against the reference catalog service.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { startCatalogServer } from '../catalog-server/server.ts';
import { chromiumArgs, chromiumPath } from './chromium-path.ts';
import { policyOfBuild } from './content-security-policy.ts';
import { startStaticHost } from './static-host.ts';
import { median } from '../bench/bench-browser.bench-support.ts';

const root = resolve(import.meta.dirname, '..');
const outDir = resolve(root, 'test-results/lighthouse-build');
const reportFile = resolve(root, 'test-results/lighthouse-report.json');

// Free ports unless APP_PORT / CATALOG_PORT name them.
const port = (setting: string | undefined) => (setting === undefined || setting === '' ? 0 : Number(setting));
/**
 * The catalog has to listen first: with port 0 its address is known only then, and it must be in
 * the environment before the build starts in this same process.
 */
const catalog = await startCatalogServer({ port: port(process.env.CATALOG_PORT), host: '127.0.0.1' });
process.env.CATALOG_BASE_URL = catalog.url;
process.env.POLICY_ORIGIN = catalog.url;
await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
/**
 * Taken from the page just built, so the header and the meta element agree. Without a policy the
 * script stops rather than audit a page served differently.
 */
const policy = policyOfBuild(outDir);
if (policy === undefined) throw new Error(`${outDir}/index.html carries no content security policy`);
const host = await startStaticHost(outDir, { 'content-security-policy': policy }, port(process.env.APP_PORT));
host.warm();
const runs = 3;

/**
 * The four scores run from 0 to 100; `lcp` is in seconds and `bytes` in thousands of bytes.
 */
interface Run {
  perf: number;
  a11y: number;
  bp: number;
  seo: number;
  lcp: number;
  bytes: number;
}

/** One audit in a browser of its own, so no run starts with what an earlier one cached. */
async function audit(): Promise<Run> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  try {
    const result = await lighthouse(`${host.url}/`, { port: chrome.port, output: 'json', logLevel: 'error' });
    if (!result) throw new Error('Lighthouse gave no result');
    mkdirSync(resolve(root, 'test-results'), { recursive: true });
    // Each run overwrites the same file, so the last run's report is what remains. The cast holds
    // because a single output format gives a single string.
    writeFileSync(reportFile, result.report as string);
    const { categories, audits } = result.lhr;
    // Lighthouse scores run from 0 to 1; rounding matters because 0.29 * 100 is slightly under 29
    // in floating point. A missing or null score counts as 0.
    const score = (name: string) => Math.round((categories[name]?.score ?? 0) * 100);
    for (const name of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index'])
      console.log(`${audits[name]?.title}: ${audits[name]?.displayValue}`);
    for (const category of Object.values(categories))
      for (const ref of category.auditRefs) {
        const found = audits[ref.id];
        // Names what cost points outside performance. Audits of weight 0 do not affect the
        // category score, and a null score means there was nothing to grade.
        if (ref.weight > 0 && found && found.score !== null && found.score < 1 && category.id !== 'performance')
          console.log(`  ${category.id}: ${found.id} — ${found.title}`);
      }
    // A missing measurement becomes NaN and shows as such in the output, where a 0 would pass for
    // a very good result. 2500 ms becomes 2.50 s.
    return {
      perf: score('performance'),
      a11y: score('accessibility'),
      bp: score('best-practices'),
      seo: score('seo'),
      lcp: (audits['largest-contentful-paint']?.numericValue ?? Number.NaN) / 1000,
      bytes: (audits['total-byte-weight']?.numericValue ?? Number.NaN) / 1000,
    };
  } finally {
    // Runs after a failed audit as well, so no browser process is left behind.
    await chrome.kill();
  }
}

const describe = (run: Run) =>
  `perf ${run.perf} a11y ${run.a11y} bp ${run.bp} seo ${run.seo}, lcp ${run.lcp.toFixed(2)} s, bytes ${run.bytes.toFixed(0)} kB`;

try {
  const results: Run[] = [];
  // One run after another: side by side they would compete for the processor, distort each other's
  // timings and write the same report file.
  for (let index = 0; index < runs; index += 1) {
    const run = await audit();
    console.log(`run ${index + 1}: ${describe(run)}`);
    results.push(run);
  }
  // The median is taken for each figure separately, so the summary may mix runs: scores of 88, 95
  // and 90 give 90, while the `lcp` beside it may come from another run.
  const middle = (pick: (run: Run) => number) => median(results.map(pick));
  console.log(`report of the last run: ${reportFile}`);
  console.log(
    `lighthouse: ${describe({
      perf: middle((run) => run.perf),
      a11y: middle((run) => run.a11y),
      bp: middle((run) => run.bp),
      seo: middle((run) => run.seo),
      lcp: middle((run) => run.lcp),
      bytes: middle((run) => run.bytes),
    })} (median of ${runs})`,
  );
} finally {
  // Both servers are closed even when an audit throws, since an open listener would keep the
  // process alive.
  await host.close();
  await catalog.close();
}
