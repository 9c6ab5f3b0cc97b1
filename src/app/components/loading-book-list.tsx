/*
 * Draws a loading list as a column of grey-box rows, each with a cover-sized box beside three
 * shorter ones, and places a notice for screen readers in the same busy region. The rows take no
 * data, only their number.
 */
import { AppRadius } from '../theme/app-radius.ts';
import { LoadingNotice } from './loading-notice.tsx';
import { SkeletonBox } from './skeleton-box.tsx';

export interface LoadingBookListProps {
  /** Number of placeholder rows. */
  count: number;
}

/** A column of placeholder book rows, shown while a list loads for the first time. */
export function LoadingBookList({ count }: LoadingBookListProps) {
  // A count of 0 or less gives no rows, but the busy region and its notice are still rendered.
  return (
    <div
      data-testid="loading-book-list"
      aria-busy="true"
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <LoadingNotice />
      {Array.from({ length: Math.max(0, count) }, (_, index) => (
        <_LoadingBookListItem key={index} />
      ))}
    </div>
  );
}

/**
 * The boxes and gaps beside the cover add up to 4 + 20 + 8 + 16 + 12 + 24 = 84, less than the
 * cover's 96, so the cover sets the row's height.
 */
function _LoadingBookListItem() {
  return (
    <div data-testid="loading-book-list-item" style={{ display: 'flex', alignItems: 'flex-start', width: '100%' }}>
      <SkeletonBox width={72} height={96} borderRadius={AppRadius.allSm} />
      <div
        style={{
          flex: '1 1 0',
          minWidth: 0,
          marginLeft: 12,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <div style={{ height: 4 }} />
        <SkeletonBox width={Infinity} height={20} />
        <div style={{ height: 8 }} />
        <SkeletonBox width={120} height={16} />
        <div style={{ height: 12 }} />
        <SkeletonBox width={56} height={24} borderRadius={AppRadius.allPill} />
      </div>
    </div>
  );
}
