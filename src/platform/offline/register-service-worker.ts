import { Capacitor } from '@capacitor/core';
import { appUpdate } from './app-update.ts';
import { keepFontFilesWhileUncontrolled } from './reading-font-cache.ts';

// Besides the browser's own checks at each start: one that is left open for days still hears of a new version.
const updateCheckInterval = 60 * 60 * 1000;

/**
 * The service worker keeps the app shell for starting offline. A new version found while the app is open waits,
 * so nothing changes under a reader, and `appUpdate` offers it; one found waiting at a start takes over at once.
 */
export function registerServiceWorker(): void {
  // On the phone the app's files are inside the app already.
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  // The first visit runs without a worker in charge of its requests.
  if (!navigator.serviceWorker.controller) keepFontFilesWhileUncontrolled();
  void register();
}

async function register(): Promise<void> {
  const { Workbox } = await import('workbox-window');
  const base = import.meta.env.BASE_URL;
  const workbox = new Workbox(`${base}sw.js`, { scope: base });
  let takingOver = false;
  const takeOver = () => {
    if (takingOver) return;
    takingOver = true;
    // A page no worker controls (a forced reload) already runs the newest files and needs no reload.
    if (navigator.serviceWorker.controller)
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    workbox.messageSkipWaiting();
  };
  workbox.addEventListener('waiting', (event) => {
    if (event.wasWaitingBeforeRegister) takeOver();
    else appUpdate.offer(takeOver);
  });
  let registration: ServiceWorkerRegistration | undefined;
  try {
    registration = await workbox.register();
  } catch {
    // No worker (a private window, storage refused): the app runs from the network as any page does.
    return;
  }
  if (registration) offerOnceInstalled(registration, takeOver);
  const check = () => void workbox.update().catch(() => undefined);
  setInterval(check, updateCheckInterval);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
}

/**
 * A version found by the browser's own check at this start is still installing when the app registers, so
 * `Workbox` hears nothing of it; it is offered once it waits.
 */
function offerOnceInstalled(registration: ServiceWorkerRegistration, takeOver: () => void): void {
  const { installing } = registration;
  installing?.addEventListener('statechange', () => {
    // With no version active yet (the first visit) it goes on to take over by itself.
    if (installing.state === 'installed' && registration.active && registration.waiting === installing)
      appUpdate.offer(takeOver);
  });
}
