import { describe, expect, test } from 'vitest';
import { generateDisplayText, seededRandom, type Random } from './chinese-chapter-generator.test-support.ts';
import { LineLayoutEngine } from './line-layout-engine.ts';
import { LiteralPaginator } from './literal-paginator.test-support.ts';
import { fittingLineCount } from './line-breaker.ts';
import { mayEndPageBefore, pageSearchMeasureLimit, searchPageLength } from './page-break.ts';
import { classifyGrapheme } from './break-class.ts';
import { graphemeStarts } from '../../../core/text/grapheme-split.ts';
import { paginationFaults } from './pagination-invariants.test-support.ts';
import type { ReaderPagination } from './reader-pagination.ts';
import { ReaderPaginator } from './reader-paginator.ts';
import { lineHeightOf, readerTextStyle, type PageBox, type TextStyle } from './text-style.ts';
import { widthTableMeasure } from './width-table-measure.test-support.ts';

const engine = new LineLayoutEngine(widthTableMeasure);
const readerBox: PageBox = { width: 336, height: 748 };

function ranges(pagination: ReaderPagination): [number, number][] {
  return pagination.pages.map((page) => [page.start, page.end]);
}

/** What is wrong with our pages of a text: a difference from the plain algorithm's pages, or a broken invariant. */
function faultsOf(pageBox: PageBox, style: TextStyle, text: string): string[] {
  const ours = ReaderPaginator.paginate(pageBox, style, text, engine);
  const faults = paginationFaults(ours, pageBox, style, engine);
  const oursRanges = JSON.stringify(ranges(ours));
  const literalRanges = JSON.stringify(ranges(LiteralPaginator.paginate(pageBox, style, text, engine)));
  if (oursRanges !== literalRanges) faults.unshift(`pages ${oursRanges}, the plain algorithm's ${literalRanges}`);
  return faults.length === 0 ? [] : [`${JSON.stringify({ pageBox, style, text })}: ${faults.join('; ')}`];
}

/** Our pagination, once it is held to the plain algorithm and the invariants. */
function paginateChecked(pageBox: PageBox, style: TextStyle, text: string): ReaderPagination {
  expect(faultsOf(pageBox, style, text)).toEqual([]);
  return ReaderPaginator.paginate(pageBox, style, text, engine);
}

// Ideographs are a full em wide in the width table: at 10 px with 1 px letter spacing a 55 px page is five per
// line, and with line height 1.5 a 45 px page holds three lines.
const small: TextStyle = readerTextStyle(10, 1.5);
const fiveByThree: PageBox = { width: 55, height: 45 };

describe('pages of a display text', () => {
  test.each(['', '   ', '\u3000\u3000\n\n \u0085'])('a blank text %j gives the empty pagination', (text) => {
    const pagination = ReaderPaginator.paginate(readerBox, readerTextStyle(19, 1.8), text, engine);
    expect(pagination.text).toBe('');
    expect(pagination.pages).toEqual([]);
  });

  test('a text that fits is one page, trimmed right', () => {
    const pagination = paginateChecked(fiveByThree, small, '\u3000\u3000一二三四五\n\n ');
    expect(pagination.text).toBe('\u3000\u3000一二三四五');
    expect(ranges(pagination)).toEqual([[0, 7]]);
  });

  test('a blank line across the bottom goes with the earlier page, the next one starting at the indent', () => {
    // Lines: indent and 一二三, 四五六七八, 九十, a blank line, indent and 甲乙丙.
    const text = '\u3000\u3000一二三四五六七八九十\n\n\u3000\u3000甲乙丙';
    const pagination = paginateChecked(fiveByThree, small, text);
    expect(ranges(pagination)).toEqual([
      [0, 14],
      [14, 19],
    ]);
    expect(pagination.pages[0]!.text).toBe('\u3000\u3000一二三四五六七八九十');
  });

  test('a paragraph whose first line crosses the bottom leaves its indent to the earlier page', () => {
    // Lines: indent and 一二三, 四五六七八, a blank line, indent and 甲乙丙, 丁戊己.
    const text = '\u3000\u3000一二三四五六七八\n\n\u3000\u3000甲乙丙丁戊己';
    const pagination = paginateChecked(fiveByThree, small, text);
    expect(ranges(pagination)).toEqual([
      [0, 14],
      [14, 20],
    ]);
    expect(pagination.pages[0]!.text).toBe('\u3000\u3000一二三四五六七八');
    expect(pagination.pages[1]!.text).toBe('甲乙丙丁戊己');
  });

  test('a page lower than one line holds one code unit and the line feeds after it', () => {
    const pagination = paginateChecked({ width: 55, height: 10 }, small, '一二\n\n三');
    expect(ranges(pagination)).toEqual([
      [0, 1],
      [1, 4],
      [4, 5],
    ]);
  });

  test('a page never ends between the two halves of a surrogate pair', () => {
    expect(ranges(paginateChecked({ width: 55, height: 10 }, small, '𠮷一𩸽'))).toEqual([
      [0, 2],
      [2, 3],
      [3, 5],
    ]);
    // Four supplementary characters fill the line; the search steps back from the sixth a pair at a time.
    expect(ranges(paginateChecked({ width: 55, height: 15 }, small, '𠮷𠮷𠮷𠮷𠮷𠮷'))).toEqual([
      [0, 8],
      [8, 12],
    ]);
  });

  // On a page of two lines, five ideographs wide, where the plain search would stop one code unit later.
  test.each([
    ['before closing punctuation', '一二三四五六七八九十。甲', 9],
    ['after opening punctuation', '一二三四五六七八九“十甲', 9],
    ['inside a word', '一二三四五六七八九ab', 9],
    ['inside a grapheme cluster', '一二三四五六七八🇨🇳', 8],
    ['inside an ellipsis or dash pair', '一二三四五六七八九——', 9],
  ])('a page never ends %s', (_, text, end) => {
    // Without the following character the carried one fits the second line, so the plain search would stop there.
    expect(ranges(paginateChecked({ width: 55, height: 30 }, small, text))).toEqual([
      [0, end],
      [end, text.length],
    ]);
  });

  test('a page with nowhere to break a line ends where the text stops fitting', () => {
    expect(ranges(paginateChecked({ width: 55, height: 15 }, small, 'abcdeabcdeabcde'))).toEqual([
      [0, 9],
      [9, 15],
    ]);
  });
});

describe('runs with nowhere to break', () => {
  const style = readerTextStyle(19, 1.8);
  const linesPerPage = fittingLineCount(readerBox.height, lineHeightOf(style));

  // Where the line breaker had to split such a run, a page may end at its line starts, as the lines themselves do.
  test.each([
    ['a word longer than a page after a short one', `Hello ${'a'.repeat(20_000)}`],
    ['runs of closing punctuation after a character', ('竹' + '！'.repeat(40)).repeat(120)],
    ['nothing but closing punctuation', '！'.repeat(2_000)],
  ])('%s: every page but the last is full', (_, text) => {
    const pagination = ReaderPaginator.paginate(readerBox, style, text, engine);
    expect(pagination.pages.length).toBeGreaterThan(1);
    const short = pagination.pages
      .slice(0, -1)
      .map((page, index) => [index, engine.lines(page.text, style, readerBox.width).length])
      .filter(([, lines]) => lines !== linesPerPage);
    expect(short).toEqual([]);
    expect(faultsOf(readerBox, style, text.slice(0, 3_000))).toEqual([]);
  });

  test('a long run of combining marks across the page bottom goes whole to the next page', () => {
    // Twenty-one lines of sixteen fill the page; the cluster sits on the line that crosses the bottom and goes
    // whole to the next page.
    const text = `${'竹下闲读'.repeat(84)}竹e${'\u0301'.repeat(3_000)}一卷在手`;
    const pagination = paginateChecked(readerBox, style, text);
    expect(pagination.pages.map((page) => page.end)).toEqual([336, text.length]);
  });
});

describe('the backward search', () => {
  test('steps over a grapheme cluster in one step', () => {
    const text = `竹下闲读e${'\u0301'.repeat(20_000)}竹`;
    const asked: number[] = [];
    const boundaries = [0, 1, 2, 3, 4, text.length - 1, text.length];
    const length = searchPageLength(text, 0, text.length - 1, boundaries, 0, {
      mayEndAt: () => true,
      fits: (n) => {
        asked.push(n);
        return n <= 4;
      },
    });
    expect(length).toBe(4);
    expect(asked).toEqual([text.length - 1, 4]);
  });

  test('measures no more prefixes than its limit, then takes one grapheme cluster', () => {
    const text = 'a'.repeat(50_000);
    let asked = 0;
    const length = searchPageLength(text, 0, text.length - 1, graphemeStarts(text), 0, {
      mayEndAt: () => false,
      fits: () => {
        asked += 1;
        return false;
      },
    });
    expect([length, asked]).toEqual([1, pageSearchMeasureLimit]);
  });

  test('measures a prefix that ends in whitespace once for all its trimmed lengths', () => {
    const text = `竹${' '.repeat(10_000)}竹`;
    const asked: number[] = [];
    searchPageLength(text, 0, text.length - 1, graphemeStarts(text), 0, {
      mayEndAt: () => false,
      fits: (n) => {
        asked.push(n);
        return false;
      },
    });
    expect(asked).toEqual([1]);
  });
});

// Pieces that trouble a paginator, strung together at random into short texts for small boxes.
const fragments = [
  '一二三四五',
  '竹',
  '，',
  '。”',
  '“',
  '《竹书》',
  '……',
  '——',
  '\n',
  '\n\n',
  '\n\n\n\n',
  '\u3000\u3000',
  ' ',
  '   ',
  '\t',
  '\r\n',
  'WiFi',
  ' Hello world ',
  'pneumonoultramicroscopicsilicovolcanoconiosis',
  '3.14%',
  '2026年',
  'e\u0301',
  '👨‍👩‍👧',
  '👍🏽',
  '🇨🇳',
  '❤️',
  '𠮷',
  '𩸽𩸽𩸽',
  '，。、；：？！',
  '（',
  '）',
  '！！！！！！！！！！！！',
  `e${'\u0301'.repeat(40)}`,
  '\u0600 ',
  'abcdefghijklmnopqrstuvwxyzabcdefghijklmnopqrstuvwxyz',
];

function trickyText(random: Random): string {
  let text = '';
  const count = 1 + Math.floor(random() * 60);
  for (let i = 0; i < count; i += 1) text += fragments[Math.floor(random() * fragments.length)];
  return text;
}

// The plain algorithm makes these slow; on a machine busy with other runs they take seconds.
describe('the same pages as the plain algorithm', { timeout: 30_000 }, () => {
  const fontSizes = Array.from({ length: 13 }, (_, i) => 14 + i);
  const lineHeights = [1.5, 1.8, 2.1];

  test.each(fontSizes.flatMap((fontSize) => lineHeights.map((lineHeight) => ({ fontSize, lineHeight }))))(
    'generated chapters at $fontSize / $lineHeight on the reader page box',
    ({ fontSize, lineHeight }) => {
      const style = readerTextStyle(fontSize, lineHeight);
      const faults: string[] = [];
      for (let chapter = 0; chapter < 6; chapter += 1) {
        const seed = fontSize * 1000 + Math.round(lineHeight * 10) * 10 + chapter;
        const text = generateDisplayText(seed, 300 + ((seed * 7919) % 6000));
        faults.push(...faultsOf(readerBox, style, text));
        // No page of these is one word, so every page ends where a line may break, or where the breaker had to
        // split a word longer than a line.
        const starts = graphemeStarts(text);
        const classes = starts.slice(0, -1).map((at, i) => classifyGrapheme(text.slice(at, starts[i + 1])));
        for (const page of ReaderPaginator.paginate(readerBox, style, text, engine).pages.slice(0, -1)) {
          const unit = starts.indexOf(page.end);
          const lineStarts = engine.lines(text.slice(page.start), style, readerBox.width).map((line) => line.start);
          const atLineStart = lineStarts.includes(page.end - page.start);
          if (unit < 0 || !(atLineStart || mayEndPageBefore(classes, unit))) {
            faults.push(`seed ${seed}: a page ends at ${page.end}`);
          }
        }
      }
      expect(faults).toEqual([]);
    },
  );

  test.each([
    ['a page height of an exact number of lines', { width: 336, height: 29.4 * 25 }, readerTextStyle(14, 2.1)],
    ['a page height just under a number of lines', { width: 336, height: 750 - 1e-9 }, readerTextStyle(20, 1.5)],
    ['a narrow page', { width: 40, height: 748 }, readerTextStyle(19, 1.8)],
    ['a page narrower than one character', { width: 10, height: 200 }, readerTextStyle(19, 1.8)],
  ])('generated chapters on %s', (_, pageBox, style) => {
    const faults: string[] = [];
    for (let seed = 1; seed <= 5; seed += 1) faults.push(...faultsOf(pageBox, style, generateDisplayText(seed, 2500)));
    expect(faults).toEqual([]);
  });

  test('tricky texts on small page boxes, seeded', () => {
    const random = seededRandom(20261220);
    const faults: string[] = [];
    for (let round = 0; round < 400; round += 1) {
      const style = readerTextStyle(10 + Math.floor(random() * 17), 1 + random() * 1.5);
      const pageBox = { width: 5 + Math.floor(random() * 200), height: Math.floor(random() * 200) };
      faults.push(...faultsOf(pageBox, style, trickyText(random)));
    }
    expect(faults).toEqual([]);
  });
});
