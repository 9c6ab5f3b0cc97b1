import { createContext, useCallback, useContext, useMemo, useSyncExternalStore } from 'react';
import { imageLoader, type ImageEntry, type ImageLoader, type ImageStatus } from './image-loader.ts';

/** The loader network pictures go through; the app's one loader unless a test supplies its own. */
export const ImageLoaderContext = createContext<ImageLoader>(imageLoader);

function useImageEntryStatus(url: string | null): { entry: ImageEntry | null; status: ImageStatus | null } {
  const loader = useContext(ImageLoaderContext);
  const entry = useMemo(() => (url === null ? null : loader.obtain(url)), [loader, url]);
  const subscribe = useCallback(
    (listener: () => void) => {
      entry?.addListener(listener);
      return () => entry?.removeListener(listener);
    },
    [entry],
  );
  const status = useSyncExternalStore(subscribe, () => entry?.status ?? null);
  return { entry, status };
}

/** The status of the picture at `url` (fetching it if needed), or null without an address. */
export function useNetworkImage(url: string | null): ImageStatus | null {
  return useImageEntryStatus(url).status;
}

/**
 * The status of the picture at `url` and, once loaded, the address to draw it from: `url` itself, or the
 * copy fetched anew after the cache was emptied.
 */
export function useNetworkPicture(url: string | null): { status: ImageStatus | null; source: string | null } {
  const { entry, status } = useImageEntryStatus(url);
  return { status, source: status === 'loaded' && entry ? entry.source : null };
}
