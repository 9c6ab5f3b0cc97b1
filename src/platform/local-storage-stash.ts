import type { UnwrittenStash } from '../core/storage/unwritten-stash.ts';

const prefix = 'fernglen.unwritten:';

/**
 * The stash in the web view's localStorage, which takes a text synchronously, even while the page is
 * being closed. Where localStorage is refused (a locked-down browser), nothing is stashed.
 */
export function localStorageStash(): UnwrittenStash | undefined {
  let storage: Storage;
  try {
    storage = window.localStorage;
  } catch {
    return undefined;
  }
  return {
    get: (path) => storage.getItem(prefix + path) ?? undefined,
    set: (path, text) => storage.setItem(prefix + path, text),
    delete: (path) => {
      try {
        storage.removeItem(prefix + path);
      } catch {
        // Nothing to do: the next start finds the state that the disk holds too.
      }
    },
  };
}
