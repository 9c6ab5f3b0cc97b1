import { describe, expect, it } from 'vitest';
import {
  acceptsFeedbackEdit,
  canSubmitFeedback,
  feedbackCounterText,
  graphemeCount,
  textAfterInsertion,
} from './feedback-text.ts';

const family = '👨‍👩‍👧‍👦';
const flag = '🇨🇳';
const combined = 'e\u0301';

describe('graphemeCount', () => {
  it.each([
    ['', 0],
    ['竹下闲读', 4],
    [family, 1],
    [flag, 1],
    [`${combined}${combined}`, 2],
    ['👍🏽好', 2],
    ['a\r\nb', 3],
    ['  \n\n\u3000', 5],
  ])('%j holds %i characters', (text, count) => {
    expect(graphemeCount(text)).toBe(count);
  });

  it('shows the count over the limit', () => {
    expect(feedbackCounterText(`${family}书`)).toBe('2/200');
  });
});

describe('acceptsFeedbackEdit', () => {
  const full = '竹'.repeat(200);

  it.each([
    ['typing the 200th character', '竹'.repeat(199), full, true],
    ['typing the 201st character', full, `${full}书`, false],
    ['an emoji family as the 200th character', '竹'.repeat(199), `${'竹'.repeat(199)}${family}`, true],
    ['a combining mark on the 200th character (still 200)', full, `${full}\u0301`, true],
    ['a paste that would pass the limit', '竹'.repeat(150), `${'竹'.repeat(150)}${'书'.repeat(51)}`, false],
    ['a paste that just fits', '竹'.repeat(150), `${'竹'.repeat(150)}${'书'.repeat(50)}`, true],
    ['deleting from a text past the limit', `${full}书书`, `${full}书`, true],
    ['replacing a selection by a longer text at the limit', full, `${full.slice(1)}书书`, false],
  ])('%s: %s', (_, previous, next, accepted) => {
    expect(acceptsFeedbackEdit(previous, next)).toBe(accepted);
  });

  it('builds the text an insertion would give', () => {
    expect(textAfterInsertion('一卷在手', 1, 3, '书')).toBe('一书手');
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
