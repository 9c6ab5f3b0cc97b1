/*
 * Checks how the characters of book tiles and category chips are split into a bold and a regular
 * set, with repeats dropped in first-seen order.
 */
import { describe, expect, it } from 'vitest';
import { Book } from '../../../core/models/book.ts';
import { catalogTextWeights } from './catalog-text-weights.ts';

describe('catalogTextWeights', () => {
  it('puts titles in the bold face and every other catalog text in the regular one, each character once', () => {
    const books = [
      new Book({ name: '论语', author: '孔子', categoryName: '经典', intro: '语录体' }),
      // A blank category is drawn as "未分类"; a character beyond the basic plane stays whole.
      new Book({ name: '论𠀋', author: '佚名', categoryName: ' ', intro: '' }),
    ];
    expect(catalogTextWeights(books, [{ id: '', label: '全部' }])).toEqual([
      { weight: 700, characters: '论语𠀋' },
      { weight: 400, characters: '孔子经典语录体佚名未分类全部' },
    ]);
  });

  // Both sets come out empty and are filtered away, so the result is an empty list, not two
  // entries without characters.
  it('asks for nothing where there is nothing to draw', () => {
    expect(catalogTextWeights([], [])).toEqual([]);
  });
});
