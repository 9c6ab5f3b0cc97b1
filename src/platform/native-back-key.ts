import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

// Below the router outlet's own handler (0), so it runs last, after a step back has been taken or not.
const lastHandlerPriority = -1;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * The phone's back key, routed the way the pages expect it. The bridge raises the document's "backbutton"
 * event (which Ionic turns into `ionBackButton` for the pages' own handlers) only while the app listens to
 * the key; and on the first page, with no step back left, the app goes to the background as phone apps do.
 */
export function startNativeBackKey(): void {
  if (!Capacitor.isNativePlatform()) return;
  let canGoBack = true;
  // The plugin's event reaches the page before the document event of the same key press.
  App.addListener('backButton', (event) => {
    canGoBack = event.canGoBack;
  }).catch(() => {
    // Without the listener the bridge falls back to stepping back in the web view's history.
  });
  document.addEventListener('ionBackButton', (event) => {
    (event as CustomEvent<BackButtonDetail>).detail.register(lastHandlerPriority, () => {
      if (!canGoBack) App.minimizeApp().catch(() => undefined);
    });
  });
}
