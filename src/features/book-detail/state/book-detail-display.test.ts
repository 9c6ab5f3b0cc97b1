/*
 * Checks the texts, the chapter preview, the start button and the reader arguments behind the
 * detail page and the chapter list. The functions under test take plain values or models and
 * return new ones, so nothing is rendered and no storage is set up. Two small builders supply
 * chapters and a saved position, and the tables put the edge cases beside the ordinary ones. The
 * last group also covers reading the list's argument back from an untyped value.
 */
import { describe, expect, it } from 'vitest';
import { Book } from '../../../core/models/book.ts';
import { ChapterMeta } from '../../../core/models/chapter-meta.ts';
import { ReaderRouteArgs } from '../../../core/models/reader-route-args.ts';
import { ReadingProgress } from '../../../core/models/reading-progress.ts';
import {
  authorLineText,
  catalogPreview,
  introText,
  readerArgsForBook,
  startReading,
  statusLineText,
  wordCountText,
} from './book-detail-display.ts';
import { chapterListArgument, isCurrentChapter, readerArgsForListRow } from './chapter-list-argument.ts';

/**
 * Ids and names count from 1 while the array counts from 0, so index 2 holds c3, named 第3章.
 */
const chaptersOf = (count: number) =>
  Array.from({ length: count }, (_, i) => new ChapterMeta({ chapterId: `c${i + 1}`, name: `第${i + 1}章` }));

/**
 * startReading reads just the chapter id and index; the page, offset and total are filler and need
 * not fit the chapters passed beside them.
 */
const progressAt = (chapterId: string, chapterIndex: number) =>
  new ReadingProgress({ bookId: 'b', chapterId, chapterIndex, pageIndex: 3, charOffset: 500, totalChapters: 9 });

describe('the header texts', () => {
  // 123456 / 10000 is 12.3456, cut to one decimal as 12.3, and 720000 keeps its zero as 72.0. Zero
  // and negative sizes fail the "greater than 0" test and give null, so the page can leave the
  // text out.
  it.each([
    [123456, '12.3万字'],
    [5000, '0.5万字'],
    [720000, '72.0万字'],
    [0, null],
    [-5, null],
  ])('writes a size of %d characters as %s', (wordNum, text) => {
    expect(wordCountText(wordNum)).toBe(text);
  });

  // The last row is an ideographic space and a plain one. It must trim to nothing, or the line
  // would open with a stray separator.
  it.each([
    ['长篇', '长篇 · 已完结'],
    ['', '已完结'],
    ['\u3000 ', '已完结'],
  ])('shows the category %j before the completion mark', (category, text) => {
    expect(statusLineText(category)).toBe(text);
  });

  it('shows the author with the arrow after two spaces, and no line without an author', () => {
    expect(authorLineText('孔子弟子')).toBe('孔子弟子  〉');
    // JavaScript's own String.trim does not remove U+0085, so this null depends on the project's
    // trim doing so.
    expect(authorLineText(' \u0085')).toBeNull();
  });

  // Unlike the author line, a missing introduction is "" and not null, so callers have to compare
  // with the empty string.
  it('takes an introduction of white space only as none', () => {
    expect(introText('\u3000\n\u0085 ')).toBe('');
    expect(introText('  记录孔子言行。\n')).toBe('记录孔子言行。');
  });
});

describe('the catalog section', () => {
  // The edge lies between 6 and 7: six chapters fill the preview exactly and need no further link,
  // while the seventh is held back and turns hasMore on.
  it.each([
    [0, 0, false],
    [6, 6, false],
    [7, 6, true],
    [629, 6, true],
  ])('a book of %d chapters lists %d rows, with the way to all of them: %s', (count, rows, hasMore) => {
    const preview = catalogPreview(chaptersOf(count));
    expect(preview.rows).toHaveLength(rows);
    expect(preview.hasMore).toBe(hasMore);
  });
});

describe('the start button', () => {
  // The label comes from the saved index plus one, so index 2 reads 第3章. Whether the button is
  // enabled depends on the chapter id alone: the last row still names 第2章 but stays disabled, and
  // does not fall back to the first chapter.
  it.each([
    [
      'no saved position',
      chaptersOf(3),
      undefined,
      { label: '开始阅读', chapterId: 'c1', chapterIndex: 0, enabled: true },
    ],
    [
      'a position in the third chapter',
      chaptersOf(3),
      progressAt('c3', 2),
      { label: '继续阅读 · 第3章', chapterId: 'c3', chapterIndex: 2, enabled: true },
    ],
    [
      'no chapters and no position',
      [],
      undefined,
      { label: '开始阅读', chapterId: '', chapterIndex: 0, enabled: false },
    ],
    [
      'a position without a chapter id',
      chaptersOf(3),
      progressAt('', 1),
      { label: '继续阅读 · 第2章', chapterId: '', chapterIndex: 1, enabled: false },
    ],
  ])('with %s', (_, chapters, progress, expected) => {
    expect(startReading(chapters, progress)).toEqual(expected);
  });

  it('opens the reader with the book as loaded, not the id the page was opened with, and no place inside', () => {
    const book = new Book({
      id: '1042',
      name: '竹林深处',
      author: '青竹书房',
      img: 'http://x/c.svg',
      categoryName: '长篇',
    });
    // The fourth argument is left out, so isChapterChosen is passed as false. The expected value
    // omits it, which compares equal only while an omitted flag also means false.
    expect(readerArgsForBook(book, 'c3', 2)).toEqual(
      new ReaderRouteArgs({
        bookId: '1042',
        chapterId: 'c3',
        chapterIndex: 2,
        bookName: '竹林深处',
        author: '青竹书房',
        img: 'http://x/c.svg',
        categoryName: '长篇',
      }),
    );
  });
});

describe('the chapter list', () => {
  it('takes its argument as given or as the plain copy the session history keeps', () => {
    const chapters = chaptersOf(2);
    const given = { bookId: '1042', chapters, currentChapterId: 'c2', isOfflineCopy: true };
    expect(chapterListArgument(given)).toEqual(given);
    // Not said, the list is the service's own.
    expect(chapterListArgument({ bookId: '1042', chapters, currentChapterId: 'c2' })?.isOfflineCopy).toBe(false);
    // structuredClone copies own fields but drops the class, as the browser does with history
    // state, so the chapters arrive here as plain objects.
    const copy = structuredClone(given);
    const read = chapterListArgument(copy)!;
    // toEqual ignores classes, so this separate check is what proves the chapters were rebuilt as
    // ChapterMeta.
    expect(read.chapters[1]).toBeInstanceOf(ChapterMeta);
    expect(read).toEqual(given);
    // A null chapter id is accepted and turned into undefined, leaving one way to say "no saved
    // position".
    expect(chapterListArgument({ bookId: '1042', chapters, currentChapterId: null })?.currentChapterId).toBeUndefined();
  });

  // The first three are not objects; null needs a guard of its own because its typeof is "object".
  // The others fail on a numeric book id, a missing chapter array and a numeric current chapter.
  it.each([
    null,
    undefined,
    '1042',
    { bookId: 7, chapters: [] },
    { bookId: 'b' },
    { bookId: 'b', chapters: [], currentChapterId: 3 },
  ])('takes %j as no argument', (state) => {
    expect(chapterListArgument(state)).toBeNull();
  });

  it.each([
    ['no saved position', undefined, []],
    ['a saved chapter not in the list', 'c9', []],
    ['a saved chapter twice in the list', 'c2', [1, 2]],
  ])('marks rows for %s', (_, current, marked) => {
    const chapters = [
      new ChapterMeta({ chapterId: 'c1', name: '一' }),
      new ChapterMeta({ chapterId: 'c2', name: '二' }),
      new ChapterMeta({ chapterId: 'c2', name: '二（重）' }),
    ];
    // Collects the indexes of the marked rows. Matching goes by id alone, so c2 marks both rows 1
    // and 2.
    const rows = chapters.flatMap((chapter, index) => (isCurrentChapter(chapter, current) ? [index] : []));
    expect(rows).toEqual(marked);
  });

  it('opens the reader at a row by its position, as the chapter chosen, with empty book texts', () => {
    const chapters = chaptersOf(50);
    // Index 39 goes with id c40. The flag is true here, unlike the default of readerArgsForBook,
    // because a tap on a row is a choice of chapter.
    expect(readerArgsForListRow('1042', chapters[39]!, 39)).toEqual(
      new ReaderRouteArgs({ bookId: '1042', chapterId: 'c40', chapterIndex: 39, isChapterChosen: true }),
    );
  });
});
