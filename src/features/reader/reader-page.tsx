import { readerRouteArgument, useRouteArgument } from '../../app/components/route-arguments.ts';

/** The reader page; only its argument is handled so far. */
export function ReaderPage() {
  const args = readerRouteArgument(useRouteArgument());
  return (
    <div
      data-testid="reader-page"
      data-book-id={args?.bookId ?? ''}
      data-chapter-index={args?.chapterIndex ?? ''}
      style={{ height: '100%', background: '#f4ecd8' }}
    />
  );
}
