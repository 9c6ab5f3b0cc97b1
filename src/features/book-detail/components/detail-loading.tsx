/*
 * Draws a fixed placeholder for the detail page, with no props and no state, and marks it as busy
 * for assistive technology.
 */
import { LoadingNotice } from '../../../app/components/loading-notice.tsx';
import { SkeletonBox } from '../../../app/components/skeleton-box.tsx';
import './book-detail.css';

/** The page's placeholder while the book loads, in the shape of the header, the score and the intro. */
export function DetailLoading() {
  // The first box repeats the 98 by 132 cover of BookDetailHeader; change both together, or the
  // layout shifts when the book arrives.
  return (
    <div className="book-detail-loading" data-testid="book-detail-loading" aria-busy="true">
      <LoadingNotice />
      <div className="book-detail-loading__header">
        <SkeletonBox width={98} height={132} />
        <div className="book-detail-loading__column">
          <SkeletonBox width={Infinity} height={26} />
          <div style={{ height: 12 }} />
          <SkeletonBox width={120} height={16} />
          <div style={{ height: 10 }} />
          <SkeletonBox width={90} height={16} />
        </div>
      </div>
      <div style={{ height: 22 }} />
      <SkeletonBox width={160} height={56} />
      <div style={{ height: 22 }} />
      <SkeletonBox width={Infinity} height={90} />
    </div>
  );
}
