import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { VitePWA } from 'vite-plugin-pwa';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { chromiumArgs, findChromium } from './scripts/chromium-path.ts';
import { contentSecurityPolicy, policyMetaTag, policyOfBuild } from './scripts/content-security-policy.ts';
import { AppColors, cssColor } from './src/app/theme/app-colors.ts';
import { readingFontCacheName, readingFontFilePattern } from './src/platform/offline/font-cache-names.ts';
import { installManifestPath } from './src/platform/offline/install-manifest.ts';

const appPort = Number(process.env.APP_PORT ?? 5173);
const catalogPort = Number(process.env.CATALOG_PORT ?? 8787);
const catalogBaseUrl = process.env.CATALOG_BASE_URL ?? `http://localhost:${catalogPort}`;
const policyOrigin = process.env.POLICY_ORIGIN ?? `http://localhost:${catalogPort}`;
const appPolicy = contentSecurityPolicy({
  catalogBaseUrl,
  policyOrigin,
  coverSources: process.env.COVER_SOURCES?.split(/\s+/).filter(Boolean),
});

/** The built page carries the policy itself; the dev server's page needs inline scripts and goes without it. */
const policyInBuiltPage: Plugin = {
  name: 'content-security-policy',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    // Right after the charset, before anything it governs.
    handler: (html) =>
      html.replace(/<meta charset="[^"]*" \/>/i, (charset) => `${charset}\n    ${policyMetaTag(appPolicy)}`),
  },
};

/** The first screen asks the catalog at once: its connection is opened while the scripts still load. */
const catalogPreconnect: Plugin = {
  name: 'catalog-preconnect',
  transformIndexHtml: () => [
    {
      tag: 'link',
      // The app's requests carry no credentials, so the connection opened must be an anonymous one.
      attrs: { rel: 'preconnect', href: new URL(catalogBaseUrl).origin, crossorigin: '' },
      injectTo: 'head',
    },
  ],
};

/**
 * The start's scripts are asked for at low priority, behind the splash's own picture and faces: the page paints
 * its splash from those alone, and the code, which needs the whole connection anyway, comes right behind them.
 */
const scriptsBehindSplash: Plugin = {
  name: 'scripts-behind-splash',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html) =>
      html.replace(
        /<(script type="module"|link rel="modulepreload")(?![^>]*fetchpriority)/g,
        '<$1 fetchpriority="low"',
      ),
  },
};

/**
 * A build's page runs a small script of its own before the app: it sends the home tab's catalog calls, and needs
 * neither the framework nor the app's code, which download meanwhile. Which modules it reaches is read once the
 * module graph is built, so that they stay out of the app's first file and that file does not wait for them.
 */
const launchModule = fileURLToPath(new URL('./src/launch.ts', import.meta.url));
const launchModules = new Set<string>();
const launchScript: Plugin = {
  name: 'launch-script',
  apply: 'build',
  buildEnd() {
    launchModules.clear();
    const pending = [launchModule];
    for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
      if (launchModules.has(id)) continue;
      launchModules.add(id);
      pending.push(...(this.getModuleInfo(id)?.importedIds ?? []));
    }
  },
  transformIndexHtml: {
    order: 'post',
    handler: (html, { bundle }) => {
      // The file that holds the script's modules runs them itself: the entry of its own would only import it, a
      // request more before the calls.
      const launch = Object.values(bundle ?? {}).find(
        (output) => output.type === 'chunk' && output.moduleIds.includes(launchModule),
      );
      if (!launch) return html;
      const tag = `<script type="module" crossorigin src="/${launch.fileName}"></script>`;
      // Ahead of the app's scripts, as module scripts run in the page's order; after the policy, which governs it.
      return html
        .replace(new RegExp(`\\s*<script [^>]*src="/${launch.fileName}"></script>`), '')
        .replace(/<script type="module"/, `${tag}\n    $&`);
    },
  },
};

/** The page names its manifest from script once the first screen is up (src/platform/offline/install-manifest.ts). */
const manifestAfterStart: Plugin = {
  name: 'manifest-after-start',
  apply: 'build',
  // After the app plugin's own page transform, which adds the link.
  enforce: 'post',
  transformIndexHtml: {
    order: 'post',
    handler: (html) => {
      const link = /\s*<link rel="manifest" href="([^"]*)"[^>]*>/.exec(html);
      if (!link) return html;
      if (link[1] !== installManifestPath) throw new Error(`the manifest moved to ${link[1]}`);
      return html.replace(link[0], '');
    },
  },
};

/**
 * The preview server sends the policy of the build it serves, as a real host would, not one computed from its
 * own environment: a build made for another catalog would otherwise be blocked from every call to it. Read at
 * every request, so a build made into the same folder while it runs is served with its own.
 */
const policyOfServedBuild: Plugin = {
  name: 'content-security-policy-preview',
  configurePreviewServer(server) {
    const folder = resolve(server.config.root, server.config.build.outDir);
    server.middlewares.use((_request, response, next) => {
      const policy = policyOfBuild(folder);
      if (policy !== undefined) response.setHeader('content-security-policy', policy);
      next();
    });
  },
};

/**
 * `@ionic/react` marks its component wrappers pure except six, so those (the nav, the tab bar with its buttons,
 * the back button and the icons they draw) stay in every build whether used or not. Marked here the same way.
 */
const ionicPureWrappers: Plugin = {
  name: 'ionic-pure-wrappers',
  apply: 'build',
  transform: {
    filter: { id: /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
    handler: (code) => ({
      code: code
        .replace(
          /^(const [\w$]+ = )((?:create(?:ForwardRef|ReactComponent)|React\.(?:memo|createContext))\()/gm,
          '$1/*@__PURE__*/ $2',
        )
        // The dialogs, sheets, snack bars, the switch, the slider and pull-to-refresh are registered by the screens
        // that use them, from Ionic's own components (src/app/components/ionic-overlays.ts, snack-bar.ts, the
        // settings switch, the reader's slider, the home's refresher), so that the first chunk does not carry them;
        // the app has its own tab bar and back button. Ionic React's own views of them are not to be used (a lint
        // rule says so).
        .replace(
          /^import \{ (?:\w+ as ([\w$]+), )?defineCustomElement as ([\w$]+) \} from '@ionic\/core\/components\/ion-(?:alert|modal|toast|toggle|range|refresher(?:-content)?|tabs?|tab-bar|tab-button|back-button)\.js';$/gm,
          (_, element: string | undefined, define: string) =>
            `const ${element ? `${element} = HTMLElement, ` : ''}${define} = () => {};`,
        )
        // The app draws its icons itself (AppIcon); Ionic React's icon view would bring a second copy of the
        // component runtime into the first chunk.
        .replace(
          /^import \{ defineCustomElement as ([\w$]+) \} from 'ionicons\/components\/ion-icon\.js';$/m,
          (_, define: string) => `const ${define} = () => {};`,
        ),
      map: null,
    }),
  },
};

/**
 * Every Ionic component carries its styles for both looks, `{ios: "...", md: "..."}`; the app sets the material
 * look for every component once at start, so the iOS styles are never applied. Emptied, they leave the first
 * chunk some 60 kB (5 kB gzip) lighter.
 */
const ionicMaterialStylesOnly: Plugin = {
  name: 'ionic-material-styles-only',
  apply: 'build',
  transform: {
    filter: { id: /[\\/]@ionic[\\/]core[\\/]components[\\/][\w-]+\.js$/ },
    handler: (code) => ({
      code: code.replace(/\{ios:("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|`(?:[^`\\]|\\.)*`),md:/g, '{ios:"",md:'),
      map: null,
    }),
  },
};

/**
 * The start's own Ionic components (the app root, the router outlet, pull-to-refresh) fetch their helpers with
 * `import()` once drawn: tap and focus states, the back key, the keyboard, gestures. On a slow connection each is a
 * round trip queued behind the start's code; they are a few kB, so they come with it instead.
 */
const ionicStartHelpersBundled: Plugin = {
  name: 'ionic-start-helpers-bundled',
  apply: 'build',
  transform: {
    filter: { id: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-(app|router-outlet|refresher)\.js$/ },
    handler: (code) => {
      const helpers = new Map<string, string>();
      const body = code.replace(/\bimport\("(\.\/p-[\w-]+\.js)"\)/g, (_, path: string) => {
        const name = helpers.get(path) ?? `ionicStartHelper${helpers.size}`;
        helpers.set(path, name);
        return `Promise.resolve(${name})`;
      });
      const imports = [...helpers].map(([path, name]) => `import * as ${name} from ${JSON.stringify(path)};\n`);
      return { code: imports.join('') + body, map: null };
    },
  },
};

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
  // The launcher icons are for installing, which fetches them itself; the shell does not need them offline.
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
    // The shell: pages, code, styles, the small icons and the WebP pictures, banners at the widths most phones
    // draw them (a wider one is kept once drawn, below). Not the PNG fallbacks nor the launcher icons. The font's
    // subsets (~3.3 MB a weight) are never precached; they are kept as the browser first asks for them.
    globPatterns: [
      '**/*.{html,js,css,svg,webmanifest}',
      'assets/cjk-placeholder-*.ttf',
      'assets/images/{tab/*,decor/check_in,brand/favicon}.png',
      'assets/images/**/*.webp',
    ],
    // The rare-character face's declarations come only with a page that needs them, never with the shell.
    globIgnores: ['**/*.woff2', '**/*.woff', 'assets/images/decor/*-1080.webp', 'assets/result-*.css'],
    // The reading font's glyph advance table is one large chunk of its own.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: 'index.html',
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    runtimeCaching: [
      {
        // A picture or a fixed texts' font file not in the shell is kept once it was used.
        urlPattern: ({ sameOrigin, url }) =>
          sameOrigin && (url.pathname.startsWith('/assets/images/') || /\/assets\/ui-serif-/.test(url.pathname)),
        handler: 'CacheFirst',
        options: { cacheName: 'fernglen-shell-extras', cacheableResponse: { statuses: [200] } },
      },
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
  plugins: process.env.VITEST
    ? [react(), policyOfServedBuild]
    : [
        react(),
        installableApp,
        policyInBuiltPage,
        policyOfServedBuild,
        ionicPureWrappers,
        ionicMaterialStylesOnly,
        ionicStartHelpersBundled,
        catalogPreconnect,
        launchScript,
        manifestAfterStart,
        scriptsBehindSplash,
      ],
  define: {
    __CATALOG_BASE_URL__: JSON.stringify(catalogBaseUrl),
    __POLICY_ORIGIN__: JSON.stringify(policyOrigin),
  },
  build: {
    // Font files stay files, so the browser fetches only the subsets a page needs and the worker can keep them.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf)$/.test(file) ? false : undefined),
    rolldownOptions: {
      input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), launch: launchModule },
      treeshake: {
        // Ionic's packages declare no side-effect-free modules, so every component `@ionic/react` names would be
        // kept; their modules only define things, and a component is defined when first rendered. Styles stay.
        moduleSideEffects: [
          { test: /\.css$/, sideEffects: true },
          { test: /[\\/]node_modules[\\/]@ionic[\\/](react|core)[\\/]/, sideEffects: false },
        ],
      },
      output: {
        // The framework every screen needs as one file rather than some twenty small ones.
        codeSplitting: {
          groups: [
            {
              // The launch script's modules, shared with the app: captured first, so that the app's files, which
              // take their dependencies with them, leave these to the launch script.
              name: 'catalog-calls',
              test: (id) => launchModules.has(id),
            },
            {
              name: 'framework',
              // Ionic's components go where they are used, so those of later screens stay out of the first chunk.
              test: /[\\/]node_modules[\\/](react|react-dom|scheduler|react-router|react-router-dom|@remix-run|@ionic[\\/](react|react-router)|ionicons)[\\/]/,
            },
            {
              // Everything else the first screen runs, in one file: each small chunk costs a request of its own,
              // and on a slow connection requests queue.
              name: 'shell',
              tags: ['$initial'],
            },
            {
              // The plain records and readers that the first screens and the lazily loaded ones share: one file
              // instead of a handful of tiny ones, each costing a request and its own compression.
              name: 'records',
              test: /[\\/]src[\\/]core[\\/](models[\\/](book|chapter|chapter-meta|local-book-id|catalog-readers)|util[\\/](trim|value-readers|json-value)|storage[\\/]local-book-missing-error)\.ts$/,
            },
          ],
        },
      },
    },
  },
  server: { port: appPort, strictPort: true },
  preview: {
    port: appPort,
    strictPort: true,
    headers: { 'x-content-type-options': 'nosniff' },
  },
  optimizeDeps: {
    include: [
      'react',
      'react-dom',
      'react-dom/client',
      '@ionic/react',
      '@ionic/react-router',
      '@ionic/core/components/ion-range.js',
      'react-router-dom',
      'workbox-window',
    ],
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
