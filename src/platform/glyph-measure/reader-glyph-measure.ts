import { createCanvasGlyphMeasurer } from './canvas-glyph-measure.ts';
import { readingFontAdvances } from './reading-font-advance-table.ts';
import { tableFirstMeasurer, type GlyphMeasurer } from './table-first-glyph-measure.ts';

/**
 * Glyph measurement for the reader. Pages depend only on advance widths, and the reading font's (the app's
 * "NotoSerifSC" at weight 400) come from a table generated from its font files, so a chapter is paginated without
 * waiting for the glyph files that later draw it; what the table does not answer is measured on a canvas once its
 * faces are in. Before a page is drawn, its own faces must be in: see `loadPageFaces`.
 */
export function createReaderGlyphMeasurer(): GlyphMeasurer {
  return tableFirstMeasurer(
    readingFontAdvances,
    (font) => font.family === 'NotoSerifSC' && font.weight === 400,
    createCanvasGlyphMeasurer(),
  );
}
