import { graphemeCount, limitGraphemeEdit } from '../../../core/text/grapheme-limit.ts';
import { isBlank } from '../../../core/util/trim.ts';

/** The most characters a problem text may hold, counted as the user sees them. */
export const feedbackTextLimit = 200;

/** The counter shown above the problem field, as "12/200". */
export function feedbackCounterText(text: string): string {
  return `${graphemeCount(text)}/${feedbackTextLimit}`;
}

/**
 * The problem text after an edit turned `previous` into `next`: what the edit inserted is cut to the whole
 * characters that fit, as in the note editor; a text that somehow got past the limit can still be shortened.
 */
export function limitFeedbackEdit(previous: string, next: string, limit = feedbackTextLimit): string {
  return limitGraphemeEdit(previous, next, limit);
}

/** The text after `inserted` replaces the selection from `start` to `end` of `value`. */
export function textAfterInsertion(value: string, start: number, end: number, inserted: string): string {
  return value.slice(0, start) + inserted + value.slice(end);
}

/** Whether the feedback may be submitted: the problem text holds more than white space. */
export function canSubmitFeedback(problemText: string): boolean {
  return !isBlank(problemText);
}
