/**
 * A small place that takes a text at once, synchronously, and keeps it past the page (the web's
 * localStorage): where each file's latest state that is not yet on disk goes when the page is hidden or
 * closed, since a write still on its way dies with the page. Keyed by the file's path.
 */
export interface UnwrittenStash {
  get(path: string): string | undefined;
  /** May fail (the place is full); the caller goes on without it. */
  set(path: string, text: string): void;
  delete(path: string): void;
}
