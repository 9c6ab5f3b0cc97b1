/*
 * Checks both sides of the whitespace set: what must go at the ends, and which similar characters
 * must stay.
 */
import { describe, expect, it } from 'vitest';
import { isBlank, trim } from './trim.ts';

describe('trim', () => {
  const whitespace = '\t\n\v\f\r \u0085\u00a0\u1680\u2000\u2005\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';

  it('removes every character of the whitespace set at both ends and nothing inside', () => {
    expect(trim(`${whitespace}竹 \u3000林${whitespace}`)).toBe('竹 \u3000林');
    expect(isBlank(whitespace)).toBe(true);
  });

  // U+200B directly follows the range ending at U+200A, so widening that bound by one fails here.
  it.each([
    ['a zero-width space', '\u200b'],
    ['a Mongolian vowel separator', '\u180e'],
    ['a character just past the spaces', '\u200c'],
  ])('keeps %s, which is not whitespace here', (_, character) => {
    expect(trim(`${character}竹${character}`)).toBe(`${character}竹${character}`);
  });
});
