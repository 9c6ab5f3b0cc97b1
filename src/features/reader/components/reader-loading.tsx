import { LoadingNotice } from '../../../app/components/loading-notice.tsx';
import { SkeletonBox } from '../../../app/components/skeleton-box.tsx';

/** The placeholder while a chapter loads: a title block and three lines of text. */
export function ReaderLoading() {
  return (
    <div className="reader-loading" data-testid="reader-loading" aria-busy="true">
      <LoadingNotice />
      <SkeletonBox width={140} height={18} />
      <div style={{ height: 32 }} />
      <SkeletonBox width={Infinity} height={22} />
      <div style={{ height: 14 }} />
      <SkeletonBox width={Infinity} height={22} />
      <div style={{ height: 14 }} />
      <SkeletonBox width={220} height={22} />
    </div>
  );
}
