import { useCallback, useSyncExternalStore } from 'react';
import type { Observable } from '../../core/observable.ts';

// One counter per observable, raised by a listener added before any view's: a notification that falls
// between a render and its subscription still changes the snapshot, so no change is missed.
const versions = new WeakMap<Observable, { value: number }>();

function versionOf(observable: Observable): { value: number } {
  let version = versions.get(observable);
  if (!version) {
    const created = { value: 0 };
    observable.addListener(() => {
      created.value += 1;
    });
    versions.set(observable, created);
    version = created;
  }
  return version;
}

/**
 * Rebuilds the calling view whenever `observable` notifies; the view then reads the fields it shows.
 * Returns a number that changes on every notification (useful as an effect dependency).
 */
export function useObservable(observable: Observable | null | undefined): number {
  const version = observable ? versionOf(observable) : null;
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!observable) return () => {};
      observable.addListener(onChange);
      return () => observable.removeListener(onChange);
    },
    [observable],
  );
  return useSyncExternalStore(subscribe, () => version?.value ?? 0);
}
