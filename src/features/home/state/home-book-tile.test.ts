/*
 * Checks the blank-category fallback of a home list tile and that its other texts match the
 * book's.
 */
import { describe, expect, it } from 'vitest';
import { Book } from '../../../core/models/book.ts';
import { bookScore } from '../../../core/util/book-score.ts';
import { homeBookTile } from './home-book-tile.ts';

describe('homeBookTile', () => {
  // U+0085 counts as blank here, although JavaScript's own `trim` leaves it in place.
  it.each([
    ['', '未分类'],
    [' \u3000\u0085', '未分类'],
    ['宋词', '宋词'],
  ])('category %j shows as %s', (categoryName, category) => {
    expect(homeBookTile(new Book({ categoryName })).category).toBe(category);
  });

  // Markup and outer spaces come through unaltered: the mapping neither escapes nor trims.
  it('scores by the name and passes the texts as they came', () => {
    const book = new Book({ name: '<b>论语</b>', author: '孔子', img: 'javascript:alert(1)', intro: ' 语录 ' });
    expect(homeBookTile(book)).toMatchObject({
      title: '<b>论语</b>',
      author: '孔子',
      cover: 'javascript:alert(1)',
      intro: ' 语录 ',
      score: bookScore('<b>论语</b>'),
    });
  });
});
