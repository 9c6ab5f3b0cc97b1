/**
 * Runs `work` once the page has loaded what its first screen asked for and the browser has a quiet moment: for
 * downloads that must not compete with the first screen's own.
 */
export function whenStartSettled(work: () => void): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 1000 });
    else setTimeout(work, 200);
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
