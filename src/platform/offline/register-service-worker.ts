/// <reference types="vite-plugin-pwa/client" />
import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';
import { keepFontFilesWhileUncontrolled } from './reading-font-cache.ts';

/**
 * The service worker keeps the app shell for starting offline. A new version waits until every page of the app is
 * closed and takes over at the next start, so nothing changes under a reader.
 */
export function registerServiceWorker(): void {
  // On the phone the app's files are inside the app already.
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  // The first visit runs without a worker in charge of its requests.
  if (!navigator.serviceWorker.controller) keepFontFilesWhileUncontrolled();
  void registerSW();
}
