/*
 * Checks how navigation state of unknown shape becomes either a book id text or a
 * `ReaderRouteArgs`. Both functions are called directly with sample values, so no router or
 * component is mounted. The reader cases follow the order of the function's own checks: an
 * instance, a text, a plain object with valid fields, then whatever is left, which gives null.
 */
import { describe, expect, it } from 'vitest';
import { ReaderRouteArgs } from '../../core/models/reader-route-args.ts';
import { readerRouteArgument, routeArgumentText } from './route-arguments.ts';

describe('the argument of "/book"', () => {
  it.each([
    { argument: undefined, bookId: '' },
    { argument: null, bookId: '' },
    { argument: 'b-17', bookId: 'b-17' },
    { argument: '', bookId: '' },
    { argument: 42, bookId: '42' },
  ])('$argument gives the book id "$bookId"', ({ argument, bookId }) => {
    expect(routeArgumentText(argument)).toBe(bookId);
  });
});

describe('the argument of "/reader"', () => {
  // Has a valid value for each field the reader's check requires, so a case that spreads it and
  // replaces one field fails for that field alone.
  const full = {
    bookId: 'b-1',
    chapterId: 'c-9',
    chapterIndex: 8,
    bookName: '三体',
    author: '刘慈欣',
    img: 'https://covers.example/1.jpg',
    categoryName: '科幻',
    pageIndex: 3,
    charOffset: 1200,
  };

  it('takes a ReaderRouteArgs as it is', () => {
    const args = new ReaderRouteArgs(full);
    // `toBe` compares identity: an instance is handed back before its fields are looked at, not
    // rebuilt.
    expect(readerRouteArgument(args)).toBe(args);
  });

  it('takes a plain text as the book id, with "" for the other texts and chapter index 0', () => {
    expect(readerRouteArgument('b-5')).toEqual(new ReaderRouteArgs({ bookId: 'b-5' }));
    // Spells the defaults out, since the comparison above builds both sides with the same
    // constructor and would still pass if a default changed.
    expect(readerRouteArgument('b-5')).toMatchObject({
      bookId: 'b-5',
      chapterId: '',
      chapterIndex: 0,
      bookName: '',
      author: '',
      img: '',
      categoryName: '',
      pageIndex: undefined,
      charOffset: undefined,
    });
  });

  it('takes the copy a browser keeps of a ReaderRouteArgs after a reload', () => {
    const copy = structuredClone({ ...new ReaderRouteArgs(full) });
    const args = readerRouteArgument(copy);
    // `toEqual` ignores the class of an object, so the rebuilt instance needs this check of its
    // own.
    expect(args).toBeInstanceOf(ReaderRouteArgs);
    expect(args).toEqual(new ReaderRouteArgs(full));
    const withoutPosition = structuredClone({ ...new ReaderRouteArgs({ bookId: 'b-2' }) });
    expect(readerRouteArgument(withoutPosition)).toEqual(new ReaderRouteArgs({ bookId: 'b-2' }));
  });

  it.each([
    { case: 'nothing', argument: undefined },
    { case: 'null', argument: null },
    { case: 'a number', argument: 7 },
    { case: 'a list', argument: ['b-1'] },
    { case: 'an object without the fields', argument: { bookId: 'b-1' } },
    { case: 'a chapter index that is not whole', argument: { ...full, chapterIndex: 1.5 } },
    { case: 'a page index that is text', argument: { ...full, pageIndex: '3' } },
  ])('counts $case as no argument', ({ argument }) => {
    expect(readerRouteArgument(argument)).toBeNull();
  });
});
