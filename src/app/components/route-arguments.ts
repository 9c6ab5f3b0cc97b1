import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import { ReaderRouteArgs } from '../../core/models/reader-route-args.ts';

/**
 * The argument a page was opened with (the navigation state), as it was when the page was first shown.
 * After a reload or a step back in a browser it is a structured copy: plain data, no class instances.
 */
export function useRouteArgument(): unknown {
  const location = useLocation();
  const [argument] = useState<unknown>(() => location.state);
  return argument;
}

/** The text form of a route argument: "" without one. */
export function routeArgumentText(argument: unknown): string {
  if (argument === null || argument === undefined) return '';
  return String(argument);
}

function isOptionalInteger(value: unknown): value is number | undefined | null {
  return value === undefined || value === null || Number.isInteger(value);
}

/**
 * The reader's argument: a `ReaderRouteArgs` is taken as it comes (also as the plain copy a browser keeps of
 * it), a text is a book id with every other text "" and chapter index 0, and anything else is none.
 */
export function readerRouteArgument(argument: unknown): ReaderRouteArgs | null {
  if (argument instanceof ReaderRouteArgs) return argument;
  if (typeof argument === 'string') return new ReaderRouteArgs({ bookId: argument });
  if (typeof argument !== 'object' || argument === null) return null;
  const fields = argument as Record<string, unknown>;
  const { bookId, chapterId, chapterIndex, bookName, author, img, categoryName, pageIndex, charOffset } = fields;
  const { isChapterChosen } = fields;
  if (
    typeof bookId !== 'string' ||
    typeof chapterId !== 'string' ||
    typeof bookName !== 'string' ||
    typeof author !== 'string' ||
    typeof img !== 'string' ||
    typeof categoryName !== 'string' ||
    !Number.isInteger(chapterIndex) ||
    !isOptionalInteger(pageIndex) ||
    !isOptionalInteger(charOffset) ||
    (isChapterChosen !== undefined && typeof isChapterChosen !== 'boolean')
  )
    return null;
  return new ReaderRouteArgs({
    bookId,
    chapterId,
    chapterIndex: chapterIndex as number,
    bookName,
    author,
    img,
    categoryName,
    pageIndex: pageIndex ?? undefined,
    charOffset: charOffset ?? undefined,
    isChapterChosen,
  });
}
