import { createCanvasGlyphMeasurer } from '../../platform/glyph-measure/canvas-glyph-measure.ts';
import { LineLayoutEngine } from './pagination/line-layout-engine.ts';

let shared: LineLayoutEngine | undefined;

/**
 * The one line layout engine of the reader, over the document's canvas measurement. Shared by every opening, so
 * advances measured once (the slow part of a first pagination) serve every later chapter and book.
 */
export function readerTextEngine(): LineLayoutEngine {
  if (shared === undefined) {
    const measurer = createCanvasGlyphMeasurer();
    shared = new LineLayoutEngine(measurer.measure, measurer.loadFaces);
  }
  return shared;
}
