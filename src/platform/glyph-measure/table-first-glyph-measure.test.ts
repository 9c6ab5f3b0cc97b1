/*
 * Checks the advance table by itself, then the measurer that consults it before a stub standing
 * where the canvas would be. The stub answers 7 for an ordinary measurement and 9 for one in the
 * fallback font, widths the table gives nowhere here, so a result tells which path produced it.
 * Its logs show what was asked and what was waited for. Each measurer test builds its own
 * recorder, since a switch to the fallback lasts as long as the measurer.
 */
import { describe, expect, test } from 'vitest';
import type { GlyphFont } from '../../core/text/glyph-measure.ts';
import { readingFontAdvances } from './reading-font-advance-table.ts';
import { tableFirstMeasurer } from './table-first-glyph-measure.ts';

const reader: GlyphFont = { family: 'NotoSerifSC', size: 20, weight: 400 };

/** A table-first measurer over the reading font's table, with a fallback that records what it is asked. */
function recording() {
  const measured: string[] = [];
  const loaded: string[] = [];
  const measurer = tableFirstMeasurer(
    readingFontAdvances,
    (font) => font.family === 'NotoSerifSC' && font.weight === 400,
    {
      measure: (piece) => {
        measured.push(piece);
        return 7;
      },
      measureInFallback: (piece) => {
        // The prefix keeps the two ways of measuring apart within one log.
        measured.push(`fallback ${piece}`);
        return 9;
      },
      loadFaces: async (text) => {
        loaded.push(text);
      },
    },
  );
  return { measurer, measured, loaded };
}

describe('the reading font table', () => {
  test.each([
    ['an ideograph', '竹', 1],
    ['full-width punctuation', '，', 1],
    ['the ideographic space', '\u3000', 1],
    ['a Latin letter', 'a', 0.557],
    ['an em dash, at its full-width Chinese form', '—', 1],
  ])('gives %s its advance in em', (_, char, em) => {
    // An em is stored as the font's units per em and divided by that same number, so it comes out
    // as exactly 1.
    expect(readingFontAdvances.advanceOf(char.codePointAt(0)!)).toBe(em);
  });

  test('knows the characters its files are declared for without a glyph', () => {
    expect(readingFontAdvances.drawsInFallback('‽'.codePointAt(0)!)).toBe(true);
    // The fallback marker shares the array with real advances; if it were not filtered out, it
    // would be returned as an enormous width.
    expect(readingFontAdvances.advanceOf('‽'.codePointAt(0)!)).toBeUndefined();
    expect(readingFontAdvances.drawsInFallback('竹'.codePointAt(0)!)).toBe(false);
  });

  test('knows nothing of a character the font lacks', () => {
    expect(readingFontAdvances.advanceOf('😀'.codePointAt(0)!)).toBeUndefined();
    // Both code points lie above U+FFFF, so these lookups go to the map rather than the flat
    // array.
    expect(readingFontAdvances.advanceOf(0x10fffd)).toBeUndefined();
  });

  test('holds the thousands of common ideographs, nearly all one em wide', () => {
    const codes = readingFontAdvances.codePoints();
    const han = codes.filter((code) => code >= 0x4e00 && code <= 0x9fff);
    expect(han.length).toBeGreaterThan(6000);
    // Filtering for the exceptions makes a failure list the code points concerned.
    expect(han.filter((code) => readingFontAdvances.advanceOf(code) !== 1)).toEqual([]);
  });
});

describe('table-first measurement', () => {
  test('answers single characters of the table font from the table, at any size', () => {
    const { measurer, measured } = recording();
    expect(measurer.measure('竹', reader)).toBe(20);
    expect(measurer.measure('a', { ...reader, size: 10 })).toBeCloseTo(5.57, 10);
    expect(measured).toEqual([]);
  });

  // The first and third are longer than one code point, and the soft hyphen is one but a format
  // character. 😀 gets as far as the table, which has no advance for it, and it is no ideograph.
  test.each([
    ['a letter with a combining mark', 'e\u0301'],
    ['a format character', '\u00ad'],
    ['an emoji sequence', '👨‍👩‍👧'],
    ['a character the font lacks', '😀'],
  ])('asks the fallback for %s', (_, piece) => {
    const { measurer, measured } = recording();
    expect(measurer.measure(piece, reader)).toBe(7);
    expect(measured).toEqual([piece]);
  });

  test('counts an ideograph the font lacks an em wide, waiting for nothing', async () => {
    const { measurer, measured, loaded } = recording();
    // 绤 and 讒 are in no file of the font; 𧣴 lies beyond the Basic Multilingual Plane.
    for (const rare of ['绤', '讒', '𧣴']) expect(measurer.measure(rare, reader)).toBe(20);
    expect(measured).toEqual([]);
    await measurer.loadFaces('竹绤讒𧣴', reader);
    // Not even an empty request is made: with no piece left over, the fallback's `loadFaces` is
    // not called.
    expect(loaded).toEqual([]);
  });

  test('measures another character the font is declared for but lacks once the face that draws it is in', async () => {
    const { measurer, measured, loaded } = recording();
    expect(readingFontAdvances.drawsInFallback('‽'.codePointAt(0)!)).toBe(true);
    await measurer.loadFaces('竹‽', reader);
    expect(loaded).toEqual(['‽']);
    // 7 and not 9: only a code point reported as failed is measured through `measureInFallback`.
    expect(measurer.measure('‽', reader)).toBe(7);
    expect(measured).toEqual(['‽']);
  });

  test('measures characters in the fallback font once their face has failed, telling the first time only', async () => {
    const { measurer, measured, loaded } = recording();
    expect(measurer.measure('a', reader)).toBeCloseTo(11.14, 10);
    const codes = ['a'.codePointAt(0)!, '竹'.codePointAt(0)!];
    expect(measurer.switchToFallback(codes)).toBe(true);
    // The answer comes from the growth of the set of failed code points: from 0 to 2 the first
    // time, from 2 to 2 now.
    expect(measurer.switchToFallback(codes)).toBe(false);
    expect(measurer.measure('a', reader)).toBe(9);
    // An ideograph stays an em, whichever face draws it.
    expect(measurer.measure('竹', reader)).toBe(20);
    expect(measured).toEqual(['fallback a']);
    await measurer.loadFaces('a竹', reader);
    // A failed code point counts as answered, so later texts do not wait again for its face.
    expect(loaded).toEqual([]);
  });

  test('measures a private-use character as the geta mark it is drawn as, alone or in a piece', () => {
    const { measurer, measured } = recording();
    expect(measurer.measure('\u{e031}', reader)).toBe(measurer.measure('〓', reader));
    expect(measurer.measure('\u{e031}\u0301', reader)).toBe(7);
    expect(measured).toEqual(['〓\u0301']);
  });

  test('counts a piece that starts with a mark at least an em wide', () => {
    const { measurer, measured } = recording();
    // The stub's 7 is raised to the font size, 20; below, the base letter comes first and 7
    // stands.
    expect(measurer.measure('\u0301\u0301', reader)).toBe(20);
    expect(measurer.measure('e\u0301', reader)).toBe(7);
    expect(measured).toEqual(['\u0301\u0301', 'e\u0301']);
  });

  test('asks the fallback for every piece of another font', () => {
    const { measurer, measured } = recording();
    measurer.measure('竹', { ...reader, weight: 700 });
    measurer.measure('竹', { ...reader, family: 'Other' });
    expect(measured).toEqual(['竹', '竹']);
  });

  test('waits for no face for a text the table answers whole, and for the others only for their pieces', async () => {
    const { measurer, loaded } = recording();
    await measurer.loadFaces('\u3000\u3000竹下闲读，Hello 2026。\n\n——“好”', reader);
    expect(loaded).toEqual([]);
    await measurer.loadFaces('竹e\u0301下😀读', reader);
    // The left-over pieces are joined in text order into one request.
    expect(loaded).toEqual(['e\u0301😀']);
    // For another font the text is handed on whole, even an ideograph.
    await measurer.loadFaces('竹', { ...reader, weight: 700 });
    expect(loaded).toEqual(['e\u0301😀', '竹']);
  });
});
