import { createContext, useCallback, useContext, useMemo, useSyncExternalStore } from 'react';
import { imageLoader, type ImageLoader, type ImageStatus } from './image-loader.ts';

/** The loader network pictures go through; the app's one loader unless a test supplies its own. */
export const ImageLoaderContext = createContext<ImageLoader>(imageLoader);

/** The status of the picture at `url` (fetching it if needed), or null without an address. */
export function useNetworkImage(url: string | null): ImageStatus | null {
  const loader = useContext(ImageLoaderContext);
  const entry = useMemo(() => (url === null ? null : loader.obtain(url)), [loader, url]);
  const subscribe = useCallback(
    (listener: () => void) => {
      entry?.addListener(listener);
      return () => entry?.removeListener(listener);
    },
    [entry],
  );
  return useSyncExternalStore(subscribe, () => entry?.status ?? null);
}
