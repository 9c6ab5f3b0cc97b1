import { createReaderGlyphMeasurer } from '../../platform/glyph-measure/reader-glyph-measure.ts';
import { LineLayoutEngine } from './pagination/line-layout-engine.ts';

let shared: LineLayoutEngine | undefined;

/**
 * The one line layout engine of the reader: the reading font's advances from its table, the rest measured on the
 * document's canvas. Shared by every opening, so advances measured once serve every later chapter and book.
 */
export function readerTextEngine(): LineLayoutEngine {
  if (shared === undefined) {
    const measurer = createReaderGlyphMeasurer();
    shared = new LineLayoutEngine(measurer.measure, measurer.loadFaces, measurer.loadPageFaces);
  }
  return shared;
}
