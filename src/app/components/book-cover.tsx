import { useLayoutEffect, useRef, useState } from 'react';
import { bookIdOfLocalCover } from '../../core/models/local-book-id.ts';
import { trim } from '../../core/util/trim.ts';
import { graphemeStarts } from '../../core/text/grapheme-split.ts';
import { AppColors, cssColor } from '../theme/app-colors.ts';
import { AppIcon, AppIcons } from './app-icon.tsx';
import { AssetImage } from './asset-image.tsx';
import { coverAddress } from './cover-address.ts';
import { useLocalCover } from './local-cover.ts';
import { SkeletonBox } from './skeleton-box.tsx';
import { useNearViewport } from './use-near-viewport.ts';
import { useNetworkPicture } from './use-network-image.ts';
import '../theme/theme.css';
import './book-cover.css';

export const coverPlaceholderAsset = 'assets/images/placeholder/book_cover.png';

export interface BookCoverProps {
  /** Address of the cover picture; blank, absent or not http(s) shows the placeholder without a request. */
  imageUrl?: string | null;
  /** Book title, used only by the placeholder. */
  title?: string | null;
  width: number;
  /** Width divided by height. */
  aspectRatio: number;
  /** Ask for the picture only once the cover comes near the visible part of its scroll view (long lists). */
  lazy?: boolean;
}

/** A book's cover picture, with a pulsing block while it downloads and a drawn placeholder without one. */
export function BookCover({ imageUrl, title, width, aspectRatio, lazy = false }: BookCoverProps) {
  const height = width / aspectRatio;
  const frame = useRef<HTMLDivElement>(null);
  const near = useNearViewport(frame, lazy);
  return (
    <div ref={frame} className="app-book-cover" data-testid="book-cover" style={{ width, height }}>
      {near || coverAddress(imageUrl) === '' ? (
        _buildImage(imageUrl, title, width, height)
      ) : (
        <SkeletonBox width={width} height={height} borderRadius={0} />
      )}
      <div className="app-book-cover__border" />
    </div>
  );
}

function _buildImage(
  imageUrl: string | null | undefined,
  title: string | null | undefined,
  width: number,
  height: number,
) {
  const localBookId = bookIdOfLocalCover(trim(imageUrl ?? ''));
  if (localBookId) return <LocalCover bookId={localBookId} title={title} width={width} height={height} />;
  const url = coverAddress(imageUrl);
  if (url === '') return <_CoverPlaceholder title={title} width={width} height={height} />;
  return <NetworkCover url={url} title={title} width={width} height={height} />;
}

function NetworkCover({
  url,
  title,
  width,
  height,
}: {
  url: string;
  title: string | null | undefined;
  width: number;
  height: number;
}) {
  const { status, source } = useNetworkPicture(url);
  if (status === 'failed') return <_CoverPlaceholder title={title} width={width} height={height} />;
  if (status !== 'loaded' || source === null) return <SkeletonBox width={width} height={height} borderRadius={0} />;
  return <img className="app-book-cover__image" src={source} alt="" draggable={false} style={{ width, height }} />;
}

/** A book imported on this device: its own picture from the device, never from the network. */
function LocalCover({
  bookId,
  title,
  width,
  height,
}: {
  bookId: string;
  title: string | null | undefined;
  width: number;
  height: number;
}) {
  const source = useLocalCover(bookId);
  if (source === null) return <_CoverPlaceholder title={title} width={width} height={height} />;
  if (source === undefined) return <SkeletonBox width={width} height={height} borderRadius={0} />;
  return <img className="app-book-cover__image" src={source} alt="" draggable={false} style={{ width, height }} />;
}

function _CoverPlaceholder({
  title,
  width,
  height,
}: {
  title: string | null | undefined;
  width: number;
  height: number;
}) {
  const trimmed = trim(title ?? '');
  return (
    <div className="app-cover-placeholder" data-testid="cover-placeholder">
      {trimmed === '' ? (
        _fallbackImage(width)
      ) : (
        <_VerticalTitle title={trimmed} areaWidth={width - insetRight} areaHeight={height - insetTop - insetBottom} />
      )}
    </div>
  );
}

function _fallbackImage(width: number) {
  return (
    <AssetImage
      path={coverPlaceholderAsset}
      width="100%"
      height="100%"
      sizes={`${width}px`}
      fit="cover"
      fallback={
        <div className="app-cover-placeholder__icon">
          <AppIcon icon={AppIcons.menuBookRounded} size={width * 0.34} color={cssColor(AppColors.muted)} />
        </div>
      }
    />
  );
}

/** The first six user-perceived characters of a title, one per line. */
export function verticalTitleCharacters(title: string): string[] {
  // Chinese titles are split without the segmenter, whose rules would otherwise load while the first screen draws.
  const starts = graphemeStarts(title);
  return starts.slice(0, Math.min(6, starts.length - 1)).map((start, index) => title.slice(start, starts[index + 1]));
}

// The column sits in the cover minus these insets, anchored at the top-right corner.
const insetTop = 10;
const insetRight = 9;
const insetBottom = 8;

function _VerticalTitle({ title, areaWidth, areaHeight }: { title: string; areaWidth: number; areaHeight: number }) {
  const columnRef = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const column = columnRef.current;
    if (!column) return;
    // The border box of a resize observation is the column's laid-out size, unaffected by its own scale; it is
    // observed again when the web font arrives and changes the glyph widths.
    const observer = new ResizeObserver(([entry]) => {
      const size = entry?.borderBoxSize[0];
      if (!size || size.inlineSize === 0 || size.blockSize === 0) return;
      setScale(Math.min(1, areaWidth / size.inlineSize, areaHeight / size.blockSize));
    });
    observer.observe(column);
    return () => observer.disconnect();
  }, [title, areaWidth, areaHeight]);

  return (
    <div
      ref={columnRef}
      className="app-vertical-title"
      data-testid="vertical-title"
      // Drawn for the eye: the tile or page around a cover names the book already.
      aria-hidden="true"
      style={{ top: insetTop, right: insetRight, transform: scale < 1 ? `scale(${scale})` : undefined }}
    >
      {verticalTitleCharacters(title).map((character, index) => (
        <span key={index}>{character}</span>
      ))}
    </div>
  );
}
