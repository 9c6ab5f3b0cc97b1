/*
 * Checks how a pagination maps a text offset to a page index, including offsets outside the text,
 * and that it is unaffected by later changes to the array it was built from.
 */
import { describe, expect, test } from 'vitest';
import { ReaderPageRange } from './reader-page-range.ts';
import { ReaderPagination } from './reader-pagination.ts';

// Three pages of "一二三\n\n四五六七八": the first holds the line feeds skipped at its break.
const text = '一二三\n\n四五六七八';
const pagination = new ReaderPagination(text, [
  new ReaderPageRange(0, 5, '一二三'),
  new ReaderPageRange(5, 8, '四五六'),
  new ReaderPageRange(8, 10, '七八'),
]);

// Offsets are clamped to 0 through 10, and NaN becomes 0. Page ends are exclusive, so offset 10
// lies in no page and falls back to the last one.
describe('page of an offset', () => {
  test.each([
    ['the first code unit', 0, 0],
    ['inside the first page', 2, 0],
    ['a line feed skipped at the break', 4, 0],
    ['the start of a page', 5, 1],
    ['the last code unit of a page', 7, 1],
    ['the last code unit of the text', 9, 2],
    ['the text length', 10, 2],
    ['past the text', 500, 2],
    ['a negative offset', -3, 0],
    ['not a number', Number.NaN, 0],
  ])('%s', (_, offset, index) => {
    expect(pagination.pageIndexForOffset(offset)).toBe(index);
  });

  test('is 0 for any offset without pages', () => {
    for (const offset of [-1, 0, 7, 1e9]) expect(ReaderPagination.empty.pageIndexForOffset(offset)).toBe(0);
  });
});

test('a pagination keeps its own copy of the pages', () => {
  const pages = [new ReaderPageRange(0, 1, '一')];
  const kept = new ReaderPagination('一', pages);
  // Pushing after construction shows that the constructor copied the array rather than holding the
  // caller's.
  pages.push(new ReaderPageRange(1, 2, '二'));
  expect(kept.pages).toHaveLength(1);
  expect(Object.isFrozen(kept.pages)).toBe(true);
});
