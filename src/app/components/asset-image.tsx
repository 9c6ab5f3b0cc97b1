import { useContext, useState, type CSSProperties, type ReactNode } from 'react';
import { AssetLocation } from './asset-url.ts';
import { modernPicturePath, modernPictureWidths } from './modern-pictures.ts';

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
  /**
   * How wide it is drawn, as an `<img sizes>` value, so the browser picks the WebP of the right width; without it
   * the widest one is taken.
   */
  sizes?: string;
  /**
   * `high`: the picture the first view is judged by, asked for ahead of the rest; `low`: a small one that may come
   * after the first view's text and pictures; `lazy`: only once near the view.
   */
  loading?: 'high' | 'low' | 'lazy';
  /** Told once the picture is shown or has failed. */
  onSettled?: () => void;
}

/** One of the app's own pictures, with the view to show when it cannot be loaded. */
export function AssetImage({
  path,
  width,
  height,
  fit,
  fallback,
  borderRadius,
  className,
  style,
  sizes,
  loading,
  onSettled,
}: AssetImageProps) {
  // Remember which path failed, so a new path gets its own attempt.
  const [failedPath, setFailedPath] = useState<string | null>(null);
  const locate = useContext(AssetLocation);
  if (failedPath === path) return <>{fallback}</>;
  const image = (
    <img
      className={className}
      src={locate(path)}
      alt=""
      draggable={false}
      loading={loading === 'lazy' ? 'lazy' : undefined}
      fetchPriority={loading === 'high' || loading === 'low' ? loading : undefined}
      onLoad={onSettled}
      onError={() => {
        setFailedPath(path);
        onSettled?.();
      }}
      style={{ display: 'block', width, height, objectFit: fit, borderRadius, flex: 'none', ...style }}
    />
  );
  const widths = modernPictureWidths[path];
  if (!widths) return image;
  return (
    // Takes no box of its own: the picture lays out exactly as the image alone would.
    <picture style={{ display: 'contents' }}>
      <source
        type="image/webp"
        srcSet={widths.map((pixels) => `${locate(modernPicturePath(path, pixels))} ${pixels}w`).join(', ')}
        sizes={sizes ?? (typeof width === 'number' ? `${width}px` : '100vw')}
      />
      {image}
    </picture>
  );
}
