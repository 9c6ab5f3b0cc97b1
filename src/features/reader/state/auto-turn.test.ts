/*
 * Checks the book's end as a table: the last page counts only without a next chapter, and so does
 * an empty chapter.
 */
import { describe, expect, it } from 'vitest';
import { isAtBookEnd } from './auto-turn.ts';

describe('the book’s end for pages going by themselves', () => {
  it.each([
    [4, 5, false, true],
    [3, 5, false, false],
    [4, 5, true, false],
    [0, 0, false, true],
  ])('page %i of %i, a next chapter %s: at the book’s end %s', (page, count, hasNext, atEnd) => {
    expect(isAtBookEnd(page, count, hasNext)).toBe(atEnd);
  });
});
