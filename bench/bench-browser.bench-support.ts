// What every browser benchmark starts from: the machine's Chromium, a phone-sized context and plain statistics.
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium-path.ts';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
    // Chromium's sandbox does not run as root; anyone else keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
  });
}

/** A 390 × 844 touch phone, at three device pixels to the CSS pixel unless `options` say otherwise. */
export function newPhoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    ...options,
  });
}

// The browser's own "Slow 4G": 1.6 Mbit/s down and 750 kbit/s up at 90 %, 150 ms round trips × 3.75.
export const slow4g = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6e6 / 8) * 0.9,
  uploadThroughput: (750e3 / 8) * 0.9,
};

export function median(values: readonly number[]): number {
  const sorted = values.toSorted((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** A dev server for one page that loads `script` (a path from the project's root); the app's own entry is left out. */
export async function serveBenchPage(
  pagePath: string,
  script: string,
): Promise<{ server: ViteDevServer; url: string }> {
  const benchPage: Plugin = {
    name: 'bench-page',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url !== pagePath) return next();
        response.setHeader('Content-Type', 'text/html; charset=utf-8');
        response.end(
          '<!doctype html><html lang="zh-Hans"><meta charset="utf-8">' +
            `<script type="module" src="${script}"></script></html>`,
        );
      });
    },
  };
  const server = await createServer({
    root: new URL('..', import.meta.url).pathname,
    configFile: false,
    logLevel: 'warn',
    plugins: [benchPage],
    server: { port: 0, host: '127.0.0.1', hmr: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await server.listen();
  return { server, url: `${server.resolvedUrls!.local[0]!.replace(/\/$/, '')}${pagePath}` };
}
