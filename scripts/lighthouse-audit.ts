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

const root = resolve(import.meta.dirname, '..');
const outDir = resolve(root, 'test-results/lighthouse-build');
const reportFile = resolve(root, 'test-results/lighthouse-report.json');

const catalog = await startCatalogServer({ port: 0, host: '127.0.0.1' });
process.env.CATALOG_BASE_URL = catalog.url;
process.env.POLICY_ORIGIN = catalog.url;
await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const policy = policyOfBuild(outDir);
if (policy === undefined) throw new Error(`${outDir}/index.html carries no content security policy`);
const host = await startStaticHost(outDir, { 'content-security-policy': policy });
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
});
try {
  const result = await lighthouse(`${host.url}/`, { port: chrome.port, output: 'json', logLevel: 'error' });
  if (!result) throw new Error('Lighthouse gave no result');
  mkdirSync(resolve(root, 'test-results'), { recursive: true });
  writeFileSync(reportFile, result.report as string);
  const { categories, audits } = result.lhr;
  const score = (name: string) => Math.round((categories[name]?.score ?? 0) * 100);
  for (const name of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index'])
    console.log(`${audits[name]?.title}: ${audits[name]?.displayValue}`);
  for (const category of Object.values(categories))
    for (const ref of category.auditRefs) {
      const audit = audits[ref.id];
      if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1 && category.id !== 'performance')
        console.log(`  ${category.id}: ${audit.id} — ${audit.title}`);
    }
  console.log(`report: ${reportFile}`);
  console.log(
    `lighthouse: perf ${score('performance')} a11y ${score('accessibility')} bp ${score('best-practices')} seo ${score('seo')}`,
  );
} finally {
  await chrome.kill();
  await host.close();
  await catalog.close();
}
