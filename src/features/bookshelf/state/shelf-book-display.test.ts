/*
 * Pins down the texts of a shelf row and the route arguments for reading on. The functions under
 * test take a position or a row and return a value, so there are no stores or files here, just two
 * small builders and tables of cases. Percentages get the closest look, since exact halves have to
 * round up.
 */
import { describe, expect, it } from 'vitest';
import { ReaderRouteArgs } from '../../../core/models/reader-route-args.ts';
import { ReadingProgress } from '../../../core/models/reading-progress.ts';
import { ShelfBook, ShelfTab } from './bookshelf-controller.ts';
import {
  continueReadingArgs,
  readButtonLabel,
  readPercent,
  removedFromShelfText,
  shelfCountText,
  shelfMetaLine,
  shelfProgressText,
} from './shelf-book-display.ts';

/**
 * `chapterIndex` counts from 0, so 2 is the third chapter.
 */
const position = (chapterIndex: number, totalChapters: number) =>
  new ReadingProgress({ bookId: 'b', chapterId: 'c7', chapterIndex, pageIndex: 3, charOffset: 410, totalChapters });
/**
 * Without `progress` in the fields, the row has no position.
 */
const row = (fields: Partial<ConstructorParameters<typeof ShelfBook>[0]> = {}) =>
  new ShelfBook({
    bookId: 'b',
    name: '东坡词',
    author: '苏轼',
    categoryName: '宋词',
    img: 'https://x/c.svg',
    ...fields,
  });

describe('the progress line', () => {
  // The chapter at the index counts as read: index 2 of 8 is 3/8, or 37.5, shown as 38. Index 12
  // of 8 would give 162.5 and stops at 100; index -5 would give -50 and stops at 0.
  it.each<[string, ReadingProgress | undefined, string]>([
    ['no position', undefined, '未开始'],
    ['a position without a chapter count', position(2, 0), '未开始'],
    ['chapter 3 of 8: 37.5 goes up', position(2, 8), '已读 38%'],
    ['0.37 of the book', position(36, 100), '已读 37%'],
    // As floating-point numbers these fall just below the half (28.499999…, 14.499999…).
    ['57 of 200 is a half exactly', position(56, 200), '已读 29%'],
    ['29 of 200 is a half exactly', position(28, 200), '已读 15%'],
    ['285 of 1000 is a half exactly', position(284, 1000), '已读 29%'],
    ['285 of 1001 is just below a half', position(284, 1001), '已读 28%'],
    ['one chapter of a thousand', position(0, 1000), '已读 0%'],
    ['the last chapter', position(7, 8), '已读 100%'],
    ['an index past the end', position(12, 8), '已读 100%'],
    ['an index below the start', position(-5, 8), '已读 0%'],
  ])('%s', (_, progress, text) => {
    expect(shelfProgressText(progress)).toBe(text);
  });

  it('agrees with the record’s own fraction wherever that is not a half', () => {
    for (let total = 1; total <= 60; total += 1) {
      for (let index = 0; index < total; index += 1) {
        const progress = position(index, total);
        const exact = ((index + 1) * 100) / total;
        // Skips exact halves, such as 1 of 8 at 12.5: doubled they are whole, by themselves not.
        // There the record's floating-point fraction may fall on either side.
        if (Number.isInteger(exact * 2) && !Number.isInteger(exact)) continue;
        expect(readPercent(progress)).toBe(Math.round(progress.percent! * 100));
      }
    }
  });
});

describe('a row', () => {
  // U+3000 is the full-width space: a category made only of blanks counts as missing and leaves no
  // separator behind.
  it.each<[string, string, string, string]>([
    ['author and category', '苏轼', '宋词', '苏轼 · 宋词'],
    ['only a category', '', '宋词', '宋词'],
    ['only an author, the category blank', '苏轼', ' \u3000', '苏轼'],
    ['neither', '', '', ''],
  ])('meta line with %s', (_, author, categoryName, line) => {
    expect(shelfMetaLine(row({ author, categoryName }))).toBe(line);
  });

  // The label depends on a known share of the book and not on there being a position: index 2 with
  // a count of 0 still reads as not started.
  it.each<[string, ReadingProgress | undefined, string]>([
    ['without a position', undefined, '阅读'],
    ['with a position but no chapter count', position(2, 0), '阅读'],
    ['with a read share', position(0, 8), '续读'],
  ])('read button %s', (_, progress, label) => {
    expect(readButtonLabel(row({ progress }))).toBe(label);
  });

  it('continues at the saved chapter, also when the position has no chapter count; the first without one', () => {
    // The position also has page 3 and offset 410, but the expected arguments leave both out:
    // reading resumes by chapter.
    expect(continueReadingArgs(row({ progress: position(2, 0) }))).toEqual(
      new ReaderRouteArgs({
        bookId: 'b',
        chapterId: 'c7',
        chapterIndex: 2,
        bookName: '东坡词',
        author: '苏轼',
        img: 'https://x/c.svg',
        categoryName: '宋词',
      }),
    );
    const fresh = continueReadingArgs(row());
    expect([fresh.chapterId, fresh.chapterIndex, fresh.pageIndex, fresh.charOffset]).toEqual([
      '',
      0,
      undefined,
      undefined,
    ]);
  });

  it('counts and snack bar texts', () => {
    expect([shelfCountText(0), shelfCountText(3)]).toEqual(['共0本', '共3本']);
    expect([removedFromShelfText(ShelfTab.favorites), removedFromShelfText(ShelfTab.history)]).toEqual([
      '已移出收藏',
      '已移出历史',
    ]);
  });
});
