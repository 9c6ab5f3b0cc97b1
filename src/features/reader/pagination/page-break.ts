import { BreakClass, breakAllowedBetween } from './break-class.ts';
import { rightTrimmedEnd } from './right-trim.ts';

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
 * The most prefixes one page's search measures. A real page needs about two lines' worth; the limit only keeps a
 * hostile text (say, a line of thousands of zero-width pieces) from freezing the reader.
 */
export const pageSearchMeasureLimit = 2048;

/** The questions a page search asks of its paginator, about the rest of the text from the page's start. */
export interface PageSearchQuestions {
  /** Whether a page may end at grapheme boundary `index` (see `searchPageLength`); never asked about the text's end. */
  mayEndAt(index: number): boolean;
  /** Whether the first `length` code units from the page's start, laid out alone, fit the page's height. */
  fits(length: number): boolean;
}

/**
 * How many code units of `text` from `start` go on a page, searching back one grapheme cluster at a time from the
 * boundary at or before `guess`: the longest prefix that fits and ends where a page may end; failing that, the
 * longest that fits; failing that, the first grapheme cluster. A page thus never ends inside a cluster, and it
 * takes the line feeds that follow it.
 *
 * `boundaries` holds the offsets in `text` where the clusters of the rest begin, ascending, from `start`
 * (`boundaries[first]`) at least to the end of the first cluster; the end of the text counts as one. A prefix is
 * measured trimmed right (so that one ending in line feeds does not count an empty last line), each distinct
 * trimmed prefix once, and no more than `pageSearchMeasureLimit` of them.
 */
export function searchPageLength(
  text: string,
  start: number,
  guess: number,
  boundaries: ArrayLike<number>,
  first: number,
  questions: PageSearchQuestions,
): number {
  const restLength = text.length - start;
  const target = start + Math.max(1, Math.min(restLength, guess));
  let index = first;
  let high = boundaries.length - 1;
  // The last boundary at or before the guess.
  while (index < high) {
    const middle = (index + high + 1) >> 1;
    if (boundaries[middle]! <= target) index = middle;
    else high = middle - 1;
  }
  let firstFitting: number | undefined;
  let found = false;
  let measured = 0;
  let lastTrimmed = -1;
  let lastFits = false;
  while (index > first + 1 && measured < pageSearchMeasureLimit) {
    const end = boundaries[index]!;
    const breakable = end >= text.length || questions.mayEndAt(index);
    // Once a fitting prefix is known, only one that ends where a line may break can change the answer.
    if (breakable || firstFitting === undefined) {
      // Going back, the trimmed end stays put while the prefix only loses whitespace.
      const trimmed = lastTrimmed >= 0 && lastTrimmed <= end ? lastTrimmed : rightTrimmedEnd(text, start, end);
      if (trimmed !== lastTrimmed) {
        lastTrimmed = trimmed;
        lastFits = questions.fits(trimmed - start);
        measured += 1;
      }
      if (lastFits) {
        if (breakable) {
          found = true;
          break;
        }
        firstFitting = index;
      }
    }
    index -= 1;
  }
  if (!found) index = firstFitting ?? first + 1;
  let n = boundaries[index]! - start;
  while (n < restLength && text.charCodeAt(start + n) === 0x0a) n += 1;
  return n;
}
