/**
 * `start` run once and its promise shared by every caller, while it runs and after it succeeds; after a failure the
 * next call runs it again, so a download that failed offline is tried again when next needed.
 */
export function onceUnlessFailed<T>(start: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | undefined;
  return () =>
    (running ??= start().catch((error: unknown) => {
      running = undefined;
      throw error;
    }));
}
