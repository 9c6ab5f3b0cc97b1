/*
 * Runs `LineLayoutEngine` over a fixed glyph width, so that expected breaks, heights and offsets
 * can be worked out by hand. Most tests share one engine and one style: text is shaped into
 * grapheme clusters, broken at 50 px, then read back as lines, a height or a caret offset. Tests
 * that count measurements, change widths or supply loaders build their own engine, because an
 * engine keeps the widths it has measured.
 */
import { describe, expect, test } from 'vitest';
import type { MeasureGlyphs } from '../../../core/text/glyph-measure.ts';
import { LineLayoutEngine } from './line-layout-engine.ts';
import type { TextStyle } from './text-style.ts';

// Every grapheme cluster measures 9 px; with the 1 px letter spacing each takes 10 px, so a 50 px line holds five.
const nineEach: MeasureGlyphs = () => 9;
/**
 * A line is 10 × 1.5 = 15 px high, which the heights and y values below rely on.
 */
const style: TextStyle = { fontFamily: 'Test', fontSize: 10, fontWeight: 400, letterSpacing: 1, lineHeight: 1.5 };
const engine = new LineLayoutEngine(nineEach);

/**
 * Only the drawn text comes back, without hanging spaces or line feeds; those show up in the
 * offsets instead.
 */
function drawnLines(text: string, maxWidth = 50): string[] {
  return engine.lines(text, style, maxWidth).map((line) => line.text);
}

describe('line breaking', () => {
  // In the second case the full stop would end at 60 px and may not start a line, so the break
  // falls back to the last allowed place, before "五". A row of closing marks alone has no such
  // place and breaks at the overflow.
  test.each([
    ['between any two ideographs', '一二三四五六七', ['一二三四五', '六七']],
    ['closing punctuation carries the character before it down', '一二三四五。六', ['一二三四', '五。六']],
    ['a run of closing punctuation goes down with its character', '一二三四五。」六', ['一二三四', '五。」六']],
    ['opening punctuation never ends a line', '一二三四“五六', ['一二三四', '“五六']],
    ['a line of nothing but closing punctuation breaks where it overflows', '，，，，，，，', ['，，，，，', '，，']],
    ['Latin words break at spaces, the space hanging', 'ab cd ef', ['ab cd', 'ef']],
    ['a word that does not fit goes down whole', '一二三 abcd', ['一二三', 'abcd']],
    ['a word longer than a line breaks by grapheme', 'abcdefgh', ['abcde', 'fgh']],
    ['digits form a word', '一二三2026年', ['一二三', '2026年']],
    ['a decimal point stays inside its number', 'ab 3.14', ['ab', '3.14']],
    ['Latin punctuation never starts a line', '一二三四五,', ['一二三四', '五,']],
    ['spaces at a line end hang and count for nothing', '一二三四五   六', ['一二三四五', '六']],
    ['an ellipsis pair is never split', '一二三四……', ['一二三四', '……']],
    ['a line feed forces a break', '一\n二', ['一', '二']],
    ['a blank line is an empty line', '一\n\n二', ['一', '', '二']],
    ['a final line feed leaves an empty last line', '一\n', ['一', '']],
    ['a carriage return and line feed are one break', '一\r\n二', ['一', '二']],
    ['spaces before a line feed are not drawn', '一  \n二', ['一', '二']],
    ['an emoji sequence is one grapheme', '一二三四👨‍👩‍👧五', ['一二三四👨‍👩‍👧', '五']],
    ['a combining mark stays with its letter', 'abcde\u0301f', ['abcde\u0301', 'f']],
    ['a character outside the Basic Multilingual Plane is one grapheme', '一二三四𠮷五', ['一二三四𠮷', '五']],
    ['the indent is drawn and measured', '\u3000\u3000一二三四', ['\u3000\u3000一二三', '四']],
    ['the empty text is one empty line', '', ['']],
  ])('%s', (_, text, lines) => {
    expect(drawnLines(text)).toEqual(lines);
  });

  // At 3 px even one 10 px grapheme overflows; the breaker still takes it, so each line advances.
  test('a line never holds less than one grapheme, however narrow the width', () => {
    expect(drawnLines('一二', 3)).toEqual(['一', '二']);
  });

  test('line ranges cover the text, hanging spaces and line feeds in the earlier line', () => {
    const lines = engine.lines('ab cd  ef\ngh', style, 50);
    // Both spaces at 5 and 6 belong to the first line, and the line feed at 9 to the second, so
    // each end is the next start.
    expect(lines.map(({ start, end }) => [start, end])).toEqual([
      [0, 7],
      [7, 10],
      [10, 12],
    ]);
  });

  test('tabs and carriage returns are drawn as spaces', () => {
    expect(drawnLines('a\tb\rc')).toEqual(['a b c']);
  });
});

describe('layout', () => {
  test('is as high as its lines', () => {
    expect(engine.layout('一二三四五六七', style, 50).height).toBe(30);
    expect(engine.layout('一\n', style, 50).height).toBe(30);
    expect(engine.layout('', style, 50).height).toBe(15);
  });

  // The second grapheme spans 10 to 20 px with its middle at 15: x = 14 gives offset 1, x = 16
  // gives 2.
  test.each([
    ['the start of the first line', 0, 0, 0],
    ['the nearer edge of a grapheme', 14, 1, 1],
    ['the far edge past its middle', 16, 1, 2],
    ['the end of a soft line for a point right of it', 500, 1, 5],
    ['the second line', 12, 20, 6],
    ['before the line feed of a hard line', 500, 20, 9],
    ['the last line for a point below the text', 500, 999, 13],
    ['the first line for a point above the text', -5, -5, 0],
  ])('position for a point: %s', (_, x, y, offset) => {
    // Lines: "一二三四五" (0–5), "六七八九" and its line feed (5–10), "十甲乙" (10–13).
    expect(engine.layout('一二三四五六七八九\n十甲乙', style, 50).positionForPoint(x, y)).toBe(offset);
  });

  test('positions count UTF-16 code units', () => {
    // The third character spans 20 to 30 px, so 24 is nearer its start: two characters of two code
    // units each precede it.
    expect(engine.layout('𠮷𠮷𠮷', style, 50).positionForPoint(24, 0)).toBe(4);
  });

  test('measures each grapheme cluster once per font', () => {
    const pieces: string[] = [];
    const counting = new LineLayoutEngine((piece) => {
      pieces.push(piece);
      return 9;
    });
    counting.layout('竹竹👍🏽竹👍🏽', style, 50);
    counting.layout('竹', { ...style, lineHeight: 2 }, 50);
    counting.layout('竹', { ...style, fontSize: 12 }, 50);
    // Another line height reuses the width; another font size measures "竹" again.
    expect(pieces).toEqual(['竹', '👍🏽', '竹']);
  });
});

describe('preparing a text', () => {
  test('loads the faces for the text in the font of the style', async () => {
    const loads: unknown[] = [];
    const loading = new LineLayoutEngine(nineEach, async (text, font) => {
      loads.push([text, font]);
    });
    await loading.prepare('竹下', style);
    expect(loads).toEqual([['竹下', { family: 'Test', size: 10, weight: 400 }]]);
  });

  test('passes on a failed load', async () => {
    const failing = new LineLayoutEngine(nineEach, () => Promise.reject(new Error('offline')));
    await expect(failing.prepare('竹', style)).rejects.toThrow('offline');
  });

  test('has nothing to wait for without a loader', async () => {
    await expect(engine.prepare('竹', style)).resolves.toBeUndefined();
    await expect(engine.preparePage('竹', style)).resolves.toBe(true);
  });

  test('forgets its widths when a page’s faces changed them, and only then', async () => {
    let width = 9;
    let pageAnswer = true;
    const changing = new LineLayoutEngine(
      () => width,
      undefined,
      async () => pageAnswer,
    );
    // This first layout must come before the width changes, since it stores the 9 px widths: six
    // graphemes take 60 px, hence two lines.
    expect(changing.layout('竹竹竹竹竹竹', style, 50).height).toBe(30);
    width = 4;
    await expect(changing.preparePage('竹', style)).resolves.toBe(true);
    expect(changing.layout('竹竹竹竹竹竹', style, 50).height).toBe(30);
    pageAnswer = false;
    await expect(changing.preparePage('竹', style)).resolves.toBe(false);
    // With fresh widths each grapheme takes 4 + 1 = 5 px, so all six fit in 30 px on one line.
    expect(changing.layout('竹竹竹竹竹竹', style, 50).height).toBe(15);
  });
});
