import { describe, expect, it } from 'vitest';
import { bookScore } from './book-score.ts';

describe('bookScore', () => {
  it.each([
    ['', '8.0'],
    ['A', '8.5'], // h = 65
    ['AA', '8.0'], // h = 2080
    ['论语', '9.1'], // h = 1144691
    ['\u{20000}', '9.2'], // one code point, 131072; as two code units it would give 8.0
    ['\uD800', '9.6'], // a lone surrogate counts as itself, 55296
    ['The Quick Brown Fox', '8.3'], // only the low 31 bits kept; a 32-bit signed hash gives 8.5
    ['诗经·国风 长篇示例 zzzzzzzzzzzzzzzz', '8.7'],
  ])('%j gives %s', (seed, score) => {
    expect(bookScore(seed)).toBe(score);
  });
});
