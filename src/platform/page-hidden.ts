import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Calls back each time the page goes out of sight or away (another app, the home screen, a closed or
 * reloaded tab, the phone app paused): often the last moment before the system ends the page or kills
 * the app without warning. Several of these can come for one such moment. Gives the function that stops
 * calling back.
 */
export function onPageHidden(callback: () => void): () => void {
  const listener = () => {
    if (document.visibilityState === 'hidden') callback();
  };
  document.addEventListener('visibilitychange', listener);
  window.addEventListener('pagehide', callback);
  let stopped = false;
  let removePause: (() => void) | undefined;
  if (Capacitor.isNativePlatform())
    App.addListener('pause', callback).then(
      (handle) => {
        removePause = () => void handle.remove();
        if (stopped) removePause();
      },
      () => {
        // Without the listener the page's own events are all there is.
      },
    );
  return () => {
    stopped = true;
    document.removeEventListener('visibilitychange', listener);
    window.removeEventListener('pagehide', callback);
    removePause?.();
  };
}
