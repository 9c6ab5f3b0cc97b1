import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Asks the system to close the app. On a phone this ends the app; a browser closes only windows that a
 * script opened, so there the app leaves the screen blank instead.
 */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    App.exitApp().catch(() => leaveScreen());
    return;
  }
  window.close();
  leaveScreen();
}

function leaveScreen(): void {
  document.body.style.display = 'none';
  document.body.setAttribute('data-app-exited', '');
}
