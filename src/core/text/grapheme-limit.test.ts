/*
 * Checks graphemeCount by itself, then uses it to check what limitGraphemeEdit returns. Each edit
 * is a pair of texts, before and after, with the text the field should then hold. Many rows use
 * characters of several code units, so counting by length or cutting by index would fail them.
 */
import { describe, expect, it } from 'vitest';
import { graphemeCount, limitGraphemeEdit } from './grapheme-limit.ts';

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
});

describe('limitGraphemeEdit', () => {
  const limit = 10;
  const nine = '竹'.repeat(9);
  const ten = '竹'.repeat(10);
  // In the paste in the middle, the common prefix is 1 cluster (前) and the common suffix 8 (seven
  // 竹 and 后), which leaves room for 10 - 1 - 8 = 1 pasted character, so only 一 is kept.
  it.each([
    ['an edit within the limit', 'abc', 'abXc', 'abXc'],
    ['the 11th character typed', ten, `${ten}书`, ten],
    ['emoji pasted into an empty field: ten kept, not five', '', '😀'.repeat(30), '😀'.repeat(10)],
    ['a family pasted as the last character is kept whole', nine, `${nine}${family}${family}`, `${nine}${family}`],
    ['a family past the limit is left out whole', ten, `${ten}${family}`, ten],
    ['a flag past the limit is left out whole, no lone half', ten, `${ten}${flag}`, ten],
    [
      'flags pasted at the end keep whole pairs',
      '竹'.repeat(8),
      `${'竹'.repeat(8)}${flag}${flag}${flag}`,
      `${'竹'.repeat(8)}${flag}${flag}`,
    ],
    ['a combining mark on the last character still fits', ten, `${ten}\u0301`, `${ten}\u0301`],
    ['letters with marks count as one each', '', combined.repeat(12), combined.repeat(10)],
    [
      'a paste in the middle keeps what follows it',
      `前${'竹'.repeat(7)}后`,
      `前一二三${'竹'.repeat(7)}后`,
      `前一${'竹'.repeat(7)}后`,
    ],
    [
      'a paste over a selection',
      `${'竹'.repeat(6)}选中部分`,
      `${'竹'.repeat(6)}${'贴'.repeat(8)}`,
      `${'竹'.repeat(6)}${'贴'.repeat(4)}`,
    ],
    ['a longer stored text may shrink', `${ten}多余`, `${ten}多`, `${ten}多`],
    ['a longer stored text may not grow', `${ten}多余`, `${ten}多余的`, `${ten}多余`],
    // 😁 and 😀 share their first code unit; the edit is the emoji typed before, not a mix of halves.
    ['an emoji typed before one that shares its first half', `${nine}😀`, `${nine}😁😀`, `${nine}😀`],
  ])('%s', (_name, previous, next, expected) => {
    const result = limitGraphemeEdit(previous, next, limit);
    expect(result).toBe(expected);
    // The old count is the bound when it is above the limit: a stored text of 12 characters edited
    // to 13 comes back with 12.
    expect(graphemeCount(result)).toBeLessThanOrEqual(Math.max(limit, graphemeCount(previous)));
  });

  it('keeps 500 pasted emoji within a 500 limit, and cuts a huge paste', () => {
    expect(graphemeCount(limitGraphemeEdit('', '😀'.repeat(600), 500))).toBe(500);
    // The search for a fitting cut starts at the 500 clusters there is room for, not at 200,000,
    // so its first candidate already fits.
    expect(limitGraphemeEdit('', '字'.repeat(200_000), 500)).toBe('字'.repeat(500));
  });
});
