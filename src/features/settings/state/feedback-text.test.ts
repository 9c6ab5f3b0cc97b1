/*
 * Checks the feedback form's text rules, which count characters as the user sees them rather than
 * as string units.
 */
import { describe, expect, it } from 'vitest';
import { canSubmitFeedback, feedbackCounterText, limitFeedbackEdit, textAfterInsertion } from './feedback-text.ts';

/**
 * Four emoji held together by three joiners: 11 string units that count as one character.
 */
const family = '👨‍👩‍👧‍👦';
/**
 * Two regional indicators, four string units in all; a cut between them would leave half a flag.
 */
const flag = '🇨🇳';

describe('feedbackCounterText', () => {
  it('shows the count over the limit', () => {
    expect(feedbackCounterText(`${family}书`)).toBe('2/200');
  });
});

describe('limitFeedbackEdit', () => {
  const full = '竹'.repeat(200);

  it.each([
    ['typing the 200th character', '竹'.repeat(199), full, full],
    ['typing the 201st character', full, `${full}书`, full],
    [
      'an emoji family as the 200th character',
      '竹'.repeat(199),
      `${'竹'.repeat(199)}${family}`,
      `${'竹'.repeat(199)}${family}`,
    ],
    ['a combining mark on the 200th character (still 200)', full, `${full}\u0301`, `${full}\u0301`],
    [
      'an over-long paste keeps what fits',
      '竹'.repeat(150),
      `${'竹'.repeat(150)}${'书'.repeat(51)}`,
      `${'竹'.repeat(150)}${'书'.repeat(50)}`,
    ],
    [
      'flags pasted past the limit keep whole ones',
      '竹'.repeat(198),
      `${'竹'.repeat(198)}${flag.repeat(3)}`,
      `${'竹'.repeat(198)}${flag.repeat(2)}`,
    ],
    ['deleting from a text past the limit', `${full}书书`, `${full}书`, `${full}书`],
    ['replacing a selection by a longer text at the limit', full, `${full.slice(1)}书书`, `${full.slice(1)}书`],
  ])('%s', (_, previous, next, expected) => {
    // A text already past the limit may shrink and stay over it: 202 to 201 is accepted as it is.
    // Replacing one character by two at 200 would give 201, so only the first inserted one is
    // kept.
    expect(limitFeedbackEdit(previous, next)).toBe(expected);
  });

  it('builds the text an insertion would give', () => {
    expect(textAfterInsertion('一卷在手', 1, 3, '书')).toBe('一书手');
    // Equal start and end mean a caret with nothing selected, so the text is only added to.
    expect(textAfterInsertion('竹下', 2, 2, '闲读')).toBe('竹下闲读');
  });
});

describe('canSubmitFeedback', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['\n\n\r\n', false],
    ['\u3000\u0085\uFEFF', false],
    [' 好 ', true],
    [family, true],
  ])('%j → %s', (text, allowed) => {
    expect(canSubmitFeedback(text)).toBe(allowed);
  });
});
