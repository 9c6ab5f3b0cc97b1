import type { GlyphFont } from '../../core/text/glyph-measure.ts';
import { createCanvasGlyphMeasurer } from './canvas-glyph-measure.ts';
import { failedFaceCodePoints, loadPageFaces } from './page-faces.ts';
import { readingFontAdvances } from './reading-font-advance-table.ts';
import { tableFirstMeasurer, type GlyphMeasurer } from './table-first-glyph-measure.ts';

export interface ReaderGlyphMeasurer extends GlyphMeasurer {
  /**
   * Loads the faces that draw one page's text (see `loadPageFaces`). Resolves with true when the page may be drawn
   * as it was measured: every face is in, or a face that failed had already been allowed for. Resolves with false
   * when a face failed whose characters were measured in the web font: from now on they are measured in the
   * fallback font the page draws them in, and the pages must be broken again before this one is drawn.
   */
  readonly loadPageFaces: (text: string, font: GlyphFont) => Promise<boolean>;
}

/**
 * Glyph measurement for the reader. Pages depend only on advance widths, and the reading font's (the app's
 * "NotoSerifSC" at weight 400) come from a table generated from its font files, so a chapter is paginated without
 * waiting for the glyph files that later draw it; what the table does not answer is measured on a canvas once its
 * faces are in. Before a page is drawn, its own faces must be in: `loadPageFaces`.
 */
export function createReaderGlyphMeasurer(): ReaderGlyphMeasurer {
  const measurer = tableFirstMeasurer(
    readingFontAdvances,
    (font) => font.family === 'NotoSerifSC' && font.weight === 400,
    createCanvasGlyphMeasurer(),
  );
  return {
    measure: measurer.measure,
    loadFaces: measurer.loadFaces,
    loadPageFaces: async (text, font) =>
      (await loadPageFaces(text, font)) || !measurer.switchToFallback(failedFaceCodePoints(text, font)),
  };
}
