/**
 * Calls back each time the page goes out of sight (another app, the home screen, a closed tab): on a
 * phone often the last moment before the system kills the app without warning. Gives the function that
 * stops calling back.
 */
export function onPageHidden(callback: () => void): () => void {
  const listener = () => {
    if (document.visibilityState === 'hidden') callback();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}
