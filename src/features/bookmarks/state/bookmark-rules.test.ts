/*
 * Checks the rules that give a bookmark its excerpt, decide whether it lies on a page and find its
 * chapter again, using models built in memory.
 */
import { describe, expect, it } from 'vitest';
import { Bookmark } from '../../../core/models/bookmark.ts';
import { ChapterMeta } from '../../../core/models/chapter-meta.ts';
import { DateTime } from '../../../core/util/date-time.ts';
import { bookmarksOnPage, chapterIndexOf, excerptLength, excerptOf } from './bookmark-rules.ts';

/**
 * The index comes last with a default because only the chapter lookup reads it; the name, excerpt
 * and date matter to none of these rules.
 */
const mark = (chapterId: string, charOffset: number, chapterIndex = 0) =>
  new Bookmark({
    bookId: 'b1',
    chapterId,
    chapterIndex,
    chapterName: '',
    charOffset,
    excerpt: '',
    createdAt: DateTime.tryParse('2026-12-20')!,
  });

describe('bookmark rules', () => {
  // The long line has 45 characters and is cut to 40 plus the ellipsis, so the result is one unit
  // longer than excerptLength.
  it.each([
    ['the indent left out', '　　天色已晚。\n\n　　风起。', '天色已晚。'],
    ['a page that starts with blank lines', '\n\n　　风起。', '风起。'],
    ['a long line cut short', `　　${'长'.repeat(excerptLength + 5)}`, `${'长'.repeat(excerptLength)}…`],
    ['an empty page', '', ''],
  ])('the first line: %s', (_name, pageText, expected) => {
    expect(excerptOf(pageText)).toBe(expected);
  });

  it('finds the marks of the page from its first character up to the next page, in its chapter only', () => {
    // 99 belongs to the page before, 200 already starts the next one, and 150 lies in another
    // chapter.
    const marks = [mark('c1', 99), mark('c1', 100), mark('c1', 180), mark('c1', 200), mark('c2', 150)];
    const found = bookmarksOnPage(marks, 'c1', { start: 100, end: 200 });
    expect(found.map((one) => one.charOffset)).toEqual([100, 180]);
    expect(bookmarksOnPage(marks, undefined, { start: 0, end: 500 })).toEqual([]);
  });

  it('finds a chapter by its id wherever the list moved it, else by its old place within the list', () => {
    const chapters = ['c0', 'c1', 'c2'].map((chapterId) => ChapterMeta.fromJson(new Map([['chapter_id', chapterId]])));
    // The mark was saved at index 0, but its id now stands at 2, and the id wins.
    expect(chapterIndexOf(mark('c2', 0, 0), chapters)).toBe(2);
    // The id is gone, so the old index 7 is used, limited to the last of three chapters.
    expect(chapterIndexOf(mark('gone', 0, 7), chapters)).toBe(2);
  });
});
