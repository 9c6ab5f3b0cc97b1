/*
 * Checks the small functions behind the reader screen with fixed inputs: where the pager settles,
 * the title and counter texts, the chapter slider, the page box and the skin colours. The cases
 * call these functions directly and compare plain results, without rendering anything. They share
 * no state that changes, so they do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { ChapterMeta } from '../../../core/models/chapter-meta.ts';
import {
  chapterPositionText,
  hasNextStep,
  hasPreviousStep,
  sliderChapter,
  sliderMax,
  sliderSnaps,
} from './chapter-slider.ts';
import { hasUsableSize, isRealResize, pageBoxOf } from './page-box.ts';
import { itemCount, itemOfPage, settleOnItem } from './pager-items.ts';
import { leadingEndLabel, pageCounterText, readerTitle, trailingEndLabel } from './reader-labels.ts';
import { readerPageTone, readerSkinColors, showsPaperTexture } from './reader-skin.ts';

describe('pager items', () => {
  // Item numbers run one ahead of page indexes because item 0 is the leading chapter end. Twelve
  // pages make 12 + 2 = 14 items, and a chapter without pages still has its two ends.
  it('puts a chapter-end item before and after the pages', () => {
    expect(itemOfPage(0)).toBe(1);
    expect(itemCount(12)).toBe(14);
    expect(itemCount(0)).toBe(2);
  });

  // With 5 pages the items run from 0 to 6: 0 and 6 are the chapter ends, 1 to 5 the pages. An end
  // leads to the neighbouring chapter if there is one, else back to the page beside it, so item 6
  // returns to item 5. Item 3 gives pageIndex 3 - 1 = 2.
  it.each([
    { item: 0, pages: 5, prev: true, next: true, settle: { kind: 'prevChapter' } },
    { item: 0, pages: 5, prev: false, next: true, settle: { kind: 'snapBack', item: 1 } },
    { item: 6, pages: 5, prev: true, next: true, settle: { kind: 'nextChapter' } },
    { item: 6, pages: 5, prev: true, next: false, settle: { kind: 'snapBack', item: 5 } },
    { item: 3, pages: 5, prev: false, next: false, settle: { kind: 'page', pageIndex: 2 } },
    // One page: both neighbours are chapter ends.
    { item: 2, pages: 1, prev: false, next: false, settle: { kind: 'snapBack', item: 1 } },
    { item: 1, pages: 1, prev: false, next: false, settle: { kind: 'page', pageIndex: 0 } },
  ])('item $item of $pages pages (prev $prev, next $next)', ({ item, pages, prev, next, settle }) => {
    expect(settleOnItem(item, pages, prev, next)).toEqual(settle);
  });

  it('labels the chapter ends', () => {
    expect([leadingEndLabel(true), leadingEndLabel(false)]).toEqual(['上一章', '已是第一章']);
    expect([trailingEndLabel(true), trailingEndLabel(false)]).toEqual(['下一章', '已是最后一章']);
  });
});

describe('reader labels', () => {
  const chapter = new ChapterMeta({ chapterId: 'c3', name: '第三章 雨夜' });
  // A book name without a chapter keeps the separator and its trailing space, so the expected
  // title ends in a blank.
  it.each([
    ['竹林深处', chapter, '竹林深处 · 第三章 雨夜'],
    ['竹林深处', undefined, '竹林深处 · '],
    ['', chapter, '第三章 雨夜'],
    ['', undefined, '阅读'],
  ])('title of book %j', (bookName, meta, title) => {
    expect(readerTitle(bookName, meta)).toBe(title);
  });

  it('counts pages from one and shows nothing without pages', () => {
    expect(pageCounterText(2, 12)).toBe('3 / 12');
    // Without the check for zero pages this would read "1 / 0", since the index is raised by one
    // for display.
    expect(pageCounterText(0, 0)).toBe('');
  });
});

describe('progress sheet slider', () => {
  // The slider's value may lie between two chapters: a half goes up, so 2.5 gives index 3 while
  // 2.49 gives 2.
  it.each([
    [2.5, 3],
    [2.49, 2],
    [0, 0],
  ])('value %s stands for chapter %i', (value, chapter) => {
    expect(sliderChapter(value)).toBe(chapter);
  });

  it('has one position and no steps for a book of one chapter', () => {
    // The largest value is the last chapter's index, 1 - 1 = 0; a book without chapters also gets
    // 0, not -1.
    expect(sliderMax(1)).toBe(0);
    expect(sliderMax(0)).toBe(0);
    expect(sliderSnaps(1)).toBe(false);
    expect(sliderSnaps(2)).toBe(true);
    expect(chapterPositionText(0, 1)).toBe('第1章 / 共1章');
    expect([hasPreviousStep(0), hasNextStep(0, 1)]).toEqual([false, false]);
  });

  it('enables the steps away from the ends', () => {
    expect(chapterPositionText(2, 120)).toBe('第3章 / 共120章');
    expect([hasPreviousStep(2), hasNextStep(2, 120)]).toEqual([true, true]);
    // Index 119 is the last of 120 chapters, so the step is off although 119 is below the count.
    expect(hasNextStep(119, 120)).toBe(false);
  });
});

describe('page box and skins', () => {
  it('leaves the side margins, the insets and the header and counter rows', () => {
    // The fixed room is 390 - 336 = 54 across and 844 - 748 = 96 down. The insets come off the
    // height alone: 844 - 96 - 47 - 34 = 667.
    expect(pageBoxOf(390, 844, { top: 0, bottom: 0 })).toEqual({ width: 336, height: 748 });
    expect(pageBoxOf(390, 844, { top: 47, bottom: 34 })).toEqual({ width: 336, height: 667 });
  });

  it('waits for a body that has been laid out', () => {
    expect(hasUsableSize(0, 0, { top: 0, bottom: 0 })).toBe(false);
    // The width would do, but 100 less the fixed 96 leaves a height of only 4.
    expect(hasUsableSize(390, 100, { top: 0, bottom: 0 })).toBe(false);
    expect(hasUsableSize(390, 844, { top: 47, bottom: 34 })).toBe(true);
  });

  // The last argument decides how a change of height alone counts: with true it is put down to the
  // keyboard, with false it is a resize. A new width counts even with true, and an unchanged box
  // does not count.
  it('tells a window resize from the on-screen keyboard', () => {
    const box = { width: 336, height: 748 };
    expect(isRealResize(box, { width: 500, height: 748 }, true)).toBe(true);
    expect(isRealResize(box, { width: 336, height: 400 }, true)).toBe(false);
    expect(isRealResize(box, { width: 336, height: 400 }, false)).toBe(true);
    expect(isRealResize(box, box, false)).toBe(false);
  });

  it('gives each skin its colours and the texture to all but night', () => {
    expect(readerSkinColors('paper')).toEqual({
      background: '#f6efdf',
      text: '#3a3326',
      secondary: '#6b6250',
      panel: '#efe6d2',
      accent: '#4a5d5a',
    });
    expect(readerSkinColors('night').background).toBe('#1c1b19');
    expect([showsPaperTexture('paper'), showsPaperTexture('eyecare'), showsPaperTexture('night')]).toEqual([
      true,
      true,
      false,
    ]);
    // The status-bar icons turn light only over the night page.
    expect([readerPageTone('paper'), readerPageTone('eyecare'), readerPageTone('night')]).toEqual([
      'light',
      'light',
      'dark',
    ]);
  });
});
