/**
 * Items of the reader's pager: the leading chapter-end item, the pages, the trailing chapter-end item. Page p is
 * item p + 1.
 */
export function itemOfPage(pageIndex: number): number {
  return pageIndex + 1;
}

export function itemCount(pageCount: number): number {
  return pageCount + 2;
}

/** What settling on an item does. */
export type PagerSettle =
  | { readonly kind: 'page'; readonly pageIndex: number }
  | { readonly kind: 'prevChapter' }
  | { readonly kind: 'nextChapter' }
  | { readonly kind: 'snapBack'; readonly item: number };

export function settleOnItem(
  item: number,
  pageCount: number,
  hasPrevChapter: boolean,
  hasNextChapter: boolean,
): PagerSettle {
  if (item <= 0) return hasPrevChapter ? { kind: 'prevChapter' } : { kind: 'snapBack', item: 1 };
  if (item >= pageCount + 1) return hasNextChapter ? { kind: 'nextChapter' } : { kind: 'snapBack', item: pageCount };
  return { kind: 'page', pageIndex: item - 1 };
}
