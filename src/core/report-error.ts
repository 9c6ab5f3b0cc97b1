/**
 * Reports an error that must not stop the code that met it (a listener's, during a notification): to
 * the platform's `reportError` where there is one, else thrown on a task of its own, where the
 * platform's handler for uncaught errors sees it.
 */
export function reportError(error: unknown): void {
  const platformReport = (globalThis as { reportError?: (error: unknown) => void }).reportError;
  if (typeof platformReport === 'function') {
    platformReport.call(globalThis, error);
    return;
  }
  setTimeout(() => {
    throw error;
  }, 0);
}
