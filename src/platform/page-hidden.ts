import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Calls back each time the page goes out of sight or away (another app, the home screen, a closed or
 * reloaded tab, the phone app paused): often the last moment before the system ends the page or kills
 * the app without warning. Several of these can come for one such moment.
 */
export function onPageHidden(callback: () => void): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') callback();
  });
  window.addEventListener('pagehide', callback);
  if (Capacitor.isNativePlatform())
    App.addListener('pause', callback).catch(() => {
      // Without the listener the page's own events are all there is.
    });
}
