import { expect, test } from 'vitest';
import { lineHeightOf, readerTextStyle } from '../pagination/text-style.ts';
import { readerTextEngine } from '../reader-text-engine.ts';
import { drawSheet } from './page-bitmap.ts';

// Two paragraphs: justified lines reach the text's right edge, a paragraph's last line stops short of it.
const text =
  '\u3000\u3000掌柜说：“明日再说吧。”琴师心里这样想，竹林深处，河面上浮着一层薄雾，远山像一幅淡墨的画。\n\n' +
  '\u3000\u3000她把灯芯拨亮了些，又说了一句 Hello，满屋子的人都笑了起来。';
const style = readerTextStyle(19, 1.8);
const textWidth = 336;
const look = {
  engine: readerTextEngine(),
  style,
  justify: true,
  textWidth,
  background: '#f6efdf',
  text: '#3a3326',
  secondary: '#8a7f68',
};

/** For each band one line high from the top margin: the leftmost and rightmost column with ink, if any. */
function inkPerLine(canvas: HTMLCanvasElement, lines: number): ({ left: number; right: number } | undefined)[] {
  const { data, width } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  const lineHeight = lineHeightOf(style);
  return Array.from({ length: lines }, (_, line) => {
    let left = Infinity;
    let right = -Infinity;
    for (let y = Math.round(8 + line * lineHeight); y < Math.round(8 + (line + 1) * lineHeight); y += 1)
      for (let x = 0; x < width; x += 1)
        if (data[(y * width + x) * 4]! < 150) {
          left = Math.min(left, x);
          right = Math.max(right, x);
        }
    return Number.isFinite(left) ? { left, right } : undefined;
  });
}

test('the curling sheet carries the page’s lines where the page draws them, justified to the text’s edge', async () => {
  await look.engine.prepare(text, style);
  await look.engine.preparePage(text, style);
  const lines = look.engine.setLines(text, style, textWidth, true, false);
  const canvas = document.createElement('canvas');
  drawSheet(canvas, { kind: 'page', text, continues: false }, look, 390, 700, 1);
  const ink = inkPerLine(canvas, lines.length + 1);

  // Each line as drawn: blank, or where its ink starts and whether it reaches the text's right edge.
  const drawn = ink
    .slice(0, lines.length)
    .map((band) => (band === undefined ? 'blank' : { left: band.left, reachesEdge: band.right > 27 + textWidth - 8 }));
  const expected = lines.map((line) => {
    if (line.text.trim() === '') return 'blank';
    // The indent of two ideographic spaces (each with its spacing) leaves its room before a paragraph's first glyph.
    const start = 27 + (line.text.startsWith('\u3000\u3000') ? 2 * (style.fontSize + style.letterSpacing) : 0);
    return { left: expect.toSatisfy((left: number) => left >= start && left < start + 6), reachesEdge: !line.final };
  });
  expect(drawn).toEqual(expected);
  expect(ink[lines.length], 'nothing below the last line').toBeUndefined();
});

test('a chapter end shows its word in the middle of the sheet', () => {
  const canvas = document.createElement('canvas');
  drawSheet(canvas, { kind: 'label', label: '已是最后一章' }, look, 390, 700, 2);
  expect([canvas.width, canvas.height]).toEqual([780, 1400]);
  const { data, width } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  let top = Infinity;
  let bottom = -Infinity;
  for (let at = 0; at < data.length; at += 4)
    if (data[at]! < 200) {
      const y = Math.floor(at / 4 / width);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  expect((top + bottom) / 2).toBeCloseTo(700, -1.5);
});
