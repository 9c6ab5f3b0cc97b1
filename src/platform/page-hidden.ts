/**
 * Calls back each time the page goes out of sight (another app, the home screen, a closed tab): on a
 * phone often the last moment before the system kills the app without warning.
 */
export function onPageHidden(callback: () => void): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') callback();
  });
}
