import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, chromiumPath } from './scripts/chromium-path.ts';

const appPort = Number(process.env.APP_PORT ?? 5173);
const catalogPort = Number(process.env.CATALOG_PORT ?? 8787);

export default defineConfig({
  plugins: [react()],
  define: {
    __CATALOG_BASE_URL__: JSON.stringify(process.env.CATALOG_BASE_URL ?? `http://localhost:${catalogPort}`),
    __POLICY_ORIGIN__: JSON.stringify(process.env.POLICY_ORIGIN ?? `http://localhost:${catalogPort}`),
  },
  server: { port: appPort, strictPort: true },
  preview: { port: appPort, strictPort: true },
  optimizeDeps: {
    include: ['react', 'react-dom', 'react-dom/client', '@ionic/react', '@ionic/react-router', 'react-router-dom'],
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'catalog-server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.*', 'node_modules/**'],
          // The reference catalog service on loopback, for the client and repository tests.
          globalSetup: ['catalog-server/vitest-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});
