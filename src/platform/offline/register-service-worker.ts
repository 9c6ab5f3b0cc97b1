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

let takingOver = false;

/** Hands the app to the waiting `worker`, and reloads into it once it is in charge. */
function takeOver(worker: ServiceWorker | null | undefined): void {
  if (takingOver || !worker) return;
  takingOver = true;
  // A page no worker controls (a forced reload) already runs the newest files and needs no reload.
  if (navigator.serviceWorker.controller)
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
  // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker's postMessage takes no origin
  worker.postMessage({ type: 'SKIP_WAITING' });
}

async function register(): Promise<void> {
  const base = import.meta.env.BASE_URL;
  // Waiting already at this start: taken at once, before the app is in use, not after the page has loaded.
  const found = await navigator.serviceWorker.getRegistration(base).catch(() => undefined);
  if (found?.waiting && found.active) takeOver(found.waiting);
  const { Workbox } = await import('workbox-window');
  const workbox = new Workbox(`${base}sw.js`, { scope: base });
  workbox.addEventListener('waiting', (event) => {
    if (event.wasWaitingBeforeRegister) takeOver(event.sw);
    else appUpdate.offer(() => takeOver(event.sw));
  });
  let registration: ServiceWorkerRegistration | undefined;
  try {
    registration = await workbox.register();
  } catch {
    // No worker (a private window, storage refused): the app runs from the network as any page does.
    return;
  }
  if (registration) offerOnceInstalled(registration);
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
function offerOnceInstalled(registration: ServiceWorkerRegistration): void {
  const { installing } = registration;
  installing?.addEventListener('statechange', () => {
    // With no version active yet (the first visit) it goes on to take over by itself.
    if (installing.state === 'installed' && registration.active && registration.waiting === installing)
      appUpdate.offer(() => takeOver(installing));
  });
}
