import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Asks the system to close the app; false when it cannot. On a phone this ends the app. A browser closes only
 * windows that a script opened, so in a plain tab the app stays, and the caller says why it cannot go on.
 */
export function exitApp(): boolean {
  if (Capacitor.isNativePlatform()) {
    App.exitApp().catch(() => leaveScreen());
    return true;
  }
  window.close();
  return window.closed;
}

function leaveScreen(): void {
  document.body.style.display = 'none';
  document.body.setAttribute('data-app-exited', '');
}
