import { useContext, useState, type CSSProperties, type ReactNode } from 'react';
import { AssetLocation } from './asset-url.ts';

export interface AssetImageProps {
  /** Path inside the app, such as "assets/images/brand/logo.png". */
  path: string;
  width: number | string;
  height: number | string;
  /** `cover` crops to fill the box; `contain` fits inside it. */
  fit: 'cover' | 'contain';
  /** Shown in place of the picture when the asset cannot be loaded. */
  fallback: ReactNode;
  borderRadius?: number;
  className?: string;
  style?: CSSProperties;
}

/** One of the app's own pictures, with the view to show when it cannot be loaded. */
export function AssetImage({ path, width, height, fit, fallback, borderRadius, className, style }: AssetImageProps) {
  // Remember which path failed, so a new path gets its own attempt.
  const [failedPath, setFailedPath] = useState<string | null>(null);
  const locate = useContext(AssetLocation);
  if (failedPath === path) return <>{fallback}</>;
  return (
    <img
      className={className}
      src={locate(path)}
      alt=""
      draggable={false}
      onError={() => setFailedPath(path)}
      style={{ display: 'block', width, height, objectFit: fit, borderRadius, flex: 'none', ...style }}
    />
  );
}
