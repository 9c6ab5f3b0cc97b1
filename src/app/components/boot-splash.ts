// The splash index.html paints before any code has run, and its hand-over to the app's own splash page.

const bootSplashId = 'boot-splash';

/** When the user first saw the splash: the page's first paint (now, if the browser cannot say). */
export function splashSeenAt(): number {
  return performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? performance.now();
}

/** How long the splash still has to stay to have been seen for `duration` ms in all. */
export function splashTimeLeft(duration: number, now = performance.now(), seenAt = splashSeenAt()): number {
  return Math.min(duration, Math.max(0, duration - (now - seenAt)));
}

/**
 * Takes the page's own splash away once the app's first page is on screen with its pictures loaded, in the frame
 * after, so there is never a frame without a splash.
 */
export function handOverBootSplash(document: Document): void {
  const splash = document.getElementById(bootSplashId);
  if (splash === null) return;
  const look = () => {
    const page = document.querySelector('.ion-page:not(.ion-page-invisible)');
    if (page !== null && [...page.querySelectorAll('img')].every((image) => image.complete))
      requestAnimationFrame(() => splash.remove());
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}
