/*
 * Checks how text is set into lines: break positions, drawn widths, squeezed punctuation and
 * justification, all with glyph widths from a fixed table. The passages run at three font sizes
 * against properties that must hold for every line, and their breaks and pages are compared with
 * the ragged `breakLine` and with `LiteralPaginator`. The later groups use one 10 px style, so
 * expected widths can be worked out by hand. Widths are mostly recomputed from the drawn runs
 * rather than taken from the engine's own figure.
 */
import { describe, expect, test } from 'vitest';
import { graphemeStarts } from '../../../core/text/grapheme-split.ts';
import { breakLine } from './line-breaker.ts';
import { LineLayoutEngine } from './line-layout-engine.ts';
import { LiteralPaginator } from './literal-paginator.test-support.ts';
import { ReaderPaginator } from './reader-paginator.ts';
import { RestLines } from './rest-lines.ts';
import { readerTextStyle, type TextStyle } from './text-style.ts';
import { widthTableMeasure } from './width-table-measure.test-support.ts';

const engine = new LineLayoutEngine(widthTableMeasure);

const passages: [string, string][] = [
  [
    'dialogue',
    '\u3000\u3000他抬起头来，望着窗外的竹影，轻声说道：“你可知道，这一卷书，我读了整整三年？”她没有回答，只是笑了笑。',
  ],
  [
    'a question before a closing quote',
    '公曰：“焉闢害？”對曰：“不如早為之所，無使滋蔓！蔓，難圖也。”公曰：“多行不義，必自斃，子姑待之。”',
  ],
  [
    'a stop before a corner bracket',
    '「天下事，有難易乎？為之，則難者亦易矣。」「不為，則易者亦難矣。」人之為學有難易乎？',
  ],
  ['ellipses', '他说……我不知道……也许明天……也许永远不会……你别再问了……好吗……就这样吧。'],
  ['dashes', '那一年——正是竹子开花的那一年——我们离开了故乡——再也没有回去——直到今天。'],
  [
    'Latin words and digits',
    '他在2026年读完了The Dream of the Red Chamber，共120回，约73万字，用了365天，每天2000字左右。',
  ],
  ['brackets after stops', '（这是注释。）《红楼梦》、《西游记》，还有（一说）《水浒传》。“《诗经》”是最早的。'],
  ['one character a line', '竹'],
  ['a paragraph whose last line is one character', '一二三四五六七八九十一二三四五六\n竹'],
];

const ends = (pagination: { pages: readonly { end: number }[] }) => pagination.pages.map((page) => page.end);

/** The width a line's runs are drawn at: every grapheme's own width plus its run's spacing. */
function drawnWidth(runs: readonly { text: string; letterSpacing: number }[], style: TextStyle): number {
  // Spacing is added after every grapheme, the last on the line included, so five ideographs at 10
  // px with 1 px spacing come to 55 px, not 54.
  let width = 0;
  for (const run of runs) {
    const starts = graphemeStarts(run.text);
    for (let i = 0; i + 1 < starts.length; i += 1) {
      width += widthTableMeasure(run.text.slice(starts[i], starts[i + 1]), {
        family: '',
        size: style.fontSize,
        weight: 400,
      });
      width += run.letterSpacing;
    }
  }
  return width;
}

describe.each([14, 19, 26])('set lines at %i px', (fontSize) => {
  const style = readerTextStyle(fontSize, 1.8);
  // About fifteen characters a line, not a whole number of them.
  const width = Math.round(fontSize * 15.4);

  test.each(passages)('%s: justified lines fill the width, the last stays as measured', (_, text) => {
    const lines = engine.setLines(text, style, width, true);
    // Faults are gathered as strings so that one failure names every bad line. `graphemeStarts`
    // also returns the end offset, so a length above 2 means at least two graphemes, the fewest
    // that leave a gap to widen. Lines without such a gap, and final lines, must only not
    // overflow.
    const faults = lines.flatMap((line, index) => {
      const drawn = drawnWidth(line.runs, style);
      const justifiable = !line.final && graphemeStarts(line.text).length > 2;
      return [
        ...(line.runs.map((run) => run.text).join('') === line.text ? [] : [`line ${index} draws other text`]),
        ...(justifiable && Math.abs(drawn - width) > 0.5 ? [`line ${index} is ${drawn} px wide`] : []),
        ...(!justifiable && drawn > width + 0.5 ? [`line ${index} overflows at ${drawn} px`] : []),
      ];
    });
    expect(faults).toEqual([]);
    expect(lines.at(-1)!.final).toBe(true);
    // Justified or not, the breaks are the same.
    expect(engine.setLines(text, style, width, false).map((line) => line.end)).toEqual(lines.map((line) => line.end));
  });

  test.each(passages)('%s: the ragged breaks, except where push-in kept a closing mark', (_, text) => {
    const shaped = engine.shape(text, style);
    // The filter drops a line that starts at the end of the text, which has no unit for
    // `breakLine` to start from.
    const lines = new RestLines(shaped, 0, width).all().filter((line) => line.first < shaped.count);
    // Each ragged break starts from the set line's own first unit, so a pushed-in line does not
    // shift the comparison for the lines after it.
    const ragged = lines.map((line) => breakLine(shaped, line.first, shaped.count, width, false));
    expect(lines.filter((line, i) => line.pushIn === 0 && line.next !== ragged[i]!.next)).toEqual([]);
    // A pushed-in line holds the ragged line's character carried down and the closing marks after it.
    const kept = lines.flatMap((line, i) =>
      line.pushIn === 0 ? [] : [text.slice(shaped.starts[ragged[i]!.next], shaped.starts[line.contentEnd])],
    );
    expect(kept.filter((piece) => !/^.[，。、；：？！”’）》」』]+$/u.test(piece))).toEqual([]);
  });

  test.each(passages)('%s: pages are those of the plain algorithm', (_, text) => {
    const pageBox = { width, height: fontSize * 1.8 * 2 };
    // Page ends are enough to compare, since each page starts where the one before it ends.
    expect(ends(ReaderPaginator.paginate(pageBox, style, text, engine))).toEqual(
      ends(LiteralPaginator.paginate(pageBox, style, text, engine)),
    );
  });
});

// At 10 px with 1 px spacing an ideograph takes 11 px, so a 55 px line holds five.
const small = readerTextStyle(10, 1.5);

describe('punctuation compression', () => {
  // Each mark takes 11 px and each squeeze drops half an em, 5 px: two marks give 22 − 5 = 17,
  // three in a row 33 − 10 = 23. The 200 px width keeps every case on one line.
  test.each([
    ['a question mark before a closing quote', '？”', 17],
    ['a full stop before a corner bracket', '。」', 17],
    ['a comma before an opening quote', '，“', 17],
    ['a closing before an opening bracket', '）（', 17],
    ['two opening brackets', '（“', 17],
    ['a closing quote before a stop', '”。', 17],
    ['three marks in a row', '。”」', 23],
    ['an ellipsis is not squeezed', '……', 22],
    ['a dash is not squeezed', '——', 22],
    ['an opening before a closing mark is left alone', '“”', 22],
    ['marks between ideographs are left alone', '竹，竹', 33],
  ])('%s', (_, text, width) => {
    const [line] = engine.setLines(text, small, 200, false);
    expect(line!.width).toBe(width);
    expect(drawnWidth(line!.runs, small)).toBeCloseTo(width, 9);
  });

  test('the half dropped before a line break is given back on the next line', () => {
    // "，“" may break between the two; the quote starting the second line is full-width again.
    const lines = engine.setLines('一二三四，“五六', small, 55, false);
    // Were the quote still squeezed against the comma on the line above, the second line would be
    // 28 px instead of 33.
    expect(lines.map((line) => [line.text, line.width])).toEqual([
      ['一二三四，', 55],
      ['“五六', 33],
    ]);
  });

  test('draws the squeeze where the blank half is: the mark before it pulls the next one in', () => {
    const [line] = engine.setLines('害？”對', small, 200, false);
    // `squeezedAfter` counts the lost half against the later mark, but it is drawn as spacing on
    // the earlier one: 1 − 5 = −4 after the question mark. The closing quote keeps its normal
    // spacing and so shares a run with the ideograph after it.
    expect(line!.runs).toEqual([
      { text: '害', letterSpacing: 1, stretch: 0 },
      { text: '？', letterSpacing: -4, stretch: 0 },
      { text: '”對', letterSpacing: 1, stretch: 0 },
    ]);
  });
});

describe('push-in', () => {
  test('keeps a closing mark on its line by setting the line’s marks tighter, where they have room', () => {
    // The six units up to the full stop take 66 px, 11 too many for the line. Its three marks can
    // give up 5 px each, 15 in all, so the full stop stays.
    const lines = engine.setLines('一，二，三。四', small, 55, true);
    expect(lines.map((line) => line.text)).toEqual(['一，二，三。', '四']);
    expect(drawnWidth(lines[0]!.runs, small)).toBeCloseTo(55, 9);
    // Without push-in the mark would carry 三 down.
    const shaped = engine.shape('一，二，三。四', small);
    // Five units fit, but the full stop may not start a line, so the break moves back to before
    // unit 4.
    expect(breakLine(shaped, 0, shaped.count, 55, false).next).toBe(4);
  });

  test('pushes the character out where the marks have too little room', () => {
    // The full stop would need the same 11 px here, but as the only mark it can give up just 5.
    expect(engine.setLines('一二三四五。六', small, 55, false).map((line) => line.text)).toEqual([
      '一二三四',
      '五。六',
    ]);
  });

  test('a pushed-in line before a line feed is its paragraph’s last line', () => {
    const lines = engine.setLines('一，二，三。\n四', small, 55, true);
    expect(lines.map((line) => [line.text, line.final])).toEqual([
      ['一，二，三。', true],
      ['四', true],
    ]);
  });
});

describe('justification', () => {
  test('spreads the room over the gaps to Han text, never inside a Latin word', () => {
    // "一二 abc" is 22 + 2.7 + 3 × 5.1 + 4 spacing; the room goes to the four gaps 一|二, 二|space, space|a.
    const [first] = engine.setLines('一二 abc三四五六七八', small, 60, true, true);
    // With the last ideograph the line measures 55 px, which leaves 5 px to spread. The spacing
    // after "c" grows because that gap faces Han text, while "ab" keeps its 1 px.
    expect(first!.text).toBe('一二 abc三');
    const spacing = Object.fromEntries(first!.runs.map((run) => [run.text, run.letterSpacing]));
    expect(spacing['ab']).toBe(1);
    expect(spacing['c']).toBeGreaterThan(1);
    expect(drawnWidth(first!.runs, small)).toBeCloseTo(60, 9);
  });

  test('a page that ends inside a paragraph justifies its last line', () => {
    const text = '一二三四五六七';
    // The last argument tells the engine whether the paragraph goes on after this text. If it
    // does, even the two characters left on the second line do not count as a final line; if not,
    // they do.
    expect(engine.setLines(text, small, 58, true, true).map((line) => line.final)).toEqual([false, false]);
    expect(engine.setLines(text, small, 58, true, false).map((line) => line.final)).toEqual([false, true]);
  });
});
