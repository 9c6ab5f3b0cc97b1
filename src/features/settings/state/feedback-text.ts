import { isBlank } from '../../../core/util/trim.ts';

/** The most characters a problem text may hold, counted as the user sees them. */
export const feedbackTextLimit = 200;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The number of user-perceived characters (grapheme clusters): an emoji or a combined character counts once. */
export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count += 1;
  return count;
}

/** The counter shown above the problem field, as "12/200". */
export function feedbackCounterText(text: string): string {
  return `${graphemeCount(text)}/${feedbackTextLimit}`;
}

/**
 * Whether the problem field takes an edit that turns `previous` into `next`. An edit that would pass the limit is
 * refused as a whole (a paste is not cut to fit); one that does not lengthen the text is always taken, so a text
 * that somehow got past the limit can still be shortened.
 */
export function acceptsFeedbackEdit(previous: string, next: string, limit = feedbackTextLimit): boolean {
  const nextCount = graphemeCount(next);
  return nextCount <= limit || nextCount <= graphemeCount(previous);
}

/** The text after `inserted` replaces the selection from `start` to `end` of `value`. */
export function textAfterInsertion(value: string, start: number, end: number, inserted: string): string {
  return value.slice(0, start) + inserted + value.slice(end);
}

/** Whether the feedback may be submitted: the problem text holds more than white space. */
export function canSubmitFeedback(problemText: string): boolean {
  return !isBlank(problemText);
}
