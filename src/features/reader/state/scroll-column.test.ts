/*
 * Checks the geometry of the scrolled column on two small identical chapters. One shared layout is
 * built from them and read in both directions, from a height to a place in the text and from a
 * place back to a height. The layout is only read, so the cases do not affect each other.
 */
import { describe, expect, it } from 'vitest';
import { ReaderPageRange } from '../pagination/reader-page-range.ts';
import { blocksNear, layOutColumn, placeAt, topOfPlace, type ColumnChapter } from './scroll-column.ts';

const measures = { lineHeight: 30, titleHeight: 90, endHeight: 120 };

// Two pages: the first ends at a paragraph's end (its blank line cut off by the page break), three lines each.
const text = 'aaaa\nbbbb\ncccc\n\ndddd\neeee\nffff';
/**
 * Page ranges are offsets in the chapter's text, but line starts count from the page's own text,
 * so both pages have 0, 5, 10. The first range runs to 16 while its text ends at 14: of those two
 * line feeds one ends the last line and the other is the blank line.
 */
const chapter = (index: number): ColumnChapter => ({
  index,
  title: `第${index + 1}章`,
  text,
  pages: [new ReaderPageRange(0, 16, 'aaaa\nbbbb\ncccc'), new ReaderPageRange(16, 30, 'dddd\neeee\nffff')],
  lineStarts: [
    [0, 5, 10],
    [0, 5, 10],
  ],
});

describe('the scrolled column', () => {
  const chapters = [chapter(3), chapter(4)];
  const layout = layOutColumn(chapters, measures, true);

  // The first page is 3 × 30 = 90 high, yet the second starts at 90 + 90 + 30 = 210, because the
  // blank line takes room without belonging to a block.
  it('stacks title, pages with the blank line between paragraphs, the next chapter, and the book’s end', () => {
    expect(layout.blocks.map((block) => `${block.kind}@${block.top}`)).toEqual([
      'title@0',
      'page@90',
      'page@210',
      'title@300',
      'page@390',
      'page@510',
      'end@600',
    ]);
    expect(layout.height).toBe(720);
    expect(layOutColumn(chapters, measures, false).height).toBe(600);
  });

  // The last title stands at 300, so a view of 844 needs 1144, more than the 720 of the content; a
  // view of 200 needs only 500.
  it.each([
    ['a short last chapter reaches past the end, so its title can stand at the top of the view', 844, true, 300 + 844],
    ['a last chapter taller than the view ends with the book’s end', 200, true, 720],
    ['a column that runs on into more chapters is not lengthened', 844, false, 600],
  ])('%s', (_, viewHeight, endsBook, height) => {
    const laid = layOutColumn(chapters, { ...measures, viewHeight }, endsBook);
    expect(laid.height).toBe(height);
  });

  it.each([
    ['the title', 10, { chapter: 3, offset: 0 }],
    ['the first line', 90, { chapter: 3, offset: 0 }],
    ['inside the third line', 165, { chapter: 3, offset: 10 }],
    ['the blank line after a paragraph', 185, { chapter: 3, offset: 16 }],
    ['the second page’s second line', 245, { chapter: 3, offset: 21 }],
    ['the next chapter’s title', 320, { chapter: 4, offset: 0 }],
    ['its last line', 570, { chapter: 4, offset: 26 }],
    ['past the text, at the book’s end', 650, { chapter: 4, offset: 26 }],
  ])('the place at %s', (_, y, place) => {
    expect(placeAt(layout, chapters, y)).toEqual(place);
  });

  // Offset 12 lies in the line that starts at 10, the third, so the top is 90 + 2 × 30 = 150.
  // Reading back gives 10, not 12: a round trip keeps the line, not the character.
  it.each([
    [{ chapter: 3, offset: 0 }, 0, 0],
    [{ chapter: 3, offset: 12 }, 150, 10],
    [{ chapter: 4, offset: 21 }, 540, 21],
  ])('the column stands for %o at %i, where the place is its line’s start', (place, top, lineStart) => {
    expect(topOfPlace(layout, chapters, place)).toBe(top);
    expect(placeAt(layout, chapters, top + 1)).toEqual({ chapter: place.chapter, offset: lineStart });
  });

  it('a chapter not in the column stands at its top', () => {
    expect(topOfPlace(layout, chapters, { chapter: 9, offset: 3 })).toBe(0);
  });

  // The band runs from 230 to 330: the page at 210 reaches down to 300 and counts, the one at 390
  // starts too low.
  it('draws only the blocks near the view', () => {
    const near = blocksNear(layout, 250, 60, 20).map((block) => `${block.kind}@${block.top}`);
    expect(near).toEqual(['page@210', 'title@300']);
  });
});
