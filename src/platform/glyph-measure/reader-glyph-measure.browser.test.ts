import { describe, expect, test } from 'vitest';
import { createCanvasGlyphMeasurer } from './canvas-glyph-measure.ts';
import { failedFaceCodePoints, loadPageFaces, pageFacesReady } from './page-faces.ts';
import { createReaderGlyphMeasurer } from './reader-glyph-measure.ts';
import { readingFontAdvances } from './reading-font-advance-table.ts';

const reader = { family: 'NotoSerifSC', size: 19, weight: 400 };
// The page's widths are read in layout units of 1/64 px, and the canvas measurer adds one to widths it reads there.
const tolerance = 2 / 64;

function readingFaces(): FontFace[] {
  return [...document.fonts].filter((face) => face.family.replace(/"/g, '') === 'Noto Serif SC');
}

// In this order: the first test needs a document in which no face of the reading font has been asked for.
describe('reader glyph measurement', () => {
  test('measures the reading font before any of its files has arrived, and loads only a page’s own', async () => {
    const { measure, loadFaces } = createReaderGlyphMeasurer();
    const text = '\u3000\u3000竹影横斜，清风徐来。“Hello，2026年！”——书声琅琅……';
    await loadFaces(text, reader);
    expect(measure('竹', reader)).toBe(19);
    expect(measure('，', { ...reader, size: 26 })).toBe(26);
    expect(readingFaces().filter((face) => face.status !== 'unloaded')).toEqual([]);

    expect(pageFacesReady('竹', reader)).toBe(false);
    await expect(loadPageFaces('竹', reader)).resolves.toBe(true);
    expect(pageFacesReady('竹', reader)).toBe(true);
    const loaded = readingFaces().filter((face) => face.status === 'loaded');
    expect(loaded.length).toBe(1);
  });

  test('waits for the faces of what the table cannot tell, then measures it on the canvas', async () => {
    const { measure, loadFaces } = createReaderGlyphMeasurer();
    expect(() => measure('e\u0301', reader)).toThrow(/not loaded/);
    await loadFaces('竹e\u0301', reader);
    expect(measure('e\u0301', reader)).toBeGreaterThan(5);
  });

  test('measures what the font is declared for but lacks in the fallback font, and a page never waits for it', async () => {
    const { measure, loadFaces } = createReaderGlyphMeasurer();
    const before = readingFaces().filter((face) => face.status !== 'unloaded').length;
    await loadFaces('‽', reader);
    expect(measure('‽', reader)).toBeGreaterThan(0);
    expect(pageFacesReady('竹‽', reader)).toBe(true);
    expect(readingFaces().filter((face) => face.status !== 'unloaded').length).toBe(before);
  });

  test('tells a page whose face failed to load', async () => {
    const broken = new FontFace('BrokenPageFace', 'url(/no-such-font.woff2)', { unicodeRange: 'U+4E00' });
    document.fonts.add(broken);
    const font = { family: 'BrokenPageFace', size: 19, weight: 400 };
    await expect(loadPageFaces('一丁', font)).resolves.toBe(false);
    // What the page then draws in the fallback font, to be measured there.
    expect(failedFaceCodePoints('七一', font)).toEqual([0x4e00]);
    expect(failedFaceCodePoints('一', { ...font, weight: 700 })).toEqual([]);
  });

  test('the table gives every character of the font the width the page draws it at', async () => {
    // Marks and format characters are measured on the canvas whatever the table holds; the rest from the table.
    const chars = readingFontAdvances
      .codePoints()
      .map((code) => String.fromCodePoint(code))
      .filter((char) => !/[\p{M}\p{Cf}]/u.test(char));
    const canvas = createCanvasGlyphMeasurer();
    const table = createReaderGlyphMeasurer();
    const narrower: string[] = [];
    const wider: string[] = [];
    for (const size of [14, 19, 26]) {
      const font = { ...reader, size };
      await canvas.loadFaces(chars.join(''), font);
      for (const char of chars) {
        const drawn = canvas.measure(char, font);
        const given = table.measure(char, font);
        const where = `${size}px U+${char.codePointAt(0)!.toString(16)} ${char}: ${given} for ${drawn}`;
        if (given < drawn - tolerance) narrower.push(where);
        if (given > drawn + tolerance) wider.push(char);
      }
    }
    expect(narrower).toEqual([]);
    // The Chinese form of "1" is narrower than its default glyph; the table keeps the wider, which never overflows.
    expect([...new Set(wider)]).toEqual(['1']);
  }, 120_000);
});
