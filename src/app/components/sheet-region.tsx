import type { ReactNode } from 'react';

/**
 * A sheet's content as one named region, so a screen reader's list of landmarks reaches it (a sheet sits beside
 * the page, outside its landmarks); it adds no box of its own.
 */
export function SheetRegion({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section aria-label={label} style={{ display: 'contents' }}>
      {children}
    </section>
  );
}
