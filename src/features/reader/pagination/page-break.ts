import { BreakClass, breakAllowedBetween } from './break-class.ts';
import { splitsSurrogatePair } from './surrogate-pair.ts';

/**
 * Whether a page may end before grapheme `unit` of a text whose graphemes have the break classes `classes`: where
 * a line may break, so that a page never splits a grapheme cluster or a word, never starts with closing
 * punctuation and never ends with opening punctuation. Next to a line feed it always may.
 */
export function mayEndPageBefore(classes: ArrayLike<number>, unit: number): boolean {
  const before = classes[unit - 1]!;
  const after = classes[unit]!;
  return before === BreakClass.lineFeed || after === BreakClass.lineFeed || breakAllowedBetween(before, after);
}

/**
 * How many code units of `text` from `start` go on a page, searching back one code unit at a time from `guess`: the
 * longest prefix that fits and ends where a page may end; failing that, the longest that fits; failing that, one.
 * A page never ends between the halves of a surrogate pair, and takes the line feeds that follow it. `mayEndAfter`
 * and `fits` are asked about the prefix of the first `n` code units from `start`; the end of the text is always a
 * place a page may end, so `mayEndAfter` is never asked about it.
 */
export function searchPageLength(
  text: string,
  start: number,
  guess: number,
  mayEndAfter: (n: number) => boolean,
  fits: (n: number) => boolean,
): number {
  const restLength = text.length - start;
  let n = Math.max(1, Math.min(restLength, guess));
  let firstFitting: number | undefined;
  let found = false;
  while (n > 1) {
    if (splitsSurrogatePair(text, start + n)) {
      n -= 1;
      continue;
    }
    const breakable = n >= restLength || mayEndAfter(n);
    // Once a fitting prefix is known, only one that ends where a line may break can change the answer.
    if ((breakable || firstFitting === undefined) && fits(n)) {
      if (breakable) {
        found = true;
        break;
      }
      firstFitting = n;
    }
    n -= 1;
  }
  if (!found) n = firstFitting ?? 1;
  if (splitsSurrogatePair(text, start + n)) n += 1;
  while (n < restLength && text.charCodeAt(start + n) === 0x0a) n += 1;
  return n;
}
