import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { VitePWA } from 'vite-plugin-pwa';
import { chromiumArgs, findChromium } from './scripts/chromium-path.ts';
import { AppColors, cssColor } from './src/app/theme/app-colors.ts';
import { readingFontCacheName, readingFontFilePattern } from './src/platform/offline/font-cache-names.ts';

const appPort = Number(process.env.APP_PORT ?? 5173);
const catalogPort = Number(process.env.CATALOG_PORT ?? 8787);

const icon = (size: number, purpose: 'any' | 'maskable', file = `app_icon_${size}`) => ({
  src: `/assets/images/brand/${file}.png`,
  sizes: `${size}x${size}`,
  type: 'image/png',
  purpose,
});

/** The installable app: its manifest, and a service worker that keeps the app shell for starting offline. */
const installableApp = VitePWA({
  // Registered by the app itself (src/platform/offline), and never told to skip waiting: a new version takes over
  // at the next start, never under an open page.
  injectRegister: false,
  registerType: 'prompt',
  // The icons are among the pictures the shell precaches already; listed twice, Workbox refuses the whole list.
  includeManifestIcons: false,
  manifest: {
    id: '/',
    name: '青竹书房',
    short_name: '青竹书房',
    description: '一卷在手 · 竹下闲读',
    lang: 'zh-CN',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: cssColor(AppColors.pageBackground),
    background_color: cssColor(AppColors.pageBackground),
    icons: [icon(192, 'any'), icon(512, 'any'), icon(512, 'maskable', 'app_icon_maskable_512')],
  },
  workbox: {
    // The shell: pages, code, styles and our own pictures. The font's subsets (~3.3 MB a weight) are never
    // precached; they are kept as the browser first asks for them.
    globPatterns: ['**/*.{html,js,css,png,svg,webmanifest}'],
    globIgnores: ['**/*.woff2', '**/*.woff'],
    // The reading font's glyph advance table is one large chunk of its own.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: 'index.html',
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    runtimeCaching: [
      {
        urlPattern: readingFontFilePattern,
        handler: 'CacheFirst',
        options: {
          cacheName: readingFontCacheName,
          cacheableResponse: { statuses: [200] },
          // Hashed files that never change: a "Vary: Origin" from the host must not make a kept file miss.
          matchOptions: { ignoreVary: true },
        },
      },
    ],
  },
});

export default defineConfig({
  // No service worker in the unit tests' builds.
  plugins: process.env.VITEST ? [react()] : [react(), installableApp],
  define: {
    __CATALOG_BASE_URL__: JSON.stringify(process.env.CATALOG_BASE_URL ?? `http://localhost:${catalogPort}`),
    __POLICY_ORIGIN__: JSON.stringify(process.env.POLICY_ORIGIN ?? `http://localhost:${catalogPort}`),
  },
  build: {
    // Font files stay files, so the browser fetches only the subsets a page needs and the worker can keep them.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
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
              // Without a browser only these tests fail; building and serving the app need none.
              launchOptions: { executablePath: findChromium()?.path, args: chromiumArgs },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});
