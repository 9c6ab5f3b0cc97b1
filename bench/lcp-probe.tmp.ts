/*
 * Builds the app against a local catalog server, serves the result from a static host and loads
 * its root page in Chromium with a phone's viewport. It prints the largest-contentful-paint
 * candidates seen, then the resource timings, and saves a screenshot. The first argument `fast`
 * leaves out the throttling; the second sets the wait in milliseconds.
 */
import { chromium } from 'playwright';
import { startCatalogServer } from '../catalog-server/server.ts';
import { build } from 'vite';
import { resolve } from 'node:path';
import { chromiumArgs, chromiumPath } from '../scripts/chromium-path.ts';
import { contentSecurityPolicy } from '../scripts/content-security-policy.ts';
import { startStaticHost } from '../scripts/static-host.ts';
import { slow4g } from './bench-browser.bench-support.ts';
const root = resolve(import.meta.dirname, '..');
const outDir = resolve(root, 'test-results/probe-build');
const catalog = await startCatalogServer({ port: 0, host: '127.0.0.1' });
// Port 0 lets the system pick a free port, so the address is known only now; the build below runs
// in this same process and environment.
process.env.CATALOG_BASE_URL = catalog.url;
process.env.POLICY_ORIGIN = catalog.url;
await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const host = await startStaticHost(outDir, { 'content-security-policy': contentSecurityPolicy({ catalogBaseUrl: catalog.url, policyOrigin: catalog.url }) });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, chromiumSandbox: false });
const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true });
const page = await context.newPage();
// Runs before the page's own scripts, so the list exists before the first paint. A candidate whose
// element is gone is recorded by its URL.
await page.addInitScript(() => {
  (window as any).__lcp = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as any[]) (window as any).__lcp.push({ t: Math.round(e.startTime), size: e.size, el: e.element ? e.element.tagName + '.' + e.element.className + ' ' + (e.element.textContent || '').slice(0, 30) : String(e.url) });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
});
const cdp = await context.newCDPSession(page);
if (process.argv[2] !== 'fast') {
  // Throttling has to be in place before `goto`, or the first requests would run at full speed.
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slow4g);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}
await page.goto(host.url + '/');
await page.waitForTimeout(Number(process.argv[3] ?? 20000));
console.log(JSON.stringify(await page.evaluate(() => (window as any).__lcp), null, 1));
/**
 * Times are milliseconds from navigation start, sizes thousands of bytes: 1,499 bytes print as 1.
 */
const res = await page.evaluate(() => performance.getEntriesByType('resource').map((e: any) => [Math.round(e.startTime), Math.round(e.responseEnd), Math.round(e.transferSize / 1000), e.name.replace(location.origin, '').slice(0, 60)]));
for (const r of res) console.log(r.join(' '));
await page.screenshot({ path: 'test-results/probe.png' });
await browser.close(); await host.close(); await catalog.close();
