import { isWhitespace } from '../../../core/util/trim.ts';
// Pagination trims candidate prefixes in its inner loop, by code unit, where building strings to hand to the
// shared `trim` would cost more than the layout itself.
export const isTrimmedWhitespace = isWhitespace;

/** The end of `text.slice(from, to)` after trimming it right, as an offset into `text`. */
export function rightTrimmedEnd(text: string, from = 0, to = text.length): number {
  let end = to;
  while (end > from && isTrimmedWhitespace(text.charCodeAt(end - 1))) end -= 1;
  return end;
}

export function trimRight(text: string): string {
  return text.slice(0, rightTrimmedEnd(text));
}
