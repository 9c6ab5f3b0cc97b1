// The reference catalog service and the app's production build served beside it, for the benchmarks that
// start the whole app.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, preview, type Plugin } from 'vite';
import { startCatalogServer, type CatalogServerOptions } from '../catalog-server/server.ts';
import { contentSecurityPolicy } from '../scripts/content-security-policy.ts';
import { startStaticHost } from '../scripts/static-host.ts';

export interface BenchServers {
  catalogUrl: string;
  appUrl: string;
  /** Stops both and removes the build. */
  close(): Promise<void>;
}

/** Builds the app into test-results/bench-<name>-build and serves it; `previewPlugins` are given that folder. */
export async function startBenchServers(
  name: string,
  options: {
    libraryOptions?: CatalogServerOptions['libraryOptions'];
    previewPlugins?: (outDir: string) => Plugin[];
    /** Served compressed, as a real host serves it, rather than by Vite's preview. */
    compressed?: boolean;
  } = {},
): Promise<BenchServers> {
  const root = resolve(import.meta.dirname, '..');
  const outDir = resolve(root, `test-results/bench-${name}-build`);
  const catalog = await startCatalogServer({ port: 0, host: '127.0.0.1', libraryOptions: options.libraryOptions });
  process.env.CATALOG_BASE_URL = catalog.url;
  process.env.POLICY_ORIGIN = catalog.url;
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  if (options.compressed) {
    const policy = contentSecurityPolicy({ catalogBaseUrl: catalog.url, policyOrigin: catalog.url });
    const host = await startStaticHost(outDir, { 'content-security-policy': policy });
    host.warm();
    return {
      catalogUrl: catalog.url,
      appUrl: host.url,
      async close() {
        await host.close();
        await catalog.close();
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  }
  const app = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, strictPort: false },
    plugins: options.previewPlugins?.(outDir) ?? [],
  });
  return {
    catalogUrl: catalog.url,
    appUrl: app.resolvedUrls!.local[0]!.replace(/\/$/, ''),
    async close() {
      await new Promise<void>((done) => app.httpServer.close(() => done()));
      await catalog.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
