/*
 * Compares pagination's code-unit trimming with the shared `trim` over all 65,536 UTF-16 code
 * units, then checks range offsets.
 */
import { expect, test } from 'vitest';
import { trim } from '../../../core/util/trim.ts';
import { isTrimmedWhitespace, rightTrimmedEnd, trimRight } from './right-trim.ts';

test('the code unit set is the shared trim set', () => {
  const differing: string[] = [];
  for (let code = 0; code < 0x10000; code += 1) {
    // The leading `a` survives trimming, so the result equals 'a' exactly when the code unit was
    // trimmed.
    if (isTrimmedWhitespace(code) !== (trim(`a${String.fromCharCode(code)}`) === 'a'))
      differing.push(code.toString(16));
  }
  expect(differing).toEqual([]);
});

test('trims the right end only', () => {
  expect(trimRight('\u3000\u3000竹 \u0085\n\n')).toBe('\u3000\u3000竹');
  expect(trimRight(' \n\u3000')).toBe('');
  expect(rightTrimmedEnd('ab  cd  ', 0, 4)).toBe(2);
  // Units 2 and 3 are both spaces, so the end falls back to `from`.
  expect(rightTrimmedEnd('ab  cd  ', 2, 4)).toBe(2);
});
