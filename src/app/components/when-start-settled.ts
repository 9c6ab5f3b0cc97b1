// When the first screen is complete: downloads that must not compete with its own wait for this.

let markShown: () => void = () => {};
const firstScreenShown = new Promise<void>((resolve) => (markShown = resolve));
// A first screen that never says so (a start on another page) still lets the waiting work run.
const longestWait = 8000;

/** Said by the first screen once what it is seen by (its largest picture) is on screen, or cannot be. */
export function markFirstScreenShown(): void {
  markShown();
}

/**
 * Runs `work` once the page has loaded, the first screen is complete and the browser has a quiet moment: for
 * downloads that must not queue before the first screen's own.
 */
export function whenStartSettled(work: () => void): void {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  const shown = Promise.race([firstScreenShown, new Promise<void>((resolve) => setTimeout(resolve, longestWait))]);
  void Promise.all([loaded, shown]).then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 1000 });
    else setTimeout(work, 200);
  });
}
