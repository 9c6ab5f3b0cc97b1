/*
 * Pins the exact text of `ReaderRouteArgs.toString`: an absent `chapterId` prints as nothing and
 * an absent `chapterIndex` as 0, while a `pageIndex` of 0 must not turn into null.
 */
import { describe, expect, it } from 'vitest';
import { ReaderRouteArgs } from './reader-route-args.ts';

describe('ReaderRouteArgs', () => {
  it('has the documented text form, absent values as null', () => {
    expect(String(new ReaderRouteArgs({ bookId: 'b1', chapterId: 'c3', chapterIndex: 2 }))).toBe(
      'ReaderRouteArgs(bookId: b1, chapterId: c3, chapterIndex: 2, pageIndex: null, charOffset: null)',
    );
    expect(String(new ReaderRouteArgs({ bookId: '书', pageIndex: 0, charOffset: 120 }))).toBe(
      'ReaderRouteArgs(bookId: 书, chapterId: , chapterIndex: 0, pageIndex: 0, charOffset: 120)',
    );
  });
});
