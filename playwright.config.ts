import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium-path.ts';

// Ports of their own, so an `npm start` left running does not collide with the journeys.
const appPort = Number(process.env.E2E_APP_PORT ?? 4173);
const catalogPort = Number(process.env.E2E_CATALOG_PORT ?? 8788);
const catalogUrl = `http://localhost:${catalogPort}`;
const appBuild = `test-results/app-build-${appPort}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/e2e',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://localhost:${appPort}`,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
  },
  projects: [{ name: 'chromium' }],
  webServer: [
    {
      command: 'node catalog-server/main.ts',
      url: `${catalogUrl}/health`,
      env: { CATALOG_PORT: String(catalogPort) },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // A build folder of its own, so journeys run by others at the same time do not swap the app under it.
      command: `npx vite build --outDir ${appBuild} --emptyOutDir && npx vite preview --outDir ${appBuild} --port ${appPort} --strictPort --bypass-lock`,
      url: `http://localhost:${appPort}`,
      env: { CATALOG_BASE_URL: catalogUrl, POLICY_ORIGIN: catalogUrl, APP_PORT: String(appPort) },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
