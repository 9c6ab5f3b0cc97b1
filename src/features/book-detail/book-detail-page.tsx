import { routeArgumentText, useRouteArgument } from '../../app/components/route-arguments.ts';

/** The book detail page; only its argument is handled so far. */
export function BookDetailPage() {
  const bookId = routeArgumentText(useRouteArgument());
  return (
    <div
      data-testid="book-detail-page"
      data-book-id={bookId}
      style={{ height: '100%', background: 'var(--app-color-page-background)' }}
    />
  );
}
