import { describe, expect, test } from 'vitest';
import { createCanvasGlyphMeasurer } from './canvas-glyph-measure.ts';

const reader = { family: 'NotoSerifSC', size: 19, weight: 400 };

describe('canvas glyph measurer', () => {
  test('refuses a piece whose face is not loaded, then measures it in the web font', async () => {
    const { measure, loadFaces } = createCanvasGlyphMeasurer();
    expect(() => measure('竹', reader)).toThrow(/not loaded/);
    await loadFaces('青竹书房，abc', reader);
    // The web font's ideographs and full-width punctuation are one em wide; a Latin letter is narrower.
    expect(measure('竹', reader)).toBeCloseTo(19, 2);
    expect(measure('，', reader)).toBeCloseTo(19, 2);
    expect(measure('a', reader)).toBeLessThan(15);
    expect(measure('竹', { ...reader, size: 26 })).toBeCloseTo(26, 2);
  });

  test('measures an em dash as wide as the page draws it between characters, not as it draws alone', async () => {
    const { measure, loadFaces } = createCanvasGlyphMeasurer();
    await loadFaces('国—', reader);
    // Drawn as Chinese beside another character, the dash takes its full-width glyph; alone it is narrower.
    expect(measure('—', reader)).toBeGreaterThanOrEqual(19);
    expect(measure('—', reader)).toBeLessThan(19.1);
    // At a size whose faces were never asked for (a change of font size), it is probed when first measured.
    expect(measure('—', { ...reader, size: 26 })).toBeGreaterThanOrEqual(26);
  });

  test('counts a character no font has as a full em, the widest its box is drawn', async () => {
    const { measure, loadFaces } = createCanvasGlyphMeasurer();
    await loadFaces('\u{10FFFD}天', reader);
    expect(measure('\u{10FFFD}', reader)).toBe(19);
  });

  test('measures in the fallback font once a face has failed to load', async () => {
    const broken = new FontFace('BrokenFace', 'url(/no-such-font.woff2)', { unicodeRange: 'U+4E00' });
    document.fonts.add(broken);
    const font = { family: 'BrokenFace', size: 19, weight: 400 };
    const { measure, loadFaces } = createCanvasGlyphMeasurer();
    expect(() => measure('一', font)).toThrow(/not loaded/);
    await expect(loadFaces('一', font)).resolves.toBeUndefined();
    expect(broken.status).toBe('error');
    expect(measure('一', font)).toBeGreaterThan(0);
  });
});
