import { useEffect, useRef, type ReactNode } from 'react';

/**
 * A sheet as a named region, so a screen reader's list of landmarks reaches it: the sheet's element (named by its
 * aria-label) lies beside the page, outside the page's landmarks. Set once the sheet has loaded, as Ionic hands a
 * role given before that to its inner dialog. Adds no box of its own.
 */
export function SheetRegion({ children }: { children: ReactNode }) {
  const content = useRef<HTMLDivElement>(null);
  useEffect(() => {
    content.current?.closest('ion-modal')?.setAttribute('role', 'region');
  }, []);
  return (
    <div ref={content} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
