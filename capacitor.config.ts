import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  // The id the catalog service and the policy pages know this app by.
  appId: 'com.fernglen.books.launcher',
  appName: '青竹书房',
  // The test run copies in a build folder of its own.
  webDir: process.env.CAP_WEB_DIR ?? 'dist',
  plugins: {
    SystemBars: {
      // Pages draw under the bars (viewport-fit=cover) and keep clear of them through env(safe-area-inset-*),
      // which the bridge makes right on Android WebViews that would report 0.
      insetsHandling: 'native',
      initialViewportFitValueHint: 'cover',
      // Dark icons on the light paper page.
      style: 'LIGHT',
    },
  },
};

export default config;
