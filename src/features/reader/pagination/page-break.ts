import { BreakClass, breakAllowedBetween } from './break-class.ts';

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
