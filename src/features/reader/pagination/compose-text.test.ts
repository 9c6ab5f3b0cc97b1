/*
 * Checks the exact string `composeText` builds, down to ideographic indents and blank lines, from
 * a table of paragraph lists.
 */
import { expect, test } from 'vitest';
import { composeText } from './compose-text.ts';

// Line feeds at a paragraph's edge are trimmed, as in the third case; inner ones stay.
test.each([
  ['paragraphs indented and one blank line apart', ['甲', '乙'], '\u3000\u3000甲\n\n\u3000\u3000乙'],
  ['a line feed inside a paragraph stays, unindented after it', ['甲\n乙'], '\u3000\u3000甲\n乙'],
  [
    'paragraphs trimmed, whitespace from the whole set',
    [' \u3000甲\u0085 ', '\t乙\n'],
    '\u3000\u3000甲\n\n\u3000\u3000乙',
  ],
  ['blank paragraphs dropped', [' ', '甲', '\u3000\n', '', '乙'], '\u3000\u3000甲\n\n\u3000\u3000乙'],
  ['only a space', [' '], ''],
  ['no paragraphs', [], ''],
])('%s', (_, paragraphs, text) => {
  expect(composeText(paragraphs)).toBe(text);
});
