import { Capacitor, SystemBars, SystemBarsStyle } from '@capacitor/core';

/** How bright the page under the status bar is. */
export type PageTone = 'light' | 'dark';

/**
 * Status-bar icons that read on the page under them, on a phone: dark over the light paper page, light
 * over a dark one. The page itself runs under the bars and keeps its content clear of them through the
 * safe-area insets; a browser has no bars to style.
 */
export function setSystemBarsFor(page: PageTone): void {
  if (!Capacitor.isNativePlatform()) return;
  const style = page === 'light' ? SystemBarsStyle.Light : SystemBarsStyle.Dark;
  SystemBars.setStyle({ style }).catch(() => {
    // The system's own style stays: still readable, only not matched to the page.
  });
}

/** The app's own pages are all light. */
export function applySystemBars(): void {
  setSystemBarsFor('light');
}
