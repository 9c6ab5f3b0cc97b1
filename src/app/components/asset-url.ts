import { createContext } from 'react';

/** Address of one of the app's own files, given by its path inside the app ("assets/images/..."). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

/** Where the app's own pictures are found; a test can point it elsewhere to see every fallback. */
export const AssetLocation = createContext<(path: string) => string>(assetUrl);
